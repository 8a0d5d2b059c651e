// A zone's progress bar: the live position and the track's length as m:ss, seeking by a tap or a
// drag (the server's updates do not move the thumb while the finger holds it). The ten-second
// skips come with the now-playing page.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNotifier, useSurveiller } from '@/etat/crochets';
import { positionZoneProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { Zone } from '@/modele/zone';
import { Typo } from '@/theme';
import { mmss } from '@/ui/commun/duree';
import { Glissiere } from '@/ui/commun/glissiere';

export interface ProprietesProgression {
  readonly zone: Zone;
  /** The -10 s and +10 s buttons (not drawn yet). */
  readonly avecSauts: boolean;
  readonly testID?: string;
}

export function Progression({ zone, testID }: ProprietesProgression) {
  const position = useSurveiller(positionZoneProvider(zone.id));
  const zones = useNotifier(zonesProvider);
  const [tenue, setTenue] = useState<number | null>(null);
  const duree = (zone.pisteAffichee ?? zone.pisteCourante)?.dureeMs ?? 0;
  const affichee = tenue ?? Math.min(position, duree > 0 ? duree : position);
  const chercher = (ms: number) => {
    const cible = Math.max(0, duree > 0 ? Math.min(duree, ms) : ms);
    zones.poserPosition(zone.id, cible);
    zones.api.zones.chercher(zone.id, cible).catch(() => undefined);
  };
  return (
    <View testID={testID}>
      <View style={styles.rangee}>
        <View style={styles.souple}>
          <Glissiere
            valeur={duree > 0 ? affichee / duree : 0}
            surChange={(v) => setTenue(Math.round(v * duree))}
            surFin={(v) => {
              setTenue(null);
              if (duree > 0) chercher(Math.round(v * duree));
            }}
            etiquette={tr('Position')}
            testID={testID === undefined ? undefined : testID + ':barre'}
          />
        </View>
      </View>
      <View style={styles.temps}>
        <Text style={Typo.monoValeur} testID={testID === undefined ? undefined : testID + ':position'}>
          {mmss(affichee)}
        </Text>
        <Text style={Typo.monoValeur}>{duree > 0 ? mmss(duree) : '–:––'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center' },
  souple: { flex: 1 },
  temps: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
});
