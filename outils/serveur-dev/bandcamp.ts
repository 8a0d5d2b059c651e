// The Bandcamp plug-in of the development server: a small fictional catalogue of artists with
// their albums and tracks, known by page addresses on the service's domain, its genre tags with
// sub-genres, and the user names a link accepts. Every name is invented.

import { slug } from './bibliotheque';
import { CleMagasin } from './etat-serveur';

/** An item in the plug-in's wire form. */
export interface ArticleBandcampServeur {
  readonly url: string;
  readonly titre: string;
  readonly artiste?: string;
  readonly pochette: string;
  readonly type: 'album' | 'track' | 'artist';
  readonly genre: string;
  readonly lieu?: string;
  readonly album?: string;
}

export interface AlbumBandcampServeur extends ArticleBandcampServeur {
  readonly type: 'album';
  /** The feed's sub-genre, a slug of the genre's. */
  readonly sousGenre: string | null;
  /** Rank in the "top" order (lower first). */
  readonly rang: number;
  /** Release day, for the "new" order. */
  readonly sortie: string;
  readonly pistes: readonly ArticleBandcampServeur[];
}

export interface ArtisteBandcampServeur {
  readonly nom: string;
  readonly page: string;
  readonly lieu: string;
  readonly genre: string;
  readonly pochette: string;
  readonly albums: readonly AlbumBandcampServeur[];
}

export interface GenreBandcampServeur {
  readonly slug: string;
  readonly label: string;
  readonly sous_genres: readonly { readonly slug: string; readonly label: string }[];
}

export const GENRES_BANDCAMP: readonly GenreBandcampServeur[] = [
  {
    slug: 'electronic',
    label: 'Électronique',
    sous_genres: [
      { slug: 'ambient', label: 'Ambient' },
      { slug: 'house', label: 'House' },
    ],
  },
  {
    slug: 'rock',
    label: 'Rock',
    sous_genres: [
      { slug: 'post-rock', label: 'Post-rock' },
      { slug: 'shoegaze', label: 'Shoegaze' },
    ],
  },
  { slug: 'jazz', label: 'Jazz', sous_genres: [] },
  { slug: 'folk', label: 'Folk', sous_genres: [{ slug: 'chanson', label: 'Chanson' }] },
];

// name, place, genre, then each album: title, sub-genre, release day, track titles
type Definition = readonly [
  string,
  string,
  string,
  readonly (readonly [string, string | null, string, readonly string[]])[],
];

const ARTISTES: readonly Definition[] = [
  [
    'Marée Basse Collectif',
    'Saint-Malo',
    'electronic',
    [
      ['Nappes de brume', 'ambient', '2024-11-08', ['Estran', 'Vasière', 'Phare éteint']],
      ['Coefficient 110', 'house', '2023-05-19', ['Grande marée', 'Ressac']],
    ],
  ],
  [
    'Ondine Perrault',
    'Lyon',
    'electronic',
    [['Lumière froide', 'ambient', '2025-02-14', ['Givre', 'Cristal', 'Aube lente', 'Reflets']]],
  ],
  [
    'Les Vitres Sales',
    'Lille',
    'rock',
    [
      ['Boucan sous la pluie', 'shoegaze', '2022-10-01', ['Pluie de mars', 'Bruit blanc']],
      ['Les Heures creuses', 'post-rock', '2024-03-22', ['Quai numéro 4', 'Tunnel', 'Sortie de secours']],
    ],
  ],
  [
    'Tarmac Orchestra',
    'Bordeaux',
    'rock',
    [['Piste d’envol', 'post-rock', '2021-06-11', ['Décollage', 'Altitude']]],
  ],
  [
    'Quartet Lamarque',
    'Nantes',
    'jazz',
    [
      [
        'Minuit rue des Olivettes',
        null,
        '2023-12-01',
        ['Olivettes', 'Pont Anne-de-Bretagne', 'Dernier tram'],
      ],
      ['Standards pour un chat', null, '2020-02-29', ['Ronron', 'Gouttière blues']],
    ],
  ],
  [
    'Élise Varenne',
    'Grenoble',
    'folk',
    [['Chansons du col', 'chanson', '2024-09-06', ['Le col', 'La bergère']]],
  ],
  ['Jorge Alcantara', 'Toulouse', 'folk', [['Terre rouge', null, '2022-04-15', ['Garonne', 'Briques']]]],
];

