// What the screens of an opened service album or playlist read: its tracks, the album's header,
// the library's copy of it and the playlist's sheet.
import { tr } from '@/l10n';
import type { Album } from '@/modele/album';
import type { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import type { EnteteAlbumService } from '@/modele/entete-album-service';
import type { ObjetJson } from '@/modele/lecture';
import { nomDeService } from '@/modele/noms-sources';
import type { Piste } from '@/modele/piste';
import type { PresentationAlbum } from '@/service/api/services';

import { famille, fournisseur, fournisseurAsync, invalider, lire, type Magasin } from './conteneur';
import { messagerProvider } from './messager';
import { mesPlaylistsServiceProvider, playlistsModifiablesProvider } from './playlists';
import { apiProvider } from './serveur';

export interface CleConteneur {
  readonly genre: GenreArticle;
  readonly id: string;
  readonly service: string;
}

export type CleServiceId = readonly [service: string, id: string];

const memeConteneur = (a: CleConteneur, b: CleConteneur) =>
  a.genre === b.genre && a.id === b.id && a.service === b.service;
const memePaire = <A, B>(a: readonly [A, B], b: readonly [A, B]) => a[0] === b[0] && a[1] === b[1];

/** A service container's tracks, kept for the run of the app: reopening it asks nothing. */
export const pistesConteneurProvider = famille(
  (c: CleConteneur) =>
    fournisseurAsync((get): Promise<Piste[]> =>
      get(apiProvider).services.pistesDuConteneur(c.service, c.genre, c.id),
    ),
  { egal: memeConteneur },
);

/** A service album's header; none when it cannot be read. */
export const enteteAlbumServiceProvider = famille(
  ([service, id]: CleServiceId) =>
    fournisseurAsync((get): Promise<EnteteAlbumService | null> =>
      get(apiProvider)
        .services.albumChez(service, id)
        .catch(() => null),
    ),
  { egal: memePaire },
);

export type CleAlbumLocal = readonly [titre: string, artiste: string | null];

/** The library's copy of a service album; none when it has none or the search fails. */
export const albumLocalEquivalentProvider = famille(
  ([titre, artiste]: CleAlbumLocal) =>
    fournisseurAsync((get): Promise<Album | null> =>
      get(apiProvider)
        .services.albumLocalEquivalent(titre, artiste)
        .catch(() => null),
    ),
  { egal: memePaire },
);

/** A service playlist's sheet as the server sent it; an empty map on any failure. */
export const fichePlaylistServiceProvider = famille(
  ([service, id]: CleServiceId) =>
    fournisseurAsync(
      (get): Promise<ObjetJson> =>
        service === ''
          ? Promise.resolve({})
          : get(apiProvider)
              .services.fichePlaylistChez(service, id)
              .catch(() => ({})),
      { autoDispose: true },
    ),
  { egal: memePaire, autoDispose: true },
);

/**
 * The services that answered they offer no album presentation, for as long as the API client
 * lasts: a new server, route or session asks them again.
 */
export const refusPresentationProvider = fournisseur((get): Set<string> => {
  get(apiProvider);
  return new Set<string>();
});

/** One read of a service album's presentation: a retry is a new `essai`. */
export interface ClePresentation {
  readonly service: string;
  readonly albumId: string;
  readonly essai: number;
}

/**
 * A service album's presentation, asked again each time a view shows it (dropped once none
 * does); null for a service that refused presentations on this API client, which is not asked
 * again. The answer says a failure itself (`erreur`).
 */
export const presentationAlbumProvider = famille(
  (c: ClePresentation) =>
    fournisseurAsync(async (get): Promise<PresentationAlbum | null> => {
      const refus = get(refusPresentationProvider);
      if (refus.has(c.service)) return null;
      const r = await get(apiProvider).services.presentationAlbumChez(c.service, c.albumId);
      if (r.refus) refus.add(c.service);
      return r;
    }),
  {
    autoDispose: true,
    egal: (a, b) => a.service === b.service && a.albumId === b.albumId && a.essai === b.essai,
  },
);

/**
 * Removes a track from the account's playlist at the service; the list is read again only once
 * the server agreed, and a refusal is said in a short message.
 */
export async function retirerDuConteneur(
  magasin: Magasin,
  service: string,
  article: ArticleStreaming,
  piste: Piste,
): Promise<void> {
  const messager = lire(magasin, messagerProvider.notifier);
  try {
    await lire(magasin, apiProvider).services.retirerDePlaylistChez(service, article.id, [
      piste.sourceId ?? '',
    ]);
  } catch {
    messager.afficher(tr('{service} a refusé le retrait du titre.', { service: nomDeService(service) }));
    return;
  }
  invalider(magasin, pistesConteneurProvider({ genre: article.genre, id: article.id, service }));
  invalider(magasin, mesPlaylistsServiceProvider(service));
  invalider(magasin, playlistsModifiablesProvider(service));
}
