import { requireOptionalNativeModule } from 'expo';

import { appelerNatif } from '../canal-appareil/natif';
import { cryptoPlateforme } from '../crypto';
import { stockageSecurisePlateforme } from '../stockage-securise';
import { CleLogicielle } from './logicielle';
import { NOM_CANAL_CLE, type CleAppareil } from './types';

/** What the app's native module offers on this channel; any method may be missing. */
export interface ModuleCle {
  clePublique?: () => Promise<unknown>;
  signer?: (octets: Uint8Array) => Promise<unknown>;
  effacer?: () => Promise<unknown>;
}

/** Kept in secure storage when the key lives in software (a build without its native side). */
export const CLE_CLE_LOGICIELLE = 'orvo.distant.cle_logicielle';

/** The key over the native module: a missing method or a native failure rejects. */
function cleNative(module: ModuleCle): CleAppareil {
  const appeler = <T>(nom: keyof ModuleCle, appel: (m: ModuleCle) => Promise<T>): Promise<T> =>
    appelerNatif(module, nom, NOM_CANAL_CLE, appel);
  return {
    clePublique: () => appeler('clePublique', (m) => m.clePublique!()),
    signer: (octets) => appeler('signer', (m) => m.signer!(octets)),
    effacer: async () => {
      await appeler('effacer', (m) => m.effacer!());
    },
  };
}

/**
 * The channel over a module lookup, done at the first call; a build without the native module
 * keeps its key in software (`secours`), so that remote listening still works there.
 */
export function canalCle(trouver: () => ModuleCle | null, secours: () => CleAppareil): CleAppareil {
  let cle: CleAppareil | undefined;
  const cible = (): CleAppareil => {
    if (cle === undefined) {
      const module = trouver();
      cle = module === null ? secours() : cleNative(module);
    }
    return cle;
  };
  return {
    clePublique: () => cible().clePublique(),
    signer: (octets) => cible().signer(octets),
    effacer: () => cible().effacer(),
  };
}

export const cleAppareilPlateforme = canalCle(
  () => requireOptionalNativeModule<ModuleCle>(NOM_CANAL_CLE),
  () =>
    new CleLogicielle(cryptoPlateforme.octetsAleatoires, {
      lire: () => stockageSecurisePlateforme.lire(CLE_CLE_LOGICIELLE),
      ecrire: (v) => stockageSecurisePlateforme.ecrire(CLE_CLE_LOGICIELLE, v),
      effacer: () => stockageSecurisePlateforme.supprimer(CLE_CLE_LOGICIELLE),
    }),
) satisfies CleAppareil;

export { NOM_CANAL_CLE } from './types';
export type { CleAppareil } from './types';
