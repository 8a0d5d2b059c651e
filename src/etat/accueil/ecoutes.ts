// What the profile listened to: the most-played tracks (the block, the full list of its see-all
// page, playing one or the list from a row) and the recently played entries.
import { tr } from '@/l10n';
import type { Ecoute, PisteFrequente } from '@/modele/ecoute';
import type { Piste } from '@/modele/piste';

import { attendreValeur, fournisseurAsync, lire, type EtatAsync, type Magasin } from '../conteneur';
import { messagerProvider } from '../messager';
import { pisteFrequenteProvider } from '../frequentes';
import { profilCourantProvider } from '../profil-courant';
import { apiProvider, ecouteProvider } from '../serveur';
import { zoneCouranteProvider, zonesProvider } from '../zones';
import { lecturesAccueilProvider, lireListeDepuis } from './lectures';

export const LIMITE_FREQUENTES = 12;
export const LIMITE_FREQUENTES_COMPLETES = 100;
/** A play from a row takes at most this many entries, that row's first. */
export const MAX_LECTURE_DEPUIS = 50;
export const PAGE_HISTORIQUE_RECENTS = 40;
export const MAX_RECENTS = 12;

/** The home block's most-played tracks; read again after each start of playback. */
export const frequentesProvider = fournisseurAsync((get) => {
  get(ecouteProvider);
  get(profilCourantProvider);
  return get(apiProvider).historique.pistesFrequentes({ limite: LIMITE_FREQUENTES });
});

/** The see-all page's list, which a play from one of its rows also reads. */
export const frequentesCompletesProvider = fournisseurAsync((get) => {
  get(ecouteProvider);
  get(profilCourantProvider);
  return get(apiProvider).historique.pistesFrequentes({ limite: LIMITE_FREQUENTES_COMPLETES });
});

/** The newest entry of each track (its library id, else its title), at most `max`. */
export function recentsDistincts(entrees: readonly Ecoute[], max = MAX_RECENTS): Ecoute[] {
  const vues = new Set<string>();
  const sortie: Ecoute[] = [];
  for (const e of entrees) {
    if (sortie.length >= max) break;
    const identite = e.pisteId !== null ? `#${e.pisteId}` : `t:${e.titre}`;
    if (vues.has(identite)) continue;
    vues.add(identite);
    sortie.push(e);
  }
  return sortie;
}

export const recentsProvider = fournisseurAsync(async (get): Promise<Ecoute[]> => {
  get(ecouteProvider);
  get(profilCourantProvider);
  const page = await get(apiProvider).historique.historique(PAGE_HISTORIQUE_RECENTS);
  return recentsDistincts(page.elements);
});

/**
 * How a most-played card or row shows its entry: available while its track is being found, and
 * unavailable when the search failed or found nothing.
 */
export function etatFrequente(resolution: EtatAsync<Piste | null>): {
  readonly indisponible: boolean;
  readonly piste: Piste | null;
} {
  const piste = resolution.valeur ?? null;
  if (resolution.aValeur) return { indisponible: piste === null, piste };
  if (resolution.chargement) return { indisponible: false, piste };
  return { indisponible: true, piste: null };
}

async function resolue(magasin: Magasin, frequente: PisteFrequente): Promise<Piste | null> {
  try {
    return await attendreValeur(magasin, pisteFrequenteProvider(frequente));
  } catch {
    return null;
  }
}

export function texteFrequenteIndisponible(frequente: PisteFrequente): string {
  return tr("« {titre} » n'est plus disponible : ni dans la bibliothèque, ni chez un service connecté.", {
    titre: frequente.titre,
  });
}

/**
 * Plays one most-played track in the current zone; nothing without a zone. A track found nowhere
 * is said on the messenger. False when nothing was started.
 */
export async function lancerFrequente(magasin: Magasin, frequente: PisteFrequente): Promise<boolean> {
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null) return false;
  const messager = lire(magasin, messagerProvider.notifier);
  const piste = await resolue(magasin, frequente);
  if (piste === null) {
    messager.afficher(texteFrequenteIndisponible(frequente));
    return false;
  }
  const zones = lire(magasin, zonesProvider.notifier);
  const lectures = lire(magasin, lecturesAccueilProvider);
  return zones.lancerLecture(zone.id, (api) => lectures.lirePiste(api, zone.id, piste));
}

/**
 * Plays the most-played list from a row on: that entry and the ones after it, at most 50, those
 * that resolve to a track, in order. An entry no longer in the list plays alone; nothing found
 * plays the row's entry alone (which says it is unavailable) while the row is still shown.
 */
export async function lireFrequentesDepuis(
  magasin: Magasin,
  frequente: PisteFrequente,
  encoreAffichee: () => boolean = () => true,
): Promise<boolean> {
  const liste = lire(magasin, frequentesCompletesProvider).valeur ?? [];
  const i = liste.findIndex((f) => f.egale(frequente));
  if (i < 0) return lancerFrequente(magasin, frequente);
  const suite = liste.slice(i, i + MAX_LECTURE_DEPUIS);
  const pistes = (await Promise.all(suite.map((f) => resolue(magasin, f)))).filter(
    (p): p is Piste => p !== null,
  );
  if (pistes.length > 0) return lireListeDepuis(magasin, pistes, 0);
  return encoreAffichee() ? lancerFrequente(magasin, frequente) : false;
}

/** Replays a history entry in the current zone; nothing without a zone or for an entry that cannot be. */
export function rejouerEcoute(magasin: Magasin, ecoute: Ecoute): Promise<boolean> {
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null || !ecoute.relancable) return Promise.resolve(false);
  const zones = lire(magasin, zonesProvider.notifier);
  return lire(magasin, lecturesAccueilProvider).rejouerEcoute(zones, zone.id, ecoute);
}
