// Android's smallest touch target. A small control keeps its drawn size and takes the rest as
// hit slop, so the rows it sits in keep their layout.

export const CIBLE_TOUCHER_MIN = 48;

/** The hit slop on each side that makes a control `cote` pixels across a 48 px target. */
export function margeCible(cote: number): number {
  return Math.max(0, Math.ceil((CIBLE_TOUCHER_MIN - cote) / 2));
}
