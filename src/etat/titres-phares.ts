// An artist's most popular tracks, from the first streaming service that knows the artist by
// name and has some, and the artist's discographies at the services. Both are looked up once
// per key for the life of the API client (the discographies' provider is in services-artiste).
import { apparierArtiste, servicesInterrogeables } from '@/modele/appariement';
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { DiscographieService } from '@/modele/discographie';
import type { ApiOrvo } from '@/service/api-orvo';

import { famille, fournisseurAsync } from './conteneur';
import { apiProvider } from './serveur';
import { discographiesChezLesServices, type CleArtiste } from './services-artiste';

/** An artist's top tracks at one service; the empty value stands for none, loading or failed. */
export class TitresPhares {
  static readonly VIDE = new TitresPhares(null, []);

  constructor(
    readonly service: string | null,
    readonly titres: readonly ArticleStreaming[],
  ) {}

  get vide(): boolean {
    return this.titres.length === 0 || this.service === null;
  }
}

export const PHARES_MAX = 10;
const RESULTATS_RECHERCHE = 5;

/** The keys of the services to ask, in order of preference. */
export async function clesInterrogeables(api: ApiOrvo): Promise<string[]> {
  return servicesInterrogeables(await api.streaming.servicesStreaming());
}

/** The artist's id at the service, from a search of a few results; none when no name matches. */
export async function artisteChez(api: ApiOrvo, service: string, nom: string): Promise<string | null> {
  const r = await api.streaming.chercherChez(service, nom, RESULTATS_RECHERCHE);
  return apparierArtiste(r.artistes, nom);
}

/** The services are asked one after another; the first that gives tracks ends the lookup. */
export async function chercherTitresPhares(api: ApiOrvo, nom: string): Promise<TitresPhares> {
  const n = nom.trim();
  if (n === '') return TitresPhares.VIDE;
  for (const service of await clesInterrogeables(api)) {
    try {
      const id = await artisteChez(api, service, n);
      if (id === null) continue;
      const titres = await api.streaming.titresPharesChez(service, id);
      if (titres.length > 0) return new TitresPhares(service, titres.slice(0, PHARES_MAX));
    } catch {
      // This service could not tell: the next one may.
    }
  }
  return TitresPhares.VIDE;
}

/** Keyed by the name as given; never released while the API client lasts. */
export const titresPharesProvider = famille((nom: string) =>
  fournisseurAsync((get) => chercherTitresPhares(get(apiProvider), nom)),
);

/** For each service to ask, the artist's albums there, every service asked at once; a service that fails or has none is left out. */
export async function chercherDiscographies(api: ApiOrvo, cle: CleArtiste): Promise<DiscographieService[]> {
  return discographiesChezLesServices(
    (s, id) => api.streaming.albumsDArtisteChezTout(s, id),
    async (s, n) => (await api.streaming.chercherChez(s, n, RESULTATS_RECHERCHE)).artistes,
    cle.id,
    cle.nom,
    cle.service,
    await clesInterrogeables(api),
  );
}
