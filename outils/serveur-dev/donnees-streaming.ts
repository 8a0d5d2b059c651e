// The streaming services the development server pretends to be linked to, and their catalogues.
// Each catalogue is drawn from the generated library (a share of its albums, their tracks and
// artists, under ids of the service's own), so it never changes; only the services' switches and
// logins change, in `EtatServices`.

import { slug, type AlbumServeur, type Bibliotheque, type PisteServeur } from './bibliotheque';

/** A service as "/streaming/services" lists it, under its key. */
export interface EtatService {
  enabled: boolean;
  authenticated: boolean;
  username: string | null;
  subscription: string | null;
  /**
   * The one field that cannot be reassigned: switches and logins change on the live record, while
   * this stays as the definition set it.
   */
  readonly favoris_ecrivables: boolean;
}

/** How a service logs in: fields typed in the app, the browser, a device code, or not at all. */
export type ModeConnexionServeur = 'identifiants' | 'navigateur' | 'code' | 'aucun';

export interface DefinitionService {
  readonly cle: string;
  /**
   * Starts the ids of the service's catalogue, so the same library album has a different id at
   * each service: album 12 is "qb-al12" at one and "td-al12" at another.
   */
  readonly prefixe: string;
  readonly mode: ModeConnexionServeur;
  /**
   * The state before any login. EtatServices copies it, and genererCatalogue takes the owner name
   * of the account's playlists from it, so a later login does not change that name.
   */
  readonly depart: Readonly<EtatService>;
}

/**
 * The order matters: a service's position becomes the `rang` that picks its albums and its
 * unavailable tracks. Moving an entry or inserting one before others changes their catalogues.
 */
export const SERVICES: readonly DefinitionService[] = [
  {
    cle: 'qobuz',
    prefixe: 'qb',
    mode: 'identifiants',
    depart: {
      enabled: true,
      authenticated: true,
      username: 'camille.demo',
      subscription: 'Studio',
      favoris_ecrivables: true,
    },
  },
  {
    cle: 'tidal',
    prefixe: 'td',
    mode: 'navigateur',
    depart: {
      enabled: true,
      authenticated: false,
      username: null,
      subscription: null,
      favoris_ecrivables: true,
    },
  },
  {
    cle: 'youtube',
    prefixe: 'yt',
    mode: 'code',
    depart: {
      enabled: false,
      authenticated: false,
      username: null,
      subscription: null,
      favoris_ecrivables: true,
    },
  },
  {
    cle: 'bandcamp',
    prefixe: 'bc',
    mode: 'aucun',
    depart: {
      enabled: true,
      authenticated: true,
      username: 'camille',
      subscription: null,
      favoris_ecrivables: false,
    },
  },
];

// --- catalogue items, in the wire form the app reads ---

export interface AlbumService {
  readonly source_id: string;
  readonly title: string;
  readonly artist_name: string;
  readonly artist_id: string;
  readonly year: number;
  /**
   * Copied from the library record, not counted from `pistesDesAlbums`; the ensemble's volumes
   * carry 0.
   */
  readonly track_count: number;
  readonly cover_path: string;
  readonly release_type: string;
  /**
   * The slug of the library's genre name, made the same way as the ids in `genres`, so the two can
   * be compared.
   */
  readonly genre: string;
  readonly quality: { readonly codec: string; readonly sample_rate: number; readonly bit_depth?: number };
}

export interface PisteService {
  readonly source_id: string;
  readonly title: string;
  readonly artist_name: string;
  readonly artist_id: string;
  readonly album_title: string;
  readonly album_id: string;
  readonly track_number: number;
  readonly duration_ms: number;
  readonly cover_path: string;
}

export interface ArtisteService {
  readonly id: string;
  readonly name: string;
  readonly image_path: string;
  readonly bio?: string;
}

export interface PlaylistService {
  readonly source_id: string;
  readonly title: string;
  readonly owner: string;
  readonly description?: string;
  /**
   * The number of ids drawn for the playlist. A track drawn twice counts twice.
   */
  readonly track_count: number;
  /**
   * The cover of the first drawn track, or an empty text when the playlist has no tracks.
   */
  readonly cover_path: string;
  readonly editable: boolean;
  /** The genre id of an editorial playlist. */
  readonly genre?: string;
}

