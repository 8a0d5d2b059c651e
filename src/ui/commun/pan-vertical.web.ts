// The content of a vertical scroll view whose sideways drags belong to a gesture around it (the
// main screen's swipe between tabs). A browser takes every drag it may pan with for itself and
// cancels the page's pointer, so a sideways one would scroll nothing, or go back in the history:
// the content lets it pan vertically only. A scroll view inside (a horizontal shelf) starts anew
// and keeps its own sideways drag.
import type { ViewStyle } from 'react-native';

// react-native-web's own style key, which React Native's types do not know.
export const panVertical = { touchAction: 'pan-y' } satisfies { readonly touchAction: string } as ViewStyle;
