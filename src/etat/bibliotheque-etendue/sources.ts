// The sources the extended library offers ("local" and the logged-in services among Qobuz, Tidal
// and Bandcamp), the one chosen, and the one in force.
import type { ServiceStreaming } from '@/modele/service-streaming';

import { servicesStreamingProvider } from '../catalogues';
import { fournisseur, fournisseurValeur } from '../conteneur';
import { bibliothequeEtendueActiveProvider } from './reglage';

/** The services the extended library offers as sources, in this order. */
export const SERVICES_SOURCES: readonly string[] = ['qobuz', 'tidal', 'bandcamp'];

/** "local" and the offered services that are enabled and logged in; none when inactive or none is. */
export function sourcesOffertes(active: boolean, services: readonly ServiceStreaming[]): readonly string[] {
  if (!active) return [];
  const ouverts = new Set(services.filter((s) => s.actif && s.authentifie).map((s) => s.cle));
  const retenus = SERVICES_SOURCES.filter((c) => ouverts.has(c));
  return retenus.length === 0 ? [] : ['local', ...retenus];
}

const memesTextes = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

export const sourcesBibliothequeProvider = fournisseur(
  (get) =>
    sourcesOffertes(get(bibliothequeEtendueActiveProvider), get(servicesStreamingProvider).valeur ?? []),
  { egal: memesTextes },
);

/** The chosen source; none: every source. */
export const sourceBibliothequeProvider = fournisseurValeur<string | null>(null);

/** The chosen source while it is offered; a logged-out service falls back to every source, the choice kept. */
export const sourceEnVigueurProvider = fournisseur((get): string | null => {
  const choisie = get(sourceBibliothequeProvider);
  return choisie !== null && get(sourcesBibliothequeProvider).includes(choisie) ? choisie : null;
});
