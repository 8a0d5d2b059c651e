// The favourite albums kept at the services merged with every library album into one list that
// the phone filters and sorts itself, and the favourite album count.
import type { Album } from '@/modele/album';
import { type AlbumEtendu, entreesEtendues, filtrerEntrees, trierEntrees } from '@/modele/album-etendu';
import { Favori } from '@/modele/favori';
import type { ApiOrvo } from '@/service/api-orvo';

import {
  filtreGenreProvider,
  filtreQualiteProvider,
  requeteProvider,
  triAlbumsProvider,
  triAscendantProvider,
} from '../bibliotheque';
import { fournisseur, fournisseurAsync } from '../conteneur';
import { TAILLE_PAGE } from '../liste-paginee';
import { profilCourantProvider } from '../profil-courant';
import { apiProvider } from '../serveur';
import { favorisSeulsProvider, idsFavorisBibliothequeProvider } from './favoris-seuls';
import { gardee, lireFavorisStreaming, premiersParCle } from './lectures';
import { bibliothequeEtendueActiveProvider } from './reglage';
import { sourceEnVigueurProvider } from './sources';

/** The favourite albums kept at the services, as the server lists them for the library. */
async function lireFavorisServices(api: ApiOrvo, profil: number): Promise<readonly Favori[]> {
  const favoris = await lireFavorisStreaming(api, profil, 'album', true);
  return premiersParCle(
    favoris.filter((f) => {
      const service = f.service ?? '';
      if (service.trim() === '' || (f.serviceId ?? '').trim() === '') return false;
      return service !== 'local' && service !== 'upnp';
    }),
  );
}

/** A server that sends neither short pages nor a true total would be read forever: 1.2 million albums is plenty. */
const PAGES_MAX = 10_000;

/** Every library album, by title, 120 at a time. */
export async function lireTousLesAlbums(api: ApiOrvo): Promise<readonly Album[]> {
  const albums: Album[] = [];
  for (let n = 0; n < PAGES_MAX; n++) {
    const page = await api.bibliotheque.albums(TAILLE_PAGE, {
      decalage: albums.length,
      tri: 'title',
      ascendant: true,
    });
    for (const a of page.elements) albums.push(a);
    if (page.elements.length < TAILLE_PAGE || albums.length >= page.total) break;
  }
  return albums;
}

/** The service favourite albums; none while the setting is off, without a profile or on failure. While watched. */
const favorisServicesProvider = fournisseur(
  (get): Promise<readonly Favori[]> => {
    const active = get(bibliothequeEtendueActiveProvider);
    const profil = get(profilCourantProvider);
    const api = get(apiProvider);
    return active && profil !== null ? lireFavorisServices(api, profil) : Promise.resolve([]);
  },
  { autoDispose: true },
);

/** Every library album. While watched. */
const locauxProvider = fournisseur((get) => gardee(lireTousLesAlbums(get(apiProvider))), {
  autoDispose: true,
});

/**
 * The merged entries of the source in force (and of the favourites when asked), sorted: kept
 * while neither the albums, the source, the switch nor the sort change. While watched.
 */
const entreesTrieesProvider = fournisseur(
  (get): Promise<readonly AlbumEtendu[]> => {
    const source = get(sourceEnVigueurProvider);
    const tri = get(triAlbumsProvider);
    const ascendant = get(triAscendantProvider);
    const idsFavoris = get(favorisSeulsProvider) ? get(idsFavorisBibliothequeProvider('album')) : null;
    const locaux = get(locauxProvider);
    const favoris = get(favorisServicesProvider);
    return gardee(
      (async () => {
        const entrees = entreesEtendues(await locaux, await favoris, {
          source,
          idsFavoris: idsFavoris === null ? null : await idsFavoris,
        });
        return trierEntrees(entrees, tri, ascendant);
      })(),
    );
  },
  { autoDispose: true },
);

/**
 * The merged list, sorted and filtered. The albums are read once while the list is watched: a new
 * search text or filter only filters the sorted entries again, a new sort sorts them again.
 * While watched.
 */
export const albumsEtendusProvider = fournisseurAsync(
  async (get): Promise<readonly AlbumEtendu[]> => {
    const genre = get(filtreGenreProvider);
    const qualite = get(filtreQualiteProvider);
    const recherche = get(requeteProvider).trim().toLowerCase();
    // The genre's ids run beside the other reads.
    const idsGenre = genre === null ? null : gardee(get(apiProvider).bibliotheque.idsAlbumsDuGenre(genre));
    const triees = await get(entreesTrieesProvider);
    return filtrerEntrees(triees, {
      qualite,
      recherche,
      idsGenre: idsGenre === null ? null : await idsGenre,
    });
  },
  { autoDispose: true },
);

/** Favourite albums for the counter: the library's (every source, or "local") and the source's service ones. While watched. */
export const nombreAlbumsFavorisProvider = fournisseurAsync(
  async (get) => {
    const source = get(sourceEnVigueurProvider);
    const ids = get(idsFavorisBibliothequeProvider('album'));
    const favoris = get(favorisServicesProvider);
    const locaux = source === null || source === 'local' ? (await ids).size : 0;
    const services = (await favoris).filter((f) => source === null || f.service === source).length;
    return locaux + services;
  },
  { autoDispose: true },
);
