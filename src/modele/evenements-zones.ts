// What the server's events and read-backs do to the zone state, as functions over records: the
// zone state holds the timers, the stores and the requests, and does what these tell it to after.
import { CheminSignal } from './chaine-signal';
import type { EtatZones } from './etat-zones';
import { booleen, entier, estObjet, liste, objet, reel, texte, texteRogne, type ObjetJson } from './lecture';
import { Piste } from './piste';
import { EtatLecture, Zone, type ModifsZone } from './zone';

const E = 'Evenement';

/** The delay of a re-read that an event asks for. */
export const DELAI_RELECTURE_MS = 600;

/** An event of the stream: its type and its data ("zone_id" among them). */
export interface EvenementZones {
  readonly type: string;
  readonly donnees: ObjetJson;
}

/** What the zone state must do once the event is applied, in this order. */
export interface SuitesEvenement {
  /** The zone whose playback start is no longer being prepared (its limit is cancelled). */
  readonly finPreparation: number | null;
  /** Live positions the server reports: zone id, milliseconds. */
  readonly positions: readonly (readonly [number, number])[];
  /** One more play for the play counter. */
  readonly ecoute: boolean;
  /** The zones of `parId` the event replaced, in order. */
  readonly zones: readonly number[];
  /** A snapshot: the zones it read are fresh, and the default zone is chosen again. */
  readonly instantane: boolean;
  /** The zone whose queue changed on the server. */
  readonly fileChangee: number | null;
  /** A re-read of one zone, after a delay. */
  readonly relecture: { readonly id: number; readonly delaiMs: number } | null;
}

export interface ApplicationEvenement {
  /** The state after the event: the same record when it changes nothing in it. */
  readonly etat: EtatZones;
  readonly suites: SuitesEvenement;
}

const AUCUNE_SUITE: SuitesEvenement = {
  finPreparation: null,
  positions: [],
  ecoute: false,
  zones: [],
  instantane: false,
  fileChangee: null,
  relecture: null,
};

/**
 * Applies one event of the stream. An unknown type changes nothing; so does an event with a field
 * of another type than expected, as a whole: every field is read before anything changes. A
 * change of a zone that `parId` does not hold is dropped; the other effects of the event stay.
 * `echoPerime` tells whether a volume event of a zone may echo a change of ours still going.
 */
export function appliquerEvenement(
  etat: EtatZones,
  evenement: EvenementZones,
  echoPerime: (id: number) => boolean,
): ApplicationEvenement {
  try {
    return appliquer(etat, evenement, echoPerime);
  } catch {
    return { etat, suites: AUCUNE_SUITE };
  }
}

