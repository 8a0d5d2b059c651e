// The theme's background gradient over the whole of its parent, behind its siblings.
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { degradeFond } from '@/theme';

export function FondDegrade() {
  const id = `fond-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const d = degradeFond();
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%">
        <LinearGradient id={id} x1={d.debut.x} y1={d.debut.y} x2={d.fin.x} y2={d.fin.y}>
          {d.couleurs.map((c, i) => (
            <Stop key={i} offset={d.arrets[i] ?? 1} stopColor={c} />
          ))}
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
