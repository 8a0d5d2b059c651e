// What the library tab shows under its header, watching only what the shown content reads: the
// result sections of a search, the paged or the extended album grid, or another mode's content.
import {
  albumsParArtisteProvider,
  albumsProvider,
  filtreActifProvider,
  modeBibliothequeProvider,
  rechercheProvider,
  requeteProvider,
  titresParArtisteProvider,
  vueArtistesGrilleProvider,
} from '@/etat/bibliotheque';
import { albumsEtendusProvider } from '@/etat/bibliotheque-etendue/albums';
import {
  artistesFavorisSourceEnCoursProvider,
  artistesFavorisSourceProvider,
  artistesProvider,
} from '@/etat/bibliotheque-etendue/artistes';
import { favorisSeulsProvider, grilleEtendueProvider } from '@/etat/bibliotheque-etendue/favoris-seuls';
import { rechercheSurPlaceProvider, sectionsRechercheProvider } from '@/etat/bibliotheque-etendue/recherche';
import { titresBibliothequeProvider, type ResultatTitres } from '@/etat/bibliotheque-etendue/titres';
import {
  cheminRepertoireProvider,
  idsPistesFavoritesDossierProvider,
  racinesRepertoiresProvider,
  repertoireProvider,
} from '@/etat/repertoires';
import { facettesActivesProvider, nombreValeursChoisies, pistesVelorneProvider } from '@/etat/velorne';
import type { RacineRepertoire, Repertoire } from '@/modele/dossier';
import type { Piste } from '@/modele/piste';
import { fournisseur, type EtatAsync } from '@/etat/conteneur';
import type { PagePaginee } from '@/etat/liste-paginee';
import type { Album } from '@/modele/album';
import type { AlbumEtendu } from '@/modele/album-etendu';
import { ModeBibliotheque } from '@/modele/bibliotheque';

import { colonnesArtistes as colonnesArtistesDe } from '@/ui/commun/grille';
import type { ResultatRecherche } from '@/service/api/recherche';

import { contenuAlbums, contenuEtendu, contenuResultats, type ContenuMode, type Element } from './elements';
import {
  contenuArtistes,
  contenuDossierPage,
  contenuRacines,
  contenuTitres,
  contenuVelorne,
  type EntreesListeArtistes,
} from './elements-modes';

/**
 * What is to be shown, before it is cut into rows: `sorte` tells which fields are there. It holds
 * no width or column count, so a resize needs new rows from `contenuDe` but no new view.
 */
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
  | ({ readonly sorte: 'artistes' } & EntreesListeArtistes)
  | { readonly sorte: 'titres'; readonly etat: EtatAsync<ResultatTitres> }
  | { readonly sorte: 'racines'; readonly etat: EtatAsync<readonly RacineRepertoire[]> }
  | {
      readonly sorte: 'dossier';
      readonly chemin: string;
      readonly etat: EtatAsync<Repertoire>;
      /**
       * A null value means that favourites are not asked for, which differs from having no value
       * because the read is pending or failed.
       */
      readonly favoris: EtatAsync<ReadonlySet<number> | null>;
    }
  | {
      readonly sorte: 'velorne';
      readonly etat: EtatAsync<PagePaginee<Piste>>;
      /**
       * The number of facet values chosen; zero changes the message of an empty list.
       */
      readonly choisies: number;
      readonly plus: () => void;
    };

/**
 * Cells are read inside the branch that needs them, so a change to the folder path, for instance,
 * does not recompute the titles view. Moving these reads to the top would make each mode depend on
 * the cells of the others.
 */
