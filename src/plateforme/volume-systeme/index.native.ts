/*
 * Puts an optional native module behind the VolumeSysteme interface. Reads and sets share one
 * helper that turns an absent module, a missing method, a rejection or an unreadable reply into
 * null. Change events go through the same parser and are dropped when it gives null. All three
 * operations share a single module lookup.
 */
import { requireOptionalNativeModule } from 'expo';

import { EVENEMENT_VOLUME, EtatVolumeSysteme, NOM_CANAL_VOLUME, type VolumeSysteme } from './types';

/** What the app's native module offers on this channel; any member may be missing. */
export interface ModuleVolume {
  lire?: () => Promise<unknown>;
  poser?: (niveau: number) => Promise<unknown>;
  addListener?: (evenement: string, ecouteur: (valeur: unknown) => void) => { remove(): void };
}

/** The media volume over a module lookup, done once at the first use. */
export function volumeNatif(trouver: () => ModuleVolume | null): VolumeSysteme {
  // Undefined means not looked up yet, null means looked up and absent. A lookup that throws is
  // stored as null, so it is not tried again.
  let module: ModuleVolume | null | undefined;
  const m = (): ModuleVolume | null => {
    if (module === undefined) {
      try {
        module = trouver();
      } catch {
        module = null;
      }
    }
    return module;
  };
  const appeler = async (appel: (mod: ModuleVolume) => Promise<unknown> | undefined) => {
    const mod = m();
    if (mod === null) return null;
    try {
      // A missing method makes appel give undefined, which lu reads as null, so that case needs no
      // test of its own.
      return EtatVolumeSysteme.lu(await appel(mod));
    } catch {
      return null;
    }
  };
  return {
    lire: () => appeler((mod) => mod.lire?.()),
    poser: (niveau) => appeler((mod) => mod.poser?.(Math.min(1, Math.max(0, niveau)))),
    changements: (ecouteur) => {
      const mod = m();
      if (mod === null || typeof mod.addListener !== 'function') return () => undefined;
      let abonnement: { remove(): void };
      try {
        abonnement = mod.addListener(EVENEMENT_VOLUME, (valeur) => {
          const etat = EtatVolumeSysteme.lu(valeur);
          if (etat === null) return;
          try {
            ecouteur(etat);
          } catch {
            // a listener's failure stays with it
          }
        });
      } catch {
        // The subscription failed, but the caller still gets a function it can call to
        // unsubscribe.
        return () => undefined;
      }
      return () => abonnement.remove();
    },
  };
}

/**
 * Nothing is looked up while the module loads, only at the first operation. An absent native
 * module comes back as null here, not as an exception.
 */
export const volumeSystemePlateforme = volumeNatif(() =>
  requireOptionalNativeModule<ModuleVolume>(NOM_CANAL_VOLUME),
) satisfies VolumeSysteme;

export { EtatVolumeSysteme, NOM_CANAL_VOLUME } from './types';
export type { VolumeSysteme } from './types';
