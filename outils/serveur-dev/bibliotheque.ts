// The fictional library of the development server, generated in code from word lists with a
// seeded random source: the same seed always gives the same albums, artists, tracks, zones,
// playlists, radios, podcasts and profiles. Every name is invented.
//
// Records are kept in the server's wire form (the JSON keys the app reads), so routes send them
// as they are; the relations (an album's tracks, a playlist's tracks, a zone's queue) sit beside
// them in index maps.

export interface PisteServeur {
  readonly id: number;
  readonly title: string;
  readonly artist_name: string;
  readonly artist_id: number;
  readonly album_title: string;
  readonly album_id: number;
  readonly track_number: number;
  readonly disc_number: number;
  readonly duration_ms: number;
  readonly format: string;
  readonly sample_rate: number;
  /**
   * Left out for a format without one: the mp3 quality defines no bit depth.
   */
  readonly bit_depth?: number;
  readonly bitrate_kbps: number;
  readonly cover_path: string;
  readonly genre: string;
  readonly year: number;
  readonly source: string;
  /**
   * Built from the album's artist, not the track's, so that a compilation's files share one
   * folder.
   */
  readonly file_path: string;
}

export interface AlbumServeur {
  readonly id: number;
  /** Seconds since 1970. */
  readonly added_at: number;
  readonly title: string;
  readonly artist_name: string;
  readonly artist_id: number;
  readonly year: number;
  /**
   * Equals the number of tracks that carry this album's id, also after the library is cut to a
   * track count.
   */
  readonly track_count: number;
  readonly cover_path: string;
  readonly format: string;
  readonly sample_rate: number;
  readonly bit_depth?: number;
  readonly quality: string;
  readonly genre: string;
  readonly disc_count: number;
  readonly is_compilation: boolean;
  readonly dynamic_range: number;
  readonly bio?: string;
  /** "local", or the service or media server the copy comes from. */
  readonly source: string;
  /** The album's id at its source; for a media server's copy, the server's id, "|" and its id there. */
  readonly source_id?: string;
  readonly release_type: string;
  readonly label: string;
}

export interface ArtisteServeur {
  readonly id: number;
  readonly name: string;
  readonly image_path: string;
}

export interface PlaylistServeur {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  /**
   * Counts entries, not distinct tracks: a track drawn twice counts twice.
   */
  readonly track_count: number;
}

export interface FluxRadioServeur {
  readonly url: string;
  readonly codec: string;
  readonly bitrate: number;
  readonly hls: boolean;
  readonly primary: boolean;
}

export interface RadioServeur {
  readonly id: number;
  readonly name: string;
  readonly stream_url: string;
  readonly logo_url: string;
  readonly genre_label: string;
  readonly country: string;
  readonly language: string;
  readonly favorite: boolean;
  readonly play_count: number;
  /**
   * Present for part of the stations only; the others have nothing but their stream address.
   */
  readonly annuaire?: {
    readonly external_id: string;
    readonly website_url: string;
    readonly radio_metadata_key?: string;
    readonly categories: readonly string[];
    readonly streams: readonly FluxRadioServeur[];
  };
}

export interface PodcastServeur {
  readonly id: number;
  readonly name: string;
  readonly feed_url: string;
  readonly source_id: string;
  readonly artist: string;
  readonly category: string;
  readonly description: string;
  readonly cover_url: string;
  readonly episode_count: number;
}

export interface EpisodeServeur {
  readonly title: string;
  readonly audio_url: string;
  readonly description: string;
  readonly cover_url: string;
  readonly duration_ms: number;
  /** ISO 8601, UTC. */
  readonly published: string;
}

export interface ProfilServeur {
  readonly id: number;
  readonly name: string;
  readonly display_name?: string;
  readonly avatar_color?: string;
  readonly is_admin: boolean;
}

export interface EtapeSignalServeur {
  readonly code: string;
  readonly name: string;
  readonly description?: string;
  readonly bit_perfect: boolean;
  readonly detail?: string;
}

export interface CheminSignalServeur {
  readonly bit_perfect: boolean;
  readonly lossless: boolean;
  readonly pure: boolean;
  readonly pure_degraded: boolean;
  readonly runtime_observed: boolean;
  readonly summary: string;
  readonly steps: readonly EtapeSignalServeur[];
  readonly rate_conversion?: { readonly from_hz: number; readonly to_hz: number };
}

/** What a zone plays that is not a library track: a service's track, a station, an episode. */
export interface PisteExterne {
  readonly source: string;
  readonly source_id?: string;
  readonly title: string;
  readonly artist_name?: string;
  readonly album_title?: string;
  readonly cover_path?: string;
  /** None: it never ends by itself (a station). */
  readonly duration_ms?: number;
}

/**
 * Told apart by the presence of `id`, which only the library track has.
 */
export type PisteJouee = PisteServeur | PisteExterne;

