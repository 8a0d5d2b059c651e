// A zone's vertical volume bar: the track, the level in the accent gradient with its glow, and
// the knob. It takes the pointer as soon as it goes down (so the page does not scroll under a
// drag) and gives positions 0..1; the caller sends them and gives the bar its new value back.
import { memo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import Svg, { Circle, Defs, Line, LinearGradient, Stop } from 'react-native-svg';

import { volumeApresPas } from '@/etat/choix-affichage';
import { tr } from '@/l10n';
import { useTheme } from '@/theme';

/** The slider position as a whole percentage, halves away from zero. */
export function pourcentVolume(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position) * 100);
}

export const LARGEUR_BARRE = 40;
const MARGE = 12;
const HAUTEUR_PAR_DEFAUT = 200;

/** The position under a pointer at `y` on a bar `h` high: 1 at the top margin, 0 at the bottom. */
export function _valeurDepuis(y: number, h: number, valeur: number): number {
  if (h - 2 * MARGE <= 0) return valeur;
  return Math.min(1, Math.max(0, 1 - (y - MARGE) / (h - 2 * MARGE)));
}

export interface ProprietesBarreVolume {
  readonly valeur: number;
  readonly surChangement: (position: number) => void;
  /** The volume can be changed now. */
  readonly reglable: boolean;
  /** Dragging is allowed (the ring mode). */
  readonly glissable: boolean;
  /** The height given; unbounded or not a number means 200. */
  readonly hauteurMax?: number;
  readonly testID?: string;
}

export function BarreVolume({
  valeur,
  surChangement,
  reglable,
  glissable,
  hauteurMax,
  testID = 'barre-volume',
}: ProprietesBarreVolume) {
  const [mesuree, setMesuree] = useState<number | null>(null);
  const h =
    mesuree ?? (hauteurMax !== undefined && Number.isFinite(hauteurMax) ? hauteurMax : HAUTEUR_PAR_DEFAUT);
  const actif = reglable && glissable;
  // Read by the gesture's callbacks.
  const enGeste = useSharedValue(false);
  const hauteur = useSharedValue(h);
  const poser = (y: number) => {
    if (actif) surChangement(_valeurDepuis(y, hauteur.value, valeur));
  };
  const geste = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .shouldCancelWhenOutside(false)
    .manualActivation(true)
    .onTouchesDown((_e, gestionnaire) => {
      if (actif) gestionnaire.activate();
      else gestionnaire.fail();
    })
    .onStart((e) => {
      if (!actif) return;
      enGeste.value = true;
      poser(e.y);
    })
    .onUpdate((e) => {
      if (enGeste.value) poser(e.y);
    })
    .onFinalize(() => {
      enGeste.value = false;
    })
    .withTestId(testID + ':geste');
  const v = Math.min(1, Math.max(0, valeur));
  const haut = volumeApresPas(1, v);
  const bas = volumeApresPas(-1, v);
  return (
    <GestureDetector gesture={geste}>
      <View
        style={{ width: LARGEUR_BARRE, height: hauteurMax === undefined ? '100%' : h }}
        onLayout={(e: LayoutChangeEvent) => {
          hauteur.value = e.nativeEvent.layout.height;
          setMesuree(e.nativeEvent.layout.height);
        }}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={tr('Volume')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pourcentVolume(v)}
        aria-valuetext={String(pourcentVolume(v))}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => {
          if (actif) surChangement(e.nativeEvent.actionName === 'increment' ? haut : bas);
        }}
        testID={testID}
      >
        <PeintreBarre valeur={v} eteint={!reglable} hauteur={h} />
      </View>
    </GestureDetector>
  );
}

/** The painting; redrawn only when the level, the state or the height changes. */
const PeintreBarre = memo(function PeintreBarre({
  valeur,
  eteint,
  hauteur,
}: {
  readonly valeur: number;
  readonly eteint: boolean;
  readonly hauteur: number;
}) {
  const t = useTheme();
  const b = hauteur - MARGE;
  if (b <= MARGE) return null;
  const x = LARGEUR_BARRE / 2;
  const k = b - (b - MARGE) * valeur;
  return (
    <Svg width={LARGEUR_BARRE} height={hauteur} testID="peintre-barre">
      <Defs>
        <LinearGradient id="degrade-volume" x1="0" y1={MARGE} x2="0" y2={b} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={t.couleurs.lueurVive} />
          <Stop offset="0.5" stopColor={t.couleurs.acc1} />
          <Stop offset="1" stopColor={t.couleurs.acc2} />
        </LinearGradient>
      </Defs>
      <Line x1={x} y1={MARGE} x2={x} y2={b} stroke={t.couleurs.line2} strokeWidth={7} strokeLinecap="round" />
      {eteint ? null : (
        <>
          {valeur > 0.001 ? (
            <>
              <Line
                x1={x}
                y1={k}
                x2={x}
                y2={b}
                stroke={t.couleurs.acc1}
                strokeOpacity={0.45}
                strokeWidth={12}
                strokeLinecap="round"
              />
              <Line
                x1={x}
                y1={k}
                x2={x}
                y2={b}
                stroke="url(#degrade-volume)"
                strokeWidth={7}
                strokeLinecap="round"
                testID="remplissage-volume"
              />
            </>
          ) : null}
          <Circle cx={x} cy={k} r={12} fill="#000000" fillOpacity={0.25} />
          <Circle cx={x} cy={k} r={10} fill={t.couleurs.knob} testID="bouton-barre-volume" />
        </>
      )}
    </Svg>
  );
});
