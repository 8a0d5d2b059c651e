/*
 * Checks when `useContenuPret` turns ready: at once without waiting, on the signal, or after the
 * delay, with no timer left behind by a signal or an unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useContenuPret } from './contenu-pret';

function Ecran({ attendre }: { readonly attendre: boolean }) {
  // The flag is drawn as text and the signal hangs on `onPress`, so the tests reach both through
  // one node.
  const [pret, signaler] = useContenuPret(attendre, 5000);
  return (
    <Text testID="pret" onPress={signaler}>
      {String(pret)}
    </Text>
  );
}

const pret = () => screen.getByTestId('pret').props.children as string;

describe('waiting for the first content', () => {
  // Fake timers go in before the render, so the hook's own timer is counted and moved by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is ready at once for a tab that does not say it, with no timer', () => {
    render(<Ecran attendre={false} />);
    expect(pret()).toBe('true');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is ready once said, its timer cancelled', () => {
    render(<Ecran attendre />);
    expect(pret()).toBe('false');
    act(() => screen.getByTestId('pret').props.onPress());
    expect(pret()).toBe('true');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is ready after the delay when the tab never says it', () => {
    render(<Ecran attendre />);
    // One millisecond short of the 5000 given by `Ecran`, so the next step lands exactly on the
    // limit.
    act(() => jest.advanceTimersByTime(4999));
    expect(pret()).toBe('false');
    act(() => jest.advanceTimersByTime(1));
    expect(pret()).toBe('true');
  });

  it('cancels its timer when the screen goes', () => {
    const { unmount } = render(<Ecran attendre />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
