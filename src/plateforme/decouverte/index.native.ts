import Zeroconf from 'react-native-zeroconf';

import type { Decouverte } from './types';
import { decouverteZeroconf } from './zeroconf';

// One library client per scan: its constructor attaches the native event listeners, which the
// last browse's stop removes.
export const decouvertePlateforme: Decouverte = decouverteZeroconf(() => new Zeroconf());

export { DecouverteIndisponible } from './types';
export type { Decouverte, EcouteursParcours, ServiceAnnonce } from './types';
