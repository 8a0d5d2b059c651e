import { requireOptionalNativeModule } from 'expo';

import { CanalAbsent, ErreurPlateforme, NOM_CANAL_APPAREIL, type CanalAppareil } from './types';

/** What the app's native module offers on this channel; any method may be missing. */
export interface ModuleAppareil {
  profil?: () => Promise<unknown>;
  nom?: () => Promise<unknown>;
}

/** The channel over a module lookup (done once, at the first call). */
export function canalNatif(trouver: () => ModuleAppareil | null): CanalAppareil {
  let module: ModuleAppareil | null | undefined;
  const appeler = async <T>(
    nom: keyof ModuleAppareil,
    appel: (m: ModuleAppareil) => Promise<T>,
  ): Promise<T> => {
    if (module === undefined) module = trouver();
    if (module === null || typeof module[nom] !== 'function') throw new CanalAbsent(nom);
    try {
      return await appel(module);
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      throw new ErreurPlateforme(
        typeof code === 'string' ? code : 'ERR',
        e instanceof Error ? e.message : String(e),
      );
    }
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
