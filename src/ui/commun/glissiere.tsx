// A horizontal slider from 0 to 1: a touch anywhere on the track moves it there, a drag follows
// the finger. It shows the value it is given; the caller sends the changes and gives it the new
// value back, so it follows the state rather than keeping one of its own.
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { blancs, rayon, useTheme } from '@/theme';

export interface ProprietesGlissiere {
  /** 0 to 1. */
  readonly valeur: number;
  /** A gesture begins (before its first change). */
  readonly surDebut?: () => void;
  /** Each change of a gesture, 0 to 1. */
  readonly surChange: (valeur: number) => void;
  /** The gesture ends at this value. */
  readonly surFin?: (valeur: number) => void;
  /** Announced with the value in percent. */
  readonly etiquette: string;
  readonly testID?: string;
}

const PAS_ACCESSIBLE = 0.05;
const borne = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export function Glissiere({ valeur, surDebut, surChange, surFin, etiquette, testID }: ProprietesGlissiere) {
  const t = useTheme();
  // Read in the gesture's callbacks: always the latest width.
  const largeur = useSharedValue(0);
  // The last value of the gesture, for its end.
  const derniere = useSharedValue(valeur);
  const surLayout = (e: LayoutChangeEvent) => {
    largeur.value = e.nativeEvent.layout.width;
  };
  const versValeur = (x: number) => (largeur.value > 0 ? borne(x / largeur.value) : 0);
  const changer = (x: number) => {
    derniere.value = versValeur(x);
    surChange(derniere.value);
  };
  const geste = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .activeOffsetX([-4, 4])
    .failOffsetY([-12, 12])
    .shouldCancelWhenOutside(false)
    .onBegin((e) => {
      surDebut?.();
      changer(e.x);
    })
    .onUpdate((e) => changer(e.x))
    .onFinalize(() => surFin?.(derniere.value))
    .withTestId(testID === undefined ? 'glissiere' : testID + ':geste');
  const v = borne(valeur);
  const pas = (sens: 1 | -1) => {
    surDebut?.();
    surChange(borne(v + sens * PAS_ACCESSIBLE));
  };
  return (
    <GestureDetector gesture={geste}>
      <View
        style={styles.zone}
        onLayout={surLayout}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={etiquette}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(v * 100)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => pas(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
        testID={testID}
      >
        <View style={[styles.piste, { backgroundColor: blancs.bordure }]}>
          <View style={[styles.actif, { width: `${v * 100}%`, backgroundColor: t.couleurs.acc1 }]} />
        </View>
        <View
          style={[styles.bouton, { left: `${v * 100}%`, backgroundColor: t.couleurs.knob }]}
          pointerEvents="none"
        />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  zone: { height: 28, justifyContent: 'center' },
  piste: { height: 4, borderRadius: rayon[0.5], overflow: 'hidden' },
  actif: { height: 4 },
  bouton: { position: 'absolute', width: 14, height: 14, borderRadius: 7, marginLeft: -7, top: 7 },
});
