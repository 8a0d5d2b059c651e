/*
 * Drives the foldable text with invented heights, since a test render lays nothing out by itself.
 * Each case mounts the component, reports the heights of its two hidden copies, then checks which
 * button shows and how many lines the visible copy may take. Pressing a button changes the folded
 * state, while new heights only decide whether a button is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TexteRepliable } from './texte-repliable';

const CLE = 'album-note';

/** What the platform's layout reports: the cut copy and the whole copy's heights. */
function disposer(coupee: number, entiere: number) {
  act(() => {
    // The measuring copies sit under an aria-hidden view, so the query has to ask for hidden
    // elements.
    fireEvent(screen.getByTestId(`${CLE}:mesure-coupee`, { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { height: coupee } },
    });
    fireEvent(screen.getByTestId(`${CLE}:mesure-entiere`, { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { height: entiere } },
    });
  });
}

describe('foldable text', () => {
  it('shows no button and no cut when the text fits', () => {
    render(<TexteRepliable texte="Court." lignes={3} cle={CLE} />);
    disposer(48, 48);
    expect(screen.queryByTestId(`${CLE}:voir-plus`)).toBeNull();
  });

  it('offers "Voir plus" for a text one line too long, then "Masquer" with the whole text', () => {
    render(<TexteRepliable texte="Long." lignes={3} cle={CLE} />);
    disposer(48, 64);
    expect(screen.getByTestId(`${CLE}:texte`).props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByText('Voir plus'));
    expect(screen.getByTestId(`${CLE}:masquer`)).toBeTruthy();
    expect(screen.getByTestId(`${CLE}:texte`).props.numberOfLines).toBeUndefined();
  });

  it('drops the button when widened until the text fits, and brings it back in its state', () => {
    render(<TexteRepliable texte="Long." lignes={3} cle={CLE} />);
    disposer(48, 64);
    fireEvent.press(screen.getByText('Voir plus'));
    // Equal heights remove the button but leave the unfolded state alone, which is why "Masquer"
    // returns below without another press.
    disposer(48, 48);
    expect(screen.queryByTestId(`${CLE}:masquer`)).toBeNull();
    disposer(48, 64);
    expect(screen.getByTestId(`${CLE}:masquer`)).toBeTruthy();
  });

  it('folds again for a new text, and keeps its state for the same one', () => {
    const { rerender } = render(<TexteRepliable texte="Long." lignes={3} cle={CLE} />);
    disposer(48, 64);
    fireEvent.press(screen.getByText('Voir plus'));
    rerender(<TexteRepliable texte="Long." lignes={3} cle={CLE} />);
    expect(screen.getByTestId(`${CLE}:masquer`)).toBeTruthy();
    // No layout follows the new text, so 48 and 64 still stand and the button remains, now folded.
    rerender(<TexteRepliable texte="Autre." lignes={3} cle={CLE} />);
    expect(screen.getByTestId(`${CLE}:voir-plus`)).toBeTruthy();
  });
});
