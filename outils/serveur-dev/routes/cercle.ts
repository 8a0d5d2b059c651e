// "/ext/circle": the Circle plug-in's state, the contacts who share their library, circle
// playlists (a version raised on every write, 409 on a stale one; rename, delete, item removal,
// order, resolve, play, items and bulk items with the playlist's cap) and recoverable playlists
// (copy into the server's playlists, renounce). Without the plug-in every path answers 404.

import {
  CERCLE,
  ID_SERVICE,
  MORCEAUX_MAX,
  SERVICES_CERCLE,
  type MagasinCercle,
  type Morceau,
  type PlaylistCercleServeur,
  type Reference,
} from '../cercle';
import type { EtatServeur } from '../etat-serveur';
import type { PisteJouee } from '../bibliotheque';
import { ErreurLectureServeur } from '../lecture';
import { corpsObjet, erreur, json, vide, type Gestionnaire, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';
import { PLAYLISTS } from './playlists';
import { repondreLecture } from './zones';

export const BASE_CERCLE = '/ext/circle';
const NOM_MAX = 100;

/** The Circle's routes answer only while the plug-in is there. */
export function gardeCercle(
  etat: EtatServeur,
  g: (c: MagasinCercle, q: RequeteApi) => Reponse,
): Gestionnaire {
  // The store is looked up on each request, not when the route is registered, so a change of the
  // greffon flag takes effect on the next call.
  return (q) => {
    const c = etat.magasin(CERCLE);
    return c.greffon ? g(c, q) : erreur(404, 'not found');
  };
}

/**
 * Counts code points, not UTF-16 units: "😀" counts 1 here where length gives 2.
 */
function longueur(t: string): number {
  return [...t].length;
}

/** A name the plug-in accepts, trimmed, or null. */
function nomValide(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  // Trimming comes before measuring, so outer spaces neither use up the 100 characters nor make a
  // blank name pass.
  const n = v.trim();
  return n.length > 0 && longueur(n) <= NOM_MAX ? n : null;
}

const nomRefuse = (): Reponse =>
  json({ error: 'invalid', field: 'name', message: '"name" must have 1 to 100 characters' }, 422);
const conflit = (p: PlaylistCercleServeur): Reponse =>
  json({ error: 'version_conflict', version: p.version }, 409);

/** The version a write carries (body or query), checked against the playlist's after the armed change. */
function versionAJour(c: MagasinCercle, p: PlaylistCercleServeur, v: unknown): boolean {
  // Must run before the comparison, since the armed change may move the version. conflit reads
  // p.version afterwards and so reports the value the client has to catch up with.
  c.avantEcriture(p);
  // The query carries text, so "7" is turned into 7 before comparing. A version that is missing
  // equals no number, and the write is answered as a conflict.
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return n === p.version;
}

/** An item named in a body: in the form the plug-in gave its id (42 is not "42"). */
function memeItem(m: Morceau, v: unknown): boolean {
  return m.item_id === v;
}

/**
 * Builds a new object with just the two checked fields, so anything else the client sent is left
 * out of the stored reference. The source must be a known service and the id must fit ID_SERVICE;
 * otherwise the result is null.
 */
function referenceService(v: unknown): Reference | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  const source = o['source'];
  const id = o['source_id'];
  if (
    typeof source !== 'string' ||
    !SERVICES_CERCLE.has(source) ||
    typeof id !== 'string' ||
    !ID_SERVICE.test(id)
  ) {
    return null;
  }
  return { source, source_id: id };
}

