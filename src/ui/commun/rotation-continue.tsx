// A view that turns at a steady speed while `actif`, and stands still at its angle otherwise. On
// the phone the turn is a Reanimated transform run on the UI thread: no JS work per frame.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export interface ProprietesRotationContinue {
  readonly actif: boolean;
  /** One full turn. */
  readonly tourMs: number;
  readonly children: ReactNode;
}

export function RotationContinue({ actif, tourMs, children }: ProprietesRotationContinue) {
  const tour = useSharedValue(0);
  useEffect(() => {
    if (!actif) {
      cancelAnimation(tour);
      return;
    }
    // Each loop runs from the current angle to one turn further: no jump when it restarts.
    const depuis = tour.value % 1;
    tour.value = depuis;
    tour.value = withRepeat(withTiming(depuis + 1, { duration: tourMs, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(tour);
  }, [actif, tour, tourMs]);

  const rotation = useAnimatedStyle(() => ({ transform: [{ rotate: `${tour.value * 360}deg` }] }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, rotation]} renderToHardwareTextureAndroid>
      {children}
    </Animated.View>
  );
}
