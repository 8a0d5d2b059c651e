// The reorder sheet of a fixed page's shelves (album, artist) and the page frame's button that
// opens it. The order is read once when the sheet opens; every move is saved at once, so there is
// nothing to validate.
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lire } from '@/etat/conteneur';
import { useMagasin, useNotifier } from '@/etat/crochets';
import { reglagesProvider } from '@/etat/reglages';
import { tr } from '@/l10n';
import { rayonsRanges, type PageFixe, type RayonPage } from '@/modele/rayons-page';
import { espace, useTheme, variante } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { DefilementFeuille, ouvrirFeuille, PoigneeFeuille } from '@/ui/commun/feuille';
import { ListeReordonnable, PoigneeReordonnable, type InfoLigne } from '@/ui/commun/liste-reordonnable';
import { deplacerElement } from '@/ui/commun/reordonnable';
import { sansSuite } from '@/ui/commun/sans-suite';

import { stylesLigne } from './ligne-carte';

/** Opens the reorder sheet of `page`; returns at once. */
export function ouvrirReorganisation(page: PageFixe): void {
  sansSuite(ouvrirFeuille(() => <FeuilleReorganisation page={page} />, { taille: 0.7 }));
}

/**
 * The page is part of the testID, so the buttons of two pages can be told apart.
 */
export function BoutonReorganiser({ page }: { readonly page: PageFixe }) {
  const t = useTheme();
  const libelle = tr('Réorganiser les rayons');
  return (
    <BoutonIcone
      icone="swap-vert"
      taille={22}
      couleur={t.couleurs.txt2}
      libelle={libelle}
      surAppui={() => ouvrirReorganisation(page)}
      cible={styles.bouton}
      hitSlop={4}
      testID={`reorganiser:${page}`}
    />
  );
}

/**
 * Draws the list from its own `ordre`, not from the settings: a move changes `ordre` first, and
 * the settings then receive the result.
 */
export function FeuilleReorganisation({ page }: { readonly page: PageFixe }) {
  const t = useTheme();
  const magasin = useMagasin();
  const reglages = useNotifier(reglagesProvider);
  // Passed as a function, so the settings are read and the shelves ranked for the first render
  // alone; a plain call would repeat both at every render for a result React ignores.
  const [ordre, setOrdre] = useState<readonly RayonPage[]>(() =>
    rayonsRanges(page, lire(magasin, reglagesProvider).rayons.get(page)),
  );
  // Rebuilt after each move because it starts from `ordre`. Without `ordre` in the dependencies, a
  // second move would start from the order at opening and drop the first one.
  const deplacer = useCallback(
    (de: number, vers: number) => {
      const suivant = deplacerElement(ordre, de, vers);
      // Set before the save is done, so the list takes its new order without waiting for the
      // write.
      setOrdre(suivant);
      // What is saved is the full list of ids in its new order, not the move itself.
      sansSuite(
        reglages.definirRayons(
          page,
          suivant.map((r) => r.id),
        ),
      );
    },
    [ordre, page, reglages],
  );
  // Depends on the theme alone: the shelf and its place come in as arguments, so a move does not
  // rebuild it. Places count from 0 and the numbers shown from 1, so index 2 reads 3.
  const rendreLigne = useCallback(
    ({ element, index }: InfoLigne<RayonPage>) => (
      <View style={stylesLigne.ligne} testID={`rayon-page:${element.id}`}>
        <Text style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 }), styles.numero]}>
          {index + 1}
        </Text>
        <Text style={[t.typo.corps, styles.souple]}>{tr(element.titre)}</Text>
        <PoigneeReordonnable testID={`glisser:${element.id}`} />
      </View>
    ),
    [t],
  );
  return (
    <DefilementFeuille contentContainerStyle={styles.contenu}>
      <PoigneeFeuille />
      <Text style={t.typo.titreM}>{tr('Réorganiser')}</Text>
      <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.texte]}>
        {tr(
          "L'ordre des rayons de cette page. On ne peut ni en ajouter ni en retirer : une fiche montre ce qu'elle est.",
        )}
      </Text>
      <ListeReordonnable
        donnees={ordre}
        cle={(r) => r.id}
        rendreLigne={rendreLigne}
        surDeplacer={deplacer}
        appuiLong
        testID="liste-reorganisation"
      />
    </DefilementFeuille>
  );
}

/**
 * `numero` has a fixed width so that titles line up whatever their number; `souple` takes the rest
 * of the row, which puts the handle at its end.
 */
const styles = StyleSheet.create({
  bouton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  contenu: { paddingHorizontal: espace[5], paddingBottom: espace[6] },
  texte: { marginTop: espace[1.5], marginBottom: espace[3.5] },
  souple: { flex: 1 },
  numero: { width: 22 },
});
