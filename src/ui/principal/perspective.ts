// The 4x4 matrices that put the carousel's titles in perspective, as React Native and CSS want
// them: 16 numbers, column after column. The projective w of a point gains 0.0013 times its depth.
import { Platform, type TransformsStyle } from 'react-native';

type Matrice = readonly number[]; // row-major, 16 values

const PERSPECTIVE = 0.0013;

function produit(a: Matrice, b: Matrice): number[] {
  const m = new Array<number>(16).fill(0);
  for (let l = 0; l < 4; l++)
    for (let c = 0; c < 4; c++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += a[l * 4 + k]! * b[k * 4 + c]!;
      m[l * 4 + c] = s;
    }
  return m;
}

const identite = (): number[] => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

function projection(): number[] {
  const m = identite();
  m[3 * 4 + 2] = PERSPECTIVE;
  return m;
}

function translation(x: number, y: number, z: number): number[] {
  const m = identite();
  m[3] = x;
  m[7] = y;
  m[11] = z;
  return m;
}

/** A turn about the vertical axis: x goes to (x cos a, 0, -x sin a). */
function rotationY(a: number): number[] {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [c, 0, s, 0, 0, 1, 0, 0, -s, 0, c, 0, 0, 0, 0, 1];
}

function colonnes(m: Matrice): number[] {
  const sortie: number[] = [];
  for (let c = 0; c < 4; c++) for (let l = 0; l < 4; l++) sortie.push(m[l * 4 + c]!);
  return sortie;
}

/** The middle title: pushed back 64 and raised 9, which shrinks it by 1 + 64 × 0.0013. */
export const RETRAIT_CENTRE = 1 + 64 * PERSPECTIVE;

export function matriceCentre(): number[] {
  return colonnes(produit(projection(), translation(0, -9, 64)));
}

/** A neighbour: brought forward 70, lowered 8, turned away from the middle (`cote` −1 left, +1 right). */
export function matriceVoisin(cote: -1 | 1): number[] {
  return colonnes(produit(produit(projection(), translation(0, 8, -70)), rotationY(-0.3 * cote)));
}

/** Where a point (x, y) of the view, from its centre, is drawn. */
export function projeter(colonnesM: readonly number[], x: number, y: number): { x: number; y: number } {
  const w = colonnesM[3]! * x + colonnesM[7]! * y + colonnesM[15]!;
  return {
    x: (colonnesM[0]! * x + colonnesM[4]! * y + colonnesM[12]!) / w,
    y: (colonnesM[1]! * x + colonnesM[5]! * y + colonnesM[13]!) / w,
  };
}

/** The style that applies the matrix about the view's centre. */
export function styleMatrice(m: readonly number[]): TransformsStyle {
  // The web's CSS takes a 3D matrix by name; Android takes the 16 values as they are.
  if (Platform.OS === 'web') return { transform: `matrix3d(${m.join(',')})` };
  return { transform: [{ matrix: [...m] }] };
}