export const vueContenuProvider = fournisseur((get): VueContenu => {
  // Comes before the mode: while the search shows its sections, they replace the content of
  // whichever mode is selected.
  if (get(sectionsRechercheProvider)) return { sorte: 'resultats', etat: get(rechercheProvider) };
  const mode = get(modeBibliothequeProvider);
  switch (mode) {
    // Leaves the switch for the code below it, where the paged and the extended grids are told
    // apart.
    case ModeBibliotheque.albums:
      break;
    case ModeBibliotheque.artistes: {
      const liste = get(artistesProvider.notifier);
      // The query is read only when the search filters in place: " Miles " then gives "miles", and
      // otherwise the filter is empty and typing does not touch this view. The two count maps fall
      // back to null, so the artists can show before their counts are known.
      return {
        sorte: 'artistes',
        etat: get(artistesProvider),
        favoris: get(artistesFavorisSourceProvider),
        favorisEnCours: get(artistesFavorisSourceEnCoursProvider),
        filtre: get(rechercheSurPlaceProvider) ? get(requeteProvider).trim().toLowerCase() : '',
        grille: get(vueArtistesGrilleProvider),
        titresParArtiste: get(titresParArtisteProvider).valeur ?? null,
        albumsParArtiste: get(albumsParArtisteProvider).valeur ?? null,
        plus: () => void liste.plus(),
      };
    }
    case ModeBibliotheque.titres:
      return { sorte: 'titres', etat: get(titresBibliothequeProvider) };
    case ModeBibliotheque.repertoires: {
      const chemin = get(cheminRepertoireProvider);
      // A null path means that no folder is open, hence the list of roots.
      if (chemin === null) return { sorte: 'racines', etat: get(racinesRepertoiresProvider) };
      return {
        sorte: 'dossier',
        chemin,
        etat: get(repertoireProvider(chemin)),
        favoris: get(idsPistesFavoritesDossierProvider),
      };
    }
    case ModeBibliotheque.velorne: {
      const liste = get(pistesVelorneProvider.notifier);
      return {
        sorte: 'velorne',
        etat: get(pistesVelorneProvider),
        choisies: nombreValeursChoisies(get(facettesActivesProvider)),
        plus: () => void liste.plus(),
      };
    }
  }
  // The extended grid takes the place of the paged one and has no `plus`: its state is a plain
  // list, not a page.
  if (get(grilleEtendueProvider)) {
    return { sorte: 'etendus', etat: get(albumsEtendusProvider), favorisSeuls: get(favorisSeulsProvider) };
  }
  const liste = get(albumsProvider.notifier);
  return {
    sorte: 'albums',
    etat: get(albumsProvider),
    filtreActif: get(filtreActifProvider),
    // The promise is dropped on purpose; the rows follow from the watched state, not from this
    // call's result.
    plus: () => void liste.plus(),
  };
});

/**
 * One object with one key for both album grids, so the bar stays the same row when the grid under
 * it changes kind or turns into a message.
 */
const FILTRES: Element = { sorte: 'filtres', cle: 'filtres' };

/** The rows of a content for a grid of `colonnes` columns; the filter bar heads the album grids. */
export function contenuDe(vue: VueContenu, colonnes: number, largeur: number): ContenuMode {
  // No default case: a new `sorte` without its own branch leaves a path with no return, which
  // strict type checking rejects.
  switch (vue.sorte) {
    case 'resultats':
      return contenuResultats(vue.etat, colonnes);
    case 'albums': {
      // The bar is put ahead of whatever comes back, be it albums, a wait or a message, so a
      // filter that leaves no album can still be lifted. The spread keeps the paging callbacks
      // beside the new array.
      const c = contenuAlbums(vue.etat, vue.filtreActif, colonnes, vue.plus);
      return { ...c, elements: [FILTRES, ...c.elements] };
    }
    case 'etendus': {
      const c = contenuEtendu(vue.etat, vue.favorisSeuls, colonnes);
      return { ...c, elements: [FILTRES, ...c.elements] };
    }
    case 'artistes':
      // Artists have their own column count, worked out from the width; `colonnes` is that of the
      // album grids.
      return contenuArtistes(vue, colonnesArtistesDe(largeur));
    case 'titres':
      return contenuTitres(vue.etat);
    case 'racines':
      return contenuRacines(vue.etat);
    case 'dossier':
      return contenuDossierPage(vue.chemin, vue.etat, vue.favoris);
    case 'velorne':
      return contenuVelorne(vue.etat, vue.choisies, vue.plus);
  }
}
