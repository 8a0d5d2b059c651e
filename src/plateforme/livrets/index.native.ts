import { requireOptionalNativeModule } from 'expo';

import { appelerNatif } from '@/plateforme/canal-appareil/natif';

import { NOM_CANAL_LIVRETS, type Livrets } from './types';

/** What the app's native module offers on this channel; the method may be missing. */
export interface ModuleLivrets {
  ouvrir?: (octets: Uint8Array) => Promise<unknown>;
}

/** The channel over a module lookup (done once, at the first call). */
export function livretsNatifs(trouver: () => ModuleLivrets | null): Livrets {
  let module: ModuleLivrets | null | undefined;
  return {
    async ouvrir(octets) {
      if (module === undefined) module = trouver();
      await appelerNatif(module, 'ouvrir', NOM_CANAL_LIVRETS, (m) => m.ouvrir!(octets));
    },
  };
}

// Null when the app was built without its native side: opening then fails, and the view says so.
export const livretsPlateforme = livretsNatifs(() =>
  requireOptionalNativeModule<ModuleLivrets>(NOM_CANAL_LIVRETS),
) satisfies Livrets;

export { CanalAbsent, ErreurPlateforme, NOM_CANAL_LIVRETS } from './types';
export type { Livrets } from './types';
