/*
 * Reads, writes and deletes through Expo's SecureStore, returning its promises as they are, so a
 * failed deletion reaches the caller as a rejection.
 */
import * as SecureStore from 'expo-secure-store';

import type { StockageSecurise } from './types';

export const stockageSecurisePlateforme = {
  lire: (cle: string) => SecureStore.getItemAsync(cle),
  ecrire: (cle: string, valeur: string) => SecureStore.setItemAsync(cle, valeur),
  supprimer: (cle: string) => SecureStore.deleteItemAsync(cle),
} satisfies StockageSecurise;

export type { StockageSecurise } from './types';
