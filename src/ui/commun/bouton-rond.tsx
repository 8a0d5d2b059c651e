// A round 32-pixel icon button of the screens' top rows, announced by its label.
import { Pressable, StyleSheet } from 'react-native';

import { blancs, rayon, useTheme } from '@/theme';

import { Icone, type NomIcone } from './icone';

export interface ProprietesBoutonRond {
  readonly icone: NomIcone;
  readonly libelle: string;
  /** None: disabled. */
  readonly surAppui?: () => void;
  readonly testID?: string;
}

export function BoutonRond({ icone, libelle, surAppui, testID }: ProprietesBoutonRond) {
  const t = useTheme();
  return (
    <Pressable
      onPress={surAppui}
      disabled={surAppui === undefined}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: surAppui === undefined }}
      hitSlop={6}
      style={[styles.rond, { backgroundColor: t.couleurs.surface2 }]}
      testID={testID}
    >
      <Icone nom={icone} taille={18} couleur={surAppui === undefined ? t.couleurs.txt3 : t.couleurs.txt} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rond: {
    width: 32,
    height: 32,
    borderRadius: rayon[4],
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: blancs.bordure,
  },
});
