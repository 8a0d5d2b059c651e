// Grid geometry of the library's cover and artist grids, the thumbnail sizes their covers ask
// for, and the initial an artist's portrait shows without a picture. Pure: no view here.

import { premierGrapheme } from '@/modele/graphemes';

/** The widths, in pixels, at which the server serves artwork thumbnails. */
export const CASES_VIGNETTES: readonly number[] = [80, 128, 200, 400];

/** The smallest thumbnail width that is at least `pixels`; null above 400 (the full artwork). */
export function caseVignette(pixels: number): number | null {
  return CASES_VIGNETTES.find((c) => c >= pixels) ?? null;
}

/** A cover column is at least this wide, its gap aside. */
const LARGEUR_MIN_POCHETTE = 130;
const COLONNES_MAX = 12;

export interface OptionsColonnes {
  /** The gap between columns. */
  readonly ecart?: number;
  /** The fewest columns. */
  readonly minimum?: number;
}

/** Columns of a cover grid: each at least 130 px wide plus its gap, between `minimum` and 12. */
export function colonnesPochettes(
  largeur: number,
  { ecart = 10, minimum = 2 }: OptionsColonnes = {},
): number {
  const n = Math.floor((largeur + ecart) / (ecart + LARGEUR_MIN_POCHETTE));
  return Math.min(COLONNES_MAX, Math.max(minimum, n));
}

/** Columns of the library's album grids: at least three. */
export function colonnesVignettes(largeur: number): number {
  return colonnesPochettes(largeur, { ecart: 10, minimum: 3 });
}

/** The layout of the library's cover grids. */
export interface DispositionGrille {
  readonly colonnes: number;
  /** Between two rows. */
  readonly ecartLignes: number;
  /** Between two columns. */
  readonly ecartColonnes: number;
  readonly largeurCase: number;
  /** The cover's width and the two text lines below it. */
  readonly hauteurCase: number;
}

const ECART_LIGNES_VIGNETTES = 14;
const ECART_COLONNES_VIGNETTES = 10;
const TEXTES_VIGNETTE = 48;

export function delegueGrilleVignettes(largeur: number): DispositionGrille {
  const colonnes = colonnesVignettes(largeur);
  const largeurCase = (largeur - (colonnes - 1) * ECART_COLONNES_VIGNETTES) / colonnes;
  return {
    colonnes,
    ecartLignes: ECART_LIGNES_VIGNETTES,
    ecartColonnes: ECART_COLONNES_VIGNETTES,
    largeurCase,
    hauteurCase: largeurCase + TEXTES_VIGNETTE,
  };
}

/** The gap between the cells of an artist grid. */
export const ECART_ARTISTES = 12;

/** Columns of an artist grid: one per 120 px, between 2 and 6. */
export function colonnesArtistes(largeur: number): number {
  return Math.min(6, Math.max(2, Math.floor(largeur / 120)));
}

/** The width of one cell of an artist grid. */
export function coteArtiste(largeur: number): number {
  const c = colonnesArtistes(largeur);
  return (largeur - (c - 1) * ECART_ARTISTES) / c;
}

/** A portrait's initial: the name's first user-perceived character, upper-cased; "?" for a blank name. */
export function initiale(nom: string): string {
  const t = nom.trim();
  return t === '' ? '?' : premierGrapheme(t).toUpperCase();
}