export const routesCercle: AireRoutes = (r, { etat, lecture }) => {
  const route = (
    methode: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    chemin: string,
    g: (c: MagasinCercle, q: RequeteApi) => Reponse,
  ) => r.ajouter(methode, BASE_CERCLE + chemin, gardeCercle(etat, g));
  const introuvable = () => erreur(404, 'circle.playlist_not_found');
  const avecPlaylist =
    (g: (c: MagasinCercle, p: PlaylistCercleServeur, q: RequeteApi) => Reponse) =>
    (c: MagasinCercle, q: RequeteApi) => {
      const p = c.playlist(q.params['id'] ?? '');
      return p === undefined ? introuvable() : g(c, p, q);
    };
  const proprietaire = (p: PlaylistCercleServeur) => p.owner.user_id === 1;

  route('GET', '', (c) => json(c.etatJson()));
  route('GET', '/shared-with-me', (c) => json(c.partagesJson()));

  // --- circle playlists ---

  route('GET', '/playlists', (c) => json({ playlists: c.playlists.map((p) => c.playlistJson(p, false)) }));

  route('POST', '/playlists', (c, q) => {
    const corps = corpsObjet(q) ?? {};
    // The circle is checked before the name, so a body wrong on both counts gets the 404.
    const cercle = typeof corps['circle_id'] === 'number' ? c.cercle(corps['circle_id']) : undefined;
    if (cercle === undefined) return erreur(404, 'circle.not_found');
    const nom = nomValide(corps['name']);
    if (nom === null) return nomRefuse();
    return json({ playlist: c.playlistJson(c.creerPlaylist(cercle, nom), true) }, 201);
  });

  route(
    'GET',
    '/playlists/{id}',
    avecPlaylist((c, p) => json({ playlist: c.playlistJson(p, true) })),
  );

  route(
    'PATCH',
    '/playlists/{id}',
    avecPlaylist((c, p, q) => {
      // Checks run in the order owner, version, name: someone who is not the owner is refused
      // before the armed change runs, and a stale version wins over a bad name.
      if (!proprietaire(p)) return erreur(403, 'circle.not_owner');
      const corps = corpsObjet(q) ?? {};
      if (!versionAJour(c, p, corps['version'])) return conflit(p);
      const nom = nomValide(corps['name']);
      if (nom === null) return nomRefuse();
      p.name = nom;
      // Raised only after every check has passed, so a refused rename does not itself make other
      // clients' versions stale.
      p.version++;
      return json({ playlist: c.playlistJson(p, false) });
    }),
  );

  route(
    'DELETE',
    '/playlists/{id}',
    avecPlaylist((c, p) => {
      // Deleting asks for ownership but carries no version, so it cannot end in a conflict.
      if (!proprietaire(p)) return erreur(403, 'circle.not_owner');
      c.supprimerPlaylist(p);
      return vide();
    }),
  );

  route(
    'DELETE',
    '/playlists/{id}/items/{item}',
    avecPlaylist((c, p, q) => {
      if (!versionAJour(c, p, q.query.get('version'))) return conflit(p);
      // The path holds text, so the id is compared as text here: 42 and "42" both match, unlike in
      // bodies, where memeItem wants the exact form.
      const i = p.items.findIndex((m) => String(m.item_id) === q.params['item']);
      if (i < 0) return erreur(404, 'circle.item_not_found');
      p.items.splice(i, 1);
      p.version++;
      return json({ version: p.version });
    }),
  );

  route(
    'PUT',
    '/playlists/{id}/order',
    avecPlaylist((c, p, q) => {
      const corps = corpsObjet(q) ?? {};
      if (!versionAJour(c, p, corps['version'])) return conflit(p);
      const ids = corps['item_ids'];
      // Equal length, every id found and no repeat together prove that the list is a permutation,
      // so no item can be lost. For items 1, 2, 3 the body [3, 1, 1] has the right length but
      // fails on its second 1.
      if (!Array.isArray(ids) || ids.length !== p.items.length)
        return erreur(400, 'item_ids must list every item once');
      const ordre: Morceau[] = [];
      for (const v of ids) {
        const m = p.items.find((x) => memeItem(x, v));
        if (m === undefined || ordre.includes(m)) return erreur(400, 'item_ids must list every item once');
        ordre.push(m);
      }
      // The new order is built aside and assigned at the end, so a refusal halfway leaves the
      // playlist as it was.
      p.items = ordre;
      p.version++;
      return json({ version: p.version });
    }),
  );

  route(
    'POST',
    '/playlists/{id}/resolve',
    avecPlaylist((c, p) =>
      json(
        p.items.map((m) => {
          // Resolving only reports: there is one line per item, in playlist order, and neither the
          // items nor the version are written.
          const res = c.resoudre(m.ref);
          return {
            item_id: m.item_id,
            status: res.piste === null ? 'not_found' : 'matched',
            source: res.source,
          };
        }),
      ),
    ),
  );

  route(
    'POST',
    '/playlists/{id}/play',
    avecPlaylist((c, p, q) =>
      repondreLecture(() => {
        const corps = corpsObjet(q) ?? {};
        const zone = corps['zone_id'];
        if (typeof zone !== 'number' || etat.zone(zone) === undefined)
          throw new ErreurLectureServeur(404, 'zone not found');
        // The presence of the key matters, not its value: without it play starts at the top, but a
        // from_item_id that matches no item, null included, gives -1 and then the 404.
        const depuis =
          'from_item_id' in corps ? p.items.findIndex((m) => memeItem(m, corps['from_item_id'])) : 0;
        if (depuis < 0) throw new ErreurLectureServeur(404, 'circle.item_not_found');
        const resolus = p.items.map((m) => c.resoudre(m.ref).piste);
        // Unresolved items are normally skipped and counted as missing, but an item the client
        // named as the start must itself be playable.
        if ('from_item_id' in corps && resolus[depuis] === null) {
          throw new ErreurLectureServeur(422, 'circle.item_not_playable');
        }
        const pistes = resolus.filter((x): x is PisteJouee => x !== null);
        const manquants = resolus.length - pistes.length;
        // An empty playlist, or one where nothing resolves, answers here without calling
        // lecture.jouer.
        if (pistes.length === 0) return json({ queued: 0, missing: manquants });
        // Turns the position in the playlist into a position in the shorter list of playable
        // tracks. If the items resolve to A, nothing, B, C and play starts at index 2, the list is
        // A, B, C and the start is 1, which is still B.
        const depart = resolus.slice(0, depuis).filter((x) => x !== null).length;
        // queued and missing come after the spread, so they win over fields of the same name in
        // the player's answer.
        return json({ ...lecture.jouer(zone, pistes, depart), queued: pistes.length, missing: manquants });
      }),
    ),
  );

  route(
    'POST',
    '/playlists/{id}/items',
    avecPlaylist((c, p, q) => {
      const corps = corpsObjet(q) ?? {};
      if (!versionAJour(c, p, corps['version'])) return conflit(p);
      const refs: Reference[] = [];
      const ids = corps['track_ids'];
      if (ids !== undefined) {
        // One unknown id refuses the whole request. An empty list passes this test and ends in the
        // 422 below unless service tracks were sent too.
        if (
          !Array.isArray(ids) ||
          !ids.every((i) => typeof i === 'number' && etat.bibliotheque.piste(i) !== undefined)
        ) {
          return erreur(400, 'unknown track');
        }
        // Library tracks are placed before service tracks, whatever the order of the two keys in
        // the body.
        refs.push(...ids.map((track_id: number) => ({ track_id })));
      }
      const services = corps['service_tracks'];
      if (services !== undefined) {
        if (!Array.isArray(services)) return erreur(400, 'service_tracks must be a list');
        for (const s of services) {
          const ref = referenceService(s);
          if (ref === null) return erreur(400, 'invalid service track');
          refs.push(ref);
        }
      }
      if (refs.length === 0) return json({ code: 'circle.nothing_referenceable' }, 422);
      // All or nothing: a request that would pass the cap by one adds no item, unlike bulk-items,
      // which fills the playlist up to the cap.
      if (p.items.length + refs.length > MORCEAUX_MAX)
        return json({ error: 'circle.playlist_full', max_items: MORCEAUX_MAX }, 422);
      // Service tracks arrive here without a title, so the service's id stands in for it; the
      // playlist keeps its order and the new items go at the end.
      p.items.push(
        ...refs.map((ref) => c.morceauDe(ref, undefined, 'source_id' in ref ? { title: ref.source_id } : {})),
      );
      p.version++;
      return json({ version: p.version, count: p.items.length });
    }),
  );

  route(
    'POST',
    '/playlists/{id}/bulk-items',
    avecPlaylist((c, p, q) => {
      // No version is read on this route, so a bulk addition is never answered with a version
      // conflict.
      const entrees = corpsObjet(q)?.['entries'];
      if (!Array.isArray(entrees)) return erreur(400, 'entries must be a list');
      let ajoutes = 0;
      let horsPlafond = 0;
      let nonReferencables = 0;
      // Without an interruption set, Infinity makes the minimum below the full length. Set to 4
      // for 10 entries, it handles the first 4 and reports 6 as not_sent.
      const arret = c.interruptionLot ?? Infinity;
      const traites = Math.min(entrees.length, arret);
      for (const e of entrees.slice(0, traites)) {
        const o = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
        const id = o['track_id'];
        // A track the library knows comes first. Otherwise the entry needs both a valid service
        // reference and a title that is not blank, so an unknown track_id can still be saved by
        // its service fields.
        const ref: Reference | null =
          typeof id === 'number' && etat.bibliotheque.piste(id) !== undefined
            ? { track_id: id }
            : referenceService(o) !== null && typeof o['title'] === 'string' && o['title'].trim() !== ''
              ? referenceService(o)
              : null;
        // Each handled entry raises exactly one of the three counters. The reference is judged
        // before the cap, so an unusable entry counts as unreferenceable even when the playlist is
        // full.
        if (ref === null) {
          nonReferencables++;
        } else if (p.items.length >= MORCEAUX_MAX) {
          horsPlafond++;
        } else {
          const champs =
            'source_id' in ref
              ? {
                  title: String(o['title']),
                  ...(typeof o['artist_name'] === 'string' ? { artist_name: o['artist_name'] } : {}),
                }
              : {};
          p.items.push(c.morceauDe(ref, undefined, champs));
          ajoutes++;
        }
      }
      // The version goes up once for the whole batch, and not at all when nothing was added, so
      // clients are not made stale for no change.
      if (ajoutes > 0) p.version++;
      const interrompu = traites < entrees.length;
      return json({
        added: ajoutes,
        over_limit: horsPlafond,
        unreferenceable: nonReferencables,
        max_items: MORCEAUX_MAX,
        ...(interrompu ? { interrupted: true, not_sent: entrees.length - traites } : {}),
      });
    }),
  );

  // --- recoverable playlists ---

  const recuperable = (c: MagasinCercle, q: RequeteApi) =>
    c.recuperables.find((x) => String(x.id) === q.params['id']);

  route('GET', '/recoverable-playlists', (c) =>
    json({
      data: c.recuperables.map((x) => ({
        id: x.id,
        name: x.name,
        owner: { name: x.owner.name },
        mine: x.owner.user_id === 1,
        count: x.items.length,
        expires_at: x.expires_at,
      })),
    }),
  );

  // Copies what this server has into one server playlist; the archive stays while tracks are
  // missing, and a later copy completes the same playlist.
  route('POST', '/recoverable-playlists/{id}/copy', (c, q) => {
    const x = recuperable(c, q);
    if (x === undefined) return erreur(404, 'circle.recoverable_not_found');
    const playlists = etat.magasin(PLAYLISTS);
    // x.copie links the archive to the playlist made by an earlier copy. When that link finds no
    // playlist, a new one is created and the link is renewed.
    let cible = playlists.trouver(x.copie);
    if (cible === undefined) {
      cible = playlists.creer(x.name);
      x.copie = cible.id;
    }
    // Only track references the library knows are kept; references to a service count as missing
    // here.
    const ids = x.items.flatMap((ref) =>
      'track_id' in ref && etat.bibliotheque.piste(ref.track_id) !== undefined ? [ref.track_id] : [],
    );
    const nouveaux = ids.filter((id) => !cible.pistes.includes(id));
    cible.pistes.push(...nouveaux);
    // Counted from the tracks the library has, not from those newly added, so tracks copied
    // earlier are not missing. With 5 references and 4 known, the first copy gives copied 4,
    // missing 1; once the fifth is known, the next gives copied 1, missing 0 and releases the
    // archive.
    const manquants = x.items.length - ids.length;
    if (manquants === 0) c.recuperables.splice(c.recuperables.indexOf(x), 1);
    return json({
      copied: nouveaux.length,
      missing: manquants,
      released: manquants === 0,
      playlist_id: cible.id,
    });
  });

  route('DELETE', '/recoverable-playlists/{id}', (c, q) => {
    const x = recuperable(c, q);
    if (x === undefined) return erreur(404, 'circle.recoverable_not_found');
    // Only the archive entry goes; a playlist already copied from it is not touched.
    c.recuperables.splice(c.recuperables.indexOf(x), 1);
    return vide();
  });
};
