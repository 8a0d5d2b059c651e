import { requireOptionalNativeModule } from 'expo';

import { appelerNatif } from './natif';
import { NOM_CANAL_APPAREIL, type CanalAppareil } from './types';

/** What the app's native module offers on this channel; any method may be missing. */
export interface ModuleAppareil {
  profil?: () => Promise<unknown>;
  nom?: () => Promise<unknown>;
}

/** The channel over a module lookup (done once, at the first call). */
export function canalNatif(trouver: () => ModuleAppareil | null): CanalAppareil {
  let module: ModuleAppareil | null | undefined;
  const appeler = <T>(nom: keyof ModuleAppareil, appel: (m: ModuleAppareil) => Promise<T>): Promise<T> => {
    if (module === undefined) module = trouver();
    return appelerNatif(module, nom, NOM_CANAL_APPAREIL, appel);
  };
  return {
    profil: () => appeler('profil', (m) => m.profil!()),
    nom: () => appeler('nom', (m) => m.nom!()),
  };
}

// Null when the app was built without its native side: the features then act as without a channel.
export const canalAppareilPlateforme = canalNatif(() =>
  requireOptionalNativeModule<ModuleAppareil>(NOM_CANAL_APPAREIL),
) satisfies CanalAppareil;

export { CanalAbsent, ErreurPlateforme, NOM_CANAL_APPAREIL } from './types';
export type { CanalAppareil } from './types';
