// "/library/collections" and "/library/smart-collections": the library's collections of albums,
// as lists (the favourites are completed from them).

import { collectionsIntelligentes, collectionsManuelles } from '../donnees-favoris';
import { json } from '../routeur';
import type { AireRoutes } from './contexte';

export const routesCollections: AireRoutes = (r, { etat }) => {
  r.ajouter('GET', '/library/collections', () => json(collectionsManuelles(etat.bibliotheque)));
  r.ajouter('GET', '/library/smart-collections', () => json(collectionsIntelligentes(etat.bibliotheque)));
};
