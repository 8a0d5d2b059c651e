// The frosted-glass veil over the neon ring, and the background that the main screen and every
// secondary page share: gradient, ring, veil.
import { BlurTargetView, BlurView } from 'expo-blur';
import { useRef, type RefObject } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { effetsReduitsProvider } from '@/etat/choix-affichage';
import { useSurveiller } from '@/etat/crochets';
import { avecOpacite, type Couleurs, type Degrade, espace, useTheme } from '@/theme';

import { AnneauNeon, TAILLE_ANNEAU } from './anneau-neon';
import { FondDegrade } from './degrade';

const SIGMA = 18;

function degradeVoile(c: Couleurs): Degrade {
  const bas = c.bgBas;
  return {
    debut: { x: 0.5, y: 0 },
    fin: { x: 0.5, y: 1 },
    couleurs: [avecOpacite(bas, 0.15), avecOpacite(bas, 0.35), avecOpacite(bas, 0.62)],
    arrets: [0, 0.52, 1],
  };
}

// The browser blurs what lies behind an element by itself.
const flouWeb = {
  backdropFilter: `blur(${SIGMA}px)`,
  WebkitBackdropFilter: `blur(${SIGMA}px)`,
} as unknown as ViewStyle;

/**
 * Covers the whole page and lets every touch through. Unless effects are reduced it blurs what
 * lies behind it: on Android the view given as `cible`.
 */
export function VoileVerre({ cible }: { readonly cible?: RefObject<View | null> }) {
  const theme = useTheme();
  const reduits = useSurveiller(effetsReduitsProvider);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID={reduits ? 'voile-verre' : 'voile-verre-flou'}
    >
      {reduits ? null : Platform.OS === 'web' ? (
        <View style={[StyleSheet.absoluteFill, flouWeb]} />
      ) : (
        <BlurView
          style={StyleSheet.absoluteFill}
          blurTarget={cible}
          blurMethod="dimezisBlurViewSdk31Plus"
          intensity={SIGMA * 4}
          tint="dark"
        />
      )}
      <FondDegrade degrade={degradeVoile(theme.couleurs)} />
    </View>
  );
}

/** Gradient, ring (lit while `anneauActif`) and veil, behind a page's content. */
export function FondOrvo({ anneauActif }: { readonly anneauActif: boolean }) {
  const t = useTheme();
  const cible = useRef<View>(null);
  return (
    <>
      <BlurTargetView ref={cible} style={styles.fond} pointerEvents="none">
        <FondDegrade degrade={t.degradeFond} />
        <View style={styles.anneau}>
          <AnneauNeon actif={anneauActif} />
        </View>
      </BlurTargetView>
      <VoileVerre cible={cible} />
    </>
  );
}

const styles = StyleSheet.create({
  // The ring's glow reaches past the screen's edges: clipped there, so that a web page never
  // scrolls sideways to show it.
  fond: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  anneau: {
    position: 'absolute',
    top: espace[1.5],
    left: 0,
    right: 0,
    alignItems: 'center',
    height: TAILLE_ANNEAU,
  },
});
