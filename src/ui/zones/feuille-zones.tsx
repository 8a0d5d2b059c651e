// The zones sheet, the dock at the bottom of the shell: folded, the playback strip of the current
// zone with the bottom bar under it; unfolded, the panel of the server's zones grows upwards above
// the strip and a veil dims the rest of the screen.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { barreVisibleProvider } from '@/etat/barre';
import { effetsReduitsProvider } from '@/etat/choix-affichage';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { basculerFeuilleZones, feuilleZonesDeplieeProvider, hauteurPanneau } from '@/etat/feuille-zones';
import { avecOpacite, blancs, type Couleurs, useTheme } from '@/theme';

import { BandeLecture } from './bande-lecture';
import { PanneauZones } from './panneau-zones';

const DUREE_MS = 440;
const COURBE = Easing.bezier(0.32, 0.72, 0, 1);

function composantes(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** The sheet's opaque background: `player1` at 92 % over `bgBas`. */
export function fondFeuilleOpaque(couleurs: Couleurs): string {
  const haut = composantes(couleurs.player1);
  const bas = composantes(couleurs.bgBas);
  const c = haut.map((v, i) => Math.round(v * 0.92 + bas[i]! * 0.08));
  return '#' + c.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('');
}

// The browser blurs what lies behind the sheet by itself.
const flouWeb = { backdropFilter: 'blur(30px)', WebkitBackdropFilter: 'blur(30px)' } as unknown as ViewStyle;

export interface ProprietesFeuilleZones {
  /** The shell's bottom bar, drawn under the strip while the settings show it. */
  readonly barre?: ReactNode;
}

export function FeuilleZones({ barre: barreDuBas = null }: ProprietesFeuilleZones) {
  const t = useTheme();
  const magasin = useMagasin();
  const depliee = useSurveiller(feuilleZonesDeplieeProvider);
  const reduits = useSurveiller(effetsReduitsProvider);
  const barre = useSurveiller(barreVisibleProvider);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const basculer = useCallback(() => basculerFeuilleZones(magasin), [magasin]);
  const maximum = hauteurPanneau(height, barre);

  // The panel stays drawn while it folds away.
  const [montre, setMontre] = useState(depliee);
  if (depliee && !montre) setMontre(true);
  const ouverture = useSharedValue(depliee ? 1 : 0);
  useEffect(() => {
    ouverture.value = withTiming(depliee ? 1 : 0, { duration: DUREE_MS, easing: COURBE }, (fini) => {
      if (fini && !depliee) runOnJS(setMontre)(false);
    });
  }, [depliee, ouverture]);
  const voile = useAnimatedStyle(() => ({ opacity: ouverture.value }));
  const panneau = useAnimatedStyle(() => ({ maxHeight: ouverture.value * maximum }));

  const fond = reduits
    ? { backgroundColor: fondFeuilleOpaque(t.couleurs) }
    : [{ backgroundColor: avecOpacite(t.couleurs.player1, 0.92) }, Platform.OS === 'web' ? flouWeb : null];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="feuille-zones">
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: avecOpacite(t.couleurs.bgBas, 0.55) }, voile]}
        pointerEvents={depliee ? 'auto' : 'none'}
      >
        <Pressable style={styles.plein} onPress={basculer} accessible={false} testID="voile-zones" />
      </Animated.View>
      <View style={[styles.feuille, fond, { paddingBottom: insets.bottom }]}>
        {montre ? (
          <Animated.View style={[styles.cache, panneau]}>
            <PanneauZones basculer={basculer} hauteurMax={maximum} />
          </Animated.View>
        ) : null}
        <BandeLecture basculer={basculer} />
        {barre ? barreDuBas : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  feuille: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: blancs.bordure,
    overflow: 'hidden',
  },
  cache: { overflow: 'hidden' },
});
