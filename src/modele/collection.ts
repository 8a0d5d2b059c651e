// The library's collections of albums: manual ones, filled album by album, and smart ones, whose
// albums the server gathers by rules; and one album of a collection, library or streaming.
import { Album } from '@/modele/album';
import { commeNombreTronque, commeTexte, ErreurLecture, estObjet, texteDeValeur } from '@/modele/lecture';

const E = 'Collection';
const EA = 'AlbumDeCollection';

export enum SorteCollection {
  intelligente = 'intelligente',
  manuelle = 'manuelle',
}

/** What keys a collection's albums. */
export interface CleCollection {
  /**
   * Kept with the kind rather than alone: the key carries both, so code that holds a key never has
   * to guess which sort of collection the number belongs to.
   */
  readonly id: number;
  readonly sorte: SorteCollection;
}

export interface ChampsCollection {
  readonly sorte: SorteCollection;
  readonly id: number;
  readonly nom: string;
  readonly description?: string | null;
  readonly nbAlbums?: number;
  readonly pochettes?: readonly string[];
  readonly idsAlbums?: readonly number[];
}

/**
 * Absent and null both read as an empty list, while any other value that is not an array throws.
 * The elements stay unknown, so each caller filters them itself.
 */
function liste(v: unknown, cle: string): readonly unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ErreurLecture(E, cle, 'a list');
  return v;
}

export class Collection {
  readonly sorte: SorteCollection;
  readonly id: number;
  readonly nom: string;
  readonly description: string | null;
  /**
   * Can differ from the length of idsAlbums: a smart collection takes the server's count, and a
   * manual one also counts ids that were dropped as unreadable.
   */
  readonly nbAlbums: number;
  readonly pochettes: readonly string[];
  readonly idsAlbums: readonly number[];

  /**
   * Only kind, id and name are required; the lists are held by reference, not copied, so the
   * caller must not change them afterwards.
   */
  constructor(c: ChampsCollection) {
    this.sorte = c.sorte;
    this.id = c.id;
    this.nom = c.nom;
    this.description = c.description ?? null;
    this.nbAlbums = c.nbAlbums ?? 0;
    this.pochettes = c.pochettes ?? [];
    this.idsAlbums = c.idsAlbums ?? [];
  }

  /**
   * Builds a new object at each read, so compare two keys by their fields, not with ===.
   */
  get cle(): CleCollection {
    return { id: this.id, sorte: this.sorte };
  }

  /** Null for a value that is not an object or has no integer "id"; a member of the wrong type throws. */
  static depuisJson(sorte: SorteCollection, v: unknown): Collection | null {
    if (!estObjet(v)) return null;
    const id = v['id'];
    // Tested before the other members are read: an entry without a usable id gives null even when
    // its name has a wrong type.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
    const nom = commeTexte(v['name'], 'name', E) ?? '—';
    const description = commeTexte(v['description'], 'description', E)?.trim() ?? '';
    const compte = commeNombreTronque(v['album_count'], 'album_count', E);
    const brutsIds = v['album_ids'];
    // Numbers are truncated and the rest dropped, order and duplicates kept: [3, "x", 5.9] gives
    // [3, 5]. The call to liste also proves the raw value is an array, which the cast below relies
    // on.
    const ids = liste(brutsIds, 'album_ids').flatMap((x) =>
      typeof x === 'number' && Number.isFinite(x) ? [Math.trunc(x)] : [],
    );
    // With album_ids [3, "x", 5.9] and album_count 10, a manual collection counts 3, the raw
    // length, and a smart one 10. A manual one without the list falls back on album_count, then 0.
    const nbAlbums =
      sorte === SorteCollection.manuelle && brutsIds !== undefined && brutsIds !== null
        ? (brutsIds as unknown[]).length
        : (compte ?? 0);
    // Filtering comes before the cut, so unusable entries do not take one of the four places.
    const pochettes = liste(v['covers'], 'covers')
      .filter((x): x is string => typeof x === 'string' && x !== '')
      .slice(0, 4);
    return new Collection({
      sorte,
      id,
      nom,
      description: description === '' ? null : description,
      nbAlbums,
      pochettes,
      idsAlbums: ids,
    });
  }
}

export interface ChampsAlbumDeCollection {
  readonly album?: Album | null;
  readonly source?: string | null;
  readonly sourceId?: string | null;
  readonly titre: string;
  readonly artiste?: string | null;
  readonly pochette?: string | null;
  readonly annee?: number | null;
}

export class AlbumDeCollection {
  /**
   * As read by depuisJson, either this is set or source and sourceId are, never both; the
   * constructor itself does not enforce it.
   */
  readonly album: Album | null;
  readonly source: string | null;
  readonly sourceId: string | null;
  readonly titre: string;
  readonly artiste: string | null;
  readonly pochette: string | null;
  readonly annee: number | null;

  constructor(c: ChampsAlbumDeCollection) {
    this.album = c.album ?? null;
    this.source = c.source ?? null;
    this.sourceId = c.sourceId ?? null;
    this.titre = c.titre;
    this.artiste = c.artiste ?? null;
    this.pochette = c.pochette ?? null;
    this.annee = c.annee ?? null;
  }

  /** A library entry by an integer "id", else a service entry by "source" and a non-empty "source_id". */
  static depuisJson(v: unknown): AlbumDeCollection | null {
    if (!estObjet(v)) return null;
    const titre = commeTexte(v['title'], 'title', EA) ?? '—';
    const id = v['id'];
    // An id that is not a safe integer does not reject the entry: it falls through to the service
    // branch below.
    if (typeof id === 'number' && Number.isSafeInteger(id)) {
      // Title, artist, cover and year are copied from the album read here, so that both kinds of
      // entry show through the same fields.
      const album = Album.depuisJson(v);
      return new AlbumDeCollection({
        album,
        titre: album.titre,
        artiste: album.nomArtiste,
        pochette: album.cheminPochette,
        annee: album.annee,
      });
    }
    const source = commeTexte(v['source'], 'source', EA);
    const sourceId = texteDeValeur(v['source_id']);
    if (source === null || sourceId === null || sourceId === '') return null;
    return new AlbumDeCollection({
      source,
      sourceId,
      titre,
      artiste: commeTexte(v['artist_name'], 'artist_name', EA),
      pochette: commeTexte(v['cover_path'], 'cover_path', EA),
      annee: commeNombreTronque(v['year'], 'year', EA),
    });
  }
}
