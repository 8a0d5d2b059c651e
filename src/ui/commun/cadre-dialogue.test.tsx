/*
 * Checks that both forms of the dialog frame, the kit's dialog and the plain modal chosen by
 * `voile`, report a close through `surFermer` and draw nothing while hidden.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CadreDialogue, type ProprietesCadreDialogue } from './cadre-dialogue';

/**
 * Hands back the `surFermer` mock so a test can count closings. The type leaves `surFermer` out
 * because the spread comes last and would replace the mock.
 */
function montrer(proprietes: Omit<ProprietesCadreDialogue, 'children' | 'surFermer'>) {
  const surFermer = jest.fn();
  render(
    <PaperProvider>
      <CadreDialogue surFermer={surFermer} testID="d" {...proprietes}>
        <Text>Retirer cet appareil ?</Text>
      </CadreDialogue>
    </PaperProvider>,
  );
  return surFermer;
}

describe('dialog frame', () => {
  it("closes on a tap beside the kit's dialog", () => {
    const surFermer = montrer({});
    fireEvent.press(screen.getByTestId('d-backdrop'));
    expect(surFermer).toHaveBeenCalledTimes(1);
  });

  // The gestures are functions because their queries can only find nodes after `montrer` has
  // rendered.
  it.each([
    ['the back key', () => fireEvent(screen.getByTestId('d'), 'requestClose')],
    // The card is the alert; the veil is the pressable around it.
    ['a tap on the veil', () => fireEvent.press(screen.getByRole('alert').parent!.parent!)],
  ])('closes the plain modal on %s', (_geste, geste) => {
    // Giving `voile`, whatever its style, selects the plain modal.
    const surFermer = montrer({ voile: { flex: 1 }, role: 'alert' });
    expect(screen.getByRole('alert')).toHaveTextContent('Retirer cet appareil ?');
    geste();
    expect(surFermer).toHaveBeenCalledTimes(1);
  });

  it.each([{}, { voile: { flex: 1 } }])('draws nothing while hidden (%o)', (forme) => {
    montrer({ ...forme, visible: false });
    expect(screen.queryByText('Retirer cet appareil ?')).toBeNull();
  });
});
