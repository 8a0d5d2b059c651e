// A playlist stored on the server.

import { commeNombreTronque, commeTexte, estObjet } from '@/modele/lecture';

const E = 'Playlist';

export interface ChampsPlaylist {
  readonly id: number;
  readonly nom: string;
  readonly description?: string | null;
  readonly nbPistes?: number;
  readonly cheminPochette?: string | null;
}

// Not checked: a playlist with an odd artwork still lists.
const pochette = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class Playlist {
  readonly id: number;
  readonly nom: string;
  readonly description: string | null;
  readonly nbPistes: number;
  /** Its own artwork ("cover_path", else "image_path"), when the server gives one as text. */
  readonly cheminPochette: string | null;

  constructor(c: ChampsPlaylist) {
    this.id = c.id;
    this.nom = c.nom;
    this.description = c.description ?? null;
    this.nbPistes = c.nbPistes ?? 0;
    this.cheminPochette = c.cheminPochette ?? null;
  }

  /**
   * Null unless an object with an integer "id" and a "name". The name's type is checked first:
   * a non-text name fails even when the id is unusable.
   */
  static depuisJson(json: unknown): Playlist | null {
    if (!estObjet(json)) return null;
    const id = json['id'];
    const nom = commeTexte(json['name'], 'name', E);
    if (typeof id !== 'number' || !Number.isInteger(id) || nom === null) return null;
    return new Playlist({
      id,
      nom,
      description: commeTexte(json['description'], 'description', E),
      nbPistes: commeNombreTronque(json['track_count'], 'track_count', E) ?? 0,
      cheminPochette: pochette(json['cover_path'] ?? json['image_path']),
    });
  }
}
