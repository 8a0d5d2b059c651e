/*
 * Checks the sphere's motion and geometry as plain function calls, with no view or animation
 * thread. The first group feeds `pas` its own result, as successive frames do, to test its limits
 * on speed and tilt. The second places covers in a 300 × 300 area and passes those places to the
 * tap search, which relies on their back-to-front order.
 */
import { INCLINAISON_MAX, pas, placer, placerTout, pochetteSous } from './sphere-calcul';

describe('the sphere turning by itself', () => {
  const m = { rotation: { x: 0, y: 0 }, vitesseX: 1, vitesseY: 1 };

  it.each([
    ['a finger down', 0.016, true],
    ['a gap in frames', 0.3, false],
    ['no time', 0, false],
  ])('holds still with %s', (_, dt, contact) => {
    expect(pas(m, dt, contact)).toBeNull();
  });

  it('slows to the least speed, keeping the direction of the last fling', () => {
    // 200 steps of 0.05 s make ten seconds, long enough for the decay to reach the floor of 0.12;
    // the sign survives.
    let suivant = { ...m, vitesseX: -2 };
    for (let i = 0; i < 200; i++) suivant = pas(suivant, 0.05, false)!;
    expect(suivant.vitesseX).toBeCloseTo(-0.12);
    expect(pas({ ...m, vitesseX: 0 }, 0.1, false)!.vitesseX).toBeCloseTo(0.12);
  });

  it('keeps the tilt within 75 degrees', () => {
    // The speed decays to about 65, a step of some 13 radians, far past the limit of about 1.309.
    const r = pas({ rotation: { x: 0, y: 1.3 }, vitesseX: 0, vitesseY: 100 }, 0.2, false)!;
    expect(r.rotation.y).toBe(INCLINAISON_MAX);
  });
});

describe('covers on the sphere', () => {
  it('centres a single cover and draws the selected one larger and last', () => {
    expect(placer(0, 1, 300, 300, { x: 0, y: 0 }, null)).toMatchObject({ gauche: 150 - 38, haut: 150 - 38 });
    const places = placerTout(10, 300, 300, { x: 0.4, y: 0.2 }, 3);
    expect(places.at(-1)?.index).toBe(3);
    expect(places.at(-1)!.cote).toBeGreaterThan(Math.max(...places.slice(0, -1).map((p) => p.cote)));
  });

  it('finds the front cover under a tap; the selected one again, or nothing, gives none', () => {
    const places = placerTout(10, 300, 300, { x: 0, y: 0 }, null);
    const devant = places.at(-1)!;
    const cx = devant.gauche + devant.cote / 2;
    const cy = devant.haut + devant.cote / 2;
    expect(pochetteSous(places, cx, cy, null)).toBe(devant.index);
    // The search stops at the front cover even when it is the selected one; it does not go on to a
    // cover behind.
    expect(pochetteSous(places, cx, cy, devant.index)).toBeNull();
    expect(pochetteSous(places, -5, -5, null)).toBeNull();
    // The right and bottom edges are outside the square.
    expect(pochetteSous([devant], devant.gauche + devant.cote, cy, null)).toBeNull();
  });
});
