// The profile menu's choice of settings level: one chip per level, the level in force chosen
// (expert while it loads or cannot be read). A new level shows once written and read again; a
// failed write is not reported and the chips stay where they were.
import { StyleSheet, Text, View } from 'react-native';

import { useMagasin, useSurveiller } from '@/etat/crochets';
import { definirNiveau, Niveau, NIVEAUX, niveauProvider, RangNiveau } from '@/etat/niveau';
import { tr } from '@/l10n';
import { espace, useTheme, variante } from '@/theme';
import * as Kit from '@/ui/commun/kit-reglages';

export function ChoixNiveau() {
  const t = useTheme();
  const magasin = useMagasin();
  const enVigueur = useSurveiller(niveauProvider).valeur ?? Niveau.expert;
  return (
    <View style={styles.bloc} testID="choix-niveau">
      <Text style={[t.typo.monoBadge, styles.titre]}>{tr('INTERFACE')}</Text>
      <View style={styles.puces}>
        {NIVEAUX.map((n) => (
          <Kit.Puce
            key={n}
            libelle={RangNiveau.libelle(n)}
            choisie={n === enVigueur}
            auChoix={
              n === enVigueur ? undefined : () => void definirNiveau(magasin, n).catch(() => undefined)
            }
            testID={`niveau:${n}`}
          />
        ))}
      </View>
      <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>
        {tr('Ce que Orvo vous montre.')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { paddingHorizontal: espace[5.5], paddingTop: espace[2], paddingBottom: espace[3] },
  titre: { marginBottom: espace[2] },
  // The chips keep their own space between them.
  puces: { flexDirection: 'row', flexWrap: 'wrap' },
});
