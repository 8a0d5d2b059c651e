// The library's figures as the server gives them, asked once per API client and shared by the
// bar's derived default, the home's figures and the track count: they start apart, often after
// one another's answer, where sharing only what is in flight would read them twice.
import type { ObjetJson } from '@/modele/lecture';

import { fournisseur } from './conteneur';
import { apiProvider } from './serveur';

export const statsBibliothequeBrutesProvider = fournisseur((get): Promise<ObjetJson> =>
  get(apiProvider).bibliotheque.statsBibliothequeBrutes(),
);
