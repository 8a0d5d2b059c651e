/*
 * Checks the shared playback controls by what they render: the lifts and paddings of the button
 * arc, the round button with and without an action, and the text link's cutting and placement. The
 * arc is tested first as plain arithmetic through `levee`, then as the paddings `TransportCourbe`
 * derives from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Jetons } from '@/theme';

import { BoutonRond } from '@/ui/commun/bouton-rond';
import { LONGUEUR_LIGNE } from '@/ui/commun/une-ligne';

import { levee, TexteLien, TransportCourbe } from './commandes';

// With four buttons the middle is 1.5: index 0 is 1.5 away, rounded to 2 and lifted 38, while
// index 1 is 0.5 away, rounded to 1 and lifted 13. An even row therefore has no button at 0.
it.each<[number, readonly number[]]>([
  [5, [38, 13, 0, 13, 38]],
  [4, [38, 13, 13, 38]],
  [3, [13, 0, 13]],
  [1, [0]],
])('%d buttons are lifted %j', (n, levees) => {
  expect(Array.from({ length: n }, (_, i) => levee(i, n))).toEqual(levees);
});

it('five buttons get top paddings 0, 25, 38, 25, 0 and bottom paddings 38, 13, 0, 13, 38', () => {
  render(
    <TransportCourbe
      boutons={[1, 2, 3, 4, 5].map((i) => (
        <Text key={i}>{i}</Text>
      ))}
    />,
  );
  const marges = [0, 1, 2, 3, 4].map((i) => {
    const s = screen.getByTestId(`courbe:${i}`).props.style as { paddingTop: number; paddingBottom: number };
    return [s.paddingTop, s.paddingBottom];
  });
  // Each pair adds up to 38, so the curve moves a button without changing the height its wrapper
  // adds.
  expect(marges).toEqual([
    [0, 38],
    [25, 13],
    [38, 0],
    [25, 13],
    [0, 38],
  ]);
});

// Only the ordinary button fades to `txt3` without an action; the principal one keeps its white
// icon.
describe('a round button without action', () => {
  it.each<[boolean, string]>([
    [false, Jetons.txt3],
    [true, '#FFFFFF'],
  ])('principal %p keeps its size, ignores taps and is announced disabled', (principal, couleur) => {
    const appuis: number[] = [];
    const { rerender } = render(
      <BoutonRond allure="transport" icone="pause" principal={principal} libelle="Pause" testID="b" />,
    );
    const b = screen.getByLabelText('Pause');
    expect(b.props.accessibilityState).toMatchObject({ disabled: true });
    expect(b).toHaveStyle({ width: principal ? 68 : 50, height: principal ? 68 : 50 });
    expect(screen.UNSAFE_getByProps({ name: 'pause' }).props.color).toBe(couleur);
    fireEvent.press(b);
    rerender(
      <BoutonRond
        allure="transport"
        icone="pause"
        principal={principal}
        libelle="Pause"
        surAppui={() => appuis.push(1)}
      />,
    );
    fireEvent.press(screen.getByLabelText('Pause'));
    // The button is updated in place with an action, and one press must then call it exactly once.
    expect(appuis).toEqual([1]);
  });
});

describe('a text link', () => {
  // Joins the children of the `Text` elements under the key, because the link passes its cut text
  // and its chevron as separate children.
  const dessine = (testID: string) =>
    screen
      .getByTestId(testID)
      .findAllByType(Text)
      .flatMap((t) => [t.props.children as unknown])
      .flat()
      .join('');

  it.each<[string, number, boolean]>([
    ['a two-line title', 2, false],
    ['a one-line artist with its chevron', 1, true],
  ])('draws %s of 100,000 characters cut to what its lines show', (_, lignes, chevron) => {
    const long = 'Parallèle du vertige '.repeat(5000);
    render(
      <TexteLien
        texte={long}
        style={{}}
        lignesMax={lignes}
        chevron={chevron}
        surAppui={() => {}}
        testID="t"
      />,
    );
    const texte = dessine('t');
    // The 3 leaves room for the ellipsis and for the chevron with its leading space.
    expect(texte.length).toBeLessThanOrEqual(lignes * LONGUEUR_LIGNE + 3);
    expect(texte.startsWith('Parallèle du vertige Parallèle')).toBe(true);
    expect(texte.endsWith(chevron ? '… ›' : '…')).toBe(true);
    // Read out whole all the same.
    expect(screen.getByTestId('t').props.accessibilityLabel).toBe(long);
  });

  it.each<['left' | 'center' | 'right', string]>([
    ['center', 'center'],
    ['left', 'flex-start'],
    ['right', 'flex-end'],
  ])('aligned %s, its touch area is its own box, placed as the text is, not the whole line', (a, place) => {
    render(
      <TexteLien
        texte="Boréal"
        style={{}}
        lignesMax={1}
        chevron
        surAppui={() => {}}
        alignement={a}
        testID="t"
      />,
    );
    const lien = screen.getByTestId('t');
    expect(StyleSheet.flatten(lien.props.style)).toMatchObject({ maxWidth: '100%' });
    // The wrapper's `alignItems` shrinks the pressable to its text and places it; with `stretch`
    // the empty rest of the line would react to touches too.
    expect(StyleSheet.flatten(screen.getByTestId('t:ligne').props.style)).toMatchObject({
      alignItems: place,
    });
    expect(lien).toHaveProp('accessibilityRole', 'link');
  });
});
