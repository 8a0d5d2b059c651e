// Android's smallest touch target. A small control answers a touch by a box of its own at least
// 48 px across, its drawn part centred inside, with negative margins so that the rows it sits in
// keep the layout of the drawn size. Hit slop would do the same on the phone, but the web build
// ignores it.
import type { ViewStyle } from 'react-native';

export const CIBLE_TOUCHER_MIN = 48;

/** How far the touch box reaches past a side of a control `cote` pixels across. */
export function margeCible(cote: number): number {
  return Math.max(0, Math.ceil((CIBLE_TOUCHER_MIN - cote) / 2));
}

/**
 * The touch box of a control drawn `largeur` × `hauteur`: at least 48 on each side, what is drawn
 * centred in it, and the layout still sees `largeur` × `hauteur`.
 */
export function styleCible(largeur: number, hauteur: number = largeur): ViewStyle {
  const x = margeCible(largeur);
  const y = margeCible(hauteur);
  return {
    width: largeur + 2 * x,
    height: hauteur + 2 * y,
    marginHorizontal: -x,
    marginVertical: -y,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** For a control as wide as its row gives it and `hauteur` high: only the height grows to 48. */
export function styleCibleVerticale(hauteur: number): ViewStyle {
  const y = margeCible(hauteur);
  return { marginVertical: -y, paddingVertical: y, justifyContent: 'center' };
}