/** A zone as the zone list and a zone's reading send it. */
export interface ZoneServeur {
  readonly id: number;
  readonly name: string;
  readonly online: boolean;
  readonly state: 'playing' | 'paused' | 'stopped';
  /**
   * A fraction, not a percentage: the generated zones hold values such as 0.42.
   */
  readonly volume: number;
  readonly volume_curve?: string;
  readonly muted: boolean;
  readonly position_ms: number;
  readonly queue_length: number;
  readonly queue_position: number;
  readonly repeat: string;
  readonly shuffle: boolean;
  readonly current_track?: PisteJouee;
  readonly detected_model?: string;
  readonly detected_manufacturer?: string;
  readonly output_type: string;
  readonly image_path?: string;
  readonly is_default: boolean;
  readonly fixed_volume: boolean;
  /** Settings some outputs offer and others do not: absent where the zone has none. */
  readonly gapless_enabled?: boolean;
  readonly strict_bitperfect?: boolean;
  readonly mono_downmix?: boolean;
  readonly signal_path?: CheminSignalServeur;
  /** A phone's zone ("browser") that plays or pauses: the stream it is to fetch. */
  readonly stream_url?: string;
  readonly stream_url_remote?: string;
}

/**
 * Ids of artists, albums and tracks run from 1 without a gap and each list is in id order, so
 * entry `i` has id `i + 1`. The lookups below and the draws of playlist tracks rest on this;
 * removing or reordering entries would make ids point at other records.
 */
export interface Bibliotheque {
  readonly graine: number;
  readonly artistes: readonly ArtisteServeur[];
  readonly albums: readonly AlbumServeur[];
  readonly pistes: readonly PisteServeur[];
  readonly playlists: readonly PlaylistServeur[];
  readonly radios: readonly RadioServeur[];
  readonly podcasts: readonly PodcastServeur[];
  readonly profils: readonly ProfilServeur[];
  /** The zones as the server starts: one playing, one paused, one idle. */
  readonly zones: readonly ZoneServeur[];
  /** Track ids of each zone's queue, in order; the queue position is 0-based. */
  readonly filesDesZones: ReadonlyMap<number, readonly number[]>;
  readonly pistesDesAlbums: ReadonlyMap<number, readonly number[]>;
  readonly albumsDesArtistes: ReadonlyMap<number, readonly number[]>;
  readonly pistesDesPlaylists: ReadonlyMap<number, readonly number[]>;
  readonly episodesDesPodcasts: ReadonlyMap<number, readonly EpisodeServeur[]>;
  /**
   * The three lookups give undefined for 0 or for an id past the end of the list.
   */
  readonly piste: (id: number) => PisteServeur | undefined;
  readonly album: (id: number) => AlbumServeur | undefined;
  readonly artiste: (id: number) => ArtisteServeur | undefined;
}

export interface OptionsBibliotheque {
  readonly graine?: number;
  readonly nbAlbums?: number;
  /**
   * Exactly this many tracks (a large library for measures): albums are drawn until they hold
   * that many, the last one cut short; `nbAlbums` is then not used.
   */
  readonly nbPistes?: number;
}

export const GRAINE_PAR_DEFAUT = 20250;

// --- seeded random source (mulberry32) ---

export class Hasard {
  /**
   * The whole state of the source, an unsigned 32-bit integer. Each draw moves it on, so a result
   * depends on every draw made before it: one draw added, removed or moved changes all that is
   * generated after it.
   */
  private _etat: number;

  constructor(graine: number) {
    // Brings any number into the unsigned 32-bit range: 7.9 becomes 7 and -1 becomes 4294967295.
    this._etat = graine >>> 0;
  }

  /** A real in [0, 1). */
  suivant(): number {
    // The sum stays below 2^33, exact in a double, and the shift then wraps it back to 32 bits.
    this._etat = (this._etat + 0x6d2b79f5) >>> 0;
    let t = this._etat;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the signed result unsigned. Dividing by 2^32 then keeps it below 1, as the
    // largest value is 4294967295.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  entre(min: number, max: number): number {
    // The + 1 makes `max` reachable: for entre(1, 2), a draw of 0.49 gives 1 and a draw of 0.5
    // gives 2.
    return min + Math.floor(this.suivant() * (max - min + 1));
  }

  choisir<T>(liste: readonly T[]): T {
    // On an empty list the index is 0 and the value undefined, hence the error below. The draw is
    // used up even then.
    const v = liste[Math.floor(this.suivant() * liste.length)];
    if (v === undefined) throw new Error('empty list');
    return v;
  }

  /** Chooses with weights: [value, weight] pairs. */
  peser<T>(choix: readonly (readonly [T, number])[]): T {
    // Weights count relative to their sum, which need not be 100. With solo 55, groupe 35 and
    // ensemble 10, a draw of 0.7 gives r = 70; taking off 55 leaves 15, taking off 35 leaves -20,
    // so 'groupe' is chosen.
    const total = choix.reduce((s, [, p]) => s + p, 0);
    let r = this.suivant() * total;
    for (const [v, p] of choix) {
      r -= p;
      if (r < 0) return v;
    }
    // Reached when no step brought r below zero, as when rounding leaves it at exactly 0 or the
    // weights are all 0: the last value is then taken.
    const dernier = choix[choix.length - 1];
    if (dernier === undefined) throw new Error('empty list');
    return dernier[0];
  }

  vrai(probabilite: number): boolean {
    // The strict comparison makes a probability of 0 never true and 1 always true, since a draw is
    // below 1.
    return this.suivant() < probabilite;
  }
}

// --- word lists ---

