/*
 * Checks the visibility test of `SuiviDefilement` on a 500-high viewport, without rendering a
 * scroll view, and that its listeners hear of changes.
 */
import { SuiviDefilement } from './defilement';

describe('SuiviDefilement.montre', () => {
  // Both edges are exclusive: at offset 143 the view ends at 100 + 44 - 143 = 1, still in sight.
  it.each([
    ['in the viewport', 0, 100, 44, true],
    ['scrolled up past its bottom', 150, 100, 44, false],
    ['its last pixel still in sight', 143, 100, 44, true],
    ['below the viewport', 0, 600, 44, false],
    ['its top at the viewport bottom', 0, 500, 44, false],
  ])('%s', (_, decalage, y, h, attendu) => {
    const s = new SuiviDefilement();
    s.changer({ decalage, hauteur: 500 });
    expect(s.montre(y, h)).toBe(attendu);
  });

  it('shows nothing while the scroll view is hidden, and tells its listeners of every change', () => {
    const s = new SuiviDefilement();
    const changements = jest.fn();
    s.ecouter(changements);
    s.changer({ hauteur: 500 });
    s.changer({ actif: false });
    // Offset 0 lies inside the viewport, so only `actif` can make this false.
    expect(s.montre(0, 44)).toBe(false);
    expect(changements).toHaveBeenCalledTimes(2);
  });
});
