// What the playlists tab keeps beside the shared playlist providers: the chosen source and
// sub-tab, for the life of the app, the services' and the circles' playlists, and the creation
// of a server playlist.
import { tr } from '@/l10n';
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { PlaylistCercle } from '@/modele/cercle/playlists';
import { parSource } from '@/modele/resultats-recherche';
import { ErreurApi } from '@/service/erreurs';
import { motifRefus } from '@/service/motif-refus';

import { cercleDisponibleProvider, playlistsCercleProvider } from './cercle';
import {
  fournisseur,
  fournisseurAsync,
  fournisseurValeur,
  invalider,
  lire,
  type EtatAsync,
  type Magasin,
} from './conteneur';
import { playlistsProvider } from './playlists';
import { apiProvider } from './serveur';

/** The smart playlists are shown instead of the plain ones. */
export const intelligentesProvider = fournisseurValeur(false);

/**
 * Creates a server playlist named `nom` trimmed (a blank name sends nothing), then reads the list
 * again. Gives the message to show when the server refuses it, else null.
 */
export async function creerPlaylistServeur(magasin: Magasin, nom: string): Promise<string | null> {
  const n = nom.trim();
  if (n === '') return null;
  try {
    await lire(magasin, apiProvider).playlists.creerPlaylist(n);
  } catch (e) {
    return tr('Création refusée — {e}', { e: motifRefus(e) });
  }
  invalider(magasin, playlistsProvider);
  return null;
}

// ---------------------------------------------------------------------------
// Sources of the tab: the server's own playlists, each linked service's, the circles'

/** The chosen source: "toutes", "local", "circle" or a service key; kept for the life of the app. */
export const sourcePlaylistsProvider = fournisseurValeur<string>('toutes');

/** The account's playlists at one service, or why there are none. */
export interface ListesDuService {
  readonly service: string;
  /** Reading them failed. */
  readonly echec: boolean;
  /** In the server's order; empty after a failure or a refusal. */
  readonly listes: readonly ArticleStreaming[];
  /** The server's reason when it refuses to list them; null otherwise. */
  readonly motif: string | null;
}

/**
 * The playlists of every service that is on and logged in, highest source weight first, all
 * asked at once; a failure of one service is its own record, a failure of the list of services
 * fails the provider.
 */
export const playlistsDesServicesProvider = fournisseurAsync(
  async (get): Promise<readonly ListesDuService[]> => {
    const api = get(apiProvider);
    const services = await api.streaming.servicesStreaming();
    const cles = parSource(
      services.filter((s) => s.actif && s.authentifie).map((s) => s.cle),
      (c) => c,
    );
    return Promise.all(
      cles.map(async (service): Promise<ListesDuService> => {
        try {
          const { listes, motif } = await api.playlists.playlistsChez(service);
          return { service, echec: false, listes, motif };
        } catch {
          return { service, echec: true, listes: [], motif: null };
        }
      }),
    );
  },
);

const SANS_CERCLE = new Set([401, 404, 412]);

/**
 * The circle playlists behind the tab's "Circle" chip: null while the Circle is not offered or
 * its list is refused as absent (401, 404, 412); any other failure stays an error.
 */
export const playlistsCerclePastilleProvider = fournisseur(
  (get): EtatAsync<readonly PlaylistCercle[] | null> => {
    const dispo = get(cercleDisponibleProvider);
    if (dispo.valeur !== true)
      return { chargement: dispo.chargement, valeur: null, erreur: undefined, aValeur: true };
    const liste = get(playlistsCercleProvider);
    const e = liste.erreur;
    if (!liste.aValeur && e instanceof ErreurApi && SANS_CERCLE.has(e.statut))
      return { chargement: liste.chargement, valeur: null, erreur: undefined, aValeur: true };
    return liste;
  },
);

/** The sources the tab can show now, read from its providers. */
export interface SourcesOnglet {
  /** The services with playlists, in order. */
  readonly montres: readonly ListesDuService[];
  /** The "Circle" chip: circle playlists, or a first read that failed. */
  readonly cercle: boolean;
}

/**
 * The source in force: the chosen one when it can show something, else "toutes" while a service
 * is shown, else "local". The choice itself stays, so a source that comes back is in force again.
 */
export function sourceEffective(choisie: string, sources: SourcesOnglet): string {
  const unService = sources.montres.length > 0;
  if (choisie === SOURCE_CERCLE) return sources.cercle ? choisie : unService ? SOURCE_TOUTES : SOURCE_LOCALE;
  if (!unService) return SOURCE_LOCALE;
  if (choisie === SOURCE_LOCALE || choisie === SOURCE_TOUTES) return choisie;
  return sources.montres.some((m) => m.service === choisie) ? choisie : SOURCE_TOUTES;
}

export const SOURCE_TOUTES = 'toutes';
export const SOURCE_LOCALE = 'local';
export const SOURCE_CERCLE = 'circle';

/** How many playlists of one service show at first, and how many more each "Voir plus" adds. */
export const PAS_SERVICE = 50;