const PRENOMS = [
  'Alba',
  'Basile',
  'Céleste',
  'Doriane',
  'Elio',
  'Faustine',
  'Gaspard',
  'Héloïse',
  'Ilan',
  'Jeanne',
  'Kenzo',
  'Lison',
  'Maël',
  'Noor',
  'Oscar',
  'Philippine',
  'Quentin',
  'Rosalie',
  'Sacha',
  'Thelma',
  'Ulysse',
  'Violette',
  'Wendel',
  'Ysé',
  'Zélie',
  'Anouk',
  'Bastien',
  'Capucine',
  'Dimitri',
  'Esther',
];

/**
 * The length and order of these lists are part of the result: adding, removing or moving an entry
 * changes what the same seed generates.
 */
const SYLLABES_DEBUT = [
  'Ver',
  'Mor',
  'Sel',
  'Tri',
  'Bou',
  'Ram',
  'Fal',
  'Zan',
  'Pel',
  'Gon',
  'Bru',
  'Lor',
  'Cas',
  'Dal',
  'Quen',
];
/**
 * The empty string is listed twice so that a name without a middle syllable comes out twice as
 * often as one with any given syllable.
 */
const SYLLABES_MILIEU = ['', '', 'a', 'e', 'i', 'o', 'ou', 'an', 'er'];
const SYLLABES_FIN = [
  'lac',
  'dane',
  'quet',
  'oire',
  'nac',
  'tel',
  'min',
  'ard',
  'ville',
  'court',
  'mont',
  'ès',
  'ot',
  'ine',
];

const NOMS_GROUPE = [
  'Lanternes',
  'Corbeaux',
  'Marées',
  'Falaises',
  'Sémaphores',
  'Comètes',
  'Argiles',
  'Ormes',
  'Brumes',
  'Vitraux',
  'Tilleuls',
  'Ricochets',
  'Hirondelles',
  'Lucioles',
  'Cerfs-volants',
];
const ADJECTIFS_GROUPE = [
  'Pâles',
  'Lointaines',
  'Électriques',
  'Tranquilles',
  'Fauves',
  'Obliques',
  'Magnétiques',
  'Sourdes',
  'Vagabondes',
  'Dorées',
];
const ENSEMBLES = ['Ensemble', 'Quatuor', 'Trio', 'Chœur', 'Orchestre de chambre'];
const LIEUX = [
  'Vaubrun',
  'Saint-Orlan',
  'Mirecombe',
  'Lestrange',
  'Audevel',
  'Pontcalme',
  'Brisvault',
  'Ormesson-le-Bas',
];

/**
 * Written with a capital, since most title forms start with one of these; forms that use a word
 * further on lower it themselves.
 */
const MOTS = [
  'Nuit',
  'Rivage',
  'Hiver',
  'Lumière',
  'Cendre',
  'Atlas',
  'Boréal',
  'Sillage',
  'Écume',
  'Horizon',
  'Vertige',
  'Parallèle',
  'Jardin',
  'Verre',
  'Miroir',
  'Orage',
  'Silence',
  'Lisière',
  'Seuil',
  'Archipel',
  'Poussière',
  'Marelle',
  'Ressac',
  'Velours',
  'Cobalt',
  'Ardoise',
  'Pollen',
  'Comète',
  'Givre',
  'Dédale',
];
const ADJECTIFS = [
  'bleu',
  'lent',
  'clair',
  'oublié',
  'immobile',
  'profond',
  'fragile',
  'sauvage',
  'lointain',
  'nocturne',
  'doux',
  'secret',
];
const LIAISONS = ['du', 'sous le', 'après le', 'contre le', 'vers le', 'au bord du'];

/**
 * Pairs of genre and weight for `peser`. The name 'Classique' is compared as text when track
 * lengths are drawn, so renaming it here alone would give its tracks the shorter lengths.
 */
const GENRES: readonly (readonly [string, number])[] = [
  ['Jazz', 14],
  ['Rock', 14],
  ['Pop', 12],
  ['Électronique', 10],
  ['Classique', 10],
  ['Folk', 8],
  ['Soul', 7],
  ['Hip-hop', 6],
  ['Ambient', 5],
  ['Chanson', 8],
  ['Musiques du monde', 6],
];

const LABELS = [
  'Disques du Tilleul',
  'Maison Ardoise',
  'Label Sémaphore',
  'Éditions Ressac',
  'Vinyles de la Lisière',
  'Studio Cobalt',
  'Archipel Records',
];

/**
 * One draw picks the whole record, so that format, rate, depth, class and bitrate agree with each
 * other; `debit` is in kbit/s and goes to the tracks as `bitrate_kbps`.
 */
interface Qualite {
  readonly format: string;
  readonly sample_rate: number;
  readonly bit_depth?: number;
  readonly quality: string;
  readonly debit: number;
}

const QUALITES: readonly (readonly [Qualite, number])[] = [
  [{ format: 'flac', sample_rate: 44100, bit_depth: 16, quality: 'cd', debit: 900 }, 58],
  [{ format: 'flac', sample_rate: 96000, bit_depth: 24, quality: 'hires', debit: 2900 }, 18],
  // Some servers write the class with a dash.
  [{ format: 'flac', sample_rate: 192000, bit_depth: 24, quality: 'hi-res', debit: 5800 }, 5],
  [{ format: 'mp3', sample_rate: 44100, quality: 'lossy', debit: 320 }, 14],
  [{ format: 'dsf', sample_rate: 2822400, bit_depth: 1, quality: 'dsd', debit: 5645 }, 5],
];

