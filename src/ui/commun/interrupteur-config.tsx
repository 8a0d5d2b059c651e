// A switch bound to one boolean of the server configuration. It never moves by itself: a change
// is sent, and the switch shows the new position once the configuration read back holds it.
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { basculerConfig, configProvider, etatInterrupteur } from '@/etat/configuration';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { espace, useTheme, variante } from '@/theme';

import { useRelectureALOuverture } from './kit-reglages';

export interface ProprietesInterrupteurConfig {
  /** The configuration key. */
  readonly cle: string;
  /** French texts, translated when shown. */
  readonly titre: string;
  readonly detail: string;
  /** Shown while the key has no value. */
  readonly defaut: boolean;
}

export function InterrupteurConfig({ cle, titre, detail, defaut }: ProprietesInterrupteurConfig) {
  const t = useTheme();
  const magasin = useMagasin();
  const config = useSurveiller(configProvider);
  useRelectureALOuverture(configProvider);
  const { position, actif } = etatInterrupteur(config, cle, defaut);
  return (
    <View style={styles.rangee}>
      <View style={styles.textes}>
        <Text style={t.typo.corps}>{tr(titre)}</Text>
        <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>{tr(detail)}</Text>
      </View>
      <Switch
        value={position}
        disabled={!actif}
        onValueChange={(valeur) => void basculerConfig(magasin, cle, valeur)}
        color={t.couleurs.acc1}
        accessibilityLabel={tr(titre)}
        testID={`interrupteur:${cle}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center', gap: espace[3], paddingVertical: espace[2] },
  textes: { flex: 1, gap: espace[0.5] },
});
