// In the browser the turn is a CSS animation: the compositor rotates the layer, and pausing it
// keeps the angle. Reanimated on the web would set a style from JS every frame.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface ProprietesRotationContinue {
  readonly actif: boolean;
  /** One full turn. */
  readonly tourMs: number;
  readonly children: ReactNode;
}

// react-native-web's own style keys, which React Native's types do not know.
interface StyleAnimationWeb {
  readonly animationKeyframes: readonly Record<string, { readonly transform: string }>[];
  readonly animationTimingFunction: string;
  readonly animationIterationCount: string;
  readonly willChange: string;
}

const styles = StyleSheet.create({
  tour: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    animationKeyframes: [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    willChange: 'transform',
  } satisfies StyleAnimationWeb & ViewStyle as ViewStyle,
});

export function RotationContinue({ actif, tourMs, children }: ProprietesRotationContinue) {
  const rythme = {
    animationDuration: `${tourMs}ms`,
    animationPlayState: actif ? 'running' : 'paused',
  } as ViewStyle;
  return <View style={[styles.tour, rythme]}>{children}</View>;
}
