// What a home card or a favourite opens when tapped. One opener dispatches on `sorte`.

import type { Album } from '@/modele/album';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Artiste } from '@/modele/artiste';
import type { Favori } from '@/modele/favori';
import { Playlist } from '@/modele/playlist';
import type { PlaylistGeneree } from '@/modele/playlist-generee';

/** A library album: from the record when given, else loaded by its id. */
export class CibleAlbum {
  readonly sorte = 'album';
  constructor(
    readonly albumId: number,
    readonly album: Album | null = null,
  ) {}
}

export class CibleArtiste {
  readonly sorte = 'artiste';
  constructor(readonly artiste: Artiste) {}
}

/** An artist known only by name, looked up by the artist screen. */
export class CibleArtisteParNom {
  readonly sorte = 'artisteParNom';
  constructor(
    readonly nomArtiste: string,
    /** A source key such as a service id. */
    readonly source: string | null = null,
  ) {}
}

export class CibleCollection {
  readonly sorte = 'collection';
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly intelligente: boolean,
  ) {}
}

export class CiblePlaylist {
  readonly sorte = 'playlist';
  constructor(
    readonly playlist: Playlist,
    readonly intelligente: boolean,
  ) {}
}

export class CiblePlaylistGeneree {
  readonly sorte = 'playlistGeneree';
  constructor(readonly playlist: PlaylistGeneree) {}
}

/** An item's screen at its streaming service. */
export class CibleService {
  readonly sorte = 'service';
  constructor(
    readonly service: string,
    readonly article: ArticleStreaming,
  ) {}
}

/** A zone's now-playing page, when the zone is known. */
export class CibleZone {
  readonly sorte = 'zone';
  constructor(readonly zoneId: number) {}
}

export type Cible =
  | CibleAlbum
  | CibleArtiste
  | CibleArtisteParNom
  | CibleCollection
  | CiblePlaylist
  | CiblePlaylistGeneree
  | CibleService
  | CibleZone;

const GENRES_SERVICE: ReadonlyMap<string, GenreArticle> = new Map<string, GenreArticle>([
  ['album', GenreArticle.album],
  ['artist', GenreArticle.artiste],
  ['playlist', GenreArticle.playlist],
]);

/** What a favourite opens; null for the kinds that open nothing (tracks, collections). */
export function cibleDeFavori(f: Favori): Cible | null {
  if (f.service !== null) {
    const genre = GENRES_SERVICE.get(f.typeElement);
    if (genre === undefined || f.serviceId === null) return null;
    return new CibleService(
      f.service,
      new ArticleStreaming({
        genre,
        id: f.serviceId,
        titre: f.titre,
        sousTitre: f.sousTitre,
        cheminPochette: f.cheminPochette,
      }),
    );
  }
  switch (f.typeElement) {
    case 'album':
      return new CibleAlbum(f.elementId);
    case 'artist':
      return new CibleArtiste(new Artiste({ id: f.elementId, nom: f.titre, cheminImage: f.cheminPochette }));
    case 'playlist':
      return new CiblePlaylist(new Playlist({ id: f.elementId, nom: f.titre, nbPistes: 0 }), false);
    default:
      return null;
  }
}
