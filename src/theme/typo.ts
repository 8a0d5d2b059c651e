// Text styles, built once per palette.
import type { TextStyle } from 'react-native';

import { paletteCourante } from './courant';
import type { Palette } from './palette';
import { faceDe, policeDe, type Famille, type Graisse } from './polices';

/** A text style of ours: the family names the loaded face of its weight; no fontWeight. */
export type StyleTexte = Readonly<
  Pick<TextStyle, 'fontFamily' | 'fontSize' | 'letterSpacing' | 'lineHeight' | 'color'>
>;

function style(
  famille: Famille,
  taille: number,
  graisse: Graisse,
  color: string,
  extra: { readonly espacement?: number; readonly interligne?: number } = {},
): StyleTexte {
  return {
    fontFamily: policeDe(famille, graisse),
    fontSize: taille,
    color,
    ...(extra.espacement === undefined ? {} : { letterSpacing: extra.espacement }),
    // A line height given as a multiple of the size, as React Native wants it in pixels.
    ...(extra.interligne === undefined ? {} : { lineHeight: taille * extra.interligne }),
  };
}

/** The text styles of one palette. */
export type StylesTexte = {
  readonly [
    N in
      | 'corps'
      | 'corpsSecondaire'
      | 'titreM'
      | 'titreL'
      | 'titreOeuvre'
      | 'artisteOeuvre'
      | 'monoBadge'
      | 'monoBadgeLisible'
      | 'monoEyebrow'
      | 'monoValeur'
  ]: StyleTexte;
};

const parPalette = new WeakMap<Palette, StylesTexte>();

/** The text styles drawn in `p`'s colours, the same object for each read of one palette. */
export function typoDe(p: Palette): StylesTexte {
  const connus = parPalette.get(p);
  if (connus !== undefined) return connus;
  const accTexte = p.accTexte ?? p.acc2;
  const styles: StylesTexte = Object.freeze({
    corps: style('Mona Sans', 14, 400, p.txt),
    corpsSecondaire: style('Mona Sans', 12.5, 400, p.txt2),
    titreM: style('Mona Sans', 16, 600, p.txt),
    titreL: style('Mona Sans', 22, 800, p.txt, { espacement: -0.3 }),
    titreOeuvre: style('Cormorant Garamond', 30, 600, p.txt, { interligne: 1.12 }),
    artisteOeuvre: style('Cormorant Garamond', 19, 400, p.txt2),
    monoBadge: style('Roboto Mono', 11, 500, p.txt3, { espacement: 0.8 }),
    monoBadgeLisible: style('Roboto Mono', 11, 500, p.txt2, { espacement: 0.8 }),
    monoEyebrow: style('Roboto Mono', 10, 500, accTexte, { espacement: 1.4 }),
    monoValeur: style('Roboto Mono', 11, 400, p.txt2),
  });
  parPalette.set(p, styles);
  return styles;
}

/** The current palette's text styles, for code outside views (views use `useTheme().typo`). */
export class Typo {
  private constructor() {}

  static get corps(): StyleTexte {
    return typoDe(paletteCourante()).corps;
  }
  static get corpsSecondaire(): StyleTexte {
    return typoDe(paletteCourante()).corpsSecondaire;
  }
  static get titreM(): StyleTexte {
    return typoDe(paletteCourante()).titreM;
  }
  static get titreL(): StyleTexte {
    return typoDe(paletteCourante()).titreL;
  }
  static get titreOeuvre(): StyleTexte {
    return typoDe(paletteCourante()).titreOeuvre;
  }
  static get artisteOeuvre(): StyleTexte {
    return typoDe(paletteCourante()).artisteOeuvre;
  }
  static get monoBadge(): StyleTexte {
    return typoDe(paletteCourante()).monoBadge;
  }
  static get monoBadgeLisible(): StyleTexte {
    return typoDe(paletteCourante()).monoBadgeLisible;
  }
  static get monoEyebrow(): StyleTexte {
    return typoDe(paletteCourante()).monoEyebrow;
  }
  static get monoValeur(): StyleTexte {
    return typoDe(paletteCourante()).monoValeur;
  }
}

/**
 * A copy of a style with another weight or colour. The weight changes the face, so a
 * variant in weight 700 really draws the bold file on Android.
 */
export function variante(
  base: StyleTexte,
  changements: { readonly graisse?: Graisse; readonly couleur?: string },
): StyleTexte {
  const face = faceDe(base.fontFamily);
  const fontFamily =
    changements.graisse !== undefined && face !== null
      ? policeDe(face.famille, changements.graisse)
      : base.fontFamily;
  return {
    ...base,
    fontFamily,
    ...(changements.couleur === undefined ? {} : { color: changements.couleur }),
  };
}
