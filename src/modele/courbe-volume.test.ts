/*
 * Checks the conversions between slider position and gain, first at fixed points of the db60 and
 * linear curves, then as properties over thousands of positions. Round trips go from position to
 * gain and back, and must never end louder than the gain asked. The last block checks which gain
 * is kept once the server has replied.
 */
import {
  estPerceptive,
  gainApplique,
  gainDuCurseur,
  gainPerceptif,
  positionDuGain,
  positionPerceptive,
} from '@/modele/courbe-volume';
import { generateur } from '@test/mutations';

/**
 * The gain at position 0.1, where the straight segment meets the exponential: (1 - 0.1) * -60 / 20
 * is -2.7, and 10 to the power -2.7 gives this value.
 */
const GENOU = 0.001995262314968879;

/** Distance in units in the last place between two positive doubles. */
function ulps(a: number, b: number): number {
  // The bits of positive doubles, read as integers, follow the order of their values, so the
  // difference counts the representable steps between them. Mixed signs would break this.
  const v = new DataView(new ArrayBuffer(16));
  v.setFloat64(0, a);
  v.setFloat64(8, b);
  return Math.abs(Number(v.getBigInt64(0) - v.getBigInt64(8)));
}

describe('db60 curve, fixed points', () => {
  it.each([
    [0, 0],
    [0.1, GENOU],
    [1, 1],
    [1.5, 1],
    [Infinity, 1],
    [-0.2, 0],
    [NaN, 0],
  ])('gainDuCurseur(db60, %p) = %p', (p, g) => {
    expect(gainDuCurseur('db60', p)).toBe(g);
  });

  // The third value is the number of decimals for toBeCloseTo: at 0.5 the gain is 10 to the power
  // -1.5, about 0.03162, within 0.00005 of 0.0316.
  it.each([
    [0.05, 0.000998, 6],
    [0.5, 0.0316, 4],
  ])('gainDuCurseur(db60, %p) ≈ %p', (p, g, chiffres) => {
    expect(gainDuCurseur('db60', p)).toBeCloseTo(g, chiffres);
  });

  it('is half the knee gain at half the knee, and continuous at the knee', () => {
    expect(gainPerceptif(0.05)).toBeCloseTo(GENOU / 2, 15);
    expect(Math.pow(10, ((1 - 0.1) * -60) / 20)).toBe(GENOU);
  });

  // Above the knee, a gain of 0.01 is -40 dB, so the position is 1 - 40/60, or 0.3333. Below it
  // the line applies: 0.001 / 0.001995 * 0.1 gives 0.0501.
  it.each([
    [0.001, 0.0501],
    [0.01, 0.3333],
    [0.1, 0.6667],
    [0.5, 0.8997],
  ])('positionDuGain(db60, %p) ≈ %p', (g, p) => {
    expect(positionDuGain('db60', g)).toBeCloseTo(p, 4);
  });

  it('puts the knee gain at 0.1 or a few units in the last place above', () => {
    const p = positionDuGain('db60', GENOU);
    expect(p).toBeGreaterThanOrEqual(0.1);
    expect(ulps(p, 0.1)).toBeLessThanOrEqual(8);
  });

  it.each([
    [0, 0],
    [-1, 0],
    [NaN, 0],
    [1, 1],
    [3, 1],
  ])('positionPerceptive(%p) = %p', (g, p) => {
    expect(positionPerceptive(g)).toBe(p);
  });
});

describe('linear curve', () => {
  // Any name but "db60" is linear. Infinity gives 0 here, whereas db60 turns an infinite position
  // into 1.
  it.each([null, undefined, 'lin', 'DB60', ''])('is used for the curve %p, in both directions', (courbe) => {
    for (const f of [gainDuCurseur, positionDuGain]) {
      expect(f(courbe, 1.7)).toBe(1);
      expect(f(courbe, -0.2)).toBe(0);
      expect(f(courbe, Infinity)).toBe(0);
      expect(f(courbe, -Infinity)).toBe(0);
      expect(f(courbe, NaN)).toBe(0);
      expect(f(courbe, 0.42)).toBe(0.42);
    }
  });

  it('recognises only the exact name db60', () => {
    expect(estPerceptive('db60')).toBe(true);
    expect(estPerceptive('DB60')).toBe(false);
    expect(estPerceptive(null)).toBe(false);
  });
});

