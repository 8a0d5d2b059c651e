import { StockageSecuriseMemoire } from './memoire';
import type { StockageSecurise } from './types';

// Web: memory only; a secret never goes to localStorage.
export const stockageSecurisePlateforme: StockageSecurise = new StockageSecuriseMemoire();

export type { StockageSecurise } from './types';
