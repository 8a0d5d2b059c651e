// What the library tab shows under its header, watching only what the shown content reads: the
// result sections of a search, the paged or the extended album grid, or another mode's content.
import {
  albumsProvider,
  filtreActifProvider,
  modeBibliothequeProvider,
  rechercheProvider,
} from '@/etat/bibliotheque';
import {
  albumsEtendusProvider,
  favorisSeulsProvider,
  grilleEtendueProvider,
  sectionsRechercheProvider,
} from '@/etat/bibliotheque-etendue';
import { fournisseur, type EtatAsync } from '@/etat/conteneur';
import type { PagePaginee } from '@/etat/liste-paginee';
import type { Album } from '@/modele/album';
import type { AlbumEtendu } from '@/modele/album-etendu';
import { ModeBibliotheque } from '@/modele/bibliotheque';
import type { ResultatRecherche } from '@/service/api/recherche';

import {
  contenuAlbums,
  contenuEtendu,
  contenuResultats,
  type ContenuMode,
  type ElementBibliotheque,
} from './elements';

export type VueContenu =
  | { readonly sorte: 'resultats'; readonly etat: EtatAsync<ResultatRecherche> }
  | {
      readonly sorte: 'albums';
      readonly etat: EtatAsync<PagePaginee<Album>>;
      readonly filtreActif: boolean;
      readonly plus: () => void;
    }
  | {
      readonly sorte: 'etendus';
      readonly etat: EtatAsync<readonly AlbumEtendu[]>;
      readonly favorisSeuls: boolean;
    }
  | { readonly sorte: 'mode'; readonly mode: ModeBibliotheque };

export const vueContenuProvider = fournisseur((get): VueContenu => {
  if (get(sectionsRechercheProvider)) return { sorte: 'resultats', etat: get(rechercheProvider) };
  const mode = get(modeBibliothequeProvider);
  if (mode !== ModeBibliotheque.albums) return { sorte: 'mode', mode };
  if (get(grilleEtendueProvider)) {
    return { sorte: 'etendus', etat: get(albumsEtendusProvider), favorisSeuls: get(favorisSeulsProvider) };
  }
  const liste = get(albumsProvider.notifier);
  return {
    sorte: 'albums',
    etat: get(albumsProvider),
    filtreActif: get(filtreActifProvider),
    plus: () => void liste.plus(),
  };
});

const FILTRES: ElementBibliotheque = { sorte: 'filtres', cle: 'filtres' };

/** The rows of a content for a grid of `colonnes` columns; the filter bar heads the album grids. */
export function contenuDe(vue: VueContenu, colonnes: number): ContenuMode {
  switch (vue.sorte) {
    case 'resultats':
      return contenuResultats(vue.etat, colonnes);
    case 'albums': {
      const c = contenuAlbums(vue.etat, vue.filtreActif, colonnes, vue.plus);
      return { ...c, elements: [FILTRES, ...c.elements] };
    }
    case 'etendus': {
      const c = contenuEtendu(vue.etat, vue.favorisSeuls, colonnes);
      return { ...c, elements: [FILTRES, ...c.elements] };
    }
    case 'mode':
      return { elements: [], charger: null, reprendre: null };
  }
}
