// One library track for its menu, information sheet and tag editor: the record or raw fields,
// credits, technical sheet, ban, similar tracks, other versions, the home feed of other versions,
// and the lyrics of any track.
import { tr } from '@/l10n';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Credit } from '@/modele/credit';
import {
  commeNombreTronque,
  commeTexte,
  enTexteJson,
  estObjet,
  liste,
  objet,
  type ObjetJson,
} from '@/modele/lecture';
import { Paroles, type RequeteParoles } from '@/modele/paroles';
import { Piste } from '@/modele/piste';

import { ErreurAdresse, ErreurApi } from '../erreurs';
import { segment, type CoeurApi } from './coeur';
import { avecParametres } from './parametres';
import { chaqueLisible } from './reponses';

const E_SIMILAIRES = 'PistesSimilaires';
const E_VERSIONS = 'Versions';
const E_VERSION_SERVICE = 'VersionService';

/** The other recordings of a track: in the library and at the streaming services. */
export interface VersionsPiste {
  readonly bibliotheque: readonly Piste[];
  readonly services: readonly ArticleStreaming[];
}

const AUCUNE_VERSION: VersionsPiste = Object.freeze({ bibliotheque: [], services: [] });

/**
 * A service's version of the track, as a track item whose track carries the service as its
 * source and no library id.
 */
function versionService(e: unknown): ArticleStreaming {
  const o = objet(e, E_VERSION_SERVICE);
  const service = commeTexte(o['service'], 'service', E_VERSION_SERVICE);
  const sousTitre = [
    enTexteJson(o['artist_name'], 'artist_name', E_VERSION_SERVICE),
    enTexteJson(o['album_title'], 'album_title', E_VERSION_SERVICE),
  ]
    .filter((t): t is string => t !== null)
    .join(' · ');
  const copie: Record<string, unknown> = { ...o, source: service };
  delete copie['id'];
  delete copie['track_id'];
  return new ArticleStreaming({
    genre: GenreArticle.piste,
    id: enTexteJson(o['source_id'], 'source_id', E_VERSION_SERVICE) ?? '',
    titre: commeTexte(o['title'], 'title', E_VERSION_SERVICE) ?? tr('Sans titre'),
    sousTitre,
    cheminPochette: commeTexte(o['cover_path'], 'cover_path', E_VERSION_SERVICE),
    dureeMs: commeNombreTronque(o['duration_ms'], 'duration_ms', E_VERSION_SERVICE),
    service,
    piste: Piste.depuisJson(copie),
  });
}

/** The path of a library track, or of one of its sub-resources. */
function cheminPiste(id: number, suite = ''): string {
  return `/library/tracks/${segment(id)}${suite}`;
}

export class ApiPistes {
  constructor(private readonly _coeur: CoeurApi) {}

  /** None for a reply that is not an object or has no title. */
  async piste(id: number): Promise<Piste | null> {
    const reponse = await this._coeur.envoyer('GET', cheminPiste(id));
    return estObjet(reponse) ? Piste.depuisJson(reponse) : null;
  }

  /** The track's object as the server sends it, or none. */
  async pisteBrute(id: number): Promise<ObjetJson | null> {
    const reponse = await this._coeur.envoyer('GET', cheminPiste(id));
    return estObjet(reponse) ? reponse : null;
  }

  /** The track's object as the server sends it, or an empty one. */
  async champsDePiste(id: number): Promise<ObjetJson> {
    const reponse = await this._coeur.envoyer('GET', cheminPiste(id));
    return estObjet(reponse) ? reponse : {};
  }

  async credits(id: number): Promise<Credit[]> {
    return chaqueLisible(await this._coeur.envoyer('GET', cheminPiste(id, '/credits')), (e) =>
      Credit.depuisJson(e),
    );
  }

  /** The technical sheet as the server sends it; none when the server has none (404). */
  async ficheTechnique(id: number): Promise<ObjetJson | null> {
    try {
      const reponse = await this._coeur.envoyer('GET', cheminPiste(id, '/fiche-technique'));
      return estObjet(reponse) ? reponse : null;
    } catch (erreur) {
      if (erreur instanceof ErreurApi && erreur.statut === 404) return null;
      throw erreur;
    }
  }

  async bannirPiste(id: number): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminPiste(id, '/ban'));
  }

  /** Only an object's "items" is read; every element must then be an object. */
  async pistesSimilaires(id: number): Promise<Piste[]> {
    const reponse = await this._coeur.envoyer('GET', cheminPiste(id, '/similar'));
    if (!estObjet(reponse) || !Array.isArray(reponse['items'])) return [];
    const pistes: Piste[] = [];
    for (const e of reponse['items'] as readonly unknown[]) {
      const p = Piste.depuisJson(objet(e, E_SIMILAIRES));
      if (p !== null) pistes.push(p);
    }
    return pistes;
  }

  async versionsDePiste(id: number): Promise<VersionsPiste> {
    const reponse = await this._coeur.envoyer('GET', cheminPiste(id, '/versions'));
    if (!estObjet(reponse)) return AUCUNE_VERSION;
    const bibliotheque: Piste[] = [];
    for (const e of liste(reponse, 'versions', E_VERSIONS)) {
      const p = Piste.depuisJson(objet(e, E_VERSIONS));
      if (p !== null) bibliotheque.push(p);
    }
    const services = liste(reponse, 'streaming', E_VERSIONS).map(versionService);
    return { bibliotheque, services };
  }

  /**
   * The home feed of other versions of played albums, as raw objects. While the server still
   * prepares it the call fails with `RayonEnPreparation`; a time-out stays `ServeurInjoignable`,
   * since a server that does not answer is not one that is preparing.
   */
  async autresVersions(limite: number): Promise<ObjetJson[]> {
    const reponse = await this._coeur.envoyer(
      'GET',
      avecParametres('/home/other-versions', { limit: limite }),
      {
        preparation: true,
      },
    );
    if (!Array.isArray(reponse)) return [];
    return reponse.filter(estObjet);
  }

  /** The lyrics of a library track or found by title and artist; none (404) gives empty lyrics. */
  async paroles(requete: RequeteParoles): Promise<Paroles> {
    // The path carries the id as it is: NaN or 1e21 would change the request.
    if (requete.pisteId !== null && !Number.isSafeInteger(requete.pisteId)) throw new ErreurAdresse();
    let reponse: unknown;
    try {
      reponse = await this._coeur.envoyer('GET', requete.chemin);
    } catch (erreur) {
      if (erreur instanceof ErreurApi && erreur.statut === 404) return Paroles.parolesVides;
      throw erreur;
    }
    return estObjet(reponse) ? Paroles.depuisJson(reponse) : Paroles.parolesVides;
  }
}
