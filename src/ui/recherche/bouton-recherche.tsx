// The way into the search screen: its opener and the round button of the main screen's top row.
import { tr } from '@/l10n';
import { BoutonRond } from '@/ui/commun/bouton-rond';
import { contextePages, type NavigateurPages } from '@/ui/navigation/pages';

/** Pushes the search screen, without a query. */
export function ouvrirRecherche(navigateur: NavigateurPages = contextePages()): void {
  navigateur.ouvrir('recherche');
}

export function BoutonRecherche() {
  return (
    <BoutonRond
      icone="search"
      libelle={tr('Recherche')}
      surAppui={() => ouvrirRecherche()}
      testID="bouton-recherche"
    />
  );
}
