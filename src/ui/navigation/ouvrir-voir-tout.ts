// The openers of the see-all pages: a widget's and any shelf's; the pages (ui/accueil/voir-tout-widget,
// ui/accueil/voir-tout) are drawn by the shell's registry.
import type { ReactNode } from 'react';

import type { NatureVue, SuiteVoirTout } from '@/etat/accueil/voir-tout';
import type { EtatAsync, Surveiller } from '@/etat/conteneur';
import { FAMILLE_VOIR_TOUT, FAMILLE_VOIR_TOUT_RAYON, ouvrirPage } from '@/ui/navigation/pages';

/** Pushes the page of one widget and returns at once. */
export function ouvrirVoirTout(idWidget: string): void {
  ouvrirPage(FAMILLE_VOIR_TOUT, { id: idWidget });
}

export interface DefinitionVoirToutRayon<T> {
  readonly titre: string;
  /** The page's items, watched: the page follows what it reads. */
  readonly lire: (get: Surveiller) => EtatAsync<readonly T[]>;
  readonly carte: (element: T, largeur: number) => ReactNode;
  readonly ligne: (element: T) => ReactNode;
  /** Each item's key in the list. */
  readonly cle: (element: T, index: number) => string;
  readonly estUnTitre?: (element: T) => boolean;
  /** Between the title and the items (the caller's own chips). */
  readonly filtre?: ReactNode;
  readonly nature?: NatureVue;
  readonly suite?: SuiteVoirTout;
}

// The open pages' definitions by page name: their views and functions cannot ride in a route's
// parameters. The latest opening of a title wins.
const definitions = new Map<string, DefinitionVoirToutRayon<unknown>>();

/** Pushes the see-all page of `definition` and returns at once. */
export function ouvrirVoirToutRayon<T>(definition: DefinitionVoirToutRayon<T>): void {
  definitions.set(FAMILLE_VOIR_TOUT_RAYON + definition.titre, definition as DefinitionVoirToutRayon<unknown>);
  ouvrirPage(FAMILLE_VOIR_TOUT_RAYON, { id: definition.titre });
}

/** The definition a shelf's see-all page was opened with; none for an unknown name. */
export function definitionVoirToutRayon(nom: string): DefinitionVoirToutRayon<unknown> | undefined {
  return definitions.get(nom);
}
