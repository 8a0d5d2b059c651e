// Stand-ins for the views whose endless animations, on real timers, starve the sockets of a
// component test against the development server. For `jest.mock` factories:
//   jest.mock('@/ui/commun/briques', () => jest.requireActual('@test/sans-animation').briques());
import { View } from 'react-native';

function Immobile({ testID }: { readonly testID?: string }) {
  return <View testID={testID} />;
}

/** The shared bricks with a still waiting indicator. */
export function briques(): object {
  return { ...jest.requireActual('@/ui/commun/briques'), Attente: Immobile };
}

/** The toolkit with a still progress bar. */
export function papier(): object {
  return { ...jest.requireActual('react-native-paper'), ProgressBar: Immobile };
}

/** FlashList's measures of a phone's 400 × 800 window, rows `hauteur` high. */
export function mesuresListe(hauteur = 40): object {
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 800 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 800 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: hauteur }),
  };
}
