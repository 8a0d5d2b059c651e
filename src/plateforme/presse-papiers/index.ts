import * as Clipboard from 'expo-clipboard';

import type { PressePapiers } from './types';

// Android and the web alike: expo-clipboard writes through the system clipboard, and on the web
// through the browser's, which refuses outside a user gesture or an insecure page.
export const pressePapiersPlateforme = {
  copier: async (texte) => {
    try {
      return await Clipboard.setStringAsync(texte);
    } catch {
      return false;
    }
  },
} satisfies PressePapiers;

export type { PressePapiers } from './types';
