// Covers spread over a slowly turning sphere: turned and flung by a finger, a tap selects one.
// The turning runs on the animation thread and stops with reduced effects and in the background.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { effetsReduitsProvider } from '@/etat/choix-affichage';
import { useSurveiller } from '@/etat/crochets';

import { Pochette } from './pochette';
import { usePremierPlan } from './premier-plan';
import {
  borner,
  COTE_POCHETTE,
  INCLINAISON_MAX,
  pas,
  placer,
  placerTout,
  pochetteSous,
  RADIANS_PAR_PIXEL,
  VITESSE_INITIALE,
  type Rotation,
} from './sphere-calcul';

export interface ProprietesSphere {
  /** One cover value per square; none draws an empty square. */
  readonly pochettes: readonly (string | null)[];
  readonly selection: number | null;
  /** The tapped cover's index; none for the selected one again or beside the covers. */
  readonly surAppui: (index: number | null) => void;
  readonly testID?: string;
}

interface Vitesse {
  readonly x: number;
  readonly y: number;
}

export function SphereePochettes({ pochettes, selection, surAppui, testID = 'sphere' }: ProprietesSphere) {
  // Zero until the first layout; no cover is drawn before then, since `placer` needs the real
  // size.
  const [boite, setBoite] = useState({ largeur: 0, hauteur: 0 });
  const rotation = useSharedValue<Rotation>({ x: 0, y: 0 });
  // In radians per second, about the same axes as `Rotation`.
  const vitesse = useSharedValue<Vitesse>({ x: VITESSE_INITIALE, y: 0 });
  const contact = useSharedValue(false);
  // The previous frame's timestamp in milliseconds; -1 means there is none to measure from.
  const precedent = useSharedValue(-1);
  const reduits = useSurveiller(effetsReduitsProvider);
  const premierPlan = usePremierPlan();
  const n = pochettes.length;

  const image = useFrameCallback((info) => {
    'worklet';
    const avant = precedent.get();
    // Stored before any return, so it advances while a finger is down too; the first step after
    // release then spans one frame, not the whole drag.
    precedent.set(info.timestamp);
    if (avant < 0) return;
    const m = pas(
      { rotation: rotation.get(), vitesseX: vitesse.get().x, vitesseY: vitesse.get().y },
      (info.timestamp - avant) / 1000,
      contact.get(),
    );
    // Rotation and speed both stay as they are, and the next frame tries again.
    if (m === null) return;
    rotation.set(m.rotation);
    vitesse.set({ x: m.vitesseX, y: m.vitesseY });
  }, false);

  const tourne = premierPlan && !reduits;
  useEffect(() => {
    // Forgets the time before a pause, so the first frame after it only sets the clock and the
    // sphere does not jump.
    precedent.set(-1);
    image.setActive(tourne);
    return () => image.setActive(false);
  }, [tourne, image, precedent]);

  const glisser = Gesture.Pan()
    .onBegin(() => {
      contact.set(true);
      // Stops the earlier fling. If no new one follows, as after a tap, `pas` raises the zero
      // horizontal speed to 0.12 and the sphere turns on slowly.
      vitesse.set({ x: 0, y: 0 });
    })
    .onChange((e) => {
      const r = rotation.get();
      // Adds the travel since the last event: 100 pixels sideways turn the sphere by 0.9 radian.
      // The tilt keeps the same limits as in `pas`.
      rotation.set({
        x: r.x + e.changeX * RADIANS_PAR_PIXEL,
        y: borner(r.y - e.changeY * RADIANS_PAR_PIXEL, -INCLINAISON_MAX, INCLINAISON_MAX),
      });
    })
    .onEnd((e) => {
      contact.set(false);
      // Pixels per second become radians per second: a fling at 1000 gives 9, which `pas` brings
      // down to about 1.08 after one second.
      vitesse.set({ x: e.velocityX * RADIANS_PAR_PIXEL, y: -e.velocityY * RADIANS_PAR_PIXEL });
    })
    .onFinalize(() => {
      // Runs as well when the pan fails or is cancelled without `onEnd`; otherwise `contact` would
      // stay true and the sphere would stay still.
      contact.set(false);
    });
  // Runs on the JS thread, because `placerTout`, `pochetteSous` and `surAppui` are not worklets.
  const toucher = Gesture.Tap()
    .runOnJS(true)
    .onEnd((e) => {
      // Places are computed afresh for the rotation at the moment of the tap, with the selection,
      // since the selected cover is larger and in front.
      const places = placerTout(n, boite.largeur, boite.hauteur, rotation.get(), selection);
      surAppui(pochetteSous(places, e.x, e.y, selection));
    });

  // In a race the first gesture to activate cancels the other, so a drag does not also select a
  // cover.
  return (
    <GestureDetector gesture={Gesture.Race(glisser, toucher)}>
      <View
        style={styles.plein}
        collapsable={false}
        onLayout={(e) =>
          setBoite({ largeur: e.nativeEvent.layout.width, hauteur: e.nativeEvent.layout.height })
        }
        testID={testID}
      >
        {boite.largeur > 0
          ? pochettes.map((p, i) => (
              <Case
                key={i}
                index={i}
                n={n}
                largeur={boite.largeur}
                hauteur={boite.hauteur}
                rotation={rotation}
                selection={selection}
                pochette={p}
                testID={`${testID}:${i}`}
              />
            ))
          : null}
      </View>
    </GestureDetector>
  );
}

interface ProprietesCase {
  readonly index: number;
  readonly n: number;
  readonly largeur: number;
  readonly hauteur: number;
  readonly rotation: SharedValue<Rotation>;
  readonly selection: number | null;
  readonly pochette: string | null;
  readonly testID: string;
}

/** One square: its place follows the rotation on the animation thread, without a render. */
const Case = memo(function Case({
  index,
  n,
  largeur,
  hauteur,
  rotation,
  selection,
  pochette,
  testID,
}: ProprietesCase) {
  const style = useAnimatedStyle(() => {
    const p = placer(index, n, largeur, hauteur, rotation.get(), selection);
    // The view keeps its side of 76 and is scaled, so following the rotation needs no new layout.
    const echelle = p.cote / COTE_POCHETTE;
    // Scaling is about the centre, so the translation places the centre: a lone cover in 300 × 300
    // moves by 112, selected or not. `zIndex` must be an integer: depths from -1 to 1 become 100
    // to 300, and the selected cover gets 100200.
    return {
      opacity: p.opacite,
      zIndex: Math.round((p.ordre + 2) * 100),
      transform: [
        { translateX: p.gauche + p.cote / 2 - COTE_POCHETTE / 2 },
        { translateY: p.haut + p.cote / 2 - COTE_POCHETTE / 2 },
        { scale: echelle },
      ],
    };
  });
  // Squares take no touches; the parent receives them and works out which cover was hit.
  return (
    <Animated.View style={[styles.case, style]} pointerEvents="none" testID={testID}>
      <Pochette chemin={pochette} rayon={6} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
});

/**
 * Squares start at the top left corner, the origin their translation is measured from.
 */
const styles = StyleSheet.create({
  plein: { flex: 1, overflow: 'hidden' },
  case: { position: 'absolute', left: 0, top: 0, width: COTE_POCHETTE, height: COTE_POCHETTE },
});
