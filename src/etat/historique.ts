// What the history tab reads beside the history itself: a service playlist's name and cover,
// the zones of a block's plays, and playing on from one play.
import type { Ecoute } from '@/modele/ecoute';
import { estObjet } from '@/modele/lecture';
import { cheminService } from '@/service/api/streaming';

import { famille, fournisseurAsync, type Magasin } from './conteneur';
import { lireListeDepuis } from './lire-listes';
import { apiProvider } from './serveur';
import type { EtatZones } from './zones';

export interface PlaylistService {
  readonly nom: string | null;
  readonly image: string | null;
}

const INCONNUE: PlaylistService = { nom: null, image: null };
const DELAI_PLAYLIST_MS = 5000;

/** The key of a service playlist: the service and the id at the service. */
export function clePlaylistService(service: string, id: string): string {
  return service + '\u0000' + id;
}

/**
 * A service playlist's name and cover, kept for the app's life; any failure gives neither. The
 * service key goes through the same check as every service path, the id is encoded.
 */
export const playlistServiceProvider = famille((cle: string) =>
  fournisseurAsync(async (get): Promise<PlaylistService> => {
    const coupure = cle.indexOf('\u0000');
    const service = cle.slice(0, coupure);
    const id = cle.slice(coupure + 1);
    try {
      const chemin = `${cheminService(service)}/playlists/${encodeURIComponent(id)}`;
      const r = await get(apiProvider).requete('GET', chemin, { delaiMs: DELAI_PLAYLIST_MS });
      if (!estObjet(r)) return INCONNUE;
      const nom = r['name'];
      const image = r['cover_path'];
      return { nom: typeof nom === 'string' ? nom : null, image: typeof image === 'string' ? image : null };
    } catch {
      return INCONNUE;
    }
  }),
);

/** The names of the distinct known zones among `ids`, in order of first appearance. */
export function nomsDesZones(ids: readonly (number | null)[], zones: EtatZones): string[] {
  const vus = new Set<number>();
  const noms: string[] = [];
  for (const id of ids) {
    if (id === null || vus.has(id)) continue;
    vus.add(id);
    const zone = zones.parId.get(id);
    if (zone !== undefined) noms.push(zones.nomUnique(zone));
  }
  return noms;
}

/**
 * The plain track plays that can be played again from `ecoute` to the end of `voisines` (lists
 * are newest first, so playback goes on with the older plays below it).
 */
export function suiteDepuis(ecoute: Ecoute, voisines: readonly Ecoute[]): Ecoute[] {
  const liste = voisines.length === 0 ? [ecoute] : voisines;
  const i = liste.findIndex((e) => e === ecoute || e.id === ecoute.id);
  const suite = i < 0 ? [ecoute] : liste.slice(i);
  return suite.filter((e) => e.estTitre && e.relancable);
}

/** Plays on from a play in the current zone. */
export function lireDepuisEcoute(
  magasin: Magasin,
  ecoute: Ecoute,
  voisines: readonly Ecoute[],
): Promise<void> {
  const pistes = suiteDepuis(ecoute, voisines).map((e) => e.versPiste);
  return lireListeDepuis(magasin, pistes, 0);
}
