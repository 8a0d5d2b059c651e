import * as WebBrowser from 'expo-web-browser';

import { estUrlWeb, type OuvertureUrl } from './types';

// Android: a browser tab (Custom Tabs), whose answer comes at once.
export const ouvertureUrlPlateforme = {
  ouvrir: async (url) => {
    if (!estUrlWeb(url)) return false;
    try {
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies OuvertureUrl;

export { estUrlWeb } from './types';
export type { OuvertureUrl } from './types';
