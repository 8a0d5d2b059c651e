// A view kept mounted while out of sight (a drawer slid away, a panel folded): neither touched,
// nor reached by the keyboard, nor read aloud, until it shows again.
import type { ViewProps } from 'react-native';

export type ProprietesPortee = Pick<
  ViewProps,
  'pointerEvents' | 'aria-hidden' | 'importantForAccessibility' | 'accessibilityElementsHidden'
>;

/** The props of the view that holds what `cache` puts out of reach. */
export function horsDePortee(cache: boolean): ProprietesPortee {
  return {
    pointerEvents: cache ? 'none' : 'auto',
    'aria-hidden': cache,
    importantForAccessibility: cache ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: cache,
  };
}
