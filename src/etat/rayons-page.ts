// The shelves of the album and artist pages in the current profile's order.
import { PageFixe, rayonsRanges, type RayonPage } from '@/modele/rayons-page';

import { famille, fournisseur, type Fournisseur } from './conteneur';
import { reglagesProvider } from './reglages';

// The page's own entry, kept while the same list: saving one page's order leaves the other alone.
const entreeRayonsProvider = famille((page: PageFixe) =>
  fournisseur((get) => get(reglagesProvider).rayons.get(page) ?? null, { egal: Object.is }),
);

/** The page's shelves in order; a new list only when the page's own entry is replaced. */
export const rayonsPageProvider = famille((page: PageFixe): Fournisseur<readonly RayonPage[]> =>
  fournisseur((get) => rayonsRanges(page, get(entreeRayonsProvider(page)))),
);
