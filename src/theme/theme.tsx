// What a view draws with: the current palette's colours, text styles, gradients and kit theme,
// one object per palette. `useTheme` re-renders the view when the palette changes.
import { useSyncExternalStore } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { ecouterPalette, paletteCourante } from './courant';
import { degradeAccent, degradeFond, type Degrade } from './degrades';
import type { Palette } from './palette';
import { themeOrvo } from './theme-orvo';
import { typoDe, type StylesTexte } from './typo';

/** A palette's colour roles, with the accent text resolved (`acc2` when the palette has none). */
export type Couleurs = Omit<Palette, 'id' | 'libelle' | 'accTexte'> & { readonly accTexte: string };

export interface Theme {
  readonly palette: Palette;
  readonly couleurs: Couleurs;
  readonly typo: StylesTexte;
  readonly degradeFond: Degrade;
  readonly degradeAccent: Degrade;
  /** The kit's Material theme. */
  readonly paper: MD3Theme;
}

const themes = new WeakMap<Palette, Theme>();

/** The theme of `p`, the same object for each call with one palette. */
export function themeDe(p: Palette): Theme {
  const connu = themes.get(p);
  if (connu !== undefined) return connu;
  const theme: Theme = Object.freeze({
    palette: p,
    couleurs: Object.freeze({ ...p, accTexte: p.accTexte ?? p.acc2 }),
    typo: typoDe(p),
    degradeFond: degradeFond(p),
    degradeAccent: degradeAccent(p),
    paper: themeOrvo(p),
  });
  themes.set(p, theme);
  return theme;
}

/** The theme of the current palette, watched. */
export function useTheme(): Theme {
  return themeDe(useSyncExternalStore(ecouterPalette, paletteCourante, paletteCourante));
}

/**
 * A hook giving the styles `fabrique` makes from the current theme, made once per palette: the
 * way to write a view's style sheet with palette colours in it.
 */
export function creerStyles<S>(fabrique: (t: Theme) => S): () => S {
  const faits = new WeakMap<Theme, S>();
  return function useStyles(): S {
    const t = useTheme();
    let s = faits.get(t);
    if (s === undefined) {
      s = fabrique(t);
      faits.set(t, s);
    }
    return s;
  };
}
