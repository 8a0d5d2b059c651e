import { requireOptionalNativeModule } from 'expo';

import {
  ErreurConnexionVoiture,
  EVENEMENT_VOITURE,
  NOM_CANAL_AIDE_ANDROID_AUTO,
  NOM_CANAL_VOITURE,
  type EcouteurVoiture,
  type Voiture,
} from './types';

/** The car-connection module: its event carries `{ valeur }`. */
export interface ModuleConnexionVoiture {
  addListener?: (evenement: string, ecouteur: (evenement: unknown) => void) => { remove(): void };
}

export interface ModuleAideAndroidAuto {
  installe?: () => Promise<unknown>;
}

/** The value an event carries: a bool as it is, anything else does not read. */
export function valeurVoiture(evenement: unknown): boolean | null {
  const v =
    typeof evenement === 'object' && evenement !== null && !Array.isArray(evenement)
      ? (evenement as Record<string, unknown>)['valeur']
      : undefined;
  return typeof v === 'boolean' ? v : null;
}

function chercher<M>(trouver: () => M | null): M | null {
  try {
    return trouver();
  } catch {
    return null;
  }
}

/** The two channels over module lookups, each done once. */
export function voitureNative(
  trouverConnexion: () => ModuleConnexionVoiture | null,
  trouverAide: () => ModuleAideAndroidAuto | null,
): Voiture {
  const connexion = chercher(trouverConnexion);
  let aide: ModuleAideAndroidAuto | null | undefined;
  const canalPresent = connexion !== null && typeof connexion.addListener === 'function';
  return {
    canalPresent,
    ecouter(ecouteur: EcouteurVoiture) {
      if (!canalPresent) return () => undefined;
      let abonnement: { remove(): void };
      try {
        abonnement = connexion.addListener!(EVENEMENT_VOITURE, (evenement) => {
          const v = valeurVoiture(evenement);
          try {
            if (v === null) ecouteur.erreur(new ErreurConnexionVoiture());
            else ecouteur.valeur(v);
          } catch {
            // a listener's failure stays with it
          }
        });
      } catch {
        return () => undefined;
      }
      return () => abonnement.remove();
    },
    async installe() {
      aide ??= chercher(trouverAide);
      if (aide === null || typeof aide.installe !== 'function') return false;
      try {
        return (await aide.installe()) === true;
      } catch {
        return false;
      }
    },
  };
}

// Null modules when the app was built without its native side: then there is no car.
export const voiturePlateforme = voitureNative(
  () => requireOptionalNativeModule<ModuleConnexionVoiture>(NOM_CANAL_VOITURE),
  () => requireOptionalNativeModule<ModuleAideAndroidAuto>(NOM_CANAL_AIDE_ANDROID_AUTO),
) satisfies Voiture;

export * from './types';
