// Favourites of the development server's profiles and the library's collections, drawn from the
// generated library and the services' catalogues, so the start is always the same. Each profile
// holds some favourites of every kind the app shows, one of a kind it does not (a radio), and
// favourites kept at two services.

import type { AlbumServeur, Bibliotheque } from './bibliotheque';
import type { CatalogueService } from './donnees-streaming';

/** A library favourite as "/profiles/{id}/favorites" lists it. */
export interface FavoriServeur {
  readonly item_type: string;
  readonly item_id: number;
  /** ISO 8601, UTC. */
  readonly created_at: string;
}

/** A favourite kept at a streaming service, as "/profiles/{id}/favorites/streaming" lists it. */
export interface FavoriServiceServeur {
  readonly item_type: string;
  readonly service: string;
  readonly service_id: string;
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  readonly cover_url?: string;
  readonly first_seen_at: string;
}

export interface CollectionServeur {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly album_count: number;
  readonly track_count: number;
  readonly cover_path: string;
  readonly covers: readonly string[];
  readonly album_ids: readonly number[];
}

/** The day `n` days after the first favourite, as an ISO text. */
function jour(n: number): string {
  return new Date(Date.UTC(2025, 2, 1, 9, 30) + n * 86_400_000).toISOString();
}

function collection(
  id: number,
  name: string,
  description: string,
  albums: readonly AlbumServeur[],
): CollectionServeur {
  const covers = albums.slice(0, 4).map((a) => a.cover_path);
  return {
    id,
    name,
    description,
    album_count: albums.length,
    track_count: albums.reduce((n, a) => n + a.track_count, 0),
    cover_path: covers[0] ?? '',
    covers,
    album_ids: albums.map((a) => a.id),
  };
}

export function collectionsManuelles(b: Bibliotheque): CollectionServeur[] {
  return [
    collection(
      1,
      'Pour les soirées',
      'Ce qui passe quand il y a du monde',
      b.albums.filter((a) => a.genre === 'Jazz' || a.genre === 'Soul').slice(0, 6),
    ),
    collection(
      2,
      'Coups de cœur',
      'Les disques à offrir',
      b.albums.filter((a) => a.id % 7 === 1).slice(0, 8),
    ),
  ];
}

export function collectionsIntelligentes(b: Bibliotheque): CollectionServeur[] {
  return [
    collection(
      1,
      'Haute résolution',
      'Tout ce qui dépasse le CD',
      b.albums.filter((a) => a.quality === 'hires'),
    ),
    collection(
      2,
      'Années 70',
      'Parus entre 1970 et 1979',
      b.albums.filter((a) => a.year >= 1970 && a.year <= 1979),
    ),
  ];
}

/** The library favourites each profile starts with; ids the library lacks are left out. */
export function favorisDeDepart(b: Bibliotheque): Map<number, FavoriServeur[]> {
  const existe = (sorte: string, id: number): boolean => {
    switch (sorte) {
      case 'track':
        return b.piste(id) !== undefined;
      case 'album':
        return b.album(id) !== undefined;
      case 'artist':
        return b.artiste(id) !== undefined;
      case 'playlist':
        return b.playlists.some((p) => p.id === id);
      case 'radio':
        return b.radios.some((r) => r.id === id);
      default:
        return true;
    }
  };
  const liste = (entrees: readonly (readonly [string, number])[]): FavoriServeur[] =>
    entrees
      .filter(([sorte, id]) => existe(sorte, id))
      .map(([item_type, item_id], n) => ({ item_type, item_id, created_at: jour(n * 3) }));
  return new Map([
    [
      2,
      liste([
        ['album', 1],
        ['track', 3],
        ['artist', 2],
        ['playlist', 1],
        ['album', 5],
        ['track', 17],
        ['collection', 1],
        ['radio', 2],
        ['smart_collection', 1],
        ['album', 12],
        ['track', 42],
        ['artist', 7],
        ['playlist', 3],
        ['smart_playlist', 1],
        ['smart_playlist', 3],
      ]),
    ],
    [
      3,
      liste([
        ['album', 2],
        ['track', 8],
        ['playlist', 2],
      ]),
    ],
  ]);
}

/** The service favourites of each profile, from the services' own favourites. */
export function favorisServicesDeDepart(
  catalogues: ReadonlyMap<string, CatalogueService>,
): Map<number, FavoriServiceServeur[]> {
  const sortie: FavoriServiceServeur[] = [];
  let n = 0;
  const ajouter = (f: Omit<FavoriServiceServeur, 'first_seen_at'>) => {
    sortie.push({ ...f, first_seen_at: jour(2 + n++ * 4) });
  };
  for (const cle of ['qobuz', 'bandcamp']) {
    const c = catalogues.get(cle);
    if (c === undefined) continue;
    for (const id of c.favoris.albums.slice(0, 2)) {
      const a = c.album(id);
      if (a !== undefined) {
        ajouter({
          item_type: 'album',
          service: cle,
          service_id: a.source_id,
          title: a.title,
          artist: a.artist_name,
          cover_url: a.cover_path,
        });
      }
    }
    for (const id of c.favoris.tracks.slice(0, 2)) {
      const t = c.piste(id);
      if (t !== undefined) {
        ajouter({
          item_type: 'track',
          service: cle,
          service_id: t.source_id,
          title: t.title,
          artist: t.artist_name,
          album: t.album_title,
          cover_url: t.cover_path,
        });
      }
    }
    // One of the account's playlists (counted in its list) and one editorial (asked on its own).
    for (const p of [c.playlists[0], c.playlist(c.favoris.playlists[0] ?? '')]) {
      if (p !== undefined) {
        ajouter({
          item_type: 'playlist',
          service: cle,
          service_id: p.source_id,
          title: p.title,
          cover_url: p.cover_path,
        });
      }
    }
  }
  const qobuz = catalogues.get('qobuz');
  const artiste = qobuz?.artiste(qobuz.favoris.artists[0] ?? '');
  if (artiste !== undefined) {
    ajouter({
      item_type: 'artist',
      service: 'qobuz',
      service_id: artiste.id,
      title: artiste.name,
      cover_url: artiste.image_path,
    });
  }
  // A kind the app does not show: counted, not listed.
  ajouter({ item_type: 'label', service: 'qobuz', service_id: 'qb-label-1', title: 'Archipel Records' });
  return new Map([
    [2, sortie],
    [3, sortie.slice(0, 2)],
  ]);
}
