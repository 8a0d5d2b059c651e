/*
 * Pins the arithmetic of the reorderable list with tables of cases and no views. A move is a pair
 * of indices whose target is counted after the removal. The landing tests use equal rows first,
 * then mixed heights, with cases just either side of a middle, where a wrong comparison would
 * show.
 */
import {
  decalageLigne,
  deplacementAccessible,
  deplacerElement,
  indexFinal,
  placesEmpilees,
  vitesseDefilement,
  VITESSE_DEFILEMENT_MAX,
} from './reordonnable';

describe('deplacerElement', () => {
  // For 0 → 3, taking 'a' out leaves 'bcd', and putting it back at 3 gives 'bcda'. An index
  // outside the list on either side gives an unchanged copy.
  it.each([
    ['first to last', 0, 3, 'bcda'],
    ['last to first', 3, 0, 'dabc'],
    ['one down', 1, 2, 'acbd'],
    ['one up', 2, 1, 'acbd'],
    ['in place', 2, 2, 'abcd'],
    ['from outside', 4, 0, 'abcd'],
    ['to outside', 0, 4, 'abcd'],
  ])('%s (%i → %i) gives %s', (_nom, de, vers, attendu) => {
    const liste = ['a', 'b', 'c', 'd'];
    expect(deplacerElement(liste, de, vers).join('')).toBe(attendu);
    // The input must stay as it was: the move works on a copy.
    expect(liste.join('')).toBe('abcd');
  });
});

describe('indexFinal', () => {
  // Tops at 0, 50, 100, 150 and 200, so middles at 25, 75, 125, 175 and 225.
  const egales = placesEmpilees([50, 50, 50, 50, 50]);

  // Row 2 at 126 has its bottom at 176, past row 3's middle at 175, so three rows come before it.
  // Going up, its top at 75 equals row 1's middle and does not pass it yet; 74 does.
  it.each([
    ['left at its place', 2, 100, 2],
    ['moved less than half a row down', 2, 124, 2],
    ['moved past half a row down', 2, 126, 3],
    ['moved past half a row up', 2, 74, 1],
    ['moved exactly half a row up, not yet past', 2, 75, 2],
    ['dragged to the very top', 2, 0, 0],
    ['dragged to the very bottom', 2, 200, 4],
    ['the first row past the second middle', 0, 26, 1],
    ['the last row past the one before', 4, 174, 3],
  ])('equal rows: %s', (_nom, de, haut, attendu) => {
    expect(indexFinal(egales, de, haut)).toBe(attendu);
  });

  // Middles are at 20, 90 and 160. The short row at 51 ends at 91 and passes 90; the tall one at
  // 61 ends at 161 and passes 160.
  it.each([
    // A tall row (100) between short ones (40): a row passes another when its leading edge
    // passes the other's middle.
    ['a short row whose bottom has not reached the tall middle', 0, 49, 0],
    ['a short row whose bottom passed the tall middle', 0, 51, 1],
    ['a tall row going down past a short middle', 1, 61, 2],
    ['a tall row going down not yet past it', 1, 59, 1],
  ])('rows of different heights: %s', (_nom, de, haut, attendu) => {
    expect(indexFinal(placesEmpilees([40, 100, 40]), de, haut)).toBe(attendu);
  });

  it('keeps an unknown index', () => {
    expect(indexFinal(egales, 7, 0)).toBe(7);
  });
});

describe('decalageLigne', () => {
  // Row 1 (of 5) hovering at 3: rows 2 and 3 step up by its height; rows 0 and 4 stay.
  it.each([
    [0, 1, 3, 0],
    [1, 1, 3, 0],
    [2, 1, 3, -50],
    [3, 1, 3, -50],
    [4, 1, 3, 0],
    // Row 3 hovering at 1: rows 1 and 2 step down.
    [0, 3, 1, 0],
    [1, 3, 1, 50],
    [2, 3, 1, 50],
    [3, 3, 1, 0],
    // At rest nothing moves.
    [2, -1, -1, 0],
    [2, 2, 2, 0],
  ])('row %i while %i hovers at %i: %i', (index, de, vers, attendu) => {
    // 50 is the height of the dragged row, which is the space the others open or close.
    expect(decalageLigne(index, de, vers, 50)).toBe(attendu);
  });
});

describe('vitesseDefilement', () => {
  // The band is min(72, 600 / 4) = 72, so the lower one starts at 528. A bottom at 564 is 36 deep,
  // half the band and half the speed; at 656 the ratio is capped at 1.
  it.each([
    ['in the middle', 300, 356, 0],
    ['touching the top edge band', 72, 128, 0],
    ['halfway into the top band', 36, 92, -VITESSE_DEFILEMENT_MAX / 2],
    ['at the top edge', 0, 56, -VITESSE_DEFILEMENT_MAX],
    ['halfway into the bottom band', 508, 564, VITESSE_DEFILEMENT_MAX / 2],
    ['at the bottom edge', 544, 600, VITESSE_DEFILEMENT_MAX],
    ['beyond the bottom edge', 600, 656, VITESSE_DEFILEMENT_MAX],
  ])('a row %s of a 600 view', (_nom, haut, bas, attendu) => {
    expect(vitesseDefilement(haut, bas, 600)).toBeCloseTo(attendu);
  });

  it('narrows the bands of a short view', () => {
    // 200 high: bands of 50.
    expect(vitesseDefilement(25, 65, 200)).toBeCloseTo(-VITESSE_DEFILEMENT_MAX / 2);
    // A view with no height has no band, and 0 comes back before any division by it.
    expect(vitesseDefilement(0, 0, 0)).toBe(0);
  });
});

describe('deplacementAccessible', () => {
  // `as const` keeps the action names as literals, which the parameter's type requires. Index 5 of
  // 5 gives null although 4 would be a valid target: the row itself must exist.
  it.each([
    ['monter', 0, null],
    ['descendre', 0, [0, 1]],
    ['monter', 2, [2, 1]],
    ['descendre', 2, [2, 3]],
    ['monter', 4, [4, 3]],
    ['descendre', 4, null],
    ['monter', 5, null],
  ] as const)('%s on row %i of 5 gives %j', (action, index, attendu) => {
    expect(deplacementAccessible(action, index, 5)).toEqual(attendu);
  });

  it('offers nothing in a list of one', () => {
    expect(deplacementAccessible('monter', 0, 1)).toBeNull();
    expect(deplacementAccessible('descendre', 0, 1)).toBeNull();
  });
});
