// The main screen's tabs as their openers and the bar see them: each built-in tab's icon, whether
// it also opens as a page of its own, and how it lays out. It imports no tab's screen: the shell's
// tab registry (ui/coquille/onglets) draws them, given here for the main screen.
import { createElement, type ComponentType } from 'react';

import { ongletAfficheProvider } from '@/etat/barre';
import type { Magasin } from '@/etat/conteneur';
import { Onglet, type OngletCarrousel } from '@/modele/onglets';
import type { NomIcone } from '@/ui/commun/icone';

import { FAMILLE_ECRAN_INTEGRE, ouvrirPage, type NavigateurPages } from './pages';

export interface FicheOnglet {
  /** Its icon in the bottom bar. */
  readonly icone: NomIcone;
  /** `ouvrirEcranIntegre` opens it as a page of its own. */
  readonly enPage: boolean;
  /** Scrolls by itself: placed with a bounded height and without the home page under it. */
  readonly defileSeul?: boolean;
  /** The home page always follows it, whatever the layout's switch says. */
  readonly accueilToujours?: boolean;
  /**
   * It says when its first content is drawn (`ContexteContenuPret`): the home page under it is
   * built after that, or after `DELAI_CONTENU_PRET_MS` at most.
   */
  readonly signaleContenu?: boolean;
}

export interface ProprietesOnglet {
  /** The carousel tab shown; null when the screen opens as a page of its own. */
  readonly onglet: OngletCarrousel | null;
  /** The height left for the tab under the carousel header; null in a page. */
  readonly hauteur: number | null;
  /** Moves the carousel to its library tab (nothing in a page). */
  readonly versBibliotheque: () => void;
  /** A tab that scrolls by itself reports its vertical scroll offset here (none in a page). */
  readonly surDefilement?: (decalage: number) => void;
}

export type ProprietesCorpsCarrousel = ProprietesOnglet & { readonly onglet: OngletCarrousel };

let corpsCarrousel: ComponentType<ProprietesCorpsCarrousel> | null = null;

/** The shell gives what draws a carousel tab's screen. */
export function brancherCorpsCarrousel(corps: ComponentType<ProprietesCorpsCarrousel>): void {
  corpsCarrousel = corps;
}

/** A carousel tab's screen, drawn by the shell's registry; nothing before it is loaded. */
export function CorpsOngletCarrousel(props: ProprietesCorpsCarrousel) {
  return corpsCarrousel === null ? null : createElement(corpsCarrousel, props);
}

/** How long the home page under a tab waits for the tab's first content at most. */
export const DELAI_CONTENU_PRET_MS = 5000;

export const fichesOnglets: Readonly<Record<Onglet, FicheOnglet>> = {
  [Onglet.ecouter]: { icone: 'headphones', enPage: false, accueilToujours: true, signaleContenu: true },
  // One recycled list of its own: thousands of covers never sit in the tab area's scroll view.
  [Onglet.bibliotheque]: { icone: 'library-music', enPage: false, defileSeul: true },
  [Onglet.radio]: { icone: 'radio', enPage: true },
  [Onglet.sources]: { icone: 'album', enPage: true },
  [Onglet.historique]: { icone: 'history', enPage: false, defileSeul: true },
  [Onglet.playlists]: { icone: 'queue-music', enPage: true },
  [Onglet.collections]: { icone: 'collections-bookmark', enPage: true },
  [Onglet.cercle]: { icone: 'diversity-3', enPage: true },
  [Onglet.ambiance]: { icone: 'wb-twilight', enPage: true },
  [Onglet.concerts]: { icone: 'confirmation-num', enPage: true },
  // Drawn with a side inset of 0 in the carousel and in its page alike.
  [Onglet.podcasts]: { icone: 'podcasts', enPage: true },
  // The remote's own settings tab, shown when an older stored layout holds it; asking for it
  // opens the settings page instead.
  [Onglet.parametres]: { icone: 'settings', enPage: false },
};

/** A composed tab: the shelves its carousel tab names. */
export const ficheOngletCompose: FicheOnglet = { icone: 'dashboard-customize', enPage: false };

/** What a carousel tab is: its built-in screen's, or the composed tab's. */
export function ficheOnglet(onglet: OngletCarrousel): FicheOnglet {
  return onglet.integre === null ? ficheOngletCompose : fichesOnglets[onglet.integre];
}

/**
 * Pushes a built-in tab's screen as a page of its own, above the tabs; false, and nothing pushed,
 * for a tab that does not open as a page. Does not wait for the page to close.
 */
export function ouvrirEcranIntegre(onglet: Onglet): boolean {
  if (!fichesOnglets[onglet].enPage) return false;
  return ouvrirPage(FAMILLE_ECRAN_INTEGRE, { id: onglet });
}

/**
 * Pushes a built-in tab's screen as a page for a tab the carousel lacks, even one that does not
 * open as a page by itself (the history, the library, the listen tab); false for the settings,
 * which have their own page.
 */
export function ouvrirEcranHorsCarrousel(onglet: Onglet): boolean {
  if (onglet === Onglet.parametres) return false;
  return ouvrirPage(FAMILLE_ECRAN_INTEGRE, { id: onglet });
}

/** Back to the main screen, on the carousel tab of this id. */
export function allerALOnglet(navigateur: NavigateurPages, magasin: Magasin, id: string): void {
  navigateur.revenirAuDebut();
  magasin.set(ongletAfficheProvider, id);
}
