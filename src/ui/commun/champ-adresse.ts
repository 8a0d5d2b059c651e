// What every field that takes an address or a link sets: the URL keyboard, nothing that would
// correct or complete the text, the monospace value style and the app's outline, in the colours
// of the theme the field is drawn with.
import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native-paper';

import { blancs, type Theme } from '@/theme';

export function proprietesChampAdresse(t: Theme) {
  return {
    mode: 'outlined',
    keyboardType: 'url',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'off',
    returnKeyType: 'go',
    contentStyle: t.typo.monoValeur,
    outlineColor: blancs.bordure,
    activeOutlineColor: t.couleurs.acc1,
    textColor: t.couleurs.txt,
    placeholderTextColor: t.couleurs.txt3,
  } as const satisfies Partial<ComponentProps<typeof TextInput>>;
}
