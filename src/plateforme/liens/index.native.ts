/*
 * Reads the launch link and subscribes to later ones through expo-linking, handing each event's
 * `url` to the listener as received.
 */
import * as Linking from 'expo-linking';

import type { CanalLiens } from './types';

export const canalLiensPlateforme = {
  lienInitial: async () => {
    try {
      return await Linking.getInitialURL();
    } catch {
      return null;
    }
  },
  ecouter: (ecouteur) => {
    const abonnement = Linking.addEventListener('url', (e: { url?: unknown }) => ecouteur(e.url));
    return () => abonnement.remove();
  },
} satisfies CanalLiens;

export type { CanalLiens } from './types';
