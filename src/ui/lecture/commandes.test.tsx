import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Jetons } from '@/theme';

import { BoutonRond } from '@/ui/commun/bouton-rond';

import { levee, TransportCourbe } from './commandes';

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
  expect(marges).toEqual([
    [0, 38],
    [25, 13],
    [38, 0],
    [25, 13],
    [0, 38],
  ]);
});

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
    expect(appuis).toEqual([1]);
  });
});
