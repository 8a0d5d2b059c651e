/*
 * Checks the header's hide and show decisions by feeding scroll offsets to the tracker. The table
 * goes through a helper that derives each delta from the previous offset, while the last case
 * passes deltas by hand and reads the running total.
 */
import { SuiviEnTete } from './suivi-en-tete';

/** Feeds offsets in order, from `depart`, and gives the header's state after each. */
function suivre(depart: number, decalages: readonly number[]): (boolean | null)[] {
  const s = new SuiviEnTete();
  let avant = depart;
  return decalages.map((y) => {
    const r = s.surDefilement(y, y - avant);
    avant = y;
    return r;
  });
}

describe('SuiviEnTete', () => {
  it.each([
    ['down 20 then 10, past 40, hides', 50, [70, 80], [null, false]],
    [
      'down 20, up 5, down 20 does not (the run restarts at -5, then 20)',
      50,
      [70, 65, 85],
      [null, null, null],
    ],
    ['back under 40 shows again', 50, [80, 30], [false, true]],
    ['up by more than 26 shows', 200, [240, 225, 205], [false, null, true]],
    ['near the top always shows', 0, [10, 39], [true, true]],
  ])('%s', (_, depart, decalages, attendu) => {
    // In the first row, 50 to 70 adds 20 and 80 brings the run to 30, over 26, hence null and then
    // false.
    expect(suivre(depart, decalages)).toEqual(attendu);
  });

  it('ignores an update without a delta, and starts over after a move to another tab', () => {
    const s = new SuiviEnTete();
    expect(s.surDefilement(100, 20)).toBeNull();
    expect(s.surDefilement(100, 0)).toBeNull();
    expect(s.cumul).toBe(20);
    // Without this reset the next 10 would bring the total to 30 and hide the header.
    s.remettre();
    expect(s.surDefilement(110, 10)).toBeNull();
    expect(s.cumul).toBe(10);
  });
});
