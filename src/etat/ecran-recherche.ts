// What the search screen watches beside the search itself: the discovery page's lists, the album
// sort, the server's playlists matched by name, and search by ear.
import { TriAlbums } from '@/modele/classement';
import type { Album } from '@/modele/album';
import type { Artiste } from '@/modele/artiste';
import type { Playlist } from '@/modele/playlist';
import type { TriChoisi } from '@/modele/vue-resultats';
import type { ResultatAcoustique } from '@/service/api/recherche';

import { fournisseurAsync, fournisseurValeur, selection } from './conteneur';
import { Niveau, niveauProvider, RangNiveau } from './niveau';
import { rechercheGlobaleProvider } from './recherche';
import { apiProvider } from './serveur';

const NOMBRE_DECOUVERTE = 12;

/** The server's latest albums; loaded once per API client. */
export const ajoutsRecentsProvider = fournisseurAsync((get): Promise<Album[]> =>
  get(apiProvider).accueil.albumsRecents(NOMBRE_DECOUVERTE),
);

/** The most played artists, in the server's order, those without an id left out. */
export const artistesEcoutesProvider = fournisseurAsync(async (get): Promise<Artiste[]> => {
  const frequents = await get(apiProvider).historique.artistesFrequents(NOMBRE_DECOUVERTE);
  return frequents.map((f) => f.artiste).filter((a) => a.id !== 0);
});

/** The search screen's album sort; kept until the app stops, a new search leaves it. */
export const triAlbumsRechercheProvider = fournisseurValeur<TriChoisi>({
  cle: TriAlbums.pertinence,
  croissant: true,
});

/** The key chosen in the sort sheet: the same key again turns the direction round, another starts ascending. */
export function triApres(tri: TriChoisi, cle: TriAlbums): TriChoisi {
  return { cle, croissant: cle === tri.cle ? !tri.croissant : true };
}

/** The server's playlists, matched by name in the results; fetched once per API client. */
export const playlistsLocalesProvider = fournisseurAsync((get): Promise<Playlist[]> =>
  get(apiProvider).playlists.playlists(),
);

/** Whether the search-by-ear switch is offered: expert level, and the engine available and on. */
export const acoustiqueDisponibleProvider = fournisseurAsync(async (get): Promise<boolean> => {
  const niveau = get(niveauProvider);
  if (niveau.valeur === undefined) {
    // Still loading: the level's own load answers first.
    if (niveau.chargement) return new Promise<boolean>(() => undefined);
    return false;
  }
  if (!RangNiveau.atteint(niveau.valeur, Niveau.expert)) return false;
  try {
    const etat = await get(apiProvider).recherche.etatAcoustique();
    return etat.disponible && etat.active;
  } catch {
    return false;
  }
});

/** The switch; off when the app starts, kept for the whole run, stored nowhere. */
export const acoustiqueActiveProvider = fournisseurValeur(false);

const RESULTAT_VIDE: ResultatAcoustique = { motif: null, pistes: [] };

/** The search's query trimmed: the acoustic search follows it alone, not each answer of the same query. */
const requeteTaillee = selection(rechercheGlobaleProvider, (etat) => etat.requete.trim());

/**
 * The tracks that sound like the query. It depends on the trimmed query and the switch only,
 * so the answers of the library, the services and the radios for the same query send nothing.
 */
export const resultatAcoustiqueProvider = fournisseurAsync(async (get): Promise<ResultatAcoustique> => {
  if (!get(acoustiqueActiveProvider)) return RESULTAT_VIDE;
  const q = get(requeteTaillee);
  if (q.length < 2) return RESULTAT_VIDE;
  return get(apiProvider).recherche.chercherAcoustique(q);
});
