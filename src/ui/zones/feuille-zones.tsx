// The zones sheet's bottom panel, over the whole screen: the playback strip and, while it shows,
// the bottom bar, above the screen's bottom inset. The zone list, the strip's content and the bar
// come with the zone state and the bar.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSurveiller } from '@/etat/crochets';
import { barreVisibleProvider } from '@/etat/barre';
import { HAUTEUR_BANDE, HAUTEUR_BARRE } from '@/etat/feuille-zones';
import { blancs, Jetons } from '@/theme';

export function FeuilleZones() {
  const barre = useSurveiller(barreVisibleProvider);
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="feuille-zones">
      <View style={[styles.panneau, { backgroundColor: Jetons.player1, paddingBottom: insets.bottom }]}>
        <View style={styles.bande} testID="bande-lecture" />
        {barre ? (
          <View style={styles.barre}>
            <View style={[styles.pilule, { backgroundColor: Jetons.surface2 }]} testID="barre-du-bas" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panneau: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: blancs.bordure,
  },
  bande: { height: HAUTEUR_BANDE },
  barre: { height: HAUTEUR_BARRE, paddingHorizontal: 12, paddingBottom: 8 },
  pilule: { flex: 1, borderRadius: 999, borderWidth: StyleSheet.hairlineWidth, borderColor: blancs.bordure },
});
