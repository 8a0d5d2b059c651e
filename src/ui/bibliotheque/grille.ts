// Grid geometry of the library's cover grids and the thumbnail sizes their covers ask for.

/** The widths, in pixels, at which the server serves artwork thumbnails. */
export const CASES_VIGNETTES: readonly number[] = [80, 128, 200, 400];

/** The smallest thumbnail width that is at least `pixels`; null above 400 (the full artwork). */
export function caseVignette(pixels: number): number | null {
  return CASES_VIGNETTES.find((c) => c >= pixels) ?? null;
}
