// The volume row around an artwork: the artwork, then the zone's volume slider and its number,
// the fixed-volume notice, or the device's refusal. The ring and the -/+ buttons of the volume
// modes come with the now-playing page.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/etat/crochets';
import { zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { Zone } from '@/modele/zone';
import { Typo } from '@/theme';
import { Glissiere } from '@/ui/commun/glissiere';

import { MentionVolumeFixe } from './commandes';

export interface ProprietesRangeeVolume {
  readonly zone: Zone;
  readonly pochette: ReactNode;
  readonly taillePochette: number;
  /** The row fits the flexible space it is given (the artwork shrinks); else laid out by width. */
  readonly compacte: boolean;
}

/** The slider position as a whole percentage, halves away from zero. */
export function pourcentVolume(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position) * 100);
}

export function RangeeVolume({ zone, pochette, taillePochette, compacte }: ProprietesRangeeVolume) {
  const zones = useNotifier(zonesProvider);
  return (
    <View style={compacte ? styles.souple : null}>
      <View style={compacte ? styles.caseSouple : styles.caseLargeur}>
        <View
          style={[
            compacte ? styles.pochetteHauteur : styles.pochetteLargeur,
            { maxWidth: taillePochette, maxHeight: taillePochette },
          ]}
          testID="rangee-volume:pochette"
        >
          {pochette}
        </View>
      </View>
      <View style={styles.volume}>
        {zone.volumeFixe ? (
          <MentionVolumeFixe />
        ) : zone.volumePilotable ? (
          <View style={styles.rangee}>
            <View style={styles.souple}>
              <Glissiere
                valeur={zone.curseurVolume}
                surChange={(v) => void zones.definirVolume(zone.id, v)}
                etiquette={tr('Volume')}
                testID="rangee-volume:glissiere"
              />
            </View>
            <Text style={[Typo.monoValeur, styles.nombre]}>{pourcentVolume(zone.curseurVolume)}</Text>
          </View>
        ) : (
          <Text style={[Typo.monoBadge, styles.centre]}>{tr("L'appareil refuse le réglage du volume")}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  souple: { flex: 1 },
  caseSouple: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 80 },
  caseLargeur: { alignItems: 'center' },
  pochetteHauteur: { height: '100%', aspectRatio: 1 },
  pochetteLargeur: { width: '100%', aspectRatio: 1 },
  volume: { marginTop: 10, paddingHorizontal: 24 },
  rangee: { flexDirection: 'row', alignItems: 'center' },
  nombre: { width: 32, textAlign: 'right' },
  centre: { textAlign: 'center' },
});
