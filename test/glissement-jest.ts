// The swipeable row's own gesture mixes worklets that Jest does not run: a plain view stands in
// for it, keeping the props a test drives (`fireEvent(ligne, 'swipeableOpen')` completes a
// swipe; `enabled` says whether it may). In a test file:
// jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
//   jest.requireActual('@test/glissement-jest').glissementSousJest());
import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

interface ProprietesGlissement {
  readonly children?: ReactNode;
  readonly testID?: string;
  readonly enabled?: boolean;
  readonly onSwipeableOpen?: (direction: 'left' | 'right') => void;
}

export function glissementSousJest(): object {
  return {
    __esModule: true,
    default: ({ children, testID, enabled = true, onSwipeableOpen }: ProprietesGlissement) =>
      createElement(
        View,
        {
          testID,
          accessibilityState: { disabled: !enabled },
          // A swipe the row refuses does nothing, as on the phone.
          onSwipeableOpen: enabled ? () => onSwipeableOpen?.('left') : undefined,
        } as object,
        children,
      ),
  };
}
