// The image cache of covers and logos: what the cover view asks of it, and the pieces each
// platform plugs in (an SQL base for the index, a store for the bytes).

export type EntetesImage = Readonly<Record<string, string>>;

/** One image to show; the cache names it by its URL. */
export interface DemandeImage {
  /** Where to fetch it. */
  readonly url: string;
  /** Sent with the request; the caller gives the server's headers only for the server's origin. */
  readonly entetes: EntetesImage;
  /** The size bucket asked of the server (80, 128, 200 or 400); null for the full image. */
  readonly taille: number | null;
}

export interface CacheImages {
  /** Starts opening what the cache keeps between runs, so that the first cover asked does not wait for it. */
  preparer(): void;
  /** The local address of an image (by its URL) already known this session, without I/O; else null. */
  connue(url: string): string | null;
  /**
   * The local address of the image (a file, or a blob on the web). Fetched at most once however
   * many callers ask at the same moment; later asks read the cache. Fails with `ErreurImage`.
   */
  obtenir(demande: DemandeImage): Promise<string>;
  /** Drops one image (a file the image view could not decode): the next ask fetches it again. */
  oublier(url: string): Promise<void>;
  /** Drops every image. */
  vider(): Promise<void>;
}

/** An image that could not be fetched or kept: the view shows its placeholder. */
export class ErreurImage extends Error {
  override readonly name = 'ErreurImage';
}

export const BUDGET_OCTETS_PAR_DEFAUT = 150 * 1024 * 1024;
/** An image unused for this long is dropped. */
export const AGE_MAX_MS_PAR_DEFAUT = 30 * 24 * 3600 * 1000;
export const DELAI_IMAGE_MS = 20_000;
/**
 * The longest the first covers wait for the lasting index before the cache falls back to memory
 * for the run (and fetches every cover again): a slow phone's start takes several seconds.
 */
export const DELAI_OUVERTURE_MS = 10_000;
/** The start's sweep of stale rows and stray files waits this long after the index opens. */
export const DELAI_BALAYAGE_MS = 15_000;
/** A larger body is refused: no cover needs it, and a hostile server could send gigabytes. */
export const TAILLE_MAX_IMAGE_OCTETS = 16 * 1024 * 1024;

// ---------------------------------------------------------------------------
// What the platforms plug in

export type ValeurSql = string | number | null;

/** The few calls of an SQLite connection the index makes (expo-sqlite, sql.js in tests). */
export interface BaseSql {
  /** One or more statements without parameters. */
  executer(sql: string): Promise<void>;
  lancer(sql: string, params: readonly ValeurSql[]): Promise<{ readonly dernierId: number }>;
  tous<T>(sql: string, params: readonly ValeurSql[]): Promise<T[]>;
}

/** Where the bytes go: files in the app's cache folder, or the browser's Cache Storage. */
export interface MagasinOctets {
  /** Writes (or replaces) a file; gives its local address. */
  ecrire(nom: string, octets: Uint8Array, type: string): Promise<string>;
  /** The local address of a file, or null when it is gone. */
  uri(nom: string): Promise<string | null>;
  /** Removes a file; a missing file is no failure. */
  supprimer(nom: string): Promise<void>;
  /** The names of every file held. */
  noms(): Promise<string[]>;
}

/** One row of the index. */
export interface EntreeImage {
  readonly id: number;
  readonly cle: string;
  readonly taille: number | null;
  readonly octets: number;
  /** Milliseconds since 1970; strictly increasing within a cache, so the order of use is exact. */
  readonly dernierUsage: number;
}

/** The index of the images held: SQLite, or memory when the base cannot be opened. */
export interface IndexImages {
  /** Prefix of the file names, so files of a memory index never pass for files of the base. */
  readonly prefixe: string;
  lire(cle: string): Promise<EntreeImage | null>;
  /** Gives the new row's id. */
  ajouter(cle: string, taille: number | null, octets: number, usage: number): Promise<number>;
  /** New last-use times by row id. */
  toucher(usages: ReadonlyMap<number, number>): Promise<void>;
  retirer(ids: readonly number[]): Promise<void>;
  totalOctets(): Promise<number>;
  /** The least recently used rows first, leaving out `sauf`. */
  moinsRecentes(limite: number, sauf: number | null): Promise<EntreeImage[]>;
  /** The rows last used before `avant`. */
  perimees(avant: number): Promise<EntreeImage[]>;
  /** The latest last-use time, 0 when empty. */
  dernierUsage(): Promise<number>;
  ids(): Promise<Set<number>>;
  vider(): Promise<void>;
}

export type FetchImages = (url: string, init: RequestInit) => Promise<Response>;
