// A track's credits and raw fields, from the library by id or from its service, kept per track
// for the life of the API client.
import type { Credit } from '@/modele/credit';
import type { ObjetJson } from '@/modele/lecture';

import { famille, fournisseurAsync } from './conteneur';
import { apiProvider } from './serveur';

export interface ClePisteService {
  readonly service: string;
  readonly id: string;
}

const egalService = (a: ClePisteService, b: ClePisteService) => a.service === b.service && a.id === b.id;

export const creditsProvider = famille((id: number) =>
  fournisseurAsync((get): Promise<readonly Credit[]> => get(apiProvider).pistes.credits(id)),
);

export const creditsServiceProvider = famille(
  (c: ClePisteService) =>
    fournisseurAsync((get): Promise<readonly Credit[]> =>
      get(apiProvider).services.creditsChez(c.service, c.id),
    ),
  { egal: egalService },
);

export const champsPisteProvider = famille((id: number) =>
  fournisseurAsync((get): Promise<ObjetJson> => get(apiProvider).pistes.champsDePiste(id)),
);

export const champsServiceProvider = famille(
  (c: ClePisteService) =>
    fournisseurAsync((get): Promise<ObjetJson> => get(apiProvider).services.champsChez(c.service, c.id)),
  { egal: egalService },
);
