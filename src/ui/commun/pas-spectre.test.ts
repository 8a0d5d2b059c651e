/*
 * Checks the spectrum's step function by running it from flat bars or hand-made ones, then the
 * pure geometry that turns levels into pixels. Expected values follow from the time constants, so
 * the step counts decide how close a bar gets to its target.
 */
import {
  BARRES_INITIALES,
  CRETE_VISIBLE,
  gaucheBarre,
  hauteurNiveau,
  largeurBarre,
  pasSpectre,
  type Barres,
} from './pas-spectre';

const zeros = (n: number) => new Array<number>(n).fill(0);
const depart: Barres = { lisses: zeros(BARRES_INITIALES), cretes: zeros(BARRES_INITIALES) };

/** `n` steps of a 60th of a second towards `spectre`. */
function pas(barres: Barres, spectre: readonly number[], n: number): Barres {
  let b = barres;
  // A refused step gives null, and the bars then stay as they were.
  for (let i = 0; i < n; i++) b = pasSpectre(b, spectre, 1 / 60) ?? b;
  return b;
}

describe('pasSpectre', () => {
  it('grows the bars to a longer spectrum, and leaves those beyond a shorter one as they were', () => {
    const b32 = pas(depart, new Array<number>(32).fill(0.8), 30);
    expect(b32.lisses).toHaveLength(32);
    expect(b32.lisses[31]).toBeGreaterThan(0.79);
    const b16 = pas(b32, new Array<number>(16).fill(0), 30);
    expect(b16.lisses).toHaveLength(32);
    expect(b16.lisses.slice(16)).toEqual(b32.lisses.slice(16));
    expect(b16.lisses[0]).toBeLessThan(0.05);
  });

  it('rises faster than it falls', () => {
    const monte = pasSpectre(depart, [1], 0.05)!;
    const haut: Barres = { lisses: [1], cretes: [1] };
    const descend = pasSpectre(haut, [0], 0.05)!;
    // In 0.05 s the rise covers about 0.76 of the way, the fall about 0.32.
    expect(monte.lisses[0]).toBeGreaterThan(1 - descend.lisses[0]!);
  });

  it('without levels the bars fall flat and the peaks sink at 0.9 of the height a second', () => {
    const haut: Barres = { lisses: [0.9, 0.5], cretes: [0.9, 0.5] };
    const une = pasSpectre(haut, [], 0.1)!;
    expect(une.cretes[0]).toBeCloseTo(0.81, 10);
    // Two seconds: the 0.9 peak needs only one to reach zero.
    const fin = pas(haut, [], 120);
    expect(fin.lisses.every((v) => v < 0.001)).toBe(true);
    // Not drawn any more.
    expect(fin.cretes.every((c) => c <= CRETE_VISIBLE)).toBe(true);
    expect(hauteurNiveau(fin.lisses[0]!, 44)).toBe(2);
  });

  it('clamps the levels to 0…1 and lifts the peak with the bar', () => {
    const b = pas(depart, [1.7, -0.3], 60);
    expect(b.lisses[0]).toBeLessThanOrEqual(1);
    expect(b.lisses[1]).toBe(0);
    // They are equal only while the bar still climbs: after 60 steps it is some 4e-13 short of 1,
    // so the last step still lifted both.
    expect(b.cretes[0]).toBe(b.lisses[0]);
  });

  // NaN is refused because it fails `dt > 0`; 0.26 is just past the 0.25 s limit.
  it.each([0, -0.01, 0.26, Number.NaN])('skips a step of %s s', (dt) => {
    expect(pasSpectre(depart, [1], dt)).toBeNull();
  });
});

describe('bar geometry', () => {
  it.each([
    [320, 16, 7],
    [160, 32, 2.8],
    [40, 32, 2],
  ])('a bar in %s px for %s bands is %s px wide', (largeur, n, attendu) => {
    // Slots of 20, 5 and 1.25 px give 11.2, 2.8 and 0.7: the first is capped at 7, the last raised
    // to 2.
    expect(largeurBarre(largeur, n)).toBeCloseTo(attendu, 10);
  });

  it('centres each bar in its slot and keeps its height between 2 and the area', () => {
    expect(gaucheBarre(1, 320, 16)).toBeCloseTo(20 + (20 - 7) / 2, 10);
    expect(hauteurNiveau(0.5, 56)).toBe(28);
    expect(hauteurNiveau(3, 56)).toBe(56);
  });
});
