/*
 * Gives the phone's languages through expo-localization; a change notice carries no list, so
 * listeners call `lire` again.
 */
import { getLocales } from 'expo-localization';
// The change listener is not re-exported by the package's entry.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { LocalesTelephone } from './types';

export const localesPlateforme = {
  // Locales without a language code are dropped; fr-FR and fr-CA together give "fr" twice.
  lire: () => getLocales().flatMap((l) => (l.languageCode ? [l.languageCode] : [])),
  ecouter: (surChangement) => {
    const abonnement = addLocaleListener(() => surChangement());
    return () => abonnement.remove();
  },
} satisfies LocalesTelephone;

export type { LocalesTelephone } from './types';
