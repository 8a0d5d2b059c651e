// What the server sees on its network: UPnP/DLNA media servers (listed, browsed, searched, played
// from, indexed into the library) and the other servers of this product. The server's refusals
// of these requests become one error, `RefusSourceReseau`, with a readable text.
import { entierSiEntier, estObjet, type ObjetJson } from '@/modele/lecture';
import {
  BilanIndexation,
  PageReseau,
  PairOrvo,
  RechercheReseau,
  ServeurMedias,
  type ElementReseau,
} from '@/modele/source-reseau';

import { ErreurApi, RefusAppareil } from '../erreurs';
import { segment, type CoeurApi, type Verbe } from './coeur';
import { cheminFile } from './file';
import { avecParametres } from './parametres';
import { chaqueLisible } from './reponses';
import { cheminZone } from './zones';

const DELAI_RESEAU_MS = 5_000;
const DELAI_PARCOURS_MS = 30_000;
const DELAI_INDEXATION_MS = 900_000;

/** A refused network-source request: its status (502: the server could not drive the device). */
export class RefusSourceReseau extends Error {
  override readonly name = 'RefusSourceReseau';

  constructor(
    readonly statut: number,
    /** The server's own words: its "error", "message" or "detail", else the body itself. */
    readonly texte: string,
  ) {
    super(texte);
  }

  override toString(): string {
    return this.texte;
  }
}

/**
 * The readable text of a refusal body: the first non-blank "error", "message" or "detail" of a
 * JSON object, trimmed; any other body (not JSON, a list) as it is.
 */
export function _texteDuRefus(corps: string): string {
  let json: unknown;
  try {
    json = JSON.parse(corps);
  } catch (e) {
    if (e instanceof SyntaxError) return corps;
    throw e;
  }
  if (!estObjet(json)) return corps;
  for (const cle of ['error', 'message', 'detail']) {
    const v = json[cle];
    if (typeof v === 'string' && v.trim().length > 0) return v.trim();
  }
  return corps;
}

function cheminServeur(id: string): string {
  return '/network/media-servers/' + segment(id);
}

/** A list, or an object's "items"; anything else gives none. */
function elements<T>(reponse: unknown, lire: (e: unknown) => T | null): T[] {
  return chaqueLisible(estObjet(reponse) ? reponse['items'] : reponse, lire);
}

export class ApiSourcesReseau {
  constructor(private readonly _coeur: CoeurApi) {}

  /** The media servers in reply order; null when the server has no such route (404 or 405). */
  async serveursDeMedias(): Promise<readonly ServeurMedias[] | null> {
    let reponse: unknown;
    try {
      reponse = await this._demande('GET', '/network/media-servers');
    } catch (e) {
      if (e instanceof RefusSourceReseau && (e.statut === 404 || e.statut === 405)) return null;
      throw e;
    }
    return Object.freeze(elements(reponse, ServeurMedias.depuisJson));
  }

  /** The other servers of this product; any failure gives none. */
  async pairsOrvo(): Promise<readonly PairOrvo[]> {
    try {
      return elements(await this._demande('GET', '/peers'), PairOrvo.depuisJson);
    } catch {
      return [];
    }
  }

  /** How many devices the server's discovery saw; null when it cannot tell. */
  async appareilsVus(): Promise<number | null> {
    try {
      const r = await this._demande('GET', '/system/admin/discovery');
      return estObjet(r) ? entierSiEntier(r['device_count']) : null;
    } catch {
      return null;
    }
  }

  /** Asks the server to scan its network again; a failure is ignored. */
  async relancerDecouverte(): Promise<void> {
    try {
      await this._demande('POST', '/devices/scan', DELAI_PARCOURS_MS);
    } catch {
      // the polls that follow read what the server has
    }
  }

  async parcourirServeur(serveur: string, objet: string): Promise<PageReseau> {
    const chemin = avecParametres(cheminServeur(serveur) + '/browse', { object_id: objet });
    return PageReseau.depuisJson(await this._demande('GET', chemin, DELAI_PARCOURS_MS));
  }

  async chercherDansServeur(serveur: string, texte: string, conteneur: string): Promise<RechercheReseau> {
    const chemin = avecParametres(cheminServeur(serveur) + '/search', { q: texte, container: conteneur });
    return RechercheReseau.depuisJson(await this._demande('GET', chemin, DELAI_PARCOURS_MS));
  }

  /** Adds the container's tracks to the library where they are (nothing is copied): up to 15 min. */
  async indexerServeur(serveur: string, conteneur: string): Promise<BilanIndexation> {
    const chemin = avecParametres(cheminServeur(serveur) + '/indexer', { conteneur });
    return BilanIndexation.depuisJson(await this._demande('POST', chemin, DELAI_INDEXATION_MS));
  }

  /**
   * Plays the items from the one at `index` (held within the list) with the playable ones after it
   * queued; from the first playable item when that one cannot play. Null, with nothing sent, when
   * no item can play. A failed queue request fails the call after playback has started.
   */
  async lireDepuisServeur(
    zone: number,
    items: readonly ElementReseau[],
    index: number,
  ): Promise<ObjetJson | null> {
    const lignes = lignesDepuis(items, index);
    const [premiere, ...suite] = lignes;
    if (premiere === undefined) return null;
    const corps: Record<string, unknown> = { ...premiere };
    if (suite.length > 0) corps['queue_follows'] = true;
    const reponse = await this._coeur.lecture(cheminZone(zone) + '/play', corps);
    if (suite.length > 0) {
      await this._coeur.envoyer('POST', cheminFile(zone) + '/add', { corps: { tracks: suite } });
    }
    return reponse;
  }

  /** Through the request core without a body; refusals become `RefusSourceReseau`. */
  private async _demande(verbe: Verbe, chemin: string, delaiMs = DELAI_RESEAU_MS): Promise<unknown> {
    try {
      return await this._coeur.envoyer(verbe, chemin, { delaiMs });
    } catch (e) {
      if (e instanceof ErreurApi) throw new RefusSourceReseau(e.statut, _texteDuRefus(e.corps));
      if (e instanceof RefusAppareil) throw new RefusSourceReseau(502, _texteDuRefus(e.message));
      throw e;
    }
  }
}

/** The play rows from `index` on: the playable items from there, or all of them when it cannot play. */
export function lignesDepuis(
  items: readonly ElementReseau[],
  index: number,
): readonly { readonly [cle: string]: string | number }[] {
  const jouables = items.filter((e) => e.urlRessource !== null);
  if (jouables.length === 0) return [];
  const choisi = items[Math.min(Math.max(0, Math.trunc(index)), items.length - 1)];
  const debut = choisi === undefined ? 0 : Math.max(0, jouables.indexOf(choisi));
  return jouables.slice(debut).flatMap((e) => {
    const ligne = e.ligneDeLecture;
    return ligne === null ? [] : [ligne];
  });
}
