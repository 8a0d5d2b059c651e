// The home block "Écouter plus tard": the listen-later list, newest first; a tap plays a track in
// the current zone or opens an album.
import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cibleAlbumPlusTard, jouerPistePlusTard, plusTardRecents } from '@/etat/accueil/chargeurs-favoris';
import type { Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { ecouterPlusTardProvider } from '@/etat/ecouter-plus-tard';
import { tr } from '@/l10n';
import type { ElementPlusTard } from '@/modele/plus-tard';
import { espace, rayon, useTheme, variante } from '@/theme';
import { Pochette } from '@/ui/commun/pochette';
import { motPlusTardVide } from '@/ui/plus-tard/plus-tard';

import { ouvrirCibleAccueil } from './ouvertures';
import { BadgeVignette, EcartBande } from './vignettes';

/**
 * The card's width and both sides of its square cover. The band's fixed height of 176 in the
 * styles leaves 44 under the cover for the margin and the two text lines, so a larger value here
 * needs a taller band too.
 */
const LARGEUR = 132;
const SEPARATEUR = '  ·  ';

/** The second line: "TITRE" for anything but an album, then the artist in capitals. */
export function lignePlusTard(element: ElementPlusTard): string {
  // Null and an empty string both count as no artist, and a missing part is left out before the
  // join, so no separator is left dangling. A track by "Nina" gives the translated "TITRE", the
  // separator, then "NINA"; an album without an artist gives an empty string.
  const artiste = element.cible.artiste;
  return [
    ...(element.estAlbum ? [] : [tr('TITRE')]),
    ...(artiste !== null && artiste !== '' ? [artiste.toUpperCase()] : []),
  ].join(SEPARATEUR);
}

/** An album opens (library or service); anything else plays in the current zone. */
export function appuyerPlusTard(magasin: Magasin, element: ElementPlusTard): void {
  if (element.estAlbum) {
    let cible;
    // Only the resolving of the target is guarded: an error thrown by the opening below still
    // reaches the caller.
    try {
      cible = cibleAlbumPlusTard(element.cible);
    } catch {
      return; // neither a library id nor a service id: nothing to open
    }
    ouvrirCibleAccueil(magasin, cible);
    return;
  }
  // An element that is neither an album nor carries a track is ignored, so a tap on it does
  // nothing.
  if (element.piste !== null) jouerPistePlusTard(magasin, element.piste);
}

export function BlocPlusTard() {
  const t = useTheme();
  const etat = useSurveiller(ecouterPlusTardProvider);
  const elements = plusTardRecents(etat.elements);
  if (elements.length === 0) {
    // Until the list is loaded an empty one draws nothing, so the "empty" text does not appear
    // before the answer is known. Once loaded, the same spot says either that the list is empty or
    // that it could not be read, depending on illisible.
    if (!etat.charge) return null;
    return (
      <Text
        style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.vide]}
        testID="accueil:plus-tard:vide"
      >
        {motPlusTardVide(etat.illisible)}
      </Text>
    );
  }
  return (
    <View style={styles.bande} testID="accueil:plus-tard">
      <FlashList
        horizontal
        data={elements}
        renderItem={({ item }) => <CartePlusTard element={item} />}
        keyExtractor={(e) => e.cle}
        ItemSeparatorComponent={EcartBande}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/**
 * Memoised on element, so a card renders again for a new element object or a change in what its
 * hooks watch, not each time the band renders. The album flag decides both the badge over the
 * cover and, through lignePlusTard, the absence of "TITRE" below it.
 */
const CartePlusTard = memo(function CartePlusTard({ element }: { readonly element: ElementPlusTard }) {
  const t = useTheme();
  const magasin = useMagasin();
  const cible = element.cible;
  return (
    <Pressable
      onPress={() => appuyerPlusTard(magasin, element)}
      accessibilityRole="button"
      accessibilityLabel={cible.titre}
      style={styles.carte}
      testID={'accueil:plus-tard:' + cible.cle}
    >
      <View style={styles.carre}>
        <Pochette chemin={cible.pochette} rayon={12} source={cible.source} style={StyleSheet.absoluteFill} />
        {element.estAlbum ? <BadgeVignette texte={tr('ALBUM')} /> : null}
      </View>
      <Text
        style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt }), styles.titre]}
        numberOfLines={1}
      >
        {cible.titre}
      </Text>
      <Text style={t.typo.monoBadge} numberOfLines={1}>
        {lignePlusTard(element)}
      </Text>
    </Pressable>
  );
});

/**
 * The band needs a set height because a horizontal FlashList fills its parent and does not size it
 * from the cards.
 */
const styles = StyleSheet.create({
  bande: { height: 176 },
  carte: { width: LARGEUR },
  carre: { width: LARGEUR, height: LARGEUR, borderRadius: rayon[3], overflow: 'hidden' },
  titre: { marginTop: espace[2] },
  vide: { paddingVertical: espace[1] },
});