export interface SectionCatalogue {
  readonly id: string;
  readonly name: string;
}

export interface GenreCatalogue {
  readonly id: string;
  readonly name: string;
}

export interface CategorieCatalogue {
  readonly id: string;
  readonly name: string;
  /**
   * Playlist source ids, to be resolved through the catalogue's `playlist` lookup.
   */
  readonly playlists: readonly string[];
}

export interface CatalogueService {
  readonly cle: string;
  /**
   * The albums drawn from the library come first, then the ensemble's volumes.
   */
  readonly albums: readonly AlbumService[];
  readonly pistes: readonly PisteService[];
  readonly artistes: readonly ArtisteService[];
  /** The account's own playlists. */
  readonly playlists: readonly PlaylistService[];
  /** Editorial playlists, each with a genre. */
  readonly misesEnAvant: readonly PlaylistService[];
  /**
   * Kept apart from the account's and the editorial playlists, but found by the same `playlist`
   * lookup.
   */
  readonly mixes: readonly PlaylistService[];
  readonly sections: readonly SectionCatalogue[];
  readonly genres: readonly GenreCatalogue[];
  readonly categories: readonly CategorieCatalogue[];
  /**
   * The ensemble's volumes have an entry with an empty list, so a missing entry means an unknown
   * album rather than one without tracks.
   */
  readonly pistesDesAlbums: ReadonlyMap<string, readonly string[]>;
  readonly pistesDesPlaylists: ReadonlyMap<string, readonly string[]>;
  /** Album ids of each section, in its order. */
  readonly albumsDesSections: ReadonlyMap<string, readonly string[]>;
  /** The favourites kept at the service, by word of the path. */
  readonly favoris: {
    readonly albums: readonly string[];
    readonly artists: readonly string[];
    readonly tracks: readonly string[];
    readonly playlists: readonly string[];
  };
  readonly album: (id: string) => AlbumService | undefined;
  readonly piste: (id: string) => PisteService | undefined;
  readonly artiste: (id: string) => ArtisteService | undefined;
  readonly playlist: (id: string) => PlaylistService | undefined;
  /** A track at this service is unavailable in the account's region. */
  readonly indisponible: (id: string) => boolean;
}

/**
 * Each id must also be a key of `albumsDesSections` in genererCatalogue; a section added here
 * alone would have no album list.
 */
const SECTIONS: readonly SectionCatalogue[] = [
  { id: 'new-releases', name: 'New releases' },
  { id: 'best-sellers', name: 'Best sellers' },
  { id: 'editor-picks', name: "Editor's picks" },
  { id: 'press-awards', name: 'Press awards' },
  { id: 'most-streamed', name: 'Most streamed' },
  { id: 'ideal-discography', name: 'Ideal discography' },
  { id: 'qobuzissims', name: 'Qobuzissims' },
];

/**
 * Title and optional description. The position sets the id, the seed and the length: the first
 * entry becomes "-pl1" with 10 tracks, the fourth "-pl4" with 28.
 */
const PLAYLISTS_COMPTE: readonly (readonly [string, string | undefined])[] = [
  ['Favoris du moment', 'Ce que je réécoute en boucle'],
  ['Trajets', undefined],
  ['Dimanche matin', 'Café, journal, disques'],
  ['À découvrir', 'Mis de côté pour plus tard'],
];

const TITRES_AIMES = 'Titres aimés';

const HUMEURS = ['Calme', 'Énergie', 'Concentration', 'Soirée'];

/** A service that keeps no playlists of the account: the server answers 501 for them. */
export const SERVICE_SANS_PLAYLISTS = 'bandcamp';

const ENSEMBLE = 'Ensemble Vernal';
const VOLUMES_ENSEMBLE = 120;

