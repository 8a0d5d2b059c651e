// What every field that takes an address or a link sets: the URL keyboard, nothing that would
// correct or complete the text, the monospace value style and the app's outline. A function, so
// that the colours are the palette's of the moment.
import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native-paper';

import { blancs, Jetons, Typo } from '@/theme';

export function proprietesChampAdresse() {
  return {
    mode: 'outlined',
    keyboardType: 'url',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'off',
    returnKeyType: 'go',
    contentStyle: Typo.monoValeur,
    outlineColor: blancs.bordure,
    activeOutlineColor: Jetons.acc1,
    textColor: Jetons.txt,
    placeholderTextColor: Jetons.txt3,
  } as const satisfies Partial<ComponentProps<typeof TextInput>>;
}
