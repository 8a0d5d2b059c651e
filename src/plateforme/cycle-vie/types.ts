export type EtatApplication = 'premierPlan' | 'arrierePlan';

/** The app's lifecycle and the back key. */
export interface CycleVie {
  etat(): EtatApplication;
  /** Called when the app goes to the foreground or the background; returns the unsubscribe. */
  ecouter(surChangement: (etat: EtatApplication) => void): () => void;
  /**
   * Handles the back key: the most recent handler first; one that returns true stops it there,
   * otherwise the platform does its default (leaving the app). Returns the unsubscribe.
   */
  surToucheRetour(gestionnaire: () => boolean): () => void;
}
