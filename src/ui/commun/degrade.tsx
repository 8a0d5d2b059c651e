// Paints one of the theme's gradients behind its siblings.
import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Degrade } from '@/theme';

export interface ProprietesFondDegrade {
  readonly degrade: Degrade;
  /** Default: the whole parent. */
  readonly style?: StyleProp<ViewStyle>;
}

export function FondDegrade({ degrade, style }: ProprietesFondDegrade) {
  // An SVG id may not hold the colons React puts in its ids.
  const id = 'degrade' + useId().replace(/[^a-zA-Z0-9]/g, '');
  return (
    <View style={style ?? StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient
            id={id}
            x1={degrade.debut.x}
            y1={degrade.debut.y}
            x2={degrade.fin.x}
            y2={degrade.fin.y}
          >
            {degrade.couleurs.map((c, i) => (
              <Stop key={i} offset={degrade.arrets[i] ?? 1} stopColor={c} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
