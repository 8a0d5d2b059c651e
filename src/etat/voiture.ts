// The car: set up before the first frame. Nothing to set up until the phone-and-car services
// exist; their set-up replaces this future.
import { fournisseurValeur } from './conteneur';

export interface InitialisationVoiture {
  /** Sets up the car session, its catalogue and media handler, and follows the car connection. */
  readonly lancer: () => Promise<void>;
}

/** Start-up runs it once and waits for it, at most a few seconds; its errors are ignored. */
export const initialiserVoitureProvider = fournisseurValeur<InitialisationVoiture>({
  lancer: () => Promise.resolve(),
});
