// The play queue of one zone: read it, append library tracks, remove, move and jump to an entry,
// clear it. Entries are named by the server's queue positions, as the queue read gives them.
import { estObjet } from '@/modele/lecture';
import { FileAttente } from '@/modele/file-attente';

import { segment, type CoeurApi } from './coeur';
import { cheminZone } from './zones';

export function cheminFile(zone: number): string {
  return cheminZone(zone) + '/queue';
}

export interface OptionsVider {
  /** Keep the entry that plays (the default); false empties the whole queue. */
  readonly garderEnCours?: boolean;
}

export class ApiFile {
  constructor(private readonly _coeur: CoeurApi) {}

  /** An empty queue when the reply is not an object; "tracks" of another type than a list fails. */
  async file(zone: number): Promise<FileAttente> {
    const r = await this._coeur.envoyer('GET', cheminFile(zone));
    return estObjet(r) ? FileAttente.depuisJson(r) : FileAttente.vide;
  }

  async ajouterALaFile(zone: number, pistes: readonly number[]): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminFile(zone) + '/add', { corps: { track_ids: pistes } });
  }

  async retirerDeLaFile(zone: number, position: number): Promise<unknown> {
    return this._coeur.envoyer('DELETE', cheminFile(zone) + '/' + segment(position));
  }

  async viderFile(zone: number, options: OptionsVider = {}): Promise<unknown> {
    const corps = (options.garderEnCours ?? true) ? { keep_current: true } : {};
    return this._coeur.envoyer('POST', cheminFile(zone) + '/clear', { corps });
  }

  /** `vers`: the position of the entry that held the target slot. */
  async deplacerDansLaFile(zone: number, de: number, vers: number): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminFile(zone) + '/move', {
      corps: { from_position: de, to_position: vers },
    });
  }

  async sauterA(zone: number, position: number): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminFile(zone) + '/jump', { corps: { position } });
  }
}
