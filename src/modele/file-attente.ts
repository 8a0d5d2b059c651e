// The queue of one zone (GET /zones/{id}/queue).

import { commeNombreTronque, estObjet, liste, objet } from '@/modele/lecture';
import { Piste } from '@/modele/piste';

const E_FILE = 'FileAttente';
const E_ENTREE = 'EntreeFile';

export class EntreeFile {
  constructor(
    readonly piste: Piste,
    readonly position: number,
    /** The entry plays now. */
    readonly estCourante: boolean,
  ) {}

  /**
   * The entry's "id" names the queue entry, not the track: the track id comes from "track_id"
   * alone. No title gives no entry.
   */
  static depuisJson(json: unknown): EntreeFile | null {
    if (!estObjet(json)) return null;
    const o = json;
    const piste = Piste.depuisObjet(o, false);
    if (piste === null) return null;
    return new EntreeFile(
      piste,
      commeNombreTronque(o['position'], 'position', E_ENTREE) ?? 0,
      o['is_current'] === true,
    );
  }
}

export class FileAttente {
  /** No entries, position 0. */
  static readonly vide = new FileAttente(Object.freeze([]), 0);

  constructor(
    readonly entrees: readonly EntreeFile[],
    /** The current queue position. */
    readonly position: number,
  ) {}

  /** "tracks" must be a list (or absent); its non-object elements and entries without title are dropped. */
  static depuisJson(json: unknown): FileAttente {
    const o = objet(json, E_FILE);
    const brutes = liste(o, 'tracks', E_FILE);
    const entrees: EntreeFile[] = [];
    for (const e of brutes) {
      const entree = EntreeFile.depuisJson(e);
      if (entree !== null) entrees.push(entree);
    }
    return new FileAttente(entrees, commeNombreTronque(o['position'], 'position', E_FILE) ?? 0);
  }
}
