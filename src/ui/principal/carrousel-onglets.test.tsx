/*
 * Checks the tab carousel's neighbours, taps and labels, then the arithmetic that places and tilts
 * its titles. The component tests go through `monter`, which fires the layout events by hand and
 * returns the mock that receives the chosen index. The geometry tests need no rendering: they
 * project single points through the matrices and compare the results.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { definirLangueCourante, Langue } from '@/l10n';

import { CarrouselOnglets, ecartVoisins, rang } from './carrousel-onglets';
import { matriceCentre, matriceVoisin, projeter, RETRAIT_CENTRE } from './perspective';

/**
 * Both events are needed: the neighbours stay out until the header has a width and the middle
 * title has been measured under its current text.
 */
function monter(titres: string[], index: number) {
  const surChoix = jest.fn();
  render(<CarrouselOnglets titres={titres} index={index} surChoix={surChoix} />);
  // The header and its middle title are laid out: the neighbours take their places.
  fireEvent(screen.getByTestId('carrousel-onglets'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 86 } },
  });
  fireEvent(screen.getByTestId('carrousel:centre'), 'layout', {
    nativeEvent: { layout: { width: 90, height: 30 } },
  });
  return surChoix;
}

/**
 * Gives undefined for a neighbour that is not drawn, so one comparison covers both its presence
 * and its text.
 */
const voisins = () => ({
  precedent: screen.queryByTestId('carrousel:voisin-precedent')?.props.children as string | undefined,
  suivant: screen.queryByTestId('carrousel:voisin-suivant')?.props.children as string | undefined,
});

describe('CarrouselOnglets', () => {
  it('with one title, draws no neighbour and neither side reacts', () => {
    monter(['Écouter'], 0);
    expect(voisins()).toEqual({ precedent: undefined, suivant: undefined });
    expect(screen.queryByTestId('carrousel:precedent')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('with two titles, shows the other one on both sides and both thirds choose it', () => {
    const surChoix = monter(['Écouter', 'Bibliothèque'], 0);
    expect(voisins()).toEqual({ precedent: 'Bibliothèque', suivant: 'Bibliothèque' });
    fireEvent.press(screen.getByTestId('carrousel:precedent'));
    fireEvent.press(screen.getByTestId('carrousel:suivant'));
    // From index 0 of two, the left third aims at −1 and the right at 1; both wrap to 1.
    expect(surChoix.mock.calls).toEqual([[1], [1]]);
    expect(screen.getByLabelText('Section suivante : Bibliothèque')).toBeTruthy();
  });

  it('wraps around: the left third of the first tab chooses the last, the right third of the last the first', () => {
    const premier = monter(['A', 'B', 'C'], 0);
    fireEvent.press(screen.getByLabelText('Section précédente : C'));
    expect(premier).toHaveBeenLastCalledWith(2);
    screen.unmount();
    const dernier = monter(['A', 'B', 'C'], 2);
    expect(voisins()).toEqual({ precedent: 'B', suivant: 'A' });
    fireEvent.press(screen.getByLabelText('Section suivante : A'));
    expect(dernier).toHaveBeenLastCalledWith(0);
  });

  it('reads the titles through the English table when the titles come translated', () => {
    // Labels are translated during render, so the language is set before mounting.
    definirLangueCourante(Langue.en);
    monter(['Listen', 'Library'], 0);
    expect(screen.getByLabelText('Next section: Library')).toBeTruthy();
  });
});

describe('geometry', () => {
  // −1 gives (−1 % 3) + 3 = 2, and 7 gives 7 % 3 = 1. With no titles the result is 0, where a
  // modulo by zero would give NaN.
  it.each([
    [-1, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [5, 0, 0],
  ])('rang(%s, %s) is %s', (i, n, attendu) => {
    expect(rang(i, n)).toBe(attendu);
  });

  it('puts the neighbours 27 beyond the drawn end of the middle title', () => {
    // A title measured 216.64 wide is drawn 200 wide: the neighbours start 127 from the middle.
    expect(ecartVoisins(400, 216.64) - 200).toBeCloseTo(127, 6);
  });

  it('draws the middle title shrunk by its depth and raised, and turns each neighbour away from it', () => {
    const c = matriceCentre();
    // The projection divides by the depth factor, so both the offset and the rise of 9 shrink
    // alike; a negative y is upwards.
    expect(projeter(c, 100, 0).x).toBeCloseTo(100 / RETRAIT_CENTRE, 6);
    expect(projeter(c, 0, 0).y).toBeCloseTo(-9 / RETRAIT_CENTRE, 6);
    const gauche = matriceVoisin(-1);
    // The left neighbour's edge nearer the middle (its right) is drawn larger than its outer edge.
    expect(projeter(gauche, 40, 0).x).toBeGreaterThan(-projeter(gauche, -40, 0).x);
    const droite = matriceVoisin(1);
    // The mirror case: here the left edge, at −40, is nearer the middle. The minus sign turns its
    // position into a distance that can be compared.
    expect(-projeter(droite, -40, 0).x).toBeGreaterThan(projeter(droite, 40, 0).x);
  });
});
