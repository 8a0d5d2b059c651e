// The two shared gradients, made from a palette (the current one when none is given). A gradient is plain
// data (points as fractions of the box); the view that paints it chooses how.
import { paletteCourante } from './courant';
import type { Palette } from './palette';

export interface Degrade {
  readonly debut: { readonly x: number; readonly y: number };
  readonly fin: { readonly x: number; readonly y: number };
  readonly couleurs: readonly string[];
  /** One stop per colour, from 0 to 1. */
  readonly arrets: readonly number[];
}

/** Background of the main screen, secondary pages and the waiting screen: top to bottom. */
export function degradeFond(p: Palette = paletteCourante()): Degrade {
  return {
    debut: { x: 0.5, y: 0 },
    fin: { x: 0.5, y: 1 },
    couleurs: [p.bgHaut, p.bgMilieu, p.bgBas],
    arrets: [0, 0.3, 1],
  };
}

/** Fill of accent buttons: top-left to bottom-right, `acc2` to `acc1`. */
export function degradeAccent(p: Palette = paletteCourante()): Degrade {
  return {
    debut: { x: 0, y: 0 },
    fin: { x: 1, y: 1 },
    couleurs: [p.acc2, p.acc1],
    arrets: [0, 1],
  };
}
