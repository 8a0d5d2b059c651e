// The two cached lists of collections and the albums of each collection, read again for a new
// API client and after every change the server accepted.
import {
  SorteCollection,
  type AlbumDeCollection,
  type CleCollection,
  type Collection,
} from '@/modele/collection';

import type { ApiCollectionsManuelles } from '@/service/api/collections';

import { famille, fournisseurAsync, fournisseurValeur, invalider, lire, type Magasin } from './conteneur';
import { apiProvider } from './serveur';

/** The collections tab's sub-tab, kept while the app runs. */
export const sorteCollectionProvider = fournisseurValeur<SorteCollection>(SorteCollection.intelligente);

export const collectionsProvider = famille((sorte: SorteCollection) =>
  fournisseurAsync((get): Promise<Collection[]> => get(apiProvider).collections.collections(sorte)),
);

export const albumsDeCollectionProvider = famille(
  (cle: CleCollection) =>
    fournisseurAsync((get): Promise<AlbumDeCollection[]> =>
      get(apiProvider).collections.albumsDeCollection(cle),
    ),
  { egal: (a, b) => a.id === b.id && a.sorte === b.sorte },
);

/** After a change of a manual collection: its list, and that collection's albums when given. */
export function relireCollections(magasin: Magasin, id: number | null = null): void {
  invalider(magasin, collectionsProvider(SorteCollection.manuelle));
  if (id !== null) invalider(magasin, albumsDeCollectionProvider({ id, sorte: SorteCollection.manuelle }));
}

/**
 * The changes of manual collections, all on the API client read when this is made (one user's
 * change, even of several requests, goes to one server). Each fails with the server's refusal.
 */
export class CollectionsManuelles {
  private readonly _api: ApiCollectionsManuelles;

  constructor(magasin: Magasin) {
    this._api = lire(magasin, apiProvider).collectionsManuelles;
  }

  /** The new collection's id; null when the reply gives none. */
  creer(nom: string): Promise<number | null> {
    return this._api.creerCollection(nom);
  }

  renommer(id: number, nom: string): Promise<void> {
    return this._api.renommerCollection(id, nom);
  }

  supprimer(id: number): Promise<void> {
    return this._api.supprimerCollection(id);
  }

  rangerAlbum(id: number, album: number): Promise<void> {
    return this._api.rangerAlbum(id, album);
  }

  retirerAlbum(id: number, album: number): Promise<void> {
    return this._api.retirerAlbum(id, album);
  }
}
