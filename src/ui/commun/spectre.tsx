// The live spectrum of the zone that plays: a row of bars with falling peak marks, fed by the
// audio-level probe. The bars move on the animation thread; React rebuilds the view only when the
// band count grows or the relay notice comes or goes. The motion pauses while the view is scrolled
// out of sight, while its tab is hidden and while the app is in the background.
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
  type FrameInfo,
  type SharedValue,
} from 'react-native-reanimated';

import type { Niveaux } from '@/modele/niveaux';
import { avecOpacite, melanger, rayon, useTheme } from '@/theme';

import { CadreSpectre, type ProprietesSpectre } from './cadre-spectre';
import {
  gaucheBarre,
  hauteurBarre,
  hauteurCrete,
  imageSpectre,
  largeurBarre,
  MOUVEMENT_INITIAL,
  resolue,
  type Mouvement,
} from './pas-spectre';

export type { ProprietesSpectre } from './cadre-spectre';

export function Spectre({ hauteur, testID = 'spectre' }: ProprietesSpectre) {
  const cible = useSharedValue<readonly number[]>([]);
  const resolus = useSharedValue<readonly boolean[]>([]);
  const mouvement = useSharedValue<Mouvement>(MOUVEMENT_INITIAL);

  // The latest levels go straight to the animation thread.
  const surNiveaux = useCallback(
    (v: Niveaux | null) => {
      cible.set(v?.spectre ?? []);
      resolus.set(v?.spectreResolu ?? []);
    },
    [cible, resolus],
  );

  // One callback for the view's life: a new one at each render would be registered again each time.
  const pas = useCallback(
    (info: FrameInfo) => {
      'worklet';
      mouvement.set(imageSpectre(mouvement.get(), cible.get(), info.timestamp));
    },
    [mouvement, cible],
  );
  const image = useFrameCallback(pas, false);
  const surAnimation = useCallback((anime: boolean) => image.setActive(anime), [image]);

  return (
    <CadreSpectre
      hauteur={hauteur}
      testID={testID}
      surNiveaux={surNiveaux}
      surAnimation={surAnimation}
      peinture={(bandes, largeur) => (
        <Peinture
          bandes={bandes}
          largeur={largeur}
          hauteur={hauteur}
          mouvement={mouvement}
          resolus={resolus}
          testID={testID + ':barres'}
        />
      )}
    />
  );
}

interface ProprietesPeinture {
  readonly bandes: number;
  readonly largeur: number;
  readonly hauteur: number;
  readonly mouvement: SharedValue<Mouvement>;
  readonly resolus: SharedValue<readonly boolean[]>;
  readonly testID: string;
}

/** The bars' own layer: drawn again only for a new band count or size. */
const Peinture = memo(function Peinture({
  bandes,
  largeur,
  hauteur,
  mouvement,
  resolus,
  testID,
}: ProprietesPeinture) {
  const t = useTheme();
  const attenuee = avecOpacite(t.couleurs.txt3, 0.35);
  const pointe = avecOpacite(t.couleurs.accTint, 0.55);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      {Array.from({ length: bandes }, (_, i) => (
        <Barre
          key={i}
          i={i}
          n={bandes}
          largeur={largeur}
          hauteur={hauteur}
          mouvement={mouvement}
          resolus={resolus}
          couleur={melanger(t.couleurs.acc1, t.couleurs.lueurVive, i / bandes)}
          attenuee={attenuee}
          pointe={pointe}
        />
      ))}
    </View>
  );
});

interface ProprietesBarre {
  readonly i: number;
  readonly n: number;
  readonly largeur: number;
  readonly hauteur: number;
  readonly mouvement: SharedValue<Mouvement>;
  readonly resolus: SharedValue<readonly boolean[]>;
  /** For a resolved band; `attenuee` for the others. */
  readonly couleur: string;
  readonly attenuee: string;
  readonly pointe: string;
}

function Barre({ i, n, largeur, hauteur, mouvement, resolus, couleur, attenuee, pointe }: ProprietesBarre) {
  const gauche = gaucheBarre(i, largeur, n);
  const l = largeurBarre(largeur, n);
  const corps = useAnimatedStyle(() => ({
    height: hauteurBarre(mouvement.value.barres, i, hauteur),
    backgroundColor: resolue(resolus.value, i) ? couleur : attenuee,
  }));
  const marque = useAnimatedStyle(() => {
    const crete = hauteurCrete(mouvement.value.barres, resolus.value, i, hauteur);
    return { bottom: Math.max(0, crete - 2), opacity: crete > 0 ? 1 : 0 };
  });
  return (
    <>
      <Animated.View style={[styles.barre, { left: gauche, width: l }, corps]} />
      <Animated.View style={[styles.crete, { left: gauche, width: l, backgroundColor: pointe }, marque]} />
    </>
  );
}

const styles = StyleSheet.create({
  barre: { position: 'absolute', bottom: 0, borderRadius: rayon[0.5] },
  crete: { position: 'absolute', height: 2, borderRadius: 1 },
});
