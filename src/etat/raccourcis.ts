// The web client's shortcuts, once per API client.
import type { Raccourci } from '@/modele/raccourci';

import { fournisseurAsync } from './conteneur';
import { apiProvider } from './serveur';

export const raccourcisProvider = fournisseurAsync((get): Promise<Raccourci[]> =>
  get(apiProvider).accueil.raccourcis(),
);