/**
 * A playlist given undefined here is sent without a description key.
 */
const NOMS_PLAYLISTS: readonly (readonly [string, string | undefined])[] = [
  ['Matins calmes', 'Pour commencer la journée en douceur'],
  ['Route de nuit', undefined],
  ['Cuisine du dimanche', 'Ce qui passe quand on cuisine'],
  ['Découvertes', 'Entendu récemment, à réécouter'],
  ['Concentration', undefined],
  ['Vieilles pépites', 'Les années 70 et 80 de la bibliothèque'],
  ['Fête', undefined],
  ['Pluie', 'Quand il pleut dehors'],
];

const NOMS_RADIOS = [
  'Radio Sémaphore',
  'Onde Boréale',
  'Fréquence Ardoise',
  'Radio Ressac',
  'Jazz de la Lisière',
  'Cobalt FM',
  'Radio Pollen',
  'Classique Vaubrun',
  'Les Ondes du Seuil',
  'Radio Givre',
  'Archipel Musiques',
  'Nocturne 24',
];

/**
 * Name, author and category of each podcast.
 */
const PODCASTS: readonly (readonly [string, string, string])[] = [
  ['Les Coulisses du son', 'Maison Ardoise', 'Musique'],
  ['Une heure avec un disque', 'Radio Sémaphore', 'Musique'],
  ['Histoires de studios', 'Basile Morlac', 'Histoire'],
  ['Le Club des platines', 'Onde Boréale', 'Musique'],
  ['Partitions oubliées', 'Chœur de Mirecombe', 'Arts'],
];

// --- generation ---

function majuscule(t: string): string {
  return t.charAt(0).toUpperCase() + t.slice(1);
}

function nomDeFamille(h: Hasard): string {
  // Three draws, from left to right: 'Ver', '' and 'lac' give "Verlac".
  return h.choisir(SYLLABES_DEBUT) + h.choisir(SYLLABES_MILIEU) + h.choisir(SYLLABES_FIN);
}

function nomArtiste(h: Hasard): string {
  // The number of draws depends on the kind of name: a solo artist takes four more after this one,
  // an ensemble two.
  const sorte = h.peser<'solo' | 'groupe' | 'ensemble'>([
    ['solo', 55],
    ['groupe', 35],
    ['ensemble', 10],
  ]);
  switch (sorte) {
    case 'solo':
      return `${h.choisir(PRENOMS)} ${nomDeFamille(h)}`;
    case 'groupe':
      // Six groups in ten are "Les" with a plural noun and adjective; the others are two words,
      // which may be the same one twice.
      return h.vrai(0.6)
        ? `Les ${h.choisir(NOMS_GROUPE)} ${h.choisir(ADJECTIFS_GROUPE)}`
        : `${h.choisir(MOTS)} ${h.choisir(MOTS)}`;
    case 'ensemble':
      return `${h.choisir(ENSEMBLES)} de ${h.choisir(LIEUX)}`;
  }
}

function titre(h: Hasard): string {
  // Six equal chances for five forms: 1 and 2 share the noun with adjective, which therefore comes
  // out one time in three, and 5 falls to the default.
  switch (h.entre(0, 5)) {
    case 0:
      return h.choisir(MOTS);
    case 1:
    case 2:
      return `${h.choisir(MOTS)} ${h.choisir(ADJECTIFS)}`;
    case 3:
      return `${h.choisir(MOTS)} ${h.choisir(LIAISONS)} ${h.choisir(MOTS).toLowerCase()}`;
    case 4:
      return `${h.choisir(MOTS)} & ${h.choisir(MOTS)}`;
    default:
      return `${majuscule(h.choisir(ADJECTIFS))} ${h.choisir(MOTS).toLowerCase()}`;
  }
}

/** A name not yet taken: the first draw, else the draw followed by " II", " III"... */
function unique(pris: Set<string>, tirer: () => string): string {
  // Drawn once, even if the name is taken: a clash adds a suffix instead of another draw, so it
  // does not shift the draws that follow.
  const base = tirer();
  let nom = base;
  // The suffix is a row of I's, not a true Roman numeral: with "Nuit", "Nuit II" and "Nuit III"
  // taken, the next one is "Nuit IIII".
  for (let n = 2; pris.has(nom); n++) nom = `${base} ${'I'.repeat(n)}`;
  pris.add(nom);
  return nom;
}

