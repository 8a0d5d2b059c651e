// An artist's library sections, kept per artist id for the life of the app, and the provenance
// chips chosen on the discographies. The discography itself is built by the pure model of
// @/modele/discographie.
import type { SectionsArtiste } from '@/modele/artiste';

import { famille, fournisseurAsync, fournisseurValeur } from './conteneur';
import { apiProvider } from './serveur';

/** The library sections of an artist; read again only after an invalidation or a new API client. */
export const sectionsArtisteProvider = famille((id: number) =>
  fournisseurAsync<SectionsArtiste>((get) => get(apiProvider).details.sectionsDArtiste(id)),
);

/**
 * The chosen provenances, one set for the whole app: a choice made on one artist applies to the
 * next one shown. Empty means every provenance. Not stored.
 */
export const choixSourceFicheProvider = fournisseurValeur<ReadonlySet<string>>(new Set());
