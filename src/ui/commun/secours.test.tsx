/*
 * Covers the fallback screen's text, the boundary that shows it and the retry slot behind its
 * button. The slot is a module variable shared by these tests, so each test that fills it also
 * empties it before ending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { attendreErreurConsole } from '@test/console';

import { EcranSecours, LimiteSecours, publierRelance, relancer } from './secours';

function Casse(): never {
  throw new Error('boum');
}

describe('fallback screen', () => {
  // Both cases show 240 or 241 characters: the cut message has 240 plus a one-character ellipsis,
  // as long as its input, so the exact text is matched too.
  it.each([
    ['keeps a message of 240 characters whole', 240, 240],
    ['cuts a longer one to 240 characters and an ellipsis', 241, 241],
  ])('%s', (_nom, longueur, montres) => {
    const message = 'x'.repeat(longueur);
    render(<EcranSecours message={message} />);
    const attendu = longueur > 240 ? 'x'.repeat(240) + '…' : message;
    expect(screen.getByText(attendu).props.children).toHaveLength(montres);
  });

  it('replaces only the view that failed, with the error text', () => {
    // Declared before rendering, because React logs an error caught by a boundary to the console.
    attendreErreurConsole(/boum/);
    render(
      <>
        <Text>reste</Text>
        <LimiteSecours>
          <Casse />
        </LimiteSecours>
      </>,
    );
    expect(screen.getByText("Cet écran n'a pas pu s'afficher.")).toBeTruthy();
    expect(screen.getByText('Error: boum')).toBeTruthy();
    expect(screen.getByText('reste')).toBeTruthy();
  });

  it('calls the published retry on each press, and nothing once it is withdrawn', () => {
    const relance = jest.fn();
    const retirer = publierRelance(relance);
    // Without `surReessai` the button calls `relancer`, which looks up the slot at each press.
    render(<EcranSecours message="m" />);
    fireEvent.press(screen.getByText('Réessayer'));
    fireEvent.press(screen.getByText('Réessayer'));
    expect(relance).toHaveBeenCalledTimes(2);
    retirer();
    act(() => relancer());
    expect(relance).toHaveBeenCalledTimes(2);
  });

  it('leaves the slot to a newer root when an older one goes', () => {
    const ancienne = jest.fn();
    const nouvelle = jest.fn();
    const retirerAncienne = publierRelance(ancienne);
    const retirerNouvelle = publierRelance(nouvelle);
    // Withdrawing compares functions: the slot now holds `nouvelle`, so the older root's
    // withdrawal leaves it alone.
    retirerAncienne();
    relancer();
    expect(nouvelle).toHaveBeenCalledTimes(1);
    expect(ancienne).not.toHaveBeenCalled();
    retirerNouvelle();
  });
});
