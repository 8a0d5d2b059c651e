// The streaming services linked to the server: the list with its switches, the logins, and the
// catalogues that the server relays (editorial sections, releases, mixes, genres, artists, one
// track, a search inside one service).
import { ArticleStreaming, GenreArticle, GenreService, SectionService } from '@/modele/article-streaming';
import { booleen, ErreurLecture, estObjet, liste, type ObjetJson } from '@/modele/lecture';
import { ResultatStreaming } from '@/modele/resultat-streaming';
import { DebutConnexion, ServiceStreaming } from '@/modele/service-streaming';

import { ErreurAdresse } from '../erreurs';
import { segment, type CoeurApi, type OptionsEnvoi } from './coeur';
import { lireNote } from './details';
import { avecParametres } from './parametres';
import { chaqueLisible } from './reponses';

const E_TITRES = 'TitresPhares';
const E_SONDE = 'SondeYoutube';

const CLE_SERVICE = /^[a-z0-9_-]+$/;

/** Albums of an artist asked per page, and the pages asked at most. */
const TAILLE_PAGE_ALBUMS = 50;
const PAGES_ALBUMS_MAX = 6;

/**
 * A service key as the server wants it in its paths and queries: as it is, so only a plain key
 * (lower-case letters, digits, "-", "_") is let through; anything else fails with `ErreurAdresse`
 * before a request is built.
 */
export function cleService(cle: string): string {
  if (!CLE_SERVICE.test(cle)) throw new ErreurAdresse();
  return cle;
}

/** "/streaming/<key>". */
export function cheminService(cle: string): string {
  return '/streaming/' + cleService(cle);
}

/** The items of one kind of a list reply, in its order; a reply that is not a list gives none. */
export async function lireArticles(
  coeur: CoeurApi,
  chemin: string,
  genre: GenreArticle,
  options: OptionsEnvoi = {},
): Promise<ArticleStreaming[]> {
  return chaqueLisible(await coeur.envoyer('GET', chemin, options), (e) =>
    ArticleStreaming.depuisJson(genre, e),
  );
}

export interface OptionsCatalogue {
  /** A genre id of the service, to narrow the albums to it. */
  readonly genre?: string | null;
  readonly limite?: number;
}

export class ApiStreaming {
  constructor(private readonly _coeur: CoeurApi) {}

  /** The linked services, by display name (code unit order); a reply that is not an object gives none. */
  async servicesStreaming(): Promise<ServiceStreaming[]> {
    const r = await this._coeur.envoyer('GET', '/streaming/services', { partagee: true });
    if (!estObjet(r)) return [];
    const services = Object.keys(r).map((cle) => ServiceStreaming.depuisJson(cle, r[cle]));
    return services.sort((a, b) => (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0));
  }

