// The app theme for react-native-paper, made from the current palette.
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { noir } from './couleur';
import { paletteCourante } from './courant';
import type { Palette } from './palette';
import { policeDe, type Graisse } from './polices';

type Typescale = MD3Theme['fonts'];
type Poids = Typescale['default']['fontWeight'];

function graisseDe(poids: Poids): Graisse {
  if (poids === 'bold') return 700;
  const n = Number(poids);
  return Number.isFinite(n) && n >= 100 && n <= 900 ? ((Math.round(n / 100) * 100) as Graisse) : 400;
}

// Every text style of the kit in Mona Sans, each weight on its own face (see polices.ts).
function polices(): Typescale {
  const base = MD3DarkTheme.fonts;
  const sortie: Record<string, unknown> = {};
  for (const [cle, style] of Object.entries(base) as [keyof Typescale, Typescale[keyof Typescale]][]) {
    sortie[cle] = {
      ...style,
      fontFamily: policeDe('Mona Sans', graisseDe(style.fontWeight)),
      fontWeight: 'normal',
    };
  }
  return sortie as Typescale;
}

/** Material 3, dark, from a palette (the current one when none is given). */
export function themeOrvo(p: Palette = paletteCourante()): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    fonts: polices(),
    colors: {
      ...MD3DarkTheme.colors,
      primary: p.acc1,
      onPrimary: p.onAcc,
      secondary: p.acc2,
      onSecondary: noir,
      error: p.danger,
      onError: noir,
      background: p.bg,
      surface: p.surface,
      onSurface: p.txt,
      // Snack bars draw on the inverse roles: surface background, main text, accent action.
      inverseSurface: p.surface,
      inverseOnSurface: p.txt,
      inversePrimary: p.acc1,
    },
  };
}
