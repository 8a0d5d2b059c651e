/*
 * Opens a booklet through the browser channel, built anew on each call.
 */
import { livretsNavigateur } from './navigateur';
import { ErreurPlateforme, type Livrets } from './types';

// Web: see `livretsNavigateur`.
export const livretsPlateforme = {
  ouvrir: (octets: Uint8Array) => {
    // Checked first because the default argument of `livretsNavigateur` reads `window`, which
    // would throw where none exists.
    if (typeof window === 'undefined' || typeof window.open !== 'function')
      return Promise.reject(new ErreurPlateforme('ERR', 'no window'));
    return livretsNavigateur().ouvrir(octets);
  },
} satisfies Livrets;

export { CanalAbsent, ErreurPlateforme, NOM_CANAL_LIVRETS } from './types';
export type { Livrets } from './types';
