// The artist lookups of the service artist screens: the discographies of an artist on every
// linked service, asked together, an artist's id at one service found by name, and a library
// artist found by name.
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { Album } from '@/modele/album';
import { apparierArtiste, nomNormalise, servicesInterrogeables } from '@/modele/appariement';
import type { Artiste } from '@/modele/artiste';
import { DiscographieService } from '@/modele/discographie';
import { Piste } from '@/modele/piste';
import { parSource } from '@/modele/resultats-recherche';

import { famille, fournisseurAsync } from './conteneur';
import { apiProvider } from './serveur';

export type ChargeurAlbums = (service: string, artisteId: string) => Promise<readonly ArticleStreaming[]>;
export type RechercheArtistes = (service: string, nom: string) => Promise<readonly ArticleStreaming[]>;

/**
 * The artist's albums at each service, every service asked at the same time; a service that
 * fails, does not know the artist or has no album for it is left out. In the services' order
 * of weight, not of arrival.
 */
export async function discographiesChezLesServices(
  chargerAlbums: ChargeurAlbums,
  chercherArtistes: RechercheArtistes,
  id: string | null,
  nom: string,
  service: string | null,
  services: readonly string[],
): Promise<DiscographieService[]> {
  const nomRogne = nom.trim();
  if (nomRogne === '' && id === null) return [];
  const ordre = parSource(services, (s) => s);
  const resultats = await Promise.all(
    ordre.map(async (s): Promise<DiscographieService | null> => {
      try {
        const artisteId =
          id !== null && s === service ? id : apparierArtiste(await chercherArtistes(s, nomRogne), nomRogne);
        if (artisteId === null) return null;
        const albums = await chargerAlbums(s, artisteId);
        return albums.length === 0 ? null : new DiscographieService(s, artisteId, albums);
      } catch {
        return null;
      }
    }),
  );
  return resultats.filter((d): d is DiscographieService => d !== null);
}

export interface CleArtiste {
  readonly id: string | null;
  readonly nom: string;
  readonly service: string | null;
}

/** The discographies of an artist on every enabled and logged-in service. */
export const discographiesServicesProvider = famille(
  (c: CleArtiste) =>
    fournisseurAsync(async (get): Promise<DiscographieService[]> => {
      const api = get(apiProvider);
      const services = servicesInterrogeables(await api.streaming.servicesStreaming());
      return discographiesChezLesServices(
        (s, artisteId) => api.streaming.albumsDArtisteChezTout(s, artisteId),
        async (s, n) => (await api.streaming.chercherChez(s, n, 5)).artistes,
        c.id,
        c.nom,
        c.service,
        services,
      );
    }),
  { egal: (a, b) => a.id === b.id && a.nom === b.nom && a.service === b.service },
);

export interface ArtisteLocal {
  readonly albums: readonly Album[];
  readonly artiste: Artiste;
}

/** The library artist of the same loose name, with its albums; none without a match. */
export async function artisteLocalParNom(
  chargerAlbums: (id: number) => Promise<readonly Album[]>,
  chercher: (nom: string, limite: number) => Promise<readonly Artiste[]>,
  nom: string,
): Promise<ArtisteLocal | null> {
  const n = nomNormalise(nom);
  if (n === '') return null;
  const trouve = (await chercher(nom.trim(), 20)).find((a) => nomNormalise(a.nom) === n);
  if (trouve === undefined) return null;
  return { albums: await chargerAlbums(trouve.id), artiste: trouve };
}

/** The library artist of that name; none on any failure. */
export const artisteLocalParNomProvider = famille((nom: string) =>
  fournisseurAsync(async (get): Promise<ArtisteLocal | null> => {
    const api = get(apiProvider);
    try {
      return await artisteLocalParNom(
        (id) => api.details.albumsDArtiste(id),
        (n, limite) => api.bibliotheque.artistesDeBibliotheque(n, { limite }),
        nom,
      );
    } catch {
      return null;
    }
  }),
);

/** An artist's id at one service, found by its name among five results; none without a match. */
export const artisteParNomProvider = famille(
  ([service, nom]: readonly [service: string, nom: string]) =>
    fournisseurAsync(async (get): Promise<string | null> => {
      const r = await get(apiProvider).streaming.chercherChez(service, nom, 5);
      return apparierArtiste(r.artistes, nom);
    }),
  { egal: (a, b) => a[0] === b[0] && a[1] === b[1] },
);

/** An artist's top tracks at one service, as tracks that play there; none without its id. */
export const titresPharesServiceProvider = famille(
  ([service, id]: readonly [service: string, id: string | null]) =>
    fournisseurAsync(async (get): Promise<Piste[]> => {
      if (id === null) return [];
      const titres = await get(apiProvider).streaming.titresPharesChez(service, id);
      return titres.map((t) => pisteDArticle(service, t));
    }),
  { egal: (a, b) => a[0] === b[0] && a[1] === b[1] },
);

/** An artist's note at one service, by its id there; none without. */
export const noteArtisteProvider = famille(
  ([service, id]: readonly [service: string, id: string | null]) =>
    fournisseurAsync((get): Promise<string | null> =>
      id === null ? Promise.resolve(null) : get(apiProvider).streaming.bioArtisteService(service, id),
    ),
  { egal: (a, b) => a[0] === b[0] && a[1] === b[1] },
);

function pisteDArticle(service: string, t: ArticleStreaming): Piste {
  return new Piste({
    titre: t.titre,
    nomArtiste: t.sousTitre,
    titreAlbum: t.titreAlbum,
    cheminPochette: t.cheminPochette,
    dureeMs: t.dureeMs,
    source: service,
    sourceId: t.id,
  });
}
