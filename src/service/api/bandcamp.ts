// The server's Bandcamp plug-in under "/ext/bandcamp/": genre tags, the discovery feed, the
// search, an artist's albums, the linked account's collection and the link itself. The plug-in
// reads pages at the service, so every request waits up to 20 s.
import {
  articlesBandcamp,
  CollectionBandcamp,
  GenreBandcamp,
  pageBandcampSure,
  ResultatBandcamp,
  type ArticleBandcamp,
} from '@/modele/bandcamp';
import { estObjet } from '@/modele/lecture';

import { ErreurAdresse, ErreurApi } from '../erreurs';
import type { CoeurApi, Verbe } from './coeur';
import { avecParametres } from './parametres';

export const DELAI_BANDCAMP_MS = 20_000;

const BASE = '/ext/bandcamp';
const TAILLE_COLLECTION = 100;

/** The status by which the plug-in says that no account is linked. */
const STATUT_NON_RELIE = 428;

export class ApiBandcamp {
  constructor(private readonly _coeur: CoeurApi) {}

  async genresBandcamp(): Promise<GenreBandcamp[]> {
    return GenreBandcamp.listeDepuisJson(await this._envoyer('GET', BASE + '/tags'));
  }

  /** An account not linked (428) gives the empty collection marked so; any other failure is passed on. */
  async collectionBandcamp(): Promise<CollectionBandcamp> {
    try {
      const r = await this._envoyer(
        'GET',
        avecParametres(BASE + '/collection', { count: TAILLE_COLLECTION }),
      );
      return CollectionBandcamp.depuisJson(r);
    } catch (e) {
      if (e instanceof ErreurApi && e.statut === STATUT_NON_RELIE) return CollectionBandcamp.NON_RELIEE;
      throw e;
    }
  }

  /** The top of the feed, first page, narrowed to a tag and a sub-genre when given. */
  async decouvrirBandcamp(
    tag: string | null = null,
    sousGenre: string | null = null,
  ): Promise<ArticleBandcamp[]> {
    const r = await this._envoyer(
      'GET',
      avecParametres(BASE + '/discover', { sort: 'top', page: 0, tag, subgenre: sousGenre }),
    );
    return estObjet(r) ? articlesBandcamp(r['items']) : [];
  }

  async chercherBandcamp(requete: string): Promise<ResultatBandcamp> {
    const r = await this._envoyer('GET', avecParametres(BASE + '/search', { q: requete.trim() }));
    return ResultatBandcamp.depuisJson(r);
  }

  /** An address that is not a Bandcamp page is refused with `ErreurAdresse`, before anything is sent. */
  async albumsArtisteBandcamp(adresse: string): Promise<ArticleBandcamp[]> {
    const page = pageBandcampSure(adresse);
    if (page === null) throw new ErreurAdresse();
    const r = await this._envoyer('GET', avecParametres(BASE + '/artist', { url: page }));
    return estObjet(r) ? articlesBandcamp(r['albums']) : [];
  }

  /** Resolves once the server accepted the name; the reply is not read. */
  async lierBandcamp(nom: string): Promise<void> {
    await this._envoyer('POST', BASE + '/collection/link', { username: nom.trim() });
  }

  private _envoyer(verbe: Verbe, chemin: string, corps?: unknown): Promise<unknown> {
    return this._coeur.envoyer(verbe, chemin, { corps, delaiMs: DELAI_BANDCAMP_MS });
  }
}
