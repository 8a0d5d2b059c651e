// The API client of the server's REST interface: one per access, holding the one request core.
// Endpoint methods live in area objects (src/service/api/<area>.ts), each built on the core.
import type { ObjetJson } from '@/modele/lecture';

import type { Acces, Entetes } from './acces';
import { ApiConnexion } from './api/connexion';
import { CoeurApi, segments, type OptionsCoeur, type Verbe } from './api/coeur';

export interface OptionsRequete {
  readonly corps?: unknown;
  readonly delaiMs?: number;
}

export class ApiOrvo {
  private readonly _coeur: CoeurApi;
  /** Login, profiles and the server-side preference documents. */
  readonly connexion: ApiConnexion;

  constructor(base: string, options: OptionsCoeur = {}) {
    this._coeur = new CoeurApi(base, options);
    this.connexion = new ApiConnexion(this._coeur);
  }

  get acces(): Acces {
    return this._coeur.acces;
  }

  /** The access headers, for requests made outside the client (the car's covers). */
  get entetes(): Entetes {
    return this._coeur.acces.entetes;
  }

  urlApi(chemin: string): string {
    return this._coeur.acces.urlApi(chemin);
  }

  /** The artwork URL of a cover id (each of its segments encoded). */
  urlPochette(id: string): string {
    return this.urlApi('/library/artwork/' + segments(id));
  }

  /** The request core for feature code outside the client (default time-out 5 s). */
  requete(verbe: Verbe, chemin: string, options: OptionsRequete = {}): Promise<unknown> {
    return this._coeur.envoyer(verbe, chemin, options);
  }

  /** https (or a local host) only, no redirects followed, no cache. */
  requetePrivee(verbe: Verbe, chemin: string, options: { readonly corps?: unknown } = {}): Promise<unknown> {
    return this._coeur.envoyer(verbe, chemin, { corps: options.corps, prive: true });
  }

  /** The play core: 150 s, a non-empty "error" fails with `RefusLecture`. */
  requeteLecture(chemin: string, options: { readonly corps?: unknown } = {}): Promise<ObjetJson | null> {
    return this._coeur.lecture(chemin, options.corps);
  }

  /** Aborts the requests in flight; the client is not used again. */
  fermer(): void {
    this._coeur.fermer();
  }
}
