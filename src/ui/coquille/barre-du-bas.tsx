// The bottom bar, under the playback strip: the entries of the profile's bar in a rounded row, the
// one whose tab or pages are shown lit, and the search entry as a round button at the right.
import { memo, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  barreProvider,
  ongletAfficheProvider,
  ouvrirDepuisHorsOnglet,
  pagesOuvertesProvider,
} from '@/etat/barre';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { raccourcisDeLaBarreProvider, servicesDeLaBarreProvider } from '@/etat/entrees-barre';
import { feuilleZonesOuverteProvider, HAUTEUR_BARRE } from '@/etat/feuille-zones';
import { ongletsProvider } from '@/etat/onglets';
import { CLE_RECHERCHE, cleAllumee } from '@/modele/barre';
import { avecOpacite, blancs, type Couleurs, espace, policeDe, rayon, useTheme } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { Icone } from '@/ui/commun/icone';
import { uneLigne } from '@/ui/commun/une-ligne';
import { contextePages } from '@/ui/navigation/pages';

import { resoudreBouton, type BoutonBarre } from '@/ui/disposition/boutons-barre';

/**
 * Height of both the row and the round button, and twice their corner radius, which makes the
 * button a circle. The rest of HAUTEUR_BARRE becomes padding under the row, so that height must
 * not be smaller than this one.
 */
const HAUTEUR_RANGEE = 48;

export function BarreDuBas() {
  const theme = useTheme();
  const cles = useSurveiller(barreProvider);
  const onglets = useSurveiller(ongletsProvider);
  const affiche = useSurveiller(ongletAfficheProvider);
  const pages = useSurveiller(pagesOuvertesProvider);
  const raccourcis = useSurveiller(raccourcisDeLaBarreProvider);
  const services = useSurveiller(servicesDeLaBarreProvider);

  // Keys that resolve to null are dropped, such as a service that is not signed in. The memo also
  // keeps the same BoutonBarre objects when just the tab or the pages change, so the memoised
  // entries whose light stays the same are not drawn again.
  const boutons = useMemo(
    () =>
      cles
        .map((c) => resoudreBouton(c, onglets, raccourcis, services))
        .filter((b): b is BoutonBarre => b !== null),
    [cles, onglets, raccourcis, services],
  );
  const rangee = boutons.filter((b) => b.cle !== CLE_RECHERCHE);
  // The search leaves the row wherever it stands in the profile's list. Without it no round button
  // is drawn and the row takes the full width.
  const recherche = boutons.find((b) => b.cle === CLE_RECHERCHE) ?? null;
  // Worked out from the row alone, so the round button is not a candidate for the light.
  const allumee = cleAllumee(rangee, affiche, pages);

  return (
    <View style={styles.barre} testID="barre-du-bas">
      <View style={[styles.pilule, fond(theme.couleurs)]}>
        {rangee.map((b) => (
          <Entree key={b.cle} bouton={b} allume={b.cle === allumee} />
        ))}
      </View>
      {recherche !== null ? <Rond bouton={recherche} /> : null}
    </View>
  );
}

function fond(c: Couleurs) {
  return { backgroundColor: avecOpacite(c.surface2, 0.9) };
}

/** A tap: the zones sheet folds, the origin of a page is recorded, then the entry does its work. */
function useAppui(bouton: BoutonBarre): () => void {
  const magasin = useMagasin();
  return () => {
    // Folded before the entry acts, so that what it opens is not left behind the sheet.
    magasin.set(feuilleZonesOuverteProvider, false);
    // A null idOnglet marks an entry that is not a tab. Its key has to be recorded before the
    // action, because the pages the action opens are attributed to it, and that is what lights the
    // entry afterwards.
    if (bouton.idOnglet === null) ouvrirDepuisHorsOnglet(magasin, bouton.cle);
    // The page context is fetched at the tap and not while drawing, so it is the one current at
    // that moment.
    bouton.action(contextePages(), magasin);
  };
}

const Entree = memo(function Entree({ bouton, allume }: { bouton: BoutonBarre; allume: boolean }) {
  const t = useTheme();
  const appui = useAppui(bouton);
  // Starts at the final value, so an entry already lit when the bar appears does not fade in.
  const lueur = useSharedValue(allume ? 1 : 0);
  // Later changes fade the patch over 200 ms. The tint and weight of the text are plain props and
  // change at once.
  useEffect(() => {
    lueur.value = withTiming(allume ? 1 : 0, { duration: 200 });
  }, [allume, lueur]);
  const patch = useAnimatedStyle(() => ({ opacity: lueur.value }));
  const teinte = allume ? t.couleurs.acc1 : t.couleurs.txt2;
  // The drawn name and icon text go through uneLigne, while the accessibility label keeps the full
  // name. An image, when there is one, is drawn as text in place of the icon and does not take the
  // tint.
  return (
    <Pressable
      onPress={appui}
      accessible
      accessibilityRole="button"
      accessibilityLabel={bouton.libelle}
      aria-selected={allume}
      style={styles.entree}
      testID={`barre:${bouton.cle}`}
    >
      <Animated.View
        style={[styles.patch, { backgroundColor: avecOpacite(t.couleurs.acc1, 0.16) }, patch]}
        pointerEvents="none"
      />
      {bouton.image !== null ? (
        <Text style={styles.image} numberOfLines={1}>
          {uneLigne(bouton.image)}
        </Text>
      ) : (
        <Icone nom={bouton.icone} taille={20} couleur={teinte} />
      )}
      <Text
        style={[styles.libelle, { color: teinte, fontFamily: policeDe('Mona Sans', allume ? 700 : 500) }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {uneLigne(bouton.libelle)}
      </Text>
    </Pressable>
  );
});

/**
 * Has no lit state: its colour is fixed and it takes no allume prop.
 */
function Rond({ bouton }: { bouton: BoutonBarre }) {
  const theme = useTheme();
  const t = useTheme();
  const appui = useAppui(bouton);
  return (
    <BoutonIcone
      icone={bouton.icone}
      taille={22}
      couleur={t.couleurs.txt}
      libelle={bouton.libelle}
      surAppui={appui}
      cible={[styles.rond, fond(theme.couleurs)]}
      testID={`barre:${bouton.cle}`}
    />
  );
}

/**
 * The clipping on pilule keeps the patches of the first and last entries inside the rounded ends.
 * Equal flex gives the entries equal widths, however long their names are.
 */
const styles = StyleSheet.create({
  barre: {
    height: HAUTEUR_BARRE,
    paddingBottom: HAUTEUR_BARRE - HAUTEUR_RANGEE,
    paddingHorizontal: espace[3],
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  pilule: {
    flex: 1,
    height: HAUTEUR_RANGEE,
    borderRadius: HAUTEUR_RANGEE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: blancs.bordure,
    flexDirection: 'row',
    paddingHorizontal: espace[1],
    overflow: 'hidden',
  },
  entree: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: espace[0.5] },
  patch: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: espace[1],
    bottom: espace[1],
    borderRadius: rayon.plein,
  },
  image: { fontSize: 16, lineHeight: 20 },
  libelle: { fontSize: 10.5, marginTop: 1 },
  rond: {
    width: HAUTEUR_RANGEE,
    height: HAUTEUR_RANGEE,
    borderRadius: HAUTEUR_RANGEE / 2,
    marginLeft: espace[2],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: blancs.bordure,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
