// The server's playlists as the screens share them: the list, each playlist's tracks and the
// library ids they hold, the smart playlists and what their rules gather, the account's playlists
// at the services, the count label, and the stored choice of rows or a grid.
// None is auto-disposed: a value stays until it is invalidated or the API client changes.
import { auSingulier, tr } from '@/l10n';
import { SERVICES_A_PLAYLISTS } from '@/modele/ajoutable';
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { Piste } from '@/modele/piste';
import type { Playlist } from '@/modele/playlist';
import type { Preferences } from '@/plateforme/preferences';

import {
  famille,
  fournisseur,
  fournisseurAsync,
  fournisseurNotifier,
  Notifier,
  type EtatAsync,
  type Fournisseur,
} from './conteneur';
import { preferencesProvider } from './plateforme';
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

/** The cover of a playlist's first track that has one; null when none has. */
export const pochettePlaylistProvider = famille((id: number): Fournisseur<EtatAsync<string | null>> =>
  fournisseur((get) =>
    deriverAsync(
      get(pistesPlaylistProvider(id)),
      (pistes) =>
        pistes.find((p) => p.cheminPochette !== null && p.cheminPochette !== '')?.cheminPochette ?? null,
    ),
  ),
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
  return auSingulier(n, n < 2) ? tr('{n} TITRE', { n }) : tr('{n} TITRES', { n });
}

export const CLE_PLAYLISTS_GRILLE = 'playlists_grille';

/** Playlists shown as a grid of covers (true) or as rows; stored, so it survives a restart. */
export class VuePlaylistsGrille extends Notifier<boolean> {
  private _choisi = false;

  constructor(private readonly _preferences: Preferences) {
    super(false);
    void this._relire();
  }

  /** The other view at once, then stored. */
  async basculer(): Promise<void> {
    this._choisi = true;
    this.publier(!this.etat);
    try {
      await this._preferences.ecrire(CLE_PLAYLISTS_GRILLE, String(this.etat));
    } catch {
      // the choice holds for this run
    }
  }

  // A choice made before the stored one came wins over it.
  private async _relire(): Promise<void> {
    let stocke: string | null;
    try {
      stocke = await this._preferences.lire(CLE_PLAYLISTS_GRILLE);
    } catch {
      return;
    }
    if (stocke !== null && !this._choisi) this.publier(stocke === 'true');
  }
}

/** Kept for the life of the app. */
export const vuePlaylistsGrilleProvider = fournisseurNotifier(
  (get) => new VuePlaylistsGrille(get(preferencesProvider)),
);
