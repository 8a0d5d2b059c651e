// The library's collections: reading both kinds and their albums, changing manual ones, and the
// smart ones' rule sets with the count a set of rules would gather.
import { GenreArticle } from '@/modele/article-streaming';
import { AlbumDeCollection, Collection, SorteCollection, type CleCollection } from '@/modele/collection';
import { ErreurLecture, estObjet, type ObjetJson } from '@/modele/lecture';
import type { Piste } from '@/modele/piste';

import { segment, type CoeurApi } from './coeur';
import type { ApiDetails } from './details';
import { chaqueLisible } from './reponses';
import type { ApiServices } from './services';

const MANUELLES = '/library/collections';
const INTELLIGENTES = '/library/smart-collections';
const LONG_MS = 15_000;
/** Albums read at once for a collection's tracks. */
const PAR_LOT = 4;

function racine(sorte: SorteCollection): string {
  return sorte === SorteCollection.manuelle ? MANUELLES : INTELLIGENTES;
}

export class ApiCollections {
  constructor(
    private readonly _coeur: CoeurApi,
    private readonly _details: ApiDetails,
    private readonly _services: ApiServices,
  ) {}

  async collections(sorte: SorteCollection): Promise<Collection[]> {
    const r = await this._coeur.envoyer('GET', racine(sorte));
    return chaqueLisible(r, (e) => Collection.depuisJson(sorte, e));
  }

  /** A list, or an object's "albums" list; any other shape gives none. */
  async albumsDeCollection(cle: CleCollection): Promise<AlbumDeCollection[]> {
    const r = await this._coeur.envoyer('GET', racine(cle.sorte) + '/' + segment(cle.id) + '/albums', {
      delaiMs: LONG_MS,
    });
    let liste: unknown = r;
    if (estObjet(r)) {
      const albums = r['albums'];
      if (albums !== undefined && albums !== null && !Array.isArray(albums)) {
        throw new ErreurLecture('Collection', 'albums', 'a list');
      }
      liste = albums ?? [];
    }
    return chaqueLisible(liste, (e) => AlbumDeCollection.depuisJson(e));
  }

  /**
   * The tracks of the albums in their order, read four albums at a time; an album that cannot be
   * read gives none and the others go on. Never fails.
   */
  async pistesDeCollection(albums: readonly AlbumDeCollection[]): Promise<Piste[]> {
    const cases: Piste[][] = albums.map(() => []);
    for (let debut = 0; debut < albums.length; debut += PAR_LOT) {
      await Promise.all(
        albums.slice(debut, debut + PAR_LOT).map(async (a, i) => {
          try {
            cases[debut + i] = await this._pistes(a);
          } catch {
            // This album's slot stays empty.
          }
        }),
      );
    }
    return cases.flat();
  }

  private async _pistes(a: AlbumDeCollection): Promise<Piste[]> {
    if (a.album !== null) return this._details.pistesDAlbum(a.album.id);
    if (a.source === null || a.sourceId === null || a.sourceId === '') return [];
    return this._services.pistesDuConteneur(a.source, GenreArticle.album, a.sourceId);
  }
}

export class ApiCollectionsManuelles {
  constructor(private readonly _coeur: CoeurApi) {}

  /** The new collection's id, or null when the reply carries none. */
  async creerCollection(nom: string): Promise<number | null> {
    const r = await this._coeur.envoyer('POST', MANUELLES, { corps: { name: nom } });
    const id = estObjet(r) ? r['id'] : undefined;
    return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
  }

  async renommerCollection(id: number, nom: string): Promise<void> {
    await this._coeur.envoyer('PUT', MANUELLES + '/' + segment(id), { corps: { name: nom } });
  }

  async supprimerCollection(id: number): Promise<void> {
    await this._coeur.envoyer('DELETE', MANUELLES + '/' + segment(id));
  }

  async rangerAlbum(id: number, album: number): Promise<void> {
    await this._coeur.envoyer('POST', MANUELLES + '/' + segment(id) + '/albums/' + segment(album));
  }

  async retirerAlbum(id: number, album: number): Promise<void> {
    await this._coeur.envoyer('DELETE', MANUELLES + '/' + segment(id) + '/albums/' + segment(album));
  }
}

export class ApiCollectionsIntelligentes {
  constructor(private readonly _coeur: CoeurApi) {}

  async collectionIntelligente(id: number): Promise<ObjetJson | null> {
    const r = await this._coeur.envoyer('GET', INTELLIGENTES + '/' + segment(id));
    return estObjet(r) ? r : null;
  }

  async creerCollectionIntelligente(corps: ObjetJson): Promise<unknown> {
    return this._coeur.envoyer('POST', INTELLIGENTES, { corps });
  }

  async modifierCollectionIntelligente(id: number, corps: ObjetJson): Promise<unknown> {
    return this._coeur.envoyer('PUT', INTELLIGENTES + '/' + segment(id), { corps });
  }

  async supprimerCollectionIntelligente(id: number): Promise<void> {
    await this._coeur.envoyer('DELETE', INTELLIGENTES + '/' + segment(id));
  }

  /** How many albums the rules would gather; 0 for a reply without a "total". */
  async apercuCollectionIntelligente(regles: readonly ObjetJson[], mode: 'all' | 'any'): Promise<number> {
    const r = await this._coeur.envoyer('POST', INTELLIGENTES + '/preview', {
      corps: { rules: regles, match_mode: mode },
      delaiMs: LONG_MS,
    });
    const total = estObjet(r) ? r['total'] : undefined;
    return typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : 0;
  }
}
