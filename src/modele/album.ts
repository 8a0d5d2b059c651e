// A library album: album lists, an artist's discography, search, the home screen.

import { tr } from '@/l10n';
import {
  commeEntier,
  commeNombreTronque,
  commeTexte,
  enTexteJson,
  ErreurLecture,
  objet,
  texteRogne,
} from '@/modele/lecture';
import { ligneQualite } from '@/modele/piste';

/**
 * Names the type in read errors, next to the key that failed.
 */
const E = 'Album';
/**
 * One empty list shared by the albums without secondary types; it is frozen because a change made
 * through one album would show in the others.
 */
const AUCUN_TYPE: readonly string[] = Object.freeze([]);

/**
 * What the constructor accepts: only the id and the title are required. An optional field left out
 * ends as null in the album, except the compilation flag (false) and the secondary types (empty
 * list).
 */
export interface ChampsAlbum {
  readonly id: number;
  readonly ajouteLe?: number | null;
  readonly titre: string;
  readonly nomArtiste?: string | null;
  readonly artisteId?: number | null;
  readonly annee?: number | null;
  readonly nbPistes?: number | null;
  readonly cheminPochette?: string | null;
  readonly format?: string | null;
  readonly frequence?: number | null;
  readonly profondeur?: number | null;
  readonly qualite?: string | null;
  readonly genre?: string | null;
  readonly nbDisques?: number | null;
  readonly estCompilation?: boolean;
  readonly dynamique?: string | null;
  readonly bio?: string | null;
  readonly source?: string | null;
  readonly sourceId?: string | null;
  readonly typeParution?: string | null;
  readonly typeParutionDeduit?: string | null;
  readonly typesSecondaires?: readonly string[];
  readonly label?: string | null;
}

/**
 * Keeps the texts of a list and drops the rest without failing: ['live', 3, 'remix'] gives
 * ['live', 'remix'], and a value that is not a list gives none. This is the one reader here that
 * takes no key or type name, as it has no error to report.
 */
function textesDe(v: unknown): readonly string[] {
  if (!Array.isArray(v) || v.length === 0) return AUCUN_TYPE;
  let tousTextes = true;
  // Stops at the first element that is not a text; one is enough to need a filtered copy.
  for (const e of v) {
    if (typeof e !== 'string') {
      tousTextes = false;
      break;
    }
  }
  // A list made only of texts is returned as it is, without a copy, so the album then shares the
  // array of the parsed JSON.
  return tousTextes ? (v as readonly string[]) : v.filter((e): e is string => typeof e === 'string');
}

/**
 * Immutable through its readonly fields. The merged list relies on object identity: it keeps one
 * record per Album instance and caches lower-cased texts in it, so a changed album must be a new
 * instance, not an edited one.
 */
export class Album {
  /**
   * An integer when read from JSON. The genre and favourite filters of the merged list look it up,
   * and it forms that list's "local:<id>" key.
   */
  readonly id: number;
  /** When the album was added, as the server sends it. */
  readonly ajouteLe: number | null;
  /**
   * Never null: an album read without a title holds the placeholder in the language current at
   * that moment.
   */
  readonly titre: string;
  readonly nomArtiste: string | null;
  readonly artisteId: number | null;
  /**
   * Null when unknown; the merged list sorts such an album as year 0, so first in ascending order.
   */
  readonly annee: number | null;
  readonly nbPistes: number | null;
  readonly cheminPochette: string | null;
  readonly format: string | null;
  /** In Hz. */
  readonly frequence: number | null;
  readonly profondeur: number | null;
  /** The server's quality class ("hires", "hi-res", "dsd"...). */
  readonly qualite: string | null;
  readonly genre: string | null;
  readonly nbDisques: number | null;
  /**
   * True only for the JSON value true; the text "true" counts as false and does not fail.
   */
  readonly estCompilation: boolean;
  /**
   * Kept as text, though the server may send a number: 11.5 becomes "11.5".
   */
  readonly dynamique: string | null;
  /** The album's note. */
  readonly bio: string | null;
  /**
   * May be null; the merged list then treats the album as "local".
   */
  readonly source: string | null;
  /** For a copy held by a UPnP server, the server's id stands before a "|". */
  readonly sourceId: string | null;
  readonly typeParution: string | null;
  readonly typeParutionDeduit: string | null;
  /**
   * Never null, but possibly the shared frozen list or the array of the reply, so it must not be
   * modified.
   */
  readonly typesSecondaires: readonly string[];
  readonly label: string | null;

