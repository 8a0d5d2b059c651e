// The artist screen's choice chip: a stadium without a check mark, filled with the accent
// colour when chosen, only outlined otherwise.
import { Pressable, StyleSheet, Text } from 'react-native';

import { Jetons, Typo, variante } from '@/theme';

export interface ProprietesPuceChoix {
  readonly libelle: string;
  readonly choisie: boolean;
  readonly surAppui: () => void;
  readonly testID: string;
}

export function PuceChoix({ libelle, choisie, surAppui, testID }: ProprietesPuceChoix) {
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityState={{ selected: choisie }}
      style={[styles.puce, choisie ? styles.choisie : null]}
      testID={testID}
    >
      <Text style={variante(Typo.corpsSecondaire, { couleur: choisie ? Jetons.onAcc : Jetons.txt })}>
        {libelle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  puce: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Jetons.txt3,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  choisie: { backgroundColor: Jetons.acc1, borderColor: Jetons.acc1 },
});
