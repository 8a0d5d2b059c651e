/*
 * Passes preference calls straight to AsyncStorage and returns its promises, so a storage failure
 * rejects at the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

export const preferencesPlateforme = {
  lire: (cle: string) => AsyncStorage.getItem(cle),
  ecrire: (cle: string, valeur: string) => AsyncStorage.setItem(cle, valeur),
  supprimer: (cle: string) => AsyncStorage.removeItem(cle),
} satisfies Preferences;

export type { Preferences } from './types';
