// The server's playlists as the screens share them: the list, each playlist's tracks and the
// library ids they hold, the smart playlists and what their rules gather, and the count label.
// None is auto-disposed: a value stays until it is invalidated or the API client changes.
import { tr } from '@/l10n';
import { SERVICES_A_PLAYLISTS } from '@/modele/ajoutable';
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { Piste } from '@/modele/piste';
import type { Playlist } from '@/modele/playlist';

import { famille, fournisseur, fournisseurAsync, type EtatAsync, type Fournisseur } from './conteneur';
import { profilCourantProvider } from './profil-courant';
import { apiProvider } from './serveur';

/** The current profile's playlists, in the server's order. */
export const playlistsProvider = fournisseurAsync<Playlist[]>((get) => {
  get(profilCourantProvider);
  return get(apiProvider).playlists.playlists();
});

/** One playlist's tracks, in its order. */
export const pistesPlaylistProvider = famille((id: number) =>
  fournisseurAsync<Piste[]>((get) => get(apiProvider).playlists.pistesDePlaylist(id)),
);

/** An asynchronous value read through `f`, loading and failing with it. */
function deriverAsync<T, U>(source: EtatAsync<T>, f: (valeur: T) => U): EtatAsync<U> {
  return {
    chargement: source.chargement,
    valeur: source.aValeur ? f(source.valeur as T) : undefined,
    erreur: source.erreur,
    aValeur: source.aValeur,
  };
}

/** The library track ids in a playlist; it follows the playlist's tracks, reloads and failures alike. */
export const contenuPlaylistProvider = famille((id: number): Fournisseur<EtatAsync<ReadonlySet<number>>> =>
  fournisseur((get) => deriverAsync(get(pistesPlaylistProvider(id)), idsBibliotheque)),
);

/** The library ids of the tracks that have one. */
export function idsBibliotheque(pistes: readonly Piste[]): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const p of pistes) if (p.pisteId !== null) ids.add(p.pisteId);
  return ids;
}

/** What a smart playlist's rules gather. */
export const pistesPlaylistIntelligenteProvider = famille((id: number) =>
  fournisseurAsync<Piste[]>((get) => get(apiProvider).playlistsIntelligentes.pistesPlaylistIntelligente(id)),
);

/** The smart playlists in the server's order; a failure reads as none, so it never fails. */
export const playlistsIntelligentesProvider = fournisseurAsync<Playlist[]>(async (get) => {
  try {
    return await get(apiProvider).playlistsIntelligentes.playlistsIntelligentes();
  } catch {
    return [];
  }
});

/** The account's playlists at a service (its key goes through the service path check). */
export const mesPlaylistsServiceProvider = famille((cle: string) =>
  fournisseurAsync<ArticleStreaming[]>((get) => get(apiProvider).playlists.mesPlaylists(cle)),
);

/**
 * The account's playlists at a service that it lets the account edit; none for another service
 * and on any failure.
 */
export const playlistsModifiablesProvider = famille((cle: string) =>
  fournisseurAsync<ArticleStreaming[]>(async (get) => {
    if (!SERVICES_A_PLAYLISTS.has(cle)) return [];
    try {
      const listes = await get(apiProvider).playlists.mesPlaylists(cle);
      return listes.filter((p) => p.modifiable === true);
    } catch {
      return [];
    }
  }),
);

/** "{n} TITRE" below 2 (0 too), "{n} TITRES" from 2; empty without a count. */
export function nombreDeTitres(n: number | null | undefined): string {
  if (n === null || n === undefined) return '';
  return n < 2 ? tr('{n} TITRE', { n }) : tr('{n} TITRES', { n });
}
