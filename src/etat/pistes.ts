// What the track menu and the openers ask the server at a tap: a track read again, its
// neighbours, its album or artist, a ban. Always read fresh, never cached.
import type { Album } from '@/modele/album';
import type { ObjetJson } from '@/modele/lecture';
import type { Piste } from '@/modele/piste';
import type { ResultatStreaming } from '@/modele/resultat-streaming';
import type { ApiOrvo } from '@/service/api-orvo';

import { lire, type Magasin } from './conteneur';
import { apiProvider } from './serveur';

/** All on the API client read when this is made: the steps of one tap go to one server. */
export class DemandesPistes {
  private readonly _api: ApiOrvo;

  constructor(magasin: Magasin) {
    this._api = lire(magasin, apiProvider);
  }

  piste(id: number): Promise<Piste | null> {
    return this._api.pistes.piste(id);
  }

  /** A service's record of one of its tracks. */
  pisteService(service: string, id: string): Promise<ObjetJson | null> {
    return this._api.streaming.pisteService(service, id);
  }

  album(id: number): Promise<Album | null> {
    return this._api.details.album(id);
  }

  pistesDAlbum(id: number): Promise<Piste[]> {
    return this._api.details.pistesDAlbum(id);
  }

  /** The library's acoustic neighbours of a library track. */
  pistesSimilaires(id: number): Promise<Piste[]> {
    return this._api.pistes.pistesSimilaires(id);
  }

  /** A service's neighbours of one of its tracks. */
  similairesChez(service: string, id: string): Promise<Piste[]> {
    return this._api.services.similairesChez(service, id);
  }

  chercherChez(service: string, texte: string, limite: number): Promise<ResultatStreaming> {
    return this._api.streaming.chercherChez(service, texte, limite);
  }

  /** Never proposed again: a library track by its id, a service track by its record. */
  async bannir(piste: Piste): Promise<void> {
    const id = piste.pisteId;
    await (id !== null ? this._api.pistes.bannirPiste(id) : this._api.services.bannirPisteService(piste));
  }
}
