// The streaming services linked to the server, as the settings change them: switched on or off,
// logged in (a web page, the credentials, a device code) or out.
import type { ObjetJson } from '@/modele/lecture';
import type { DebutConnexion } from '@/modele/service-streaming';
import type { ApiOrvo } from '@/service/api-orvo';

import { lire, type Magasin } from './conteneur';
import { apiProvider } from './serveur';

/** All on the API client read when this is made (the steps of one login go to one server). */
export class ComptesStreaming {
  private readonly _api: ApiOrvo['streaming'];

  constructor(magasin: Magasin) {
    this._api = lire(magasin, apiProvider).streaming;
  }

  activer(service: string, actif: boolean): Promise<unknown> {
    return this._api.activerService(service, actif);
  }

  deconnecter(service: string): Promise<unknown> {
    return this._api.deconnecterService(service);
  }

  /** Starts or ends a login; with no credentials the server answers with its web page. */
  connecter(service: string, corps: ObjetJson = {}): Promise<DebutConnexion> {
    return this._api.connecterService(service, corps);
  }

  codeAppareilYoutube(): Promise<DebutConnexion> {
    return this._api.codeAppareilYoutube();
  }

  /** Whether the device code was validated on the other device. */
  sonderYoutube(codeAppareil: string): Promise<boolean> {
    return this._api.sonderYoutube(codeAppareil);
  }
}
