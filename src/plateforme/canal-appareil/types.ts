/** The app's own native channel for the device. */
export const NOM_CANAL_APPAREIL = 'com.brenvoltix.orvo_remote/appareil';

/** The platform has no such channel, or the channel lacks the method. */
export class CanalAbsent extends Error {
  constructor(methode: string, canal: string = NOM_CANAL_APPAREIL) {
    super(`${canal}: pas de méthode « ${methode} »`);
    this.name = 'CanalAbsent';
  }
}

/** The native side answered with an error. */
export class ErreurPlateforme extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ErreurPlateforme';
  }
}

export interface CanalAppareil {
  /**
   * The method "profil": the native answer as it came (a map, or null/undefined for nothing).
   * Rejects with `CanalAbsent` or `ErreurPlateforme`.
   */
  profil(): Promise<unknown>;
  /**
   * The method "nom": the phone's name as the native side gave it (a text, or anything else).
   * Rejects with `CanalAbsent` or `ErreurPlateforme`.
   */
  nom(): Promise<unknown>;
}
