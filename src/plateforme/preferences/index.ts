/*
 * Picks the preference store once, when the module loads; the memory fallback loses its values on
 * reload.
 */
import { PreferencesMemoire } from './memoire';
import type { Preferences } from './types';

// Web: localStorage where the browser has it, else memory.
function stockageWeb(): Storage | null {
  try {
    // Reading `localStorage` can itself throw when the browser blocks storage, so even the
    // `typeof` check sits inside the `try`.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const web = stockageWeb();

export const preferencesPlateforme: Preferences = web
  ? ({
      lire: async (cle: string) => web.getItem(cle),
      ecrire: async (cle: string, valeur: string) => web.setItem(cle, valeur),
      supprimer: async (cle: string) => web.removeItem(cle),
    } satisfies Preferences)
  : new PreferencesMemoire();

export type { Preferences } from './types';
