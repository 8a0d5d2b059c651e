// The volume curve: slider position (0..1) <-> gain on the server's scale (0..1).
// "db60" is the one perceptual curve; any other name, or none, is linear.
// The perceptual inverse is searched to the last bit so that a slider never jumps when the
// server echoes back the gain it was sent.

/** The knee gain, -54 dB. */
let _gainAuGenou: number | null = null;

function gainAuGenou(): number {
  if (_gainAuGenou === null) _gainAuGenou = Math.pow(10, -2.7);
  return _gainAuGenou;
}

const POSITION_GENOU = 0.1;
const PLAGE_GAIN_DB = -60;
const PLAGE_POSITION_DB = 60;
const DB_PAR_DECADE = 20;
const LN_10 = 2.302585092994046;
const PAS_MONTEE_MAX = 8;

// Neighbouring doubles through their bit patterns (positive values only), as two 32-bit words
// (no BigInt typed arrays: not every engine the app runs on has them).
const _double = new Float64Array(1);
const _mots = new Uint32Array(_double.buffer);
_double[0] = 1;
const HAUT = _mots[1] === 0x3ff00000 ? 1 : 0;
const BAS = 1 - HAUT;

function doubleSuivant(x: number): number {
  _double[0] = x;
  const bas = ((_mots[BAS] as number) + 1) >>> 0;
  _mots[BAS] = bas;
  if (bas === 0) _mots[HAUT] = (_mots[HAUT] as number) + 1;
  return _double[0];
}

function doublePrecedent(x: number): number {
  _double[0] = x;
  const bas = _mots[BAS] as number;
  if (bas === 0) _mots[HAUT] = (_mots[HAUT] as number) - 1;
  _mots[BAS] = (bas - 1) >>> 0;
  return _double[0];
}

export function estPerceptive(courbe: string | null | undefined): boolean {
  return courbe === 'db60';
}

/** The db60 gain of a slider position. */
export function gainPerceptif(p: number): number {
  if (!(p > 0)) return 0;
  if (p >= 1) return 1;
  if (p < POSITION_GENOU) return (gainAuGenou() * p) / POSITION_GENOU;
  return Math.pow(10, ((1 - p) * PLAGE_GAIN_DB) / DB_PAR_DECADE);
}

/** The highest slider position, found around the analytic estimate, whose db60 gain does not exceed `g`. */
export function positionPerceptive(g: number): number {
  if (!(g > 0)) return 0;
  if (g >= 1) return 1;
  const genou = gainAuGenou();
  let p: number;
  if (g < genou) {
    p = Math.min(POSITION_GENOU, (g / genou) * POSITION_GENOU);
  } else {
    p = ((Math.log(g) / LN_10) * DB_PAR_DECADE) / PLAGE_POSITION_DB + 1;
    p = Math.min(1, Math.max(POSITION_GENOU, p));
  }
  while (p > 0 && gainPerceptif(p) > g) p = doublePrecedent(p);
  for (let i = 0; i < PAS_MONTEE_MAX; i++) {
    const n = doubleSuivant(p);
    if (n > 1 || gainPerceptif(n) > g) break;
    p = n;
  }
  return p;
}

function bornee(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** The gain to send for a slider position under the zone's curve. */
export function gainDuCurseur(courbe: string | null | undefined, position: number): number {
  return estPerceptive(courbe) ? gainPerceptif(position) : bornee(position);
}

/** The slider position that shows a zone's gain under its curve. */
export function positionDuGain(courbe: string | null | undefined, gain: number): number {
  return estPerceptive(courbe) ? positionPerceptive(gain) : bornee(gain);
}

/**
 * The gain the server really applied, from its answer to a volume change: when it capped an
 * increase it says so and gives the volume it kept.
 */
export function gainApplique(reponse: unknown, gainEnvoye: number): number {
  if (typeof reponse !== 'object' || reponse === null || Array.isArray(reponse)) return gainEnvoye;
  const o = reponse as { readonly [cle: string]: unknown };
  const v = o['volume'];
  if (o['increase_capped'] !== true || typeof v !== 'number' || !Number.isFinite(v)) return gainEnvoye;
  return Math.min(gainEnvoye, Math.max(0, v));
}