function appliquer(
  etat: EtatZones,
  ev: EvenementZones,
  echoPerime: (id: number) => boolean,
): ApplicationEvenement {
  const d = ev.donnees;
  const zoneId = () => entier(d, 'zone_id', E);
  // Builds the outcome: the zone's change when it is known, and the effects around it.
  const issue = (
    id: number | null,
    transformer: ((z: Zone) => Zone) | null,
    suites: Partial<SuitesEvenement> = {},
  ): ApplicationEvenement => {
    let suivant = etat;
    let zones: readonly number[] = [];
    const connue = id === null ? undefined : etat.parId.get(id);
    if (id !== null && connue !== undefined && transformer !== null) {
      const parId = new Map(etat.parId);
      parId.set(id, transformer(connue));
      suivant = suivant.copie({ parId });
      zones = [id];
    }
    const fin = suites.finPreparation ?? null;
    if (fin !== null && suivant.enPreparation.has(fin)) {
      const enPreparation = new Set(suivant.enPreparation);
      enPreparation.delete(fin);
      suivant = suivant.copie({ enPreparation });
    }
    return { etat: suivant, suites: { ...AUCUNE_SUITE, ...suites, zones } };
  };
  const relire = (id: number | null, delaiMs = DELAI_RELECTURE_MS) => (id === null ? null : { id, delaiMs });
  const position = (id: number | null, ms: number) => (id === null ? [] : [[id, ms] as const]);

  switch (ev.type) {
    case 'snapshot':
      return instantane(etat, liste(d, 'zones', E));
    case 'playback.started': {
      const id = zoneId();
      const piste = Piste.depuisJson(d);
      const longueur = entier(d, 'queue_length', E);
      const rang = entier(d, 'queue_position', E);
      const chemin = CheminSignal.depuisJson(d['signal_path']);
      const transformer = (z: Zone) =>
        fluxDeLaPiste(
          z.copie({
            etat: EtatLecture.lecture,
            pisteCourante: piste,
            longueurFile: longueur,
            positionFile: rang,
            positionMs: 0,
            effacerErreur: true,
            cheminSignal: chemin,
          }),
          d,
        );
      return issue(id, transformer, {
        finPreparation: id,
        positions: position(id, 0),
        // Counted even for a zone that is not known.
        ecoute: true,
        fileChangee: id,
        relecture: relire(id),
      });
    }
    case 'playback.track_changed': {
      const id = zoneId();
      const piste = Piste.depuisJson(d);
      const rang = entier(d, 'queue_position', E);
      const longueur = entier(d, 'queue_length', E);
      const connue = id === null ? undefined : etat.parId.get(id);
      const change = connue !== undefined && pisteChangee(connue, piste, rang);
      const transformer = (z: Zone) => {
        const suivante = z.copie({
          pisteCourante: piste,
          longueurFile: longueur,
          positionFile: rang,
          ...(change ? { positionMs: 0, effacerChemin: true } : {}),
        });
        return change ? fluxDeLaPiste(suivante, d) : suivante;
      };
      return issue(id, transformer, change ? { positions: position(id, 0), relecture: relire(id) } : {});
    }
    case 'playback.paused':
      return issue(zoneId(), (z) => z.copie({ etat: EtatLecture.pause }));
    case 'playback.resumed':
      return issue(zoneId(), (z) => z.copie({ etat: EtatLecture.lecture }));
    case 'playback.stopped': {
      const id = zoneId();
      const longueur = entier(d, 'queue_length', E);
      const transformer = (z: Zone) =>
        z.copie({ etat: EtatLecture.arret, positionMs: 0, longueurFile: longueur, effacerChemin: true });
      return issue(id, transformer, { positions: position(id, 0) });
    }
    case 'playback.position':
    case 'playback.seek': {
      const ms = entier(d, 'position_ms', E);
      const id = zoneId();
      return issue(id, null, ms === null ? {} : { positions: position(id, ms) });
    }
    case 'playback.volume': {
      const volume = reel(d, 'volume', E);
      const id = zoneId();
      if (volume === null || (id !== null && echoPerime(id))) return { etat, suites: AUCUNE_SUITE };
      const courbe = d['volume_curve'];
      return issue(id, (z) =>
        z.copie({
          volume,
          courbeVolume: typeof courbe === 'string' ? courbe : null,
          volumePilotable: true,
          effacerErreur: true,
        }),
      );
    }
    case 'playback.shuffle': {
      const actif = booleen(d, 'enabled', E);
      const id = zoneId();
      return issue(id, actif === null ? null : (z) => z.copie({ shuffle: actif }));
    }
    case 'playback.repeat': {
      const mode = texte(d, 'mode', E);
      const id = zoneId();
      return issue(id, mode === null ? null : (z) => z.copie({ repeat: mode }));
    }
    case 'playback.queue.track_added': {
      const longueur = entier(d, 'queue_length', E);
      const id = zoneId();
      const transformer = longueur === null ? null : (z: Zone) => z.copie({ longueurFile: longueur });
      return issue(id, transformer, { fileChangee: id });
    }
    case 'playback.queue.cleared': {
      const id = zoneId();
      if (d['keep_current'] === true) return issue(id, null, { fileChangee: id, relecture: relire(id, 0) });
      const transformer = (z: Zone) =>
        z.copie({ longueurFile: 0, positionFile: 0, etat: EtatLecture.arret, effacerPiste: true });
      return issue(id, transformer, { fileChangee: id });
    }
    case 'zone.playback_error': {
      const id = zoneId();
      const erreur = texte(d, 'error', E);
      const transformer = (z: Zone) =>
        z.copie({ erreur, ...(erreur?.includes('set_volume') === true ? { volumePilotable: false } : {}) });
      return issue(id, transformer, { finPreparation: id });
    }
    default:
      return { etat, suites: AUCUNE_SUITE };
  }
}

/** A snapshot: an empty list changes nothing, loading included; every element reads first. */
function instantane(etat: EtatZones, objets: readonly unknown[]): ApplicationEvenement {
  if (objets.length === 0) return { etat, suites: AUCUNE_SUITE };
  const lues = objets.map((o) => Zone.depuisJson(objet(o, 'Zone')));
  const parId = new Map(etat.parId);
  for (const lue of lues) {
    const connue = parId.get(lue.id);
    parId.set(lue.id, connue === undefined ? lue : fusionInstantane(connue, lue));
  }
  return {
    etat: etat.copie({ parId, chargement: false }),
    suites: {
      ...AUCUNE_SUITE,
      positions: lues.map((z) => [z.id, z.positionMs] as const),
      zones: lues.map((z) => z.id),
      instantane: true,
    },
  };
}

