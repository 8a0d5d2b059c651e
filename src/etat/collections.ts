// The two cached lists of collections and the albums of each collection, read again for a new
// API client and after every change the server accepted.
import {
  SorteCollection,
  type AlbumDeCollection,
  type CleCollection,
  type Collection,
} from '@/modele/collection';

import { famille, fournisseurAsync, fournisseurValeur, invalider, type Magasin } from './conteneur';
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
