// The scales every view takes its spacing and corner radii from, in density-independent pixels.
// Keys count steps of 4 (`espace[2.5]` is 10): a view reads the step, the scale says the pixels.

/** Padding, margins, gaps and offsets. */
export const espace = Object.freeze({
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  7: 28,
  8: 32,
  10: 40,
} as const);

/** Corner radii; `plein` rounds a box into a pill or a circle whatever its size. */
export const rayon = Object.freeze({
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  plein: 999,
} as const);

export type PasEspace = keyof typeof espace;
export type PasRayon = keyof typeof rayon;