describe('db60 curve, properties over many slider positions', () => {
  const alea = generateur(60);
  const positions: number[] = [];
  for (let k = 0; k <= 1000; k++) positions.push(k / 1000);
  for (let k = 0; k < 20_000; k++) positions.push(alea());

  // Failures are collected and compared once: an expect per position would dominate the run time.
  it('never gives back a position whose gain is above the gain asked', () => {
    // Gains reached from a position are joined by the positions themselves taken as gains, which
    // need not match any position exactly.
    const gains = [...positions.map(gainPerceptif), ...positions];
    expect(gains.filter((g) => gainPerceptif(positionPerceptive(g)) > g)).toEqual([]);
  });

  it('brings a slider position back to itself, or to a neighbour with the same gain', () => {
    const ecarts = positions.filter((p) => {
      const g = gainPerceptif(p);
      const retour = positionPerceptive(g);
      // Rounding can give neighbouring positions one gain, so another position with the same gain
      // is accepted.
      if (retour === p || gainPerceptif(retour) === g) return false;
      // Just above the knee the walk up stops after 8 steps, a hair below.
      return !(p > 0.1 && p < 0.2 && retour < p && ulps(retour, p) <= 8);
    });
    expect(ecarts).toEqual([]);
  });

  it('lands every round trip on the same step of a 1000-step slider', () => {
    const ecarts: number[] = [];
    for (let k = 0; k <= 1000; k++) {
      // Rounding to a step absorbs the tiny differences allowed above, so a stored gain shows the
      // slider where it was left.
      if (Math.round(positionPerceptive(gainPerceptif(k / 1000)) * 1000) !== k) ecarts.push(k);
    }
    expect(ecarts).toEqual([]);
  });

  it('is monotonic in both directions', () => {
    // Without a comparator numbers are sorted as text, and one written like 1e-7 would land after
    // 0.5.
    const tries = [...positions].sort((a, b) => a - b);
    const ecarts = tries.filter((b, i) => {
      if (i === 0) return false;
      const a = tries[i - 1] as number;
      const ga = gainPerceptif(a);
      const gb = gainPerceptif(b);
      // Equal neighbours pass; only a decrease counts as a failure.
      return gb < ga || positionPerceptive(gb) < positionPerceptive(ga);
    });
    expect(ecarts).toEqual([]);
  });
});

describe('gainApplique', () => {
  // The cap counts only with increase_capped exactly true and a numeric volume in a plain object.
  // The lower of the two gains then wins, never below 0: 0.4 against 0.6 gives 0.4, against 0.3
  // gives 0.3. Other replies leave the sent gain.
  it.each([
    ['a capped increase', { increase_capped: true, volume: 0.4 }, 0.6, 0.4],
    ['a cap above what was sent', { increase_capped: true, volume: 0.4 }, 0.3, 0.3],
    ['a negative volume', { increase_capped: true, volume: -1 }, 0.6, 0],
    ['a cap given as text', { increase_capped: 'true', volume: 0.4 }, 0.6, 0.6],
    ['no cap', { volume: 0.4 }, 0.6, 0.6],
    ['a volume as text', { increase_capped: true, volume: '0.4' }, 0.6, 0.6],
    ['a list', [{ increase_capped: true, volume: 0.4 }], 0.6, 0.6],
    ['null', null, 0.6, 0.6],
    ['a text', 'ok', 0.6, 0.6],
  ])('%s gives %p', (_cas, reponse, envoye, attendu) => {
    expect(gainApplique(reponse, envoye)).toBe(attendu);
  });
});
