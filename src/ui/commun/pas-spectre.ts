// The spectrum's motion and geometry, run on the animation thread at every frame: smoothed bar
// levels that rise fast and fall slower, and peak marks that fall at 0.9 of the height a second.

export const BARRES_INITIALES = 16;
/** A longer pause (the app in the background, a muted ticker) only resynchronises. */
export const PAUSE_MAX_S = 0.25;
const MONTEE_S = 0.035;
const DESCENTE_S = 0.13;
const CHUTE_CRETE = 0.9;
/** Peak marks at or below this are not drawn. */
export const CRETE_VISIBLE = 0.02;

export interface Barres {
  readonly lisses: readonly number[];
  readonly cretes: readonly number[];
}

/**
 * One step of `dt` seconds towards the spectrum `spectre` (flat when empty); null, and nothing
 * changes, for a step of 0 or less or longer than 0.25 s. The bars grow to the spectrum's band
 * count and never shrink: bars beyond a shorter spectrum keep their last levels.
 */
export function pasSpectre(barres: Barres, spectre: readonly number[], dt: number): Barres | null {
  'worklet';
  if (!(dt > 0) || dt > PAUSE_MAX_S) return null;
  const lisses = barres.lisses.slice();
  const cretes = barres.cretes.slice();
  const n = spectre.length > 0 ? spectre.length : lisses.length;
  while (lisses.length < n) lisses.push(0);
  while (cretes.length < n) cretes.push(0);
  for (let i = 0; i < n; i++) {
    const brute = spectre.length > 0 ? (spectre[i] ?? 0) : 0;
    const cible = Math.min(1, Math.max(0, brute));
    const avant = lisses[i] ?? 0;
    const tau = cible > avant ? MONTEE_S : DESCENTE_S;
    const lisse = avant + (cible - avant) * (1 - Math.exp(-dt / tau));
    lisses[i] = lisse;
    const crete = cretes[i] ?? 0;
    cretes[i] = lisse > crete ? lisse : Math.max(0, crete - CHUTE_CRETE * dt);
  }
  return { lisses, cretes };
}

/** A bar's width: 0.56 of its slot, 2 to 7 pixels. */
export function largeurBarre(largeur: number, n: number): number {
  'worklet';
  return n <= 0 ? 0 : Math.min(7, Math.max(2, (largeur / n) * 0.56));
}

/** A bar's (or a peak's) height for a level: 2 pixels at least, the area's height at most. */
export function hauteurNiveau(niveau: number, hauteur: number): number {
  'worklet';
  return Math.min(hauteur, Math.max(2, niveau * hauteur));
}

/** A bar's left edge, centred in its slot. */
export function gaucheBarre(i: number, largeur: number, n: number): number {
  'worklet';
  const slot = largeur / n;
  return i * slot + (slot - largeurBarre(largeur, n)) / 2;
}

/** The bars in motion, and the time of the frame that last moved them (ms; -1 for none yet). */
export interface Mouvement {
  readonly barres: Barres;
  readonly precedente: number;
}

export const MOUVEMENT_INITIAL: Mouvement = {
  barres: {
    lisses: new Array<number>(BARRES_INITIALES).fill(0),
    cretes: new Array<number>(BARRES_INITIALES).fill(0),
  },
  precedente: -1,
};

/**
 * The motion at the frame of time `tMs` towards `spectre`: one step from the previous frame; the
 * first frame, and the first after a pause, only take the time.
 */
export function imageSpectre(m: Mouvement, spectre: readonly number[], tMs: number): Mouvement {
  'worklet';
  const suivant = m.precedente < 0 ? null : pasSpectre(m.barres, spectre, (tMs - m.precedente) / 1000);
  return { barres: suivant ?? m.barres, precedente: tMs };
}

/** A band counts as resolved unless the list says otherwise. */
export function resolue(resolus: readonly boolean[], i: number): boolean {
  'worklet';
  return resolus[i] ?? true;
}

/** Bar i's height in an area `hauteur` high. */
export function hauteurBarre(barres: Barres, i: number, hauteur: number): number {
  'worklet';
  return hauteurNiveau(barres.lisses[i] ?? 0, hauteur);
}

/** The height of bar i's peak mark's top; 0 when it is not drawn (an unresolved band, a sunk peak). */
export function hauteurCrete(
  barres: Barres,
  resolus: readonly boolean[],
  i: number,
  hauteur: number,
): number {
  'worklet';
  const crete = barres.cretes[i] ?? 0;
  return resolue(resolus, i) && crete > CRETE_VISIBLE ? hauteurNiveau(crete, hauteur) : 0;
}
