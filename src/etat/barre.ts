// The bottom bar of the current profile: its keys (stored, or a default), whether it shows, the
// pages open over the tabs, the tab shown, and where a page opened from outside the tabs comes from.
import {
  barreLue,
  barreParDefaut,
  barreSansBibliotheque,
  barreTropCourte,
  PagesOuvertes,
  serviceDeLaBarre,
} from '@/modele/barre';

import { fournisseur, fournisseurAsync, fournisseurValeur, type Magasin } from './conteneur';
import { reglagesProvider } from './reglages';
import { apiProvider } from './serveur';
import { statsBibliothequeBrutesProvider } from './stats-bibliotheque';

/** Written only by the shell's page observer. */
export const pagesOuvertesProvider = fournisseurValeur(PagesOuvertes.aucune);

/** The bar key the page being opened comes from ("" for none), for at most one frame. */
export const origineHorsOngletProvider = fournisseurValeur<string | null>(null);

/** The id of the carousel tab shown; null until the main screen publishes one. */
export const ongletAfficheProvider = fournisseurValeur<string | null>(null);

/**
 * For a server whose library is empty, a bar built around its signed-in service; null otherwise,
 * and for any failure (nothing is reported). Once per API client.
 */
export const barreDOrigineProvider = fournisseurAsync(async (get): Promise<readonly string[] | null> => {
  const api = get(apiProvider);
  try {
    const stats = await get(statsBibliothequeBrutesProvider);
    if (stats['tracks'] !== 0) return null;
    const services = await api.streaming.servicesStreaming();
    const service = serviceDeLaBarre(
      services.map((s) => ({ cle: s.cle, connecte: s.actif ? s.authentifie : false })),
    );
    return service === null ? null : barreSansBibliotheque(service);
  } catch {
    return null;
  }
});

const memesCles = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((c, i) => c === b[i]);

/**
 * The bar's keys. Below three usable stored keys, the default derived from the server while it
 * has one, else the built-in default; the derived default is shown, never stored here.
 */
export const barreProvider = fournisseur(
  (get): readonly string[] => {
    const stockees = get(reglagesProvider).barre;
    if (!barreTropCourte(stockees)) return barreLue(stockees);
    return get(barreDOrigineProvider).valeur ?? barreParDefaut;
  },
  { egal: memesCles },
);

export const barreVisibleProvider = fournisseur((get) => get(reglagesProvider).barreVisible);

type Planificateur = (action: () => void) => void;

function finDeTrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => action());
  else setTimeout(action, 0);
}

/**
 * Called just before a page is pushed from outside the tabs: records the bar key that opens it
 * ("" when no bar entry does) until the end of the frame, when the shell has seen the push. An
 * empty key never overwrites one recorded earlier in the same frame.
 */
export function ouvrirDepuisHorsOnglet(
  magasin: Magasin,
  bouton = '',
  planifier: Planificateur = finDeTrame,
): void {
  if (bouton !== '' || magasin.get(origineHorsOngletProvider) === null) {
    magasin.set(origineHorsOngletProvider, bouton);
  }
  planifier(() => magasin.set(origineHorsOngletProvider, null));
}
