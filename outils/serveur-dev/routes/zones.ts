// "/zones": the zone list and one zone, transport, seek, volume, repeat and shuffle, equaliser,
// transfer, the default zone, the creation of a phone's zone, its position reports and the zone
// settings. The playback itself is the simulation's (lecture.ts).

import type { ZoneServeur } from '../bibliotheque';
import { CleMagasin } from '../etat-serveur';
import { ErreurLectureServeur } from '../lecture';
import { corpsObjet, entierParam, erreur, json, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';

/** Runs a playback step; its refusals become the server's replies (502: the device's). */
export function repondreLecture(action: () => Reponse): Reponse {
  // Handlers can throw from any depth, through `idZone`, `corpsRequis` or the playback simulation,
  // and still end in a proper reply. The action must be synchronous: a rejected promise would not
  // be caught here.
  try {
    return action();
  } catch (e) {
    // Anything but a playback refusal is thrown on, so a programming error is not disguised as an
    // ordinary reply.
    if (!(e instanceof ErreurLectureServeur)) throw e;
    return e.statut === 502 ? json({ message: e.message }, 502) : erreur(e.statut, e.message);
  }
}

/** The "{zoneId}" of the path, or a 404 thrown for the caller's `repondreLecture`. */
export function idZone(q: RequeteApi, nom = 'zoneId'): number {
  // Throws instead of returning a reply, so it may be called only inside `repondreLecture`. An
  // unusable id and an unknown zone can then look alike to the client.
  const id = entierParam(q, nom);
  if (id === null) throw new ErreurLectureServeur(404, 'zone not found');
  return id;
}

/**
 * Same contract as `idZone`: the refusal is thrown, which lets callers destructure the result at
 * once.
 */
export function corpsRequis(q: RequeteApi): Record<string, unknown> {
  const corps = corpsObjet(q);
  if (corps === null) throw new ErreurLectureServeur(400, 'a JSON object is expected');
  return corps;
}

/**
 * Holds only the zones whose equaliser has been written; the others are answered with the flat
 * default.
 */
const EGALISEURS = new CleMagasin(() => new Map<number, Record<string, unknown>>());

/** The settings a PATCH may change, with the type each takes. */
const REGLAGES: Readonly<Record<string, 'string' | 'boolean'>> = {
  name: 'string',
  fixed_volume: 'boolean',
  muted: 'boolean',
  volume_curve: 'string',
  confirm_full_volume: 'boolean',
  gapless_enabled: 'boolean',
  strict_bitperfect: 'boolean',
  mono_downmix: 'boolean',
};

/** Settings only some outputs have: a zone without the key refuses it. */
const OFFERTS_PAR_CERTAINES: ReadonlySet<string> = new Set([
  'gapless_enabled',
  'strict_bitperfect',
  'mono_downmix',
]);

export const routesZones: AireRoutes = (r, { etat, lecture }) => {
  // Shared by the commands that need nothing but the zone id: each runs its step and replies with
  // the resulting zone.
  const commande = (chemin: string, f: (id: number) => ZoneServeur) =>
    r.ajouter('POST', chemin, (q) => repondreLecture(() => json(f(idZone(q)))));

  r.ajouter('GET', '/zones', () => json(etat.zones));

  r.ajouter('POST', '/zones', (q) =>
    repondreLecture(() => {
      // "output_type" may be left out, which gives "browser", but an explicit null is refused,
      // since its type is not a string.
      const { name, output_type: type } = corpsRequis(q);
      if (typeof name !== 'string' || name.trim() === '')
        return erreur(400, 'name must be a non-empty string');
      if (type !== undefined && typeof type !== 'string') return erreur(400, 'output_type must be a string');
      // One above the highest id: zones 1 and 3 give 4, leaving the gap unused. The 0 makes the
      // first id 1 when there are no zones, where the maximum would otherwise be -Infinity.
      const id = Math.max(0, ...etat.zones.map((z) => z.id)) + 1;
      const zone: ZoneServeur = {
        id,
        name: name.trim(),
        online: true,
        state: 'stopped',
        volume: 0.5,
        muted: false,
        position_ms: 0,
        queue_length: 0,
        queue_position: 0,
        repeat: 'off',
        shuffle: false,
        output_type: type ?? 'browser',
        is_default: false,
        fixed_volume: false,
      };
      etat.zones.push(zone);
      // The queue is created with the zone, under the same id, and matches the "queue_length" of 0
      // set above.
      etat.files.set(id, []);
      return json(zone, 201);
    }),
  );

  r.ajouter('GET', '/zones/{zoneId}', (q) => repondreLecture(() => json(lecture.zone(idZone(q)))));

  r.ajouter('PATCH', '/zones/{zoneId}', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      // The zone as it stands before the change; the checks below compare the request with it.
      const avant = lecture.zone(id);
      const corps = corpsRequis(q);
      // All keys are checked before anything is written, so a single unknown or mistyped setting
      // refuses the whole request and leaves the zone untouched.
      for (const [cle, v] of Object.entries(corps)) {
        const type = REGLAGES[cle];
        if (type === undefined) return erreur(400, `unknown setting: ${cle}`);
        if (typeof v !== type) return erreur(400, `${cle} must be a ${type}`);
        if (
          OFFERTS_PAR_CERTAINES.has(cle) &&
          (avant as unknown as Record<string, unknown>)[cle] === undefined
        ) {
          return erreur(400, `this zone has no ${cle} setting`);
        }
      }
      // Confirmation is asked only when fixed volume goes from off to on. Sending true again to a
      // zone already fixed passes without it.
      if (corps['fixed_volume'] === true && !avant.fixed_volume && corps['confirm_full_volume'] !== true) {
        return erreur(400, 'fixed volume plays at full volume: confirm_full_volume is required');
      }
      // The confirmation belongs to the request, not to the zone: it is taken out here so that it
      // is never stored among the settings.
      const { confirm_full_volume: _confirmation, name, ...reste } = corps;
      // Turning fixed volume on also sets the volume to 1. Turning it off adds no volume, so the
      // zone stays at the level it had.
      const modifs: Partial<ZoneServeur> = {
        ...(reste as Partial<ZoneServeur>),
        ...(typeof name === 'string' ? { name: name.trim() } : {}),
        ...(corps['fixed_volume'] === true ? { volume: 1 } : {}),
      };
      return json(etat.changerZone(id, modifs));
    }),
  );

  commande('/zones/{zoneId}/pause', (id) => lecture.pause(id));
  commande('/zones/{zoneId}/resume', (id) => lecture.reprendre(id));
  commande('/zones/{zoneId}/stop', (id) => lecture.stop(id));
  commande('/zones/{zoneId}/next', (id) => lecture.suivant(id));
  commande('/zones/{zoneId}/previous', (id) => lecture.precedent(id));

  r.ajouter('POST', '/zones/{zoneId}/seek', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      const position = corpsRequis(q)['position_ms'];
      // The finite test matters even for JSON: a number such as 1e999 is valid there and parses to
      // Infinity.
      if (typeof position !== 'number' || !Number.isFinite(position)) {
        return erreur(400, 'position_ms must be a number');
      }
      return json(lecture.chercher(id, position));
    }),
  );

  r.ajouter('PUT', '/zones/{zoneId}/volume', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      const gain = corpsRequis(q)['volume'];
      if (typeof gain !== 'number' || !Number.isFinite(gain)) return erreur(400, 'volume must be a number');
      const z = lecture.volume(id, gain);
      // Replies with the volume the zone now has, not the one requested, so the client sees what
      // the simulation retained.
      return json({ zone_id: id, volume: z.volume });
    }),
  );

  r.ajouter('POST', '/zones/{zoneId}/repeat', (q) =>
    repondreLecture(() => {
      // A missing "mode" is passed on as an empty text, leaving `repeter` to judge it like any
      // other value.
      const z = lecture.repeter(idZone(q), q.query.get('mode') ?? '');
      return json({ repeat: z.repeat });
    }),
  );

  r.ajouter('POST', '/zones/{zoneId}/shuffle', (q) =>
    repondreLecture(() => {
      const v = q.query.get('enabled');
      // Query values are texts, so only these two exact words are accepted; "1" or an absent value
      // gives 400 instead of being read as false.
      if (v !== 'true' && v !== 'false') return erreur(400, 'enabled must be true or false');
      return json({ shuffle: lecture.melanger(idZone(q), v === 'true').shuffle });
    }),
  );

  r.ajouter('GET', '/zones/{zoneId}/eq', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      // The result is dropped: the call is there so that a refusal thrown for the zone ends the
      // request before the equaliser is read.
      lecture.zone(id);
      return json(etat.magasin(EGALISEURS).get(id) ?? { enabled: false, preset: 'flat', bands: [] });
    }),
  );

  r.ajouter('POST', '/zones/{zoneId}/eq', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      lecture.zone(id);
      const corps = corpsRequis(q);
      // Later spreads win: defaults, then the stored values, then the request. With "enabled"
      // stored as true, sending only a preset keeps it true. "bands" is replaced as a whole, not
      // merged band by band.
      const eq = { enabled: false, preset: 'flat', bands: [], ...etat.magasin(EGALISEURS).get(id), ...corps };
      etat.magasin(EGALISEURS).set(id, eq);
      return json(eq);
    }),
  );

  r.ajouter('POST', '/zones/{zoneId}/transfer', async (q) => {
    // The transfer runs at once and its reply, success or refusal, is kept in hand; only the
    // sending may wait.
    const reponse = repondreLecture(() => {
      const { target_zone_id: cible, stop_source: arreter } = corpsRequis(q);
      if (typeof cible !== 'number' || !Number.isInteger(cible)) {
        return erreur(400, 'target_zone_id must be an integer');
      }
      // The source stops unless "stop_source" is exactly false, so leaving it out stops it.
      return json(lecture.transferer(idZone(q), cible, arreter !== false));
    });
    // Null sends the reply straight away. Otherwise it waits that many milliseconds, on a timer
    // that does not by itself keep the process alive.
    const tardif = lecture.transfertTardifMs;
    // Done already; only the answer is late.
    if (tardif !== null) await new Promise((r) => setTimeout(r, tardif).unref());
    return reponse;
  });

  r.ajouter('POST', '/zones/{zoneId}/browser-playing', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      lecture.zone(id);
      // The stream id goes along with the position so that the simulation can tell which stream
      // the report is about.
      const { stream_id: flux, position_ms: position } = corpsRequis(q);
      if (typeof flux !== 'string' || typeof position !== 'number' || !Number.isFinite(position)) {
        return erreur(400, 'stream_id and position_ms are expected');
      }
      lecture.lectureNavigateur(id, flux, position);
      return json({ ok: true });
    }),
  );

  r.ajouter('GET', '/system/settings/default-zone', () =>
    json({ zone_id: etat.zones.find((z) => z.is_default)?.id ?? null }),
  );

  r.ajouter('PUT', '/system/settings/default-zone', (q) =>
    repondreLecture(() => {
      const id = corpsRequis(q)['zone_id'];
      // Null is a valid choice meaning no default zone; a number must belong to an existing zone.
      if (id !== null && (typeof id !== 'number' || etat.zone(id) === undefined)) {
        return erreur(400, 'zone_id must be a known zone or null');
      }
      // Every zone is rewritten, not just the chosen one, which keeps at most one default. With
      // null no id matches, so the flag is cleared everywhere.
      for (const z of etat.zones) etat.changerZone(z.id, { is_default: z.id === id });
      return json({ zone_id: id });
    }),
  );
};