  async activerService(cle: string, actif: boolean): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminService(cle) + (actif ? '/enable' : '/disable'));
  }

  async deconnecterService(cle: string): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminService(cle) + '/disconnect');
  }

  /** Starts a login with the fields that the service's form gathered; the reply must be an object. */
  async connecterService(cle: string, corps: ObjetJson = {}): Promise<DebutConnexion> {
    return DebutConnexion.depuisJson(
      await this._coeur.envoyer('POST', cheminService(cle) + '/auth', { corps }),
    );
  }

  async codeAppareilYoutube(): Promise<DebutConnexion> {
    return DebutConnexion.depuisJson(
      await this._coeur.envoyer('POST', '/streaming/youtube/auth/device-code', { corps: {} }),
    );
  }

  /** Whether the device code has been validated. */
  async sonderYoutube(codeAppareil: string): Promise<boolean> {
    const r = await this._coeur.envoyer('POST', '/streaming/youtube/auth/poll', {
      corps: { device_code: codeAppareil },
    });
    return estObjet(r) ? (booleen(r, 'authenticated', E_SONDE) ?? false) : false;
  }

  async sectionsService(cle: string): Promise<SectionService[]> {
    const r = await this._coeur.envoyer('GET', cheminService(cle) + '/featured/sections');
    return chaqueLisible(r, (e) => SectionService.depuisJson(e));
  }

  /** The albums of an editorial section, or of that section within a genre. */
  async albumsDeSection(
    cle: string,
    section: string,
    options: OptionsCatalogue = {},
  ): Promise<ArticleStreaming[]> {
    const limit = options.limite ?? 20;
    const base = cheminService(cle);
    const chemin =
      options.genre === undefined || options.genre === null
        ? avecParametres(base + '/featured/' + segment(section), { limit })
        : avecParametres(base + '/genres/' + segment(options.genre) + '/albums', { section, limit });
    return lireArticles(this._coeur, chemin, GenreArticle.album);
  }

  async nouveautes(cle: string, options: OptionsCatalogue = {}): Promise<ArticleStreaming[]> {
    const limit = options.limite ?? 20;
    const base = cheminService(cle);
    const chemin =
      options.genre === undefined || options.genre === null
        ? avecParametres(base + '/new-releases', { limit })
        : avecParametres(base + '/genres/' + segment(options.genre) + '/albums', { limit });
    return lireArticles(this._coeur, chemin, GenreArticle.album);
  }

  async mixesChez(cle: string): Promise<ArticleStreaming[]> {
    return lireArticles(this._coeur, cheminService(cle) + '/mixes', GenreArticle.playlist);
  }

  async genresService(cle: string): Promise<GenreService[]> {
    const r = await this._coeur.envoyer('GET', cheminService(cle) + '/genres');
    return chaqueLisible(r, (e) => GenreService.depuisJson(e));
  }

  /** A bare list, or the "tracks" of an object; any other reply (an empty body too) fails. */
  async titresPharesChez(cle: string, artisteId: string): Promise<ArticleStreaming[]> {
    const r = await this._coeur.envoyer(
      'GET',
      cheminService(cle) + '/artists/' + segment(artisteId) + '/top-tracks',
    );
    let pistes: readonly unknown[];
    if (Array.isArray(r)) pistes = r;
    else if (estObjet(r)) pistes = liste(r, 'tracks', E_TITRES);
    else throw new ErreurLecture(E_TITRES, '(root)', 'a list or an object');
    return chaqueLisible(pistes, (e) => ArticleStreaming.depuisJson(GenreArticle.piste, e));
  }

  async albumsDArtisteChez(
    cle: string,
    artisteId: string,
    options: { readonly offset?: number } = {},
  ): Promise<ArticleStreaming[]> {
    const offset = options.offset ?? 0;
    const chemin = avecParametres(cheminService(cle) + '/artists/' + segment(artisteId) + '/albums', {
      offset: offset >= 1 ? offset : null,
    });
    return lireArticles(this._coeur, chemin, GenreArticle.album);
  }

  /** Every album, page after page of 50, six pages at most; a failed page fails the whole call. */
  async albumsDArtisteChezTout(cle: string, artisteId: string): Promise<ArticleStreaming[]> {
    const tous: ArticleStreaming[] = [];
    for (let page = 0; page < PAGES_ALBUMS_MAX; page++) {
      const albums = await this.albumsDArtisteChez(cle, artisteId, { offset: page * TAILLE_PAGE_ALBUMS });
      if (albums.length === 0) break;
      tous.push(...albums);
      if (albums.length < TAILLE_PAGE_ALBUMS) break;
    }
    return tous;
  }

  /**
   * The artist's note at the service (the artist named by its name, or its id there), trimmed;
   * none when blank, absent or unknown (404).
   */
  async bioArtisteService(cle: string, artiste: string): Promise<string | null> {
    return lireNote(this._coeur, cheminService(cle) + '/artists/' + segment(artiste));
  }

  /** The service's track as the server sends it, or none. */
  async pisteService(cle: string, pisteId: string): Promise<ObjetJson | null> {
    const r = await this._coeur.envoyer('GET', cheminService(cle) + '/tracks/' + segment(pisteId));
    return estObjet(r) ? r : null;
  }

  /** A search inside one service; the text goes as typed (blanks kept). */
  async chercherChez(
    cle: string,
    recherche: string,
    limite: number,
    options: { readonly decalage?: number } = {},
  ): Promise<ResultatStreaming> {
    const chemin = avecParametres(cheminService(cle) + '/search', {
      q: recherche,
      limit: limite,
      offset: options.decalage ?? 0,
    });
    const r = await this._coeur.envoyer('GET', chemin);
    return estObjet(r) ? ResultatStreaming.depuisJson(r) : ResultatStreaming.VIDE;
  }
}