/**
 * A new track is a new stream: the addresses the event carries; for a phone's zone, none when
 * it carries none (until the zone is read again), so that its player never replays the last one.
 */
function fluxDeLaPiste(zone: Zone, d: ObjetJson): Zone {
  const local = texteRogne(d['stream_url']);
  const distant = texteRogne(d['stream_url_remote']);
  if (local === null && distant === null) return zone.estTelephone ? zone.copie({ effacerFlux: true }) : zone;
  return zone.copie({ effacerFlux: true }).copie({ urlFlux: local, urlFluxDistante: distant });
}

/** Whether "playback.track_changed" brings another track than the zone shows. */
function pisteChangee(zone: Zone, piste: Piste | null, position: number | null): boolean {
  if (position !== null && position !== zone.positionFile) return true;
  const courante = zone.pisteCourante;
  if ((piste?.pisteId ?? null) !== (courante?.pisteId ?? null)) return true;
  return (piste?.sourceId ?? null) !== (courante?.sourceId ?? null);
}

/** A snapshot keeps what the server describes of the device and takes what it plays. */
function fusionInstantane(connue: Zone, lue: Zone): Zone {
  return new Zone({
    id: connue.id,
    nom: connue.nom,
    modeleDetecte: connue.modeleDetecte,
    fabricantDetecte: connue.fabricantDetecte,
    typeSortie: connue.typeSortie,
    groupeId: connue.groupeId,
    cheminImage: connue.cheminImage,
    erreur: connue.erreur,
    volumePilotable: connue.volumePilotable,
    volumeFixe: connue.volumeFixe,
    parDefaut: connue.parDefaut,
    urlFlux: connue.urlFlux,
    urlFluxDistante: connue.urlFluxDistante,
    enLigne: lue.enLigne,
    etat: lue.etat,
    volume: lue.volume,
    muet: lue.muet,
    positionMs: lue.positionMs,
    longueurFile: lue.longueurFile,
    positionFile: lue.positionFile,
    repeat: lue.repeat,
    shuffle: lue.shuffle,
    pisteCourante: lue.pisteCourante,
    cheminSignal: lue.cheminSignal,
    courbeVolume: lue.courbeVolume ?? connue.courbeVolume,
  });
}

// ---------------------------------------------------------------------------
// Read-backs

/** The zone id of a zone object read back: its "id", else its "zone_id"; none unless an integer. */
export function idRelu(carte: unknown): number | null {
  if (!estObjet(carte)) return null;
  const brut = carte['id'] ?? carte['zone_id'];
  return typeof brut === 'number' && Number.isInteger(brut) ? brut : null;
}

export interface ZoneRelue {
  readonly zone: Zone;
  /** The position it carries, for the live store; none when it carries none. */
  readonly positionMs: number | null;
  /** It reads "playing": a start being prepared is over. */
  readonly joue: boolean;
}

/**
 * A zone object read back (a play reply, a re-read) over the known zone: only what it carries
 * with the right type replaces the known zone; its volume never does. None when it does not read.
 */
export function fusionRelue(connue: Zone, carte: ObjetJson): ZoneRelue | null {
  let lue: Zone;
  try {
    lue = Zone.depuisJson(carte);
  } catch {
    return null;
  }
  const etat = typeof carte['state'] === 'string' ? carte['state'] : null;
  const avecPiste = 'current_track' in carte || 'now_playing' in carte;
  const sansFlux = etat !== null && lue.urlFlux === null;
  const m: ModifsZone = {
    enLigne: typeof carte['online'] === 'boolean' ? lue.enLigne : null,
    etat: etat !== null ? lue.etat : null,
    longueurFile: Number.isInteger(carte['queue_length']) ? lue.longueurFile : null,
    positionFile: Number.isInteger(carte['queue_position']) ? lue.positionFile : null,
    repeat: typeof carte['repeat'] === 'string' ? lue.repeat : null,
    shuffle: typeof carte['shuffle'] === 'boolean' ? lue.shuffle : null,
    volumeFixe: typeof carte['fixed_volume'] === 'boolean' ? lue.volumeFixe : null,
    pisteCourante: avecPiste ? lue.pisteCourante : null,
    effacerPiste: avecPiste && lue.pisteCourante === null,
    cheminSignal: 'signal_path' in carte ? lue.cheminSignal : null,
    effacerChemin: 'signal_path' in carte && lue.cheminSignal === null,
    urlFlux: sansFlux ? null : lue.urlFlux,
    urlFluxDistante: sansFlux ? null : lue.urlFluxDistante,
    effacerFlux: sansFlux,
  };
  return {
    zone: connue.copie(m),
    positionMs: Number.isInteger(carte['position_ms']) ? lue.positionMs : null,
    joue: etat === 'playing',
  };
}
