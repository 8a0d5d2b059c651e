import NetInfo from '@react-native-community/netinfo';

import { etatConnectiviteDe } from './liaisons';
import type { Connectivite } from './types';

export const connectivitePlateforme = {
  lire: async () => etatConnectiviteDe(await NetInfo.fetch()),
  ecouter: (surChangement) => NetInfo.addEventListener((etat) => surChangement(etatConnectiviteDe(etat))),
} satisfies Connectivite;

export type { Connectivite, EtatConnectivite, Liaison } from './types';
