// The server's "concerts" plug-in: upcoming concerts of the library's artists near the place
// saved on the server, page by page, and that place.
import { LieuConcerts, PageConcerts } from '@/modele/concert';

import type { CoeurApi } from './coeur';
import { avecParametres } from './parametres';

const DELAI_CONCERTS_MS = 20_000;

export class ApiConcerts {
  constructor(private readonly _coeur: CoeurApi) {}

  /** The page that starts after `decalage` concerts (the first page without a query). */
  async concertsAVenir({ decalage = 0 }: { readonly decalage?: number } = {}): Promise<PageConcerts> {
    const chemin = avecParametres('/ext/concerts/upcoming', { offset: decalage >= 1 ? decalage : null });
    return PageConcerts.depuisJson(await this._coeur.envoyer('GET', chemin, { delaiMs: DELAI_CONCERTS_MS }));
  }

  async lieuConcerts(): Promise<LieuConcerts> {
    return LieuConcerts.depuisJson(await this._coeur.envoyer('GET', '/ext/concerts/location'));
  }

  /** Saves the place; gives it as the server saved it. */
  async poserLieuConcerts(lieu: LieuConcerts): Promise<LieuConcerts> {
    const r = await this._coeur.envoyer('POST', '/ext/concerts/location', {
      corps: lieu.versJson(),
      delaiMs: DELAI_CONCERTS_MS,
    });
    return LieuConcerts.depuisJson(r);
  }
}