/** Lower case, accents dropped, runs of other characters as one "-": for paths and ids. */
export function slug(t: string): string {
  // NFD splits "é" into "e" and a combining accent, which the next step drops; without it the
  // letter itself would turn into a dash. "Écume & Givre" gives "ecume-givre". A letter that NFD
  // does not split, such as "œ", does become a dash: "Chœur" gives "ch-ur". Text without any Latin
  // letter or digit gives an empty string.
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Keeps the list's order inside each group, which is what puts an album's tracks in playing order.
 * A key that no entry has gets no group.
 */
function groupes<T>(liste: readonly T[], cle: (v: T) => number): Map<number, T[]> {
  const m = new Map<number, T[]>();
  for (const v of liste) {
    const k = cle(v);
    const g = m.get(k);
    if (g === undefined) m.set(k, [v]);
    else g.push(v);
  }
  return m;
}

const ARTISTES_DIVERS = 'Artistes divers';

/**
 * Albums of the library that came from elsewhere, for the extended library: copies bought at
 * Qobuz (their id is the one of the same album in the Qobuz catalogue, "qb-al<id>", so the first
 * hides the profile's Qobuz favourite of that album) and copies held by a media server on the
 * network ("<server>|<id>"). Their tracks carry the same source.
 */
const PROVENANCES: ReadonlyMap<number, { readonly source: string; readonly source_id: string }> = new Map([
  [3, { source: 'qobuz', source_id: 'qb-al3' }],
  [9, { source: 'qobuz', source_id: 'qb-al9' }],
  [4, { source: 'upnp', source_id: 'nas-salon|4' }],
  [10, { source: 'upnp', source_id: 'nas-salon|10' }],
]);
/**
 * Date.UTC counts months from 0 and gives milliseconds: these bounds are 1 January 2019 and 1 June
 * 2025, in seconds as `added_at` needs.
 */
const DEBUT_AJOUTS_S = Date.UTC(2019, 0, 1) / 1000;
const FIN_AJOUTS_S = Date.UTC(2025, 5, 1) / 1000;

/** Keeps the first `n` tracks and the albums that hold them, the last album's count made true. */
function couperA(n: number, albums: AlbumServeur[], pistes: PisteServeur[]): void {
  // Changes both arrays in place, so it must run before any index map, playlist or queue is built
  // from them. Too few tracks is an error because the caller was promised an exact number.
  if (pistes.length < n) throw new Error(`the library holds ${pistes.length} tracks, fewer than ${n}`);
  pistes.length = n;
  // With n = 0 there is no last track; the id 0 matches no album, findIndex gives -1 and the album
  // list is emptied too.
  const dernier = pistes[n - 1]?.album_id ?? 0;
  // Tracks were added album by album, so the albums to keep are the first ones: if the last kept
  // track is on album 7, found at index 6, seven albums stay.
  albums.length = albums.findIndex((a) => a.id === dernier) + 1;
  const i = albums.length - 1;
  const album = albums[i];
  if (album !== undefined) {
    // Only this album can have lost part of its tracks. It is replaced by a copy, since its fields
    // are read-only: an album of ten cut after its fourth track now says 4.
    albums[i] = { ...album, track_count: pistes.filter((p) => p.album_id === album.id).length };
  }
}

export function genererBibliotheque(options: OptionsBibliotheque = {}): Bibliotheque {
  // `??` and not `||`, so that a seed of 0 is used as given.
  const graine = options.graine ?? GRAINE_PAR_DEFAUT;
  const nbPistes = options.nbPistes;
  // About nine tracks an album: enough albums to draw from, the surplus cut after.
  const nbAlbums = nbPistes !== undefined ? Math.ceil(nbPistes / 5) + 2 : (options.nbAlbums ?? 300);
  // The single source for the whole generation. The order of the sections below is therefore part
  // of the result: moving one changes the content of the others.
  const h = new Hasard(graine);

  // Artists, each with a home genre and the year it started.
  const nomsPris = new Set<string>();
  // The default 300 albums give 88 artists; the lower bound keeps one artist for a very small
  // library.
  const nbArtistes = Math.max(1, Math.round(nbAlbums / 3.4));
  const artistes: ArtisteServeur[] = [];
  const genreDe = new Map<number, string>();
  const debutDe = new Map<number, number>();
  for (let id = 1; id <= nbArtistes; id++) {
    // The id is the place in the list plus one; artists are later read back as `artistes[id - 1]`.
    artistes.push({ id, name: unique(nomsPris, () => nomArtiste(h)), image_path: `artists/${id}.jpg` });
    genreDe.set(id, h.peser(GENRES));
    debutDe.set(id, h.entre(1962, 2018));
  }
  // The shared artist of the compilations takes the id after the drawn ones, so it can be left out
  // of a draw by slicing the list at `nbArtistes`.
  const divers: ArtisteServeur = {
    id: nbArtistes + 1,
    name: ARTISTES_DIVERS,
    image_path: `artists/${nbArtistes + 1}.jpg`,
  };
  artistes.push(divers);

  // Albums: every artist has at least one, some have many; a few compilations.
  const nbCompilations = Math.min(Math.floor(nbAlbums / 25), Math.max(0, nbAlbums - nbArtistes));
  // The artist id of each album to come: index 0 is album 1. By default that is 88 albums for one
  // each, 200 drawn and 12 compilations.
  const proprietaires: number[] = [];
  for (let id = 1; id <= nbArtistes && proprietaires.length < nbAlbums - nbCompilations; id++) {
    proprietaires.push(id);
  }
  // With 88 artists, a draw of 0.5 is squared to 0.25 and gives id 23, so half of these extra
  // albums go to the first 22 artists.
  while (proprietaires.length < nbAlbums - nbCompilations) {
    // Squared draw: low ids are the prolific ones.
    proprietaires.push(1 + Math.floor(h.suivant() ** 2 * nbArtistes));
  }
  // Compilations come last and so have the highest album ids: a cut to a number of tracks removes
  // them first.
  for (let i = 0; i < nbCompilations; i++) proprietaires.push(divers.id);

  const titresPris = new Set<string>();
  const albums: AlbumServeur[] = [];
  const pistes: PisteServeur[] = [];
  // How many albums each artist already has; it spaces out the years of the following ones.
  const rangDeLArtiste = new Map<number, number>();
  proprietaires.forEach((artisteId, i) => {
    const id = i + 1;
    const artiste = artistes[artisteId - 1];
    if (artiste === undefined) throw new Error(`artist ${artisteId}`);
    const compilation = artisteId === divers.id;
    const rang = rangDeLArtiste.get(artisteId) ?? 0;
    rangDeLArtiste.set(artisteId, rang + 1);
    const genre = compilation ? h.peser(GENRES) : (genreDe.get(artisteId) ?? 'Pop');
    // An artist's first album has rank 0 and falls in its starting year. Start 2010, rank 3 and a
    // step of 2 give 2016; start 2018, rank 4 and a step of 4 would give 2034 and is held at 2025.
    // The step is drawn anew each time, so a later id can have an earlier year.
    const annee = compilation
      ? h.entre(1990, 2024)
      : Math.min(2025, (debutDe.get(artisteId) ?? 1990) + rang * h.entre(1, 4));
    const q = h.peser(QUALITES);
    const typeParution = compilation
      ? 'compilation'
      : h.peser<string>([
          ['album', 78],
          ['ep', 12],
          ['single', 4],
          ['live', 6],
        ]);
    // This is the album's own track count and hides the option of the same name inside this
    // callback; the option is visible again after the loop.
    const nbPistes =
      typeParution === 'single' ? h.entre(1, 2) : typeParution === 'ep' ? h.entre(4, 6) : h.entre(7, 14);
    // Only albums of at least 12 tracks can have two discs, and only they use up a draw here.
    const nbDisques = nbPistes >= 12 && h.vrai(0.25) ? 2 : 1;
    // The "(live)" is part of the drawn title, so the suffix for a duplicate comes after it: "Nuit
    // (live) II".
    const titreAlbum = unique(titresPris, () => (typeParution === 'live' ? `${titre(h)} (live)` : titre(h)));
    const couverture = `albums/${id}.jpg`;
    // Tied to fixed album ids, so a library too small to reach an id has no such copy.
    const provenance = PROVENANCES.get(id);
    // The draws in this literal happen in the order of its keys (date added, dynamic range, text,
    // label): reordering the keys changes the library for the same seed.
    albums.push({
      id,
      added_at: h.entre(DEBUT_AJOUTS_S, FIN_AJOUTS_S),
      title: titreAlbum,
      artist_name: artiste.name,
      artist_id: artiste.id,
      year: annee,
      track_count: nbPistes,
      cover_path: couverture,
      format: q.format,
      sample_rate: q.sample_rate,
      ...(q.bit_depth !== undefined ? { bit_depth: q.bit_depth } : {}),
      quality: q.quality,
      genre,
      disc_count: nbDisques,
      is_compilation: compilation,
      dynamic_range: h.entre(5, 15),
      ...(h.vrai(0.2) ? { bio: `${titreAlbum}, enregistré en ${annee} par ${artiste.name}.` } : {}),
      source: provenance?.source ?? 'local',
      ...(provenance !== undefined ? { source_id: provenance.source_id } : {}),
      release_type: typeParution,
      label: h.choisir(LABELS),
    });
    // Rounded up so that the first disc takes the odd track: 13 tracks on two discs make 7 and 6,
    // and the track at n = 7 becomes disc 2, number 1.
    const parDisque = Math.ceil(nbPistes / nbDisques);
    for (let n = 0; n < nbPistes; n++) {
      // On a compilation each track has its own performer, drawn without the shared artist, so the
      // track's artist id differs from its album's.
      const interprete = compilation ? h.choisir(artistes.slice(0, nbArtistes)) : artiste;
      const disque = Math.floor(n / parDisque) + 1;
      const numero = (n % parDisque) + 1;
      const titrePiste = titre(h);
      // In seconds: 3 to 15 minutes for classical tracks, about 1.5 to 7 for the others.
      const dureeS = genre === 'Classique' ? h.entre(180, 900) : h.entre(95, 420);
      // `pistes.length` is read before the push adds the entry, so the id is the index plus one,
      // and a Qobuz copy's "qb-t" number equals the track's id. The path uses the album's artist
      // and pads the number to two digits, as in "1-03".
      pistes.push({
        id: pistes.length + 1,
        title: titrePiste,
        artist_name: interprete.name,
        artist_id: interprete.id,
        album_title: titreAlbum,
        album_id: id,
        track_number: numero,
        disc_number: disque,
        duration_ms: dureeS * 1000 + h.entre(0, 999),
        format: q.format,
        sample_rate: q.sample_rate,
        ...(q.bit_depth !== undefined ? { bit_depth: q.bit_depth } : {}),
        bitrate_kbps: q.debit,
        cover_path: couverture,
        genre,
        year: annee,
        source: provenance?.source ?? 'local',
        // A Qobuz copy's track carries its id at Qobuz, as its album does.
        ...(provenance?.source === 'qobuz' ? { source_id: `qb-t${pistes.length + 1}` } : {}),
        file_path: `/musique/${slug(artiste.name)}/${slug(titreAlbum)}/${disque}-${String(numero).padStart(2, '0')} ${slug(titrePiste)}.${q.format}`,
      });
    }
  });

  // Here `nbPistes` is the option again. The cut comes before the maps and playlists so that none
  // of them holds an id that was removed.
  if (nbPistes !== undefined) couperA(nbPistes, albums, pistes);

  const pistesDesAlbums = new Map<number, number[]>();
  for (const [albumId, liste] of groupes(pistes, (p) => p.album_id)) {
    pistesDesAlbums.set(
      albumId,
      liste.map((p) => p.id),
    );
  }
  // Lists albums by their own artist only: appearing on a compilation does not count. An artist
  // without an album, such as the shared one in a library under 25 albums, has no entry, so
  // readers must expect undefined.
  const albumsDesArtistes = new Map<number, number[]>();
  for (const [artisteId, liste] of groupes(albums, (a) => a.artist_id)) {
    albumsDesArtistes.set(
      artisteId,
      liste.map((a) => a.id),
    );
  }

  // Playlists of tracks drawn from the whole library.
  const playlists: PlaylistServeur[] = [];
  const pistesDesPlaylists = new Map<number, number[]>();
  NOMS_PLAYLISTS.forEach(([nom, description], i) => {
    const id = i + 1;
    // An empty library gives empty playlists instead of draws from an empty range.
    const n = Math.min(pistes.length, h.entre(8, 60));
    const ids: number[] = [];
    // Draws ids directly, which works because they run from 1 to the number of tracks without a
    // gap. Nothing prevents repeats.
    for (let k = 0; k < n; k++) ids.push(h.entre(1, pistes.length));
    pistesDesPlaylists.set(id, ids);
    playlists.push({ id, name: nom, ...(description !== undefined ? { description } : {}), track_count: n });
  });

  // Radios: addresses under ".invalid", which never resolves; logos through the artwork store.
  const radios: RadioServeur[] = NOMS_RADIOS.map((nom, i) => {
    const id = i + 1;
    const s = slug(nom);
    const genre = h.peser(GENRES);
    // Every third station has no directory entry. The index also decides the rest, so the variants
    // do not depend on the seed: the first station has a metadata key and three streams, the
    // second no key and two streams, the third only its stream address.
    const annuaire = i % 3 !== 2;
    return {
      id,
      name: nom,
      stream_url: `https://flux.${s}.invalid/direct.mp3`,
      logo_url: `radios/${id}.png`,
      genre_label: genre,
      country: i % 4 === 3 ? 'BE' : 'FR',
      language: 'fr',
      favorite: i < 4,
      play_count: h.entre(0, 240),
      ...(annuaire
        ? {
            annuaire: {
              external_id: `annuaire-${s}`,
              website_url: `https://www.${s}.invalid/`,
              ...(i % 2 === 0 ? { radio_metadata_key: s } : {}),
              categories: [genre, i % 2 === 0 ? 'Musique' : 'Découvertes'],
              streams: [
                {
                  url: `https://flux.${s}.invalid/direct.mp3`,
                  codec: 'mp3',
                  bitrate: 192,
                  hls: false,
                  primary: true,
                },
                {
                  url: `https://flux.${s}.invalid/direct.aac`,
                  codec: 'aac',
                  bitrate: 128,
                  hls: false,
                  primary: false,
                },
                ...(i % 2 === 0
                  ? [
                      {
                        url: `https://flux.${s}.invalid/hifi.flac`,
                        codec: 'flac',
                        bitrate: 900,
                        hls: false,
                        primary: false,
                      },
                    ]
                  : []),
              ],
            },
          }
        : {}),
    };
  });

  // Podcasts with weekly episodes, the newest first.
  const podcasts: PodcastServeur[] = [];
  const episodesDesPodcasts = new Map<number, EpisodeServeur[]>();
  PODCASTS.forEach(([nom, auteur, categorie], i) => {
    const id = i + 1;
    const s = slug(nom);
    const nb = h.entre(6, 20);
    // Month 4 is May: the first podcast's newest episode is dated 30 May 2025 at 06:00 UTC, the
    // next one's 29 May, and so on.
    const dernier = Date.UTC(2025, 4, 30 - i, 6, 0, 0);
    const episodes: EpisodeServeur[] = [];
    for (let k = 0; k < nb; k++) {
      // Numbers run down while the dates go back: with six episodes, k = 0 is number 6 on the
      // newest date and k = 5 is number 1, five weeks earlier.
      const numero = nb - k;
      const sujet = titre(h);
      episodes.push({
        title: `${numero}. ${sujet}`,
        audio_url: `https://podcasts.${s}.invalid/episodes/${numero}.mp3`,
        description: `Épisode ${numero} : ${sujet.toLowerCase()}.`,
        cover_url: `podcasts/${id}.jpg`,
        duration_ms: h.entre(12, 95) * 60_000,
        published: new Date(dernier - k * 7 * 86_400_000).toISOString(),
      });
    }
    episodesDesPodcasts.set(id, episodes);
    podcasts.push({
      id,
      name: nom,
      feed_url: `https://podcasts.${s}.invalid/feed.xml`,
      source_id: `pod-${s}`,
      artist: auteur,
      category: categorie,
      description: `${nom}, un podcast de ${auteur}.`,
      cover_url: `podcasts/${id}.jpg`,
      episode_count: nb,
    });
  });

  // Written out without a draw, so they are the same for every seed.
  const profils: ProfilServeur[] = [
    { id: 2, name: 'camille', display_name: 'Camille', avatar_color: '#3a7bd5', is_admin: true },
    { id: 3, name: 'noe', display_name: 'Noé', avatar_color: '#e07a5f', is_admin: false },
  ];

  // Zones: a queue each for the first two; the first plays, the second is paused, the third idle.
  const albumLong = albums.find((a) => a.track_count >= 8 && a.quality === 'hires') ?? albums[0];
  // Looks for another album than the first zone's. If none is long enough it takes the first
  // album, which may then be in both queues.
  const albumCourt = albums.find((a) => a.track_count >= 6 && a.id !== albumLong?.id) ?? albums[0];
  // The queue is the very array held in `pistesDesAlbums`, not a copy: code that changes a queue
  // must copy it first, or the album's track list changes too.
  const fileSalon = albumLong ? (pistesDesAlbums.get(albumLong.id) ?? []) : [];
  const fileCuisine = albumCourt ? (pistesDesAlbums.get(albumCourt.id) ?? []) : [];
  const pisteDe = (id: number | undefined): PisteServeur | undefined =>
    id === undefined ? undefined : pistes[id - 1];
  // Index 2 must match the `queue_position` of 2 in the zone below, as index 0 does for the second
  // zone. With fewer than three tracks there is none, and the zone is sent without a current
  // track.
  const enCoursSalon = pisteDe(fileSalon[2]);
  const enCoursCuisine = pisteDe(fileCuisine[0]);
  // Three fixed cases built without a draw: an untouched signal path, one converted to 48 kHz from
  // the current track's own rate, and an idle zone without track, signal path or optional
  // settings, so that the absence of these keys is covered too.
  const zones: ZoneServeur[] = [
    {
      id: 1,
      name: 'Salon',
      online: true,
      state: 'playing',
      volume: 0.42,
      volume_curve: 'db60',
      muted: false,
      position_ms: 73_000,
      queue_length: fileSalon.length,
      queue_position: 2,
      repeat: 'off',
      shuffle: false,
      ...(enCoursSalon ? { current_track: enCoursSalon } : {}),
      detected_model: 'Résonance S2',
      detected_manufacturer: 'Atelier Vaubrun',
      output_type: 'upnp',
      is_default: true,
      fixed_volume: false,
      gapless_enabled: true,
      strict_bitperfect: false,
      signal_path: {
        bit_perfect: true,
        lossless: true,
        pure: true,
        pure_degraded: false,
        runtime_observed: true,
        summary: 'Sans modification du fichier à la sortie',
        steps: [
          {
            code: 'source',
            name: 'Fichier',
            description: enCoursSalon?.format.toUpperCase(),
            bit_perfect: true,
          },
          { code: 'decode', name: 'Décodage', bit_perfect: true },
          { code: 'output', name: 'Sortie réseau', detail: 'Résonance S2', bit_perfect: true },
        ],
      },
    },
    {
      id: 2,
      name: '192.168.1.24 - Cuisine',
      online: true,
      state: 'paused',
      volume: 0.3,
      muted: false,
      position_ms: 15_500,
      queue_length: fileCuisine.length,
      queue_position: 0,
      repeat: 'all',
      shuffle: true,
      ...(enCoursCuisine ? { current_track: enCoursCuisine } : {}),
      output_type: 'upnp',
      is_default: false,
      fixed_volume: false,
      gapless_enabled: false,
      mono_downmix: false,
      signal_path: {
        bit_perfect: false,
        lossless: true,
        pure: false,
        pure_degraded: false,
        runtime_observed: false,
        summary: 'Fréquence convertie pour la sortie',
        rate_conversion: { from_hz: enCoursCuisine?.sample_rate ?? 96000, to_hz: 48000 },
        steps: [
          { code: 'decode', name: 'Décodage', bit_perfect: true },
          { code: 'resample', name: 'Rééchantillonnage', detail: '→ 48 kHz', bit_perfect: false },
          { code: 'output', name: 'Sortie réseau', bit_perfect: true },
        ],
      },
    },
    {
      id: 3,
      name: 'Bureau',
      online: true,
      state: 'stopped',
      volume: 0.25,
      muted: false,
      position_ms: 0,
      queue_length: 0,
      queue_position: 0,
      repeat: 'off',
      shuffle: false,
      output_type: 'local',
      is_default: false,
      fixed_volume: true,
    },
  ];
  // The idle zone has an entry with an empty list, so a reader finds a queue for each of the three
  // zones.
  const filesDesZones = new Map<number, readonly number[]>([
    [1, fileSalon],
    [2, fileCuisine],
    [3, []],
  ]);

  return {
    graine,
    artistes,
    albums,
    pistes,
    playlists,
    radios,
    podcasts,
    profils,
    zones,
    filesDesZones,
    pistesDesAlbums,
    albumsDesArtistes,
    pistesDesPlaylists,
    episodesDesPodcasts,
    // Direct access by position, right because ids follow the order of the lists; cutting the
    // library only shortens their ends, which keeps this true.
    piste: (id) => pistes[id - 1],
    album: (id) => albums[id - 1],
    artiste: (id) => artistes[id - 1],
  };
}