  /**
   * Turns each omitted field into null, so readers test for one absent value and not for undefined
   * as well. Nothing is validated here; the type checks belong to depuisJson.
   */
  constructor(c: ChampsAlbum) {
    this.id = c.id;
    this.ajouteLe = c.ajouteLe ?? null;
    this.titre = c.titre;
    this.nomArtiste = c.nomArtiste ?? null;
    this.artisteId = c.artisteId ?? null;
    this.annee = c.annee ?? null;
    this.nbPistes = c.nbPistes ?? null;
    this.cheminPochette = c.cheminPochette ?? null;
    this.format = c.format ?? null;
    this.frequence = c.frequence ?? null;
    this.profondeur = c.profondeur ?? null;
    this.qualite = c.qualite ?? null;
    this.genre = c.genre ?? null;
    this.nbDisques = c.nbDisques ?? null;
    this.estCompilation = c.estCompilation ?? false;
    this.dynamique = c.dynamique ?? null;
    this.bio = c.bio ?? null;
    this.source = c.source ?? null;
    this.sourceId = c.sourceId ?? null;
    this.typeParution = c.typeParution ?? null;
    this.typeParutionDeduit = c.typeParutionDeduit ?? null;
    this.typesSecondaires = c.typesSecondaires ?? AUCUN_TYPE;
    this.label = c.label ?? null;
  }

  /** Fails on a missing or non-integer "id" and on any typed key of another type. */
  static depuisJson(json: unknown): Album {
    // Throws when the reply is not an object, so the key reads below can index it.
    const o = objet(json, E);
    const id = commeEntier(o['id'], 'id', E);
    // An absent id reads as null and is refused here; a value such as 1.5 has already failed in
    // the line above.
    if (id === null) throw new ErreurLecture(E, 'id', 'an integer, and is required');
    return new Album({
      id,
      ajouteLe: commeNombreTronque(o['added_at'], 'added_at', E),
      titre: commeTexte(o['title'], 'title', E) ?? tr('Sans titre'),
      nomArtiste: commeTexte(o['artist_name'], 'artist_name', E),
      artisteId: commeEntier(o['artist_id'], 'artist_id', E),
      annee: commeEntier(o['year'], 'year', E),
      nbPistes: commeEntier(o['track_count'], 'track_count', E),
      cheminPochette: commeTexte(o['cover_path'], 'cover_path', E),
      format: commeTexte(o['format'], 'format', E),
      frequence: commeEntier(o['sample_rate'], 'sample_rate', E),
      profondeur: commeEntier(o['bit_depth'], 'bit_depth', E),
      qualite: commeTexte(o['quality'], 'quality', E),
      genre: commeTexte(o['genre'], 'genre', E),
      nbDisques: commeNombreTronque(o['disc_count'], 'disc_count', E),
      estCompilation: o['is_compilation'] === true,
      dynamique: enTexteJson(o['dynamic_range'], 'dynamic_range', E),
      bio: commeTexte(o['bio'], 'bio', E),
      source: commeTexte(o['source'], 'source', E),
      sourceId: enTexteJson(o['source_id'], 'source_id', E),
      typeParution: commeTexte(o['release_type'], 'release_type', E),
      typeParutionDeduit: commeTexte(o['inferred_release_type'], 'inferred_release_type', E),
      typesSecondaires: textesDe(o['release_secondary_types']),
      label: texteRogne(o['label']),
    });
  }

  /** "FLAC 96.0/24"; null without a format. */
  get ligneQualite(): string | null {
    // Calls the imported function of the same name, not this getter. The rate goes in as Hz:
    // "alac", 44100 and 16 give "ALAC 44.1/16".
    return ligneQualite(this.format, this.frequence, this.profondeur);
  }
}
