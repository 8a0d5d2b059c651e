// The plays the home page asks of the rest of the app: one track, a list from a track on, a mixed
// list in its order, a history entry again. They stand behind one value so that the service and
// library play requests take their place as they come; until then the library's own tracks and
// saved stations play, and what only a streaming service can play is left out.
import type { Ecoute } from '@/modele/ecoute';
import type { Piste } from '@/modele/piste';
import type { ApiOrvo } from '@/service/api-orvo';
import type { ReponseLecture } from '@/service/api/lecture';

import { fournisseurValeur, lire, type Magasin } from '../conteneur';
import { zoneCouranteProvider, zonesProvider, type ZonesNotifier } from '../zones';

export interface LecturesAccueil {
  /** One track: a library track by its id, a service track by its identity at the service. */
  lirePiste(api: ApiOrvo, zone: number, piste: Piste): Promise<ReponseLecture>;
  /** A list from its first playable track on; nothing playable sends nothing. */
  lireListe(api: ApiOrvo, zone: number, pistes: readonly Piste[]): Promise<ReponseLecture>;
  /** A list that may mix library and service tracks, in exactly its order. */
  lireDansLOrdre(api: ApiOrvo, zone: number, pistes: readonly Piste[]): Promise<ReponseLecture>;
  /** A history entry again, through the zone state's start path; false when nothing was started. */
  rejouerEcoute(zones: ZonesNotifier, zone: number, ecoute: Ecoute): Promise<boolean>;
}

function idsDeBibliotheque(pistes: readonly Piste[]): number[] {
  const ids: number[] = [];
  for (const p of pistes) if (p.pisteId !== null && p.disponible !== false) ids.push(p.pisteId);
  return ids;
}

async function lireIds(api: ApiOrvo, zone: number, ids: readonly number[]): Promise<ReponseLecture> {
  return ids.length === 0 ? null : api.lecture.lirePistes(zone, ids);
}

/** The library's own plays. */
export const LECTURES_BIBLIOTHEQUE: LecturesAccueil = {
  lirePiste: (api, zone, piste) => lireIds(api, zone, idsDeBibliotheque([piste])),
  lireListe: (api, zone, pistes) => lireIds(api, zone, idsDeBibliotheque(pistes)),
  lireDansLOrdre: (api, zone, pistes) => lireIds(api, zone, idsDeBibliotheque(pistes)),
  rejouerEcoute: async (zones, zone, ecoute) => {
    if (ecoute.pisteId !== null) return zones.jouerPistes(zone, [ecoute.pisteId]);
    const station = ecoute.stationId;
    if (station !== null && !ecoute.duCarnet) return zones.jouerRadio(zone, station);
    return false;
  },
};

export const lecturesAccueilProvider = fournisseurValeur<LecturesAccueil>(LECTURES_BIBLIOTHEQUE);

/**
 * Plays `pistes` from `index` to the end in the current zone; nothing without a zone or with an
 * index outside the list. False when nothing was started.
 */
export function lireListeDepuis(magasin: Magasin, pistes: readonly Piste[], index: number): Promise<boolean> {
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null || !Number.isInteger(index) || index < 0 || index >= pistes.length) {
    return Promise.resolve(false);
  }
  const zones = lire(magasin, zonesProvider.notifier);
  const lectures = lire(magasin, lecturesAccueilProvider);
  const suite = pistes.slice(index);
  return zones.lancerLecture(zone.id, (api) => lectures.lireListe(api, zone.id, suite));
}
