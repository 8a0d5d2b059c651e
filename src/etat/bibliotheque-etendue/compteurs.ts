// The library tab's counters and their labels, each watching only the provider its case uses.
import { tr } from '@/l10n';

import {
  albumsProvider,
  filtreActifProvider,
  ModeBibliotheque,
  modeBibliothequeProvider,
  statsBibliothequeProvider,
} from '../bibliotheque';
import { fournisseur } from '../conteneur';
import { albumsEtendusProvider, nombreAlbumsFavorisProvider } from './albums';
import { artistesFavorisSourceProvider, artistesProvider } from './artistes';
import { favorisSeulsProvider, grilleEtendueProvider } from './favoris-seuls';
import { sourceEnVigueurProvider } from './sources';
import { titresBibliothequeProvider, titresFavorisProvider } from './titres';

/** The situation the counters' labels follow. */
export interface EtatCompteurs {
  readonly favorisSeuls: boolean;
  readonly source: string | null;
  readonly filtreActif: boolean;
}

export const etatCompteursProvider = fournisseur(
  (get): EtatCompteurs => ({
    favorisSeuls: get(favorisSeulsProvider),
    source: get(sourceEnVigueurProvider),
    filtreActif: get(filtreActifProvider),
  }),
  {
    egal: (a, b) =>
      a.favorisSeuls === b.favorisSeuls && a.source === b.source && a.filtreActif === b.filtreActif,
  },
);

export function libelleCompteAlbums(e: EtatCompteurs): string {
  if (e.favorisSeuls) return tr('ALBUMS FAVORIS');
  return e.source === null && !e.filtreActif ? tr('ALBUMS') : tr('ALBUMS FILTRÉS');
}

export function libelleCompteArtistes(e: EtatCompteurs): string {
  if (e.favorisSeuls) return tr('ARTISTES FAVORIS');
  return e.source === null ? tr('ARTISTES') : tr('ARTISTES FILTRÉS');
}

export function libelleCompteTitres(e: EtatCompteurs): string {
  if (e.favorisSeuls) return tr('TITRES FAVORIS');
  return e.source === null ? tr('TITRES') : tr('TITRES FILTRÉS');
}

/**
 * The album counter: the merged list's length when a source is in force or the grid shows it,
 * else the favourite album count with favourites only, else the paged list's total. Only the
 * provider its case uses is watched. None while it has no value.
 */
export const compteAlbumsProvider = fournisseur((get): number | null => {
  const source = get(sourceEnVigueurProvider);
  const etendue =
    source !== null ||
    (get(modeBibliothequeProvider) === ModeBibliotheque.albums && get(grilleEtendueProvider));
  if (etendue) return get(albumsEtendusProvider).valeur?.length ?? null;
  if (get(favorisSeulsProvider)) return get(nombreAlbumsFavorisProvider).valeur ?? null;
  return get(albumsProvider).valeur?.total ?? null;
});

/** The artist counter: the library artists' total and the service artists merged in; none without a page. */
export const compteArtistesProvider = fournisseur((get): number | null => {
  const page = get(artistesProvider).valeur;
  if (page === undefined) return null;
  return page.total + get(artistesFavorisSourceProvider).length;
});

/**
 * The title counter: the favourite tracks with favourites only; else, without a source, the
 * library's track count; else the titles list's total. Only the provider its case uses is watched.
 */
export const compteTitresProvider = fournisseur((get): number | null => {
  if (get(favorisSeulsProvider)) return get(titresFavorisProvider).valeur?.length ?? null;
  if (get(sourceEnVigueurProvider) === null) return get(statsBibliothequeProvider).valeur?.pistes ?? null;
  return get(titresBibliothequeProvider).valeur?.total ?? null;
});
