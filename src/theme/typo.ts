// Text styles, built from the current palette on each call.
import type { TextStyle } from 'react-native';

import { Jetons } from './jetons';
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

export class Typo {
  private constructor() {}

  static get corps(): StyleTexte {
    return style('Mona Sans', 14, 400, Jetons.txt);
  }
  static get corpsSecondaire(): StyleTexte {
    return style('Mona Sans', 12.5, 400, Jetons.txt2);
  }
  static get titreM(): StyleTexte {
    return style('Mona Sans', 16, 600, Jetons.txt);
  }
  static get titreL(): StyleTexte {
    return style('Mona Sans', 22, 800, Jetons.txt, { espacement: -0.3 });
  }
  static get titreOeuvre(): StyleTexte {
    return style('Cormorant Garamond', 30, 600, Jetons.txt, { interligne: 1.12 });
  }
  static get artisteOeuvre(): StyleTexte {
    return style('Cormorant Garamond', 19, 400, Jetons.txt2);
  }
  static get monoBadge(): StyleTexte {
    return style('Roboto Mono', 11, 500, Jetons.txt3, { espacement: 0.8 });
  }
  static get monoBadgeLisible(): StyleTexte {
    return style('Roboto Mono', 11, 500, Jetons.txt2, { espacement: 0.8 });
  }
  static get monoEyebrow(): StyleTexte {
    return style('Roboto Mono', 10, 500, Jetons.accTexte, { espacement: 1.4 });
  }
  static get monoValeur(): StyleTexte {
    return style('Roboto Mono', 11, 400, Jetons.txt2);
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
