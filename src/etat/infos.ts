// A track's credits and raw fields, from the library by id or from its service, kept per track
// for the life of the API client.
import type { Credit } from '@/modele/credit';
import type { ObjetJson } from '@/modele/lecture';
import type { ApiOrvo } from '@/service/api-orvo';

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

// The raw library record and the technical sheet of a track, as the server sent them. Neither
// fails: a failed request reads as no record, as an absent sheet does. Released when unwatched.
const objetSansEchec = (demander: (api: ApiOrvo, id: number) => Promise<ObjetJson | null>) =>
  famille(
    (id: number) =>
      fournisseurAsync((get): Promise<ObjetJson | null> => demander(get(apiProvider), id).catch(() => null)),
    { autoDispose: true },
  );

export const pisteBruteProvider = objetSansEchec((api, id) => api.pistes.pisteBrute(id));

export const ficheTechniqueProvider = objetSansEchec((api, id) => api.pistes.ficheTechnique(id));
