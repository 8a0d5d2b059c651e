// The live spectrum of the zone that plays: a row of bars with falling peak marks, fed by the
// audio-level probe. The bars move on the animation thread; React rebuilds the view only when the
// band count grows or the relay notice comes or goes. The motion pauses while the view is scrolled
// out of sight, while its tab is hidden and while the app is in the background.
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
  type FrameInfo,
  type SharedValue,
} from 'react-native-reanimated';

import { tr } from '@/l10n';
import { avecOpacite, melanger, rayon, useTheme, variante } from '@/theme';

import {
  BARRES_INITIALES,
  CRETE_VISIBLE,
  gaucheBarre,
  hauteurNiveau,
  largeurBarre,
  pasSpectre,
  type Barres,
} from './pas-spectre';
import { usePremierPlan } from './premier-plan';
import { useSondeNiveaux } from './sonde';
import { useVisibleDansDefilement } from './visible-dans-defilement';

export interface ProprietesSpectre {
  /** The bar area's height, 2 at least; the view takes the full width it is given. */
  readonly hauteur: number;
  /** The view's key; its bars' is this key followed by ":barres". */
  readonly testID?: string;
}

const zeros = (n: number): number[] => new Array<number>(n).fill(0);

export function Spectre({ hauteur, testID = 'spectre' }: ProprietesSpectre) {
  const t = useTheme();
  const sonde = useSondeNiveaux();
  const [bandes, setBandes] = useState(BARRES_INITIALES);
  const [avecNiveaux, setAvecNiveaux] = useState(false);
  const [largeur, setLargeur] = useState(0);
  const cible = useSharedValue<readonly number[]>([]);
  const resolus = useSharedValue<readonly boolean[]>([]);
  const barres = useSharedValue<Barres>({ lisses: zeros(BARRES_INITIALES), cretes: zeros(BARRES_INITIALES) });
  const precedente = useSharedValue(-1);

  // The latest levels go straight to the animation thread.
  useEffect(() => {
    if (sonde === null) return;
    const suivre = () => {
      const v = sonde.valeur;
      cible.value = v?.spectre ?? [];
      resolus.value = v?.spectreResolu ?? [];
      setAvecNiveaux(v !== null);
      if (v !== null) setBandes((n) => Math.max(n, v.spectre.length));
    };
    suivre();
    return sonde.ecouter(suivre);
  }, [sonde, cible, resolus]);

  // One callback for the view's life: a new one at each render would be registered again each time.
  const pas = useCallback(
    (info: FrameInfo) => {
      'worklet';
      const avant = precedente.get();
      precedente.set(info.timestamp);
      if (avant < 0) return;
      const suivant = pasSpectre(barres.get(), cible.get(), (info.timestamp - avant) / 1000);
      if (suivant !== null) barres.set(suivant);
    },
    [precedente, barres, cible],
  );
  const image = useFrameCallback(pas, false);

  const { vue, visible, surLayout } = useVisibleDansDefilement(hauteur);
  const premierPlan = usePremierPlan();
  const anime = sonde !== null && visible && premierPlan;
  useEffect(() => {
    image.setActive(anime);
  }, [anime, image]);

  const enAttenteDuRelais = sonde !== null && sonde.viaRelais && !avecNiveaux;
  return (
    <View
      ref={vue}
      style={{ height: hauteur }}
      onLayout={(e) => {
        setLargeur(e.nativeEvent.layout.width);
        surLayout();
      }}
      testID={testID}
    >
      {sonde === null ? null : enAttenteDuRelais ? (
        <View style={styles.avis}>
          <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>
            {tr('Spectre indisponible à distance')}
          </Text>
        </View>
      ) : largeur > 0 ? (
        <Peinture
          bandes={bandes}
          largeur={largeur}
          hauteur={hauteur}
          barres={barres}
          resolus={resolus}
          testID={testID + ':barres'}
        />
      ) : null}
    </View>
  );
}

interface ProprietesPeinture {
  readonly bandes: number;
  readonly largeur: number;
  readonly hauteur: number;
  readonly barres: SharedValue<Barres>;
  readonly resolus: SharedValue<readonly boolean[]>;
  readonly testID: string;
}

/** The bars' own layer: drawn again only for a new band count or size. */
const Peinture = memo(function Peinture({
  bandes,
  largeur,
  hauteur,
  barres,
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
          barres={barres}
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
  readonly barres: SharedValue<Barres>;
  readonly resolus: SharedValue<readonly boolean[]>;
  /** For a resolved band; `attenuee` for the others. */
  readonly couleur: string;
  readonly attenuee: string;
  readonly pointe: string;
}

function Barre({ i, n, largeur, hauteur, barres, resolus, couleur, attenuee, pointe }: ProprietesBarre) {
  const gauche = gaucheBarre(i, largeur, n);
  const l = largeurBarre(largeur, n);
  const corps = useAnimatedStyle(() => {
    const resolu = resolus.value[i] ?? true;
    return {
      height: hauteurNiveau(barres.value.lisses[i] ?? 0, hauteur),
      backgroundColor: resolu ? couleur : attenuee,
    };
  });
  const marque = useAnimatedStyle(() => {
    const crete = barres.value.cretes[i] ?? 0;
    const resolu = resolus.value[i] ?? true;
    return {
      bottom: hauteurNiveau(crete, hauteur) - 2,
      opacity: resolu && crete > CRETE_VISIBLE ? 1 : 0,
    };
  });
  return (
    <>
      <Animated.View style={[styles.barre, { left: gauche, width: l }, corps]} />
      <Animated.View style={[styles.crete, { left: gauche, width: l, backgroundColor: pointe }, marque]} />
    </>
  );
}

const styles = StyleSheet.create({
  avis: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  barre: { position: 'absolute', bottom: 0, borderRadius: rayon[0.5] },
  crete: { position: 'absolute', height: 2, borderRadius: 1 },
});
