// Catalogue providers that several areas read: the streaming services linked to the server and
// the favourites kept at one service. Each reads again when the API client changes.
import type { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import type { ServiceStreaming } from '@/modele/service-streaming';

import { famille, fournisseurAsync, type EtatAsync, type Fournisseur } from './conteneur';
import { apiProvider } from './serveur';

/** The services linked to the server, by display name. */
export const servicesStreamingProvider = fournisseurAsync((get): Promise<ServiceStreaming[]> =>
  get(apiProvider).streaming.servicesStreaming(),
);

export interface CleFavorisService {
  readonly service: string;
  readonly genre: GenreArticle;
}

/** The favourites of one kind kept at one service. */
export const favorisServiceProvider = famille(
  ({ service, genre }: CleFavorisService): Fournisseur<EtatAsync<ArticleStreaming[]>> =>
    fournisseurAsync((get) => get(apiProvider).favoris.favorisChez(service, genre)),
  { egal: (a, b) => a.service === b.service && a.genre === b.genre },
);
