// Smart playlists: their list, the tracks their rules gather, and one rule set read, created,
// modified and deleted. The rule format is @/modele/regles-intelligentes.
import { ErreurLecture, estObjet, type ObjetJson } from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import { Playlist } from '@/modele/playlist';

import { segment, type CoeurApi } from './coeur';
import { chaqueLisible } from './reponses';

const RACINE = '/library/smart-playlists';

function chemin(id: number): string {
  return RACINE + '/' + segment(id);
}

function nonVide(v: unknown): boolean {
  return typeof v === 'string' && v.length > 0;
}

export class ApiPlaylistsIntelligentes {
  constructor(private readonly _coeur: CoeurApi) {}

  /**
   * In the server's order; entries without an integer "id" and a text "name" are skipped. The
   * count is the rule set's "max_tracks", 0 when absent or not a number.
   */
  async playlistsIntelligentes(): Promise<Playlist[]> {
    const r = await this._coeur.envoyer('GET', RACINE);
    return chaqueLisible(r, (e) => {
      if (!estObjet(e)) return null;
      const id = e['id'];
      const nom = e['name'];
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof nom !== 'string') return null;
      const description = e['description'];
      const max = e['max_tracks'];
      return new Playlist({
        id,
        nom,
        description: typeof description === 'string' ? description : null,
        nbPistes: typeof max === 'number' && Number.isFinite(max) ? Math.max(0, Math.trunc(max)) : 0,
      });
    });
  }

  /**
   * The tracks the rules gather, unreadable ones left out; a track without "cover_path" takes its
   * album's "album_cover".
   */
  async pistesPlaylistIntelligente(id: number): Promise<Piste[]> {
    const r = await this._coeur.envoyer('GET', chemin(id) + '/tracks');
    return chaqueLisible(r, (e) => {
      if (!estObjet(e)) return null;
      const avecPochette =
        !nonVide(e['cover_path']) && nonVide(e['album_cover']) ? { ...e, cover_path: e['album_cover'] } : e;
      try {
        return Piste.depuisJson(avecPochette);
      } catch (erreur) {
        // One unreadable track is left out; the others are still shown.
        if (erreur instanceof ErreurLecture) return null;
        throw erreur;
      }
    });
  }

  /** The rule set as the server holds it, or null when the reply is not an object. */
  async playlistIntelligente(id: number): Promise<ObjetJson | null> {
    const r = await this._coeur.envoyer('GET', chemin(id));
    return estObjet(r) ? r : null;
  }

  async creerPlaylistIntelligente(corps: ObjetJson): Promise<unknown> {
    return this._coeur.envoyer('POST', RACINE, { corps });
  }

  async modifierPlaylistIntelligente(id: number, corps: ObjetJson): Promise<unknown> {
    return this._coeur.envoyer('PUT', chemin(id), { corps });
  }

  async supprimerPlaylistIntelligente(id: number): Promise<unknown> {
    return this._coeur.envoyer('DELETE', chemin(id));
  }
}
