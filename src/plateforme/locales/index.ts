/*
 * Reads the browser's languages as bare lower-case codes and relays its `languagechange` event;
 * without a browser the list is empty and listeners are not called.
 */
import type { LocalesTelephone } from './types';

// Web: the browser's languages, in its order.
function codes(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  const etiquettes = navigator.languages?.length ? navigator.languages : [navigator.language];
  return etiquettes.flatMap((e) => {
    // "fr-CA" gives "fr"; an empty or missing tag is dropped, and repeated codes stay.
    const code = e?.split('-')[0]?.toLowerCase();
    return code ? [code] : [];
  });
}

export const localesPlateforme = {
  lire: codes,
  ecouter: (surChangement) => {
    if (typeof window === 'undefined') return () => undefined;
    const signaler = () => surChangement();
    window.addEventListener('languagechange', signaler);
    return () => window.removeEventListener('languagechange', signaler);
  },
} satisfies LocalesTelephone;

export type { LocalesTelephone } from './types';
