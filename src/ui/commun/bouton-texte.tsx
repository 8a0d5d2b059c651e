// A flat button of a label alone (an optional icon before it), in the accent colour or the main
// text colour: the dialogs' buttons and the lists' "load more", "retry" and such.
import { Pressable, StyleSheet, Text } from 'react-native';

import { blancs, useTheme, variante } from '@/theme';

import { Icone, type NomIcone } from './icone';

export interface ProprietesBoutonTexte {
  readonly libelle: string;
  /** None: disabled. */
  readonly surAppui?: () => void;
  /** The label's colour while enabled; the accent colour by default. */
  readonly couleur?: string;
  readonly icone?: NomIcone;
  readonly testID?: string;
}

export function BoutonTexte({ libelle, surAppui, couleur, icone, testID }: ProprietesBoutonTexte) {
  const t = useTheme();
  const actif = surAppui !== undefined;
  const teinte = actif ? (couleur ?? t.couleurs.acc1) : t.couleurs.txt3;
  return (
    <Pressable
      onPress={surAppui}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: !actif }}
      android_ripple={{ color: blancs.bordure, foreground: true }}
      hitSlop={4}
      style={styles.bouton}
      testID={testID}
    >
      {icone !== undefined ? <Icone nom={icone} taille={18} couleur={teinte} /> : null}
      <Text style={variante(t.typo.corpsSecondaire, { graisse: 600, couleur: teinte })} numberOfLines={1}>
        {libelle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: 999,
    overflow: 'hidden',
  },
});
