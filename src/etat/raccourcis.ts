// The web client's shortcuts, once per API client, and where each one leads in the app: a precise
// target when its saved state names one, else the tab or page that matches its view.
import { ModeBibliotheque } from '@/modele/bibliotheque';
import { Onglet } from '@/modele/onglets';
import { Destination, type CibleRaccourci, type Raccourci } from '@/modele/raccourci';
import { cleService } from '@/service/api/streaming';

import { fournisseurAsync } from './conteneur';
import { apiProvider } from './serveur';

export const raccourcisProvider = fournisseurAsync((get): Promise<Raccourci[]> =>
  get(apiProvider).accueil.raccourcis(),
);

/** The pages a shortcut opens outside the tabs. */
export type PageRaccourci = 'parametres' | 'favoris' | 'bandcamp' | 'podcasts';

/** What opening a shortcut does. */
export type DecisionRaccourci =
  | { readonly sorte: 'cible'; readonly cible: Exclude<CibleRaccourci, { sorte: 'dossier' }> }
  /** A view the app lacks, or a target it cannot reach safely: the shortcut explains so. */
  | { readonly sorte: 'absente' }
  | {
      readonly sorte: 'onglet';
      readonly onglet: Onglet;
      /** The library's mode to set first, when the tab is the library. */
      readonly mode: ModeBibliotheque | null;
      /** The folder to show, in the folders mode. */
      readonly chemin: string | null;
    }
  | { readonly sorte: 'page'; readonly page: PageRaccourci }
  | { readonly sorte: 'lecture' };

/** Whether a service key may go into a request path as it stands. */
export function cleServiceSure(cle: string): boolean {
  try {
    cleService(cle);
    return true;
  } catch {
    return false;
  }
}

/**
 * The shortcut's target; a saved state that does not read (a value of the wrong type) gives
 * none, so that the shortcut still opens its view.
 */
export function cibleDe(raccourci: Raccourci): CibleRaccourci | null {
  try {
    return raccourci.cible;
  } catch {
    return null;
  }
}

/** A target or a view to open: drawn lit in the panel. */
export function estAtteignable(raccourci: Raccourci): boolean {
  return cibleDe(raccourci) !== null || raccourci.destination !== null;
}

function serviceDe(cible: CibleRaccourci): string | null {
  switch (cible.sorte) {
    case 'service':
    case 'albumService':
    case 'artisteService':
    case 'playlistService':
      return cible.service;
    default:
      return null;
  }
}

const onglet = (o: Onglet, mode: ModeBibliotheque | null = null, chemin: string | null = null) =>
  ({ sorte: 'onglet', onglet: o, mode, chemin }) as const;

const ONGLETS_DE_VUE: Partial<Record<Destination, Onglet>> = {
  [Destination.historique]: Onglet.historique,
  [Destination.radios]: Onglet.radio,
  [Destination.playlists]: Onglet.playlists,
  [Destination.sources]: Onglet.sources,
  [Destination.collections]: Onglet.collections,
  [Destination.cercle]: Onglet.cercle,
  [Destination.ambiance]: Onglet.ambiance,
  [Destination.concerts]: Onglet.concerts,
};

const PAGES_DE_VUE: Partial<Record<Destination, PageRaccourci>> = {
  [Destination.parametres]: 'parametres',
  [Destination.favoris]: 'favoris',
  [Destination.bandcamp]: 'bandcamp',
  [Destination.podcasts]: 'podcasts',
};

/** Where a shortcut leads; a folder target opens the library's folders even when the view has a place. */
export function decisionRaccourci(raccourci: Raccourci): DecisionRaccourci {
  const cible = cibleDe(raccourci);
  if (cible !== null && cible.sorte !== 'dossier') {
    const service = serviceDe(cible);
    // The saved state comes from elsewhere: a key that is not a plain service key opens nothing.
    if (service !== null && !cleServiceSure(service)) return { sorte: 'absente' };
    return { sorte: 'cible', cible };
  }
  if (cible !== null) return onglet(Onglet.bibliotheque, ModeBibliotheque.repertoires, cible.chemin);
  const destination = raccourci.destination;
  if (destination === null) return { sorte: 'absente' };
  switch (destination) {
    case Destination.accueil:
      return onglet(Onglet.ecouter);
    case Destination.bibliotheque:
    case Destination.recherche:
      return onglet(Onglet.bibliotheque, ModeBibliotheque.albums);
    case Destination.velorne:
      return onglet(Onglet.bibliotheque, ModeBibliotheque.velorne);
    case Destination.lecture:
      return { sorte: 'lecture' };
    default: {
      const page = PAGES_DE_VUE[destination];
      if (page !== undefined) return { sorte: 'page', page };
      const o = ONGLETS_DE_VUE[destination];
      return o === undefined ? { sorte: 'absente' } : onglet(o);
    }
  }
}
