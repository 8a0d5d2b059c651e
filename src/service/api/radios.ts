// The radio stations saved on the server and their favourite flag.
import { Radio } from '@/modele/radio';

import { segment, type CoeurApi } from './coeur';
import { chaque } from './reponses';

export class ApiRadios {
  constructor(private readonly _coeur: CoeurApi) {}

  /** Fails as a whole when one station does not read (no integer "id"). */
  async radios(): Promise<Radio[]> {
    const r = await this._coeur.envoyer('GET', '/radios');
    return chaque(r, (e) => Radio.depuisJson(e));
  }

  /**
   * Sends the station's editable part back with the new flag; the station the server answers
   * replaces the caller's copy.
   */
  async definirFavori(radio: Radio, favori: boolean): Promise<Radio> {
    const r = await this._coeur.envoyer('PUT', '/radios/' + segment(radio.id), {
      // A station the server holds without a name keeps none: the placeholder shown for it is
      // not written back as its name, and "name" is left out.
      corps:
        radio.nomServeur === null
          ? { stream_url: radio.urlFlux, favorite: favori }
          : { name: radio.nomServeur, stream_url: radio.urlFlux, favorite: favori },
    });
    return Radio.depuisJson(r);
  }
}
