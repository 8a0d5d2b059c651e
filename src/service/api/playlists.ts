// Playlists: the server's own (read, create, rename, delete, add, remove, reorder) and those of a
// linked streaming service (the account's, one's tracks with their rank, featured ones, by category).
import { ArticleStreaming, CategoriePlaylists, GenreArticle } from '@/modele/article-streaming';
import { estObjet } from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import { Playlist } from '@/modele/playlist';

import { segment, type CoeurApi } from './coeur';
import { avecParametres } from './parametres';
import { chaqueLisible } from './reponses';
import { cheminService, lireArticles } from './streaming';

/** A track of a service playlist with its place in the server's list. */
export interface PisteRangee {
  /** False: not playable at the service; null when the server does not say. */
  readonly disponible: boolean | null;
  readonly piste: ArticleStreaming;
  /** 0-based index in the server's list, counting the elements that gave no track. */
  readonly rang: number;
}

export interface OptionsGenre {
  readonly genre?: string | null;
}

function chemin(id: number): string {
  return '/playlists/' + segment(id);
}

export class ApiPlaylists {
  constructor(private readonly _coeur: CoeurApi) {}

  /** A bare list or the "items" of an object; anything else gives none. */
  async playlists(): Promise<Playlist[]> {
    const r = await this._coeur.envoyer('GET', '/playlists');
    const items = Array.isArray(r) ? r : estObjet(r) && Array.isArray(r['items']) ? r['items'] : [];
    return chaqueLisible(items, (e) => Playlist.depuisJson(e));
  }

  /** In the playlist's order; only a bare list is read. */
  async pistesDePlaylist(id: number): Promise<Piste[]> {
    const r = await this._coeur.envoyer('GET', chemin(id) + '/tracks');
    return chaqueLisible(r, (e) => (estObjet(e) ? Piste.depuisJson(e) : null));
  }

  /** The new playlist, or null when the reply does not read as one. */
  async creerPlaylist(nom: string): Promise<Playlist | null> {
    return Playlist.depuisJson(await this._coeur.envoyer('POST', '/playlists', { corps: { name: nom } }));
  }

  async renommerPlaylist(id: number, nom: string): Promise<unknown> {
    return this._coeur.envoyer('PUT', chemin(id), { corps: { name: nom } });
  }

  async supprimerPlaylist(id: number): Promise<unknown> {
    return this._coeur.envoyer('DELETE', chemin(id));
  }

  async ajouterAPlaylist(id: number, pistes: readonly number[]): Promise<unknown> {
    return this._coeur.envoyer('POST', chemin(id) + '/tracks', { corps: { track_ids: pistes } });
  }

  /** `position`: the 0-based index of the track in the playlist. */
  async retirerDePlaylist(id: number, position: number): Promise<unknown> {
    return this._coeur.envoyer('POST', chemin(id) + '/tracks/remove', { corps: { position } });
  }

  /** `positions`: the whole new order, as the tracks' former 0-based positions. */
  async reordonnerPlaylist(id: number, positions: readonly number[]): Promise<unknown> {
    return this._coeur.envoyer('PUT', chemin(id) + '/tracks', { corps: { positions } });
  }

  /** The account's playlists at the service. */
  async mesPlaylists(cle: string): Promise<ArticleStreaming[]> {
    return lireArticles(this._coeur, cheminService(cle) + '/playlists', GenreArticle.playlist);
  }

  async pistesRangeesDePlaylistChez(cle: string, idChezService: string): Promise<PisteRangee[]> {
    const r = await this._coeur.envoyer(
      'GET',
      cheminService(cle) + '/playlists/' + segment(idChezService) + '/tracks',
    );
    if (!Array.isArray(r)) return [];
    const rangees: PisteRangee[] = [];
    r.forEach((e: unknown, rang) => {
      const piste = ArticleStreaming.depuisJson(GenreArticle.piste, e);
      if (piste === null) return;
      const disponible = estObjet(e) && typeof e['disponible'] === 'boolean' ? e['disponible'] : null;
      rangees.push({ disponible, piste, rang });
    });
    return rangees;
  }

  async playlistsMisesEnAvant(cle: string, options: OptionsGenre = {}): Promise<ArticleStreaming[]> {
    const base = cheminService(cle);
    const genre = options.genre ?? null;
    const c = genre === null ? base + '/featured' : avecParametres(base + '/featured-playlists', { genre });
    return lireArticles(this._coeur, c, GenreArticle.playlist);
  }

  /** Only a bare list is read; elements that are not objects are skipped. */
  async playlistsParCategorie(cle: string, options: OptionsGenre = {}): Promise<CategoriePlaylists[]> {
    const c = avecParametres(cheminService(cle) + '/featured-playlists/by-tag', { genre: options.genre });
    const r = await this._coeur.envoyer('GET', c);
    return chaqueLisible(r, (e) => (estObjet(e) ? CategoriePlaylists.depuisJson(e) : null));
  }
}
