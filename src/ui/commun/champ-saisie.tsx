// The design's text field: a faint fill in a rounded outline, the body type, a dim placeholder.
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { blancs, espace, rayon, useTheme } from '@/theme';

/** A text field; `style` adds to the field's own (a margin, a width). */
export function ChampSaisie({ style, ...props }: TextInputProps) {
  const t = useTheme();
  return (
    <TextInput
      placeholderTextColor={t.couleurs.txt3}
      {...props}
      style={[t.typo.corps, styles.champ, style]}
    />
  );
}

const styles = StyleSheet.create({
  champ: {
    paddingHorizontal: espace[3.5],
    paddingVertical: espace[3],
    borderRadius: rayon[3],
    borderWidth: 1,
    borderColor: blancs.bordure,
    backgroundColor: blancs.remplissage,
  },
});
