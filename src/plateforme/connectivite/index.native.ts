import NetInfo from '@react-native-community/netinfo';

import { liaisonsDe } from './liaisons';
import type { Connectivite } from './types';

export const connectivitePlateforme = {
  lire: async () => liaisonsDe(await NetInfo.fetch()),
  ecouter: (surChangement) => NetInfo.addEventListener((etat) => surChangement(liaisonsDe(etat))),
} satisfies Connectivite;

export type { Connectivite, Liaison } from './types';
