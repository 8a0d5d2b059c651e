// The geometry of the cover sphere: where each cover stands for a rotation, how the sphere
// turns on by itself, and which cover a tap hits. Worklets, so the animation thread runs them.

/** The tilt stays within ±75°. */
export const INCLINAISON_MAX = (5 * Math.PI) / 12;
const ANGLE_OR = (3 - Math.sqrt(5)) * Math.PI;
/** A cover's side at depth 0. */
export const COTE_POCHETTE = 76;
const AGRANDI = 1.8;
const RECUL = 2.6;
/** Radians per pixel of finger travel. */
export const RADIANS_PAR_PIXEL = 0.009;
/** The least turning speed: the sphere never stops. */
const VITESSE_MIN = 0.12;
export const VITESSE_INITIALE = 0.18;

export interface Rotation {
  /** The turn about the vertical axis. */
  readonly x: number;
  /** The tilt. */
  readonly y: number;
}

export interface Emplacement {
  readonly index: number;
  /** The square's top left corner and side. */
  readonly gauche: number;
  readonly haut: number;
  readonly cote: number;
  readonly opacite: number;
  /** Drawn from the lowest up. */
  readonly ordre: number;
}

export function borner(v: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, v));
}

/** Cover `i` of `n` in a `largeur` × `hauteur` area. */
export function placer(
  i: number,
  n: number,
  largeur: number,
  hauteur: number,
  rotation: Rotation,
  selection: number | null,
): Emplacement {
  'worklet';
  const rayon = n <= 1 ? 0 : (Math.min(largeur, hauteur) / 2 - 38) * (0.42 + 0.58 * Math.min(n / 24, 1));
  const y = n <= 1 ? 0 : 1 - (2 * i) / (n - 1);
  const r = Math.sqrt(Math.max(0, 1 - y * y));
  const theta = i * ANGLE_OR;
  const x = r * Math.cos(theta);
  const z = r * Math.sin(theta);
  const a = rotation.x;
  const b = rotation.y;
  const X = x * Math.cos(a) + z * Math.sin(a);
  const Z1 = -x * Math.sin(a) + z * Math.cos(a);
  const Y = y * Math.cos(b) - Z1 * Math.sin(b);
  const Z = y * Math.sin(b) + Z1 * Math.cos(b);
  const s = RECUL / (RECUL - Z);
  const choisie = selection === i;
  const cote = COTE_POCHETTE * s * (choisie ? AGRANDI : 1);
  const cx = largeur / 2 + X * rayon * s;
  const cy = hauteur / 2 - Y * rayon * s;
  return {
    index: i,
    gauche: cx - cote / 2,
    haut: cy - cote / 2,
    cote,
    opacite: choisie ? 1 : borner(0.3 + (0.7 * (Z + 1)) / 2, 0, 1),
    ordre: choisie ? 1000 : Z,
  };
}

/** Every cover, from the farthest to the selected one. */
export function placerTout(
  n: number,
  largeur: number,
  hauteur: number,
  rotation: Rotation,
  selection: number | null,
): Emplacement[] {
  const tous: Emplacement[] = [];
  for (let i = 0; i < n; i++) tous.push(placer(i, n, largeur, hauteur, rotation, selection));
  return tous.sort((p, q) => p.ordre - q.ordre);
}

/** The tapped cover, front first; the selected one again, or nothing under the finger, gives null. */
export function pochetteSous(
  emplacements: readonly Emplacement[],
  px: number,
  py: number,
  selection: number | null,
): number | null {
  for (let k = emplacements.length - 1; k >= 0; k--) {
    const e = emplacements[k]!;
    if (px >= e.gauche && px < e.gauche + e.cote && py >= e.haut && py < e.haut + e.cote) {
      return e.index === selection ? null : e.index;
    }
  }
  return null;
}

export interface Mouvement {
  readonly rotation: Rotation;
  readonly vitesseX: number;
  readonly vitesseY: number;
}

/** One frame of `dt` seconds; null when nothing moves (a finger is down, or a gap in frames). */
export function pas(m: Mouvement, dt: number, enContact: boolean): Mouvement | null {
  'worklet';
  if (dt <= 0 || dt > 0.25 || enContact) return null;
  const k = Math.pow(0.12, dt);
  let vx = m.vitesseX * k;
  const vy = m.vitesseY * k;
  if (Math.abs(vx) < VITESSE_MIN) vx = vx < 0 ? -VITESSE_MIN : VITESSE_MIN;
  return {
    rotation: {
      x: m.rotation.x + vx * dt,
      y: borner(m.rotation.y + vy * dt, -INCLINAISON_MAX, INCLINAISON_MAX),
    },
    vitesseX: vx,
    vitesseY: vy,
  };
}
