/** The app's own native channel of the car connection. */
export const NOM_CANAL_VOITURE = 'com.brenvoltix.orvo_remote/car_connection';
/** The event by which that channel gives the current state once listened to, then every change. */
export const EVENEMENT_VOITURE = 'etat';
/** The app's own native channel that says whether Android Auto is installed. */
export const NOM_CANAL_AIDE_ANDROID_AUTO = 'com.brenvoltix.orvo_remote/aide_android_auto';

/** The channel sent something other than a bool. */
export class ErreurConnexionVoiture extends Error {
  override readonly name = 'ErreurConnexionVoiture';

  constructor() {
    super('Unknown car connection');
  }
}

/** What a listener of the car connection hears: each value, and each value that does not read. */
export interface EcouteurVoiture {
  /** True while the phone is connected to a car. */
  valeur(connecte: boolean): void;
  erreur(erreur: ErreurConnexionVoiture): void;
}

/** The car: whether the phone is connected to one, and whether Android Auto is installed. */
export interface Voiture {
  /**
   * The car channel exists. Without it (the web, a build without its native side) there is no
   * car, and nothing will ever be heard.
   */
  readonly canalPresent: boolean;
  /** The car connection: a first value soon after, then every change. Gives the unsubscribe. */
  ecouter(ecouteur: EcouteurVoiture): () => void;
  /** Whether Android Auto is installed; false without the channel or on a platform error. */
  installe(): Promise<boolean>;
}
