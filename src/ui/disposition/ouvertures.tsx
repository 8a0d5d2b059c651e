// The openers of the layout screens and sheets: the tabs screen and a tab's edit sheet, the bottom
// bar's settings, and the reorder sheet of a page's shelves. Each returns at once.
import type { OngletCarrousel } from '@/modele/onglets';
import { ouvrirFeuille } from '@/ui/commun/feuille';
import { sansSuite } from '@/ui/commun/sans-suite';

import { FeuilleEditionOnglet } from './feuille-edition-onglet';
import { ouvrirPage, PAGE_BARRE_DU_BAS, PAGE_ONGLETS } from '@/ui/navigation/pages';

export function ouvrirOnglets(): void {
  ouvrirPage(PAGE_ONGLETS);
}

/** The edit sheet of `onglet`; none: a new composed tab. */
export function ouvrirEditionOnglet(onglet: OngletCarrousel | null): void {
  sansSuite(ouvrirFeuille(() => <FeuilleEditionOnglet onglet={onglet} />, { taille: 0.88 }));
}

export function ouvrirReglageBarre(): void {
  ouvrirPage(PAGE_BARRE_DU_BAS);
}
