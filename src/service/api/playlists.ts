// Playlists: the server's own (read, create, rename, delete, add, remove, reorder) and those of a
// linked streaming service (the account's, one's tracks with their rank, featured ones, by category).
import { ArticleStreaming, CategoriePlaylists, GenreArticle } from '@/modele/article-streaming';
import { estObjet, type ObjetJson } from '@/modele/lecture';
import { estDeService, Piste } from '@/modele/piste';
import { Playlist } from '@/modele/playlist';
import { segmentsHomogenes } from '@/modele/playlist-generee';

import { ErreurApi } from '../erreurs';
import { motifRefus } from '../motif-refus';
import { segment, type CoeurApi } from './coeur';
import { avecParametres } from './parametres';
import { chaqueLisible } from './reponses';
import { cheminService, lireArticles } from './streaming';

/** The server answered a creation without a playlist. */
export class PlaylistNonCreee extends Error {
  override readonly name = 'PlaylistNonCreee';

  constructor() {
    super('playlist_not_created');
  }
}

/** A track of a service playlist with its place in the server's list. */
export interface PisteRangee {
  /** False: not playable at the service; null when the server does not say. */
  readonly disponible: boolean | null;
  readonly piste: ArticleStreaming;
  /** 0-based index in the server's list, counting the elements that gave no track. */
  readonly rang: number;
}

/** The account's playlists at a service, or the server's reason for having none to give. */
export interface PlaylistsChez {
  readonly listes: readonly ArticleStreaming[];
  /** The server's reason when it does not list this service's playlists (501); else null. */
  readonly motif: string | null;
}

/** A service track as a mixed add sends it: its identity, then only the fields it has. */
function pisteServiceEnJson(p: Piste): ObjetJson {
  const o: Record<string, unknown> = { source: p.source, source_id: p.sourceId, title: p.titre };
  const facultatifs: readonly (readonly [string, unknown])[] = [
    ['artist_name', p.nomArtiste],
    ['album_title', p.titreAlbum],
    ['duration_ms', p.dureeMs],
    ['format', p.format],
    ['sample_rate', p.frequence],
    ['bit_depth', p.profondeur],
    ['cover_path', p.cheminPochette],
    ['album_id', p.albumIdService],
  ];
  for (const [cle, v] of facultatifs) if (v !== null && v !== undefined) o[cle] = v;
  return o;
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
    const r = await this._coeur.envoyer('GET', '/playlists', { partagee: true });
    const items = Array.isArray(r) ? r : estObjet(r) && Array.isArray(r['items']) ? r['items'] : [];
    return chaqueLisible(items, (e) => Playlist.depuisJson(e));
  }

  /** In the playlist's order; only a bare list is read. */
  async pistesDePlaylist(id: number): Promise<Piste[]> {
    const r = await this._coeur.envoyer('GET', chemin(id) + '/tracks', { partagee: true });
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

  /**
   * Library tracks by id and service tracks by their source, in one request; each kind keeps
   * its order. Tracks that are neither are left out.
   */
  async ajouterAPlaylistMixte(id: number, pistes: readonly Piste[]): Promise<unknown> {
    const ids: number[] = [];
    const service: ObjetJson[] = [];
    for (const p of pistes) {
      if (p.pisteId !== null) ids.push(p.pisteId);
      else if (estDeService(p)) service.push(pisteServiceEnJson(p));
    }
    return this._coeur.envoyer('POST', chemin(id) + '/tracks', {
      corps: { track_ids: ids, streaming_tracks: service },
    });
  }

  /**
   * A new playlist of that name holding `pistes` in their order: one mixed add per run of library
   * or of other tracks, one after another. A failed run stops the later ones; the playlist stays.
   */
  async enregistrerPlaylistGeneree(nom: string, pistes: readonly Piste[]): Promise<number> {
    const playlist = await this.creerPlaylist(nom);
    if (playlist === null || playlist.id <= 0) throw new PlaylistNonCreee();
    for (const run of segmentsHomogenes(pistes)) await this.ajouterAPlaylistMixte(playlist.id, run);
    return playlist.id;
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
    return lireArticles(this._coeur, cheminService(cle) + '/playlists', GenreArticle.playlist, {
      partagee: true,
    });
  }

  /** A refusal to list (501) gives no playlist and the server's reason; other failures are thrown. */
  async playlistsChez(cle: string): Promise<PlaylistsChez> {
    try {
      return { listes: await this.mesPlaylists(cle), motif: null };
    } catch (e) {
      if (e instanceof ErreurApi && e.statut === 501) return { listes: [], motif: motifRefus(e) };
      throw e;
    }
  }

  /** Adds tracks of the service, by their ids there, to one of the account's playlists there. */
  async ajouterAPlaylistChez(
    cle: string,
    idChezService: string,
    pistes: readonly string[],
  ): Promise<unknown> {
    return this._coeur.envoyer(
      'POST',
      cheminService(cle) + '/playlists/' + segment(idChezService) + '/tracks',
      {
        corps: { track_ids: pistes },
      },
    );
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
