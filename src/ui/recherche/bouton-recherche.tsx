// The way into the search screen: the round button of the main screen's top row.
import { tr } from '@/l10n';
import { BoutonRond } from '@/ui/commun/bouton-rond';
import { ouvrirRecherche } from '@/ui/navigation/ouvertures';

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
