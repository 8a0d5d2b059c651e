import { cryptoPlateforme } from '../crypto';
import { CleLogicielle } from './logicielle';
import type { CleAppareil } from './types';

// Web: a software key for the page's life (the browser has no keystore the app can use).
export const cleAppareilPlateforme: CleAppareil = new CleLogicielle(cryptoPlateforme.octetsAleatoires);

export { NOM_CANAL_CLE } from './types';
export type { CleAppareil } from './types';
