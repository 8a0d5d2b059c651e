/*
 * Runs `redresser` on plain objects: `scrollLeft` returns to 0 where the overflow read is hidden,
 * and keeps its 12 where it is auto or visible.
 */
import { redresser } from './listes-droites.web';

describe('a view of the web build slid sideways', () => {
  it.each<[string, string, number]>([
    ['a vertical list (its sideways overflow hidden) is put straight', 'hidden', 0],
    ['a clipped row or frame, too', 'hidden', 0],
    ['a sideways list keeps its place', 'auto', 12],
    ['a view that lets its overflow show keeps its place', 'visible', 12],
  ])('%s', (_cas, debordement, apres) => {
    const vue = { scrollLeft: 12 };
    redresser(vue, () => debordement);
    expect(vue.scrollLeft).toBe(apres);
  });

  it('an element at its left edge is not even looked at', () => {
    // Counts the style reads: with `scrollLeft` already 0 there must be none.
    const style = jest.fn(() => 'hidden');
    redresser({ scrollLeft: 0 }, style);
    expect(style).not.toHaveBeenCalled();
  });
});