/** Lower case without accents, for the searches. */
export function normaliser(t: string): string {
  // NFD splits "É" into "E" and a combining accent, which the next step can then remove: "Énergie"
  // becomes "energie". Without it the accented letter would stay whole and keep its accent.
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * The map is built once, at the call, so elements pushed to the array afterwards are not found.
 * When two elements share a key, the last one wins.
 */
function index<T>(elements: readonly T[], cle: (e: T) => string): (id: string) => T | undefined {
  const m = new Map(elements.map((e) => [cle(e), e]));
  return (id) => m.get(id);
}

/** The catalogue of one service, drawn from the library. */
export function genererCatalogue(b: Bibliotheque, def: DefinitionService, rang: number): CatalogueService {
  const p = def.prefixe;
  const idArtiste = (id: number) => `${p}-ar${id}`;
  const idAlbum = (a: AlbumServeur) => `${p}-al${a.id}`;
  const idPiste = (t: PisteServeur) => `${p}-t${t.id}`;

  // Every third album of the library, shifted per service so that catalogues differ.
  const albumsBiblio = b.albums.filter((a) => (a.id + rang) % 3 === 0);
  // Same order as `albumsBiblio`. With `rang` 0 the filter keeps library ids 3, 6, 9; with 1 it
  // keeps 2, 5, 8; with 2 it keeps 1, 4, 7.
  const albums: AlbumService[] = albumsBiblio.map((a) => ({
    source_id: idAlbum(a),
    title: a.title,
    artist_name: a.artist_name,
    artist_id: idArtiste(a.artist_id),
    year: a.year,
    track_count: a.track_count,
    cover_path: a.cover_path,
    release_type: a.release_type,
    genre: slug(a.genre),
    quality: {
      codec: a.format.toUpperCase(),
      sample_rate: a.sample_rate,
      ...(a.bit_depth !== undefined ? { bit_depth: a.bit_depth } : {}),
    },
  }));

  // Filled album by album. The playlists and the favourite tracks pick by position in this list,
  // so a change of order changes them too.
  const pistes: PisteService[] = [];
  const pistesDesAlbums = new Map<string, string[]>();
  for (const a of albumsBiblio) {
    const ids: string[] = [];
    for (const idBiblio of b.pistesDesAlbums.get(a.id) ?? []) {
      const t = b.piste(idBiblio);
      // A track id the library cannot resolve is left out of both `pistes` and the album's list,
      // so each id in that list has its record.
      if (t === undefined) continue;
      pistes.push({
        source_id: idPiste(t),
        title: t.title,
        artist_name: t.artist_name,
        artist_id: idArtiste(t.artist_id),
        album_title: t.album_title,
        album_id: idAlbum(a),
        track_number: t.track_number,
        duration_ms: t.duration_ms,
        cover_path: t.cover_path,
      });
      ids.push(idPiste(t));
    }
    pistesDesAlbums.set(idAlbum(a), ids);
  }

  const vus = new Set<number>();
  const artistes: ArtisteService[] = [];
  for (const a of albumsBiblio) {
    if (vus.has(a.artist_id)) continue;
    // Marked before the lookup, so an artist the library lacks is looked up once. The year in the
    // biography is that of the artist's first kept album in library order, which need not be the
    // earliest.
    vus.add(a.artist_id);
    const artiste = b.artiste(a.artist_id);
    if (artiste === undefined) continue;
    artistes.push({
      id: idArtiste(artiste.id),
      name: artiste.name,
      image_path: artiste.image_path,
      ...(artiste.id % 2 === 0
        ? { bio: `${artiste.name}, au catalogue de ${def.cle} depuis ${a.year}.` }
        : {}),
    });
  }

  const compte = def.depart.username ?? 'compte';
  const pistesDesPlaylists = new Map<string, string[]>();
  // Draws by a fixed stride instead of at random: start at `graine * 37`, step by 11, wrap at the
  // end. With 100 tracks and seed 1 the positions are 37, 48, 59 and so on. Ids repeat when the
  // list is short, or when its length is a multiple of 11: 22 tracks offer just two positions.
  const tirer = (graine: number, n: number): string[] => {
    const ids: string[] = [];
    for (let k = 0; k < n && pistes.length > 0; k++) {
      const t = pistes[(graine * 37 + k * 11) % pistes.length];
      if (t !== undefined) ids.push(t.source_id);
    }
    return ids;
  };
  // Builds the record and also stores its track ids in `pistesDesPlaylists`. Playlists must be
  // made through this helper, or their track list would be missing and their count and cover could
  // disagree with it.
  const playlist = (
    id: string,
    titre: string,
    proprietaire: string,
    graine: number,
    n: number,
    plus: { description?: string; genre?: string; editable?: boolean } = {},
  ): PlaylistService => {
    const ids = tirer(graine, n);
    pistesDesPlaylists.set(id, ids);
    // With no tracks `ids[0]` is undefined, nothing matches and the cover falls back to an empty
    // text.
    const premiere = pistes.find((t) => t.source_id === ids[0]);
    return {
      source_id: id,
      title: titre,
      owner: proprietaire,
      ...(plus.description !== undefined ? { description: plus.description } : {}),
      track_count: ids.length,
      cover_path: premiere?.cover_path ?? '',
      editable: plus.editable ?? false,
      ...(plus.genre !== undefined ? { genre: plus.genre } : {}),
    };
  };

  const playlists = PLAYLISTS_COMPTE.map(([titre, description], i) =>
    playlist(`${p}-pl${i + 1}`, titre, compte, i + 1, 10 + i * 6, {
      ...(description !== undefined ? { description } : {}),
      editable: true,
    }),
  );
  // Kept by the service itself: listed with the account's, never editable.
  playlists.push(playlist(`${p}-pl-aimes`, TITRES_AIMES, compte, 9, 14, { editable: false }));

  const genres: GenreCatalogue[] = [];
  for (const a of albumsBiblio) {
    if (!genres.some((g) => g.name === a.genre)) genres.push({ id: slug(a.genre), name: a.genre });
  }
  // Sorted before the editorial playlists are made, because the position gives their ids and
  // seeds. The French collation puts "Électronique" among the E's, not after Z.
  genres.sort((x, y) => x.name.localeCompare(y.name, 'fr'));

  // Genre playlists go in first and moods after them. The "genres" category slices the first
  // `genres.length` entries, and the favourites take the first two, so this order must hold.
  const misesEnAvant: PlaylistService[] = [];
  genres.forEach((g, i) => {
    misesEnAvant.push(
      playlist(`${p}-ed${i + 1}`, `L'essentiel : ${g.name}`, 'Rédaction', 100 + i, 15, {
        description: `Le meilleur du genre ${g.name.toLowerCase()}`,
        genre: g.id,
      }),
    );
  });
  // Moods borrow the genres in turn: with three genres the fourth mood gets the first one again.
  // With no genre at all the index is NaN and the genre id is an empty text.
  const humeurs = HUMEURS.map((h, i) =>
    playlist(`${p}-hu${i + 1}`, h, 'Rédaction', 200 + i, 12, { genre: genres[i % genres.length]?.id ?? '' }),
  );
  misesEnAvant.push(...humeurs);
  const categories: CategorieCatalogue[] = [
    { id: 'humeurs', name: 'Humeurs', playlists: humeurs.map((h) => h.source_id) },
    {
      id: 'genres',
      name: 'Genres',
      playlists: misesEnAvant.slice(0, genres.length).map((m) => m.source_id),
    },
  ];

  const mixes = [1, 2, 3].map((n) => playlist(`${p}-mx${n}`, `Mix quotidien ${n}`, def.cle, 300 + n, 20));

  // Sorts a copy, since sorting in place would reorder `albums`, which the sections and favourites
  // read by position. Albums of the same year are ordered by id as text, so "qb-al12" comes before
  // "qb-al3".
  const parAnnee = [...albums].sort((x, y) => y.year - x.year || x.source_id.localeCompare(y.source_id));
  // Computed before the ensemble's volumes are added, which keeps them out of the sections. Some
  // lists pick by position: "editor-picks" takes indexes 1, 6, 11 and so on.
  const albumsDesSections = new Map<string, string[]>([
    ['new-releases', parAnnee.map((a) => a.source_id)],
    ['best-sellers', albums.filter((_, i) => i % 2 === 0).map((a) => a.source_id)],
    ['editor-picks', albums.filter((_, i) => i % 5 === 1).map((a) => a.source_id)],
    ['press-awards', albums.filter((a) => a.quality.bit_depth === 24).map((a) => a.source_id)],
    ['most-streamed', albums.filter((_, i) => i % 3 === 0).map((a) => a.source_id)],
    ['ideal-discography', [...albums].sort((x, y) => x.year - y.year).map((a) => a.source_id)],
    ['qobuzissims', albums.filter((_, i) => i % 4 === 2).map((a) => a.source_id)],
  ]);

  // A prolific ensemble whose discography runs over several pages; its volumes list no tracks.
  const ensemble: ArtisteService = {
    id: `${p}-ar-ensemble`,
    name: ENSEMBLE,
    image_path: artistes[0]?.image_path ?? '',
    bio: `${ENSEMBLE} enregistre pour ${def.cle} depuis 1990.`,
  };
  artistes.push(ensemble);
  // The covers cycle through the albums drawn from the library; `Math.max` avoids a remainder by
  // zero when there are none. Years run from 1991 for volume 1 to 2024 for volume 34, then volume
  // 35 falls back to 1990.
  for (let n = 1; n <= VOLUMES_ENSEMBLE; n++) {
    const id = `${p}-vol${n}`;
    albums.push({
      source_id: id,
      title: `Intégrale, vol. ${n}`,
      artist_name: ENSEMBLE,
      artist_id: ensemble.id,
      year: 1990 + (n % 35),
      track_count: 0,
      cover_path: albums[n % Math.max(1, albumsBiblio.length)]?.cover_path ?? '',
      release_type: 'album',
      genre: 'classique',
      quality: { codec: 'FLAC', sample_rate: 96000, bit_depth: 24 },
    });
    pistesDesAlbums.set(id, []);
  }

  // The `playlist` lookup knows just what is gathered here; a new group of playlists has to be
  // added to be found by id.
  const toutesPlaylists = [...playlists, ...misesEnAvant, ...mixes];
  // The lookups are built here, once the ensemble and its volumes are in the arrays.
  // `indisponible` works on the digits that end the id: at `rang` 0 "qb-t14" is unavailable, at
  // `rang` 1 a track numbered 13 is. An id without final digits counts as 0.
  return {
    cle: def.cle,
    albums,
    pistes,
    artistes,
    playlists,
    misesEnAvant,
    mixes,
    sections: SECTIONS,
    genres,
    categories,
    pistesDesAlbums,
    pistesDesPlaylists,
    albumsDesSections,
    favoris: {
      albums: albums.slice(0, 5).map((a) => a.source_id),
      artists: artistes.slice(0, 3).map((a) => a.id),
      tracks: pistes
        .filter((_, i) => i % 9 === 0)
        .slice(0, 8)
        .map((t) => t.source_id),
      playlists: misesEnAvant.slice(0, 2).map((m) => m.source_id),
    },
    album: index(albums, (a) => a.source_id),
    piste: index(pistes, (t) => t.source_id),
    artiste: index(artistes, (a) => a.id),
    playlist: index(toutesPlaylists, (pl) => pl.source_id),
    // One track in seven cannot be played in the account's region.
    indisponible: (id) => (Number(/\d+$/.exec(id)?.[0] ?? 0) + rang) % 7 === 0,
  };
}

/** The catalogues of every service, in the order of `SERVICES`. */
export function genererCatalogues(b: Bibliotheque): ReadonlyMap<string, CatalogueService> {
  return new Map(SERVICES.map((def, rang) => [def.cle, genererCatalogue(b, def, rang)]));
}

/** The services' switches and logins as they change; a reset starts them again. */
export class EtatServices {
  readonly etats = new Map<string, EtatService>();
  /** The device code handed out by the last device-code login, per service. */
  readonly codesAppareil = new Map<string, string>();
  /**
   * Shared by the services, so two of them do not receive the same code from one instance.
   */
  private _codes = 0;

  constructor() {
    // Each state is a copy, so a login or a switch changes this instance and leaves `SERVICES`
    // intact for the next one. A shallow copy is enough, as the fields are plain values.
    for (const def of SERVICES) this.etats.set(def.cle, { ...def.depart });
  }

  definition(cle: string): DefinitionService | undefined {
    return SERVICES.find((d) => d.cle === cle);
  }

  /** Browsable: switched on and logged in. */
  ouvert(cle: string): boolean {
    // An unknown key gives false, like a service that is switched on without a login, such as
    // "tidal" at the start.
    const e = this.etats.get(cle);
    return e !== undefined && e.enabled && e.authenticated;
  }

  nouveauCode(cle: string): string {
    this._codes++;
    const code = `code-appareil-${this._codes}`;
    // Replaces the service's previous code, so the map holds the latest one. The key is not
    // checked against `SERVICES`.
    this.codesAppareil.set(cle, code);
    return code;
  }
}