function site(artiste: string): string {
  return `https://${slug(artiste)}.bandcamp.com`;
}

function genererArtistes(): ArtisteBandcampServeur[] {
  let rang = 0;
  return ARTISTES.map(([nom, lieu, genre, albums]) => {
    const base = site(nom);
    return {
      nom,
      // An artist's page is its site's music page: the bare site is no page address.
      page: base + '/music',
      lieu,
      genre,
      pochette: `bandcamp/${slug(nom)}.jpg`,
      albums: albums.map(([titre, sousGenre, sortie, pistes]): AlbumBandcampServeur => {
        const pochette = `bandcamp/${slug(nom)}-${slug(titre)}.jpg`;
        return {
          url: `${base}/album/${slug(titre)}`,
          titre,
          artiste: nom,
          pochette,
          type: 'album',
          genre,
          lieu,
          sousGenre,
          rang: rang++,
          sortie,
          pistes: pistes.map((p) => ({
            url: `${base}/track/${slug(p)}`,
            titre: p,
            artiste: nom,
            pochette,
            type: 'track',
            genre,
            album: titre,
          })),
        };
      }),
    };
  });
}

/** The plug-in's item form of an album (the server's own fields left out). */
export function articleAlbum(a: AlbumBandcampServeur): ArticleBandcampServeur {
  const { sousGenre: _s, rang: _r, sortie: _d, pistes: _p, ...article } = a;
  return article;
}

export interface MagasinBandcamp {
  /** The plug-in is installed and on; off, every "/ext/bandcamp/" path answers 404. */
  greffon: boolean;
  /** The user names a link accepts (lower case). */
  nomsConnus: string[];
  /** The linked user name; none until a link. */
  compte: string | null;
  readonly artistes: readonly ArtisteBandcampServeur[];
}

export const BANDCAMP = new CleMagasin((): MagasinBandcamp => ({
  greffon: true,
  nomsConnus: ['camille', 'nadia-lune'],
  compte: null,
  artistes: genererArtistes(),
}));

export interface ReglagesBandcamp {
  readonly greffon?: boolean;
  readonly nomsConnus?: readonly string[];
  /** Links a name at once (null: unlinks). */
  readonly compte?: string | null;
}

export function reglerBandcamp(m: MagasinBandcamp, r: ReglagesBandcamp): void {
  if (r.greffon !== undefined) m.greffon = r.greffon;
  if (r.nomsConnus !== undefined) m.nomsConnus = r.nomsConnus.map((n) => n.toLowerCase());
  if (r.compte !== undefined) m.compte = r.compte;
}

/**
 * The linked account's collection: what it bought, in the order of purchase, newest first. A
 * compilation has no artist; a bought track names its album.
 */
export function collectionDe(m: MagasinBandcamp): Record<string, unknown>[] {
  const albums = m.artistes.flatMap((a) => a.albums);
  const choisis = [albums[3], albums[0], albums[5], albums[7]].filter(
    (a): a is AlbumBandcampServeur => a !== undefined,
  );
  const enAnglais = (a: ArticleBandcampServeur) => ({
    url: a.url,
    title: a.titre,
    ...(a.artiste !== undefined ? { artist: a.artiste } : {}),
    pochette: a.pochette,
    type: a.type,
  });
  const piste = albums[2]?.pistes[1];
  return [
    ...choisis.map(enAnglais),
    ...(piste !== undefined ? [{ ...enAnglais(piste), album: albums[2]?.titre }] : []),
    {
      url: 'https://label-des-brumes.bandcamp.com/album/brumes-volume-2',
      title: 'Brumes, volume 2',
      pochette: 'bandcamp/label-des-brumes-volume-2.jpg',
      type: 'album',
    },
  ];
}

export const NOTE_QUALITE_BANDCAMP =
  'Écoute en MP3 320 kbit/s ; les achats se téléchargent aussi en FLAC depuis Bandcamp.';
