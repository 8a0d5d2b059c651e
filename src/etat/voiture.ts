// The car: set up before the first frame. Nothing to set up until the phone-and-car services
// exist; their set-up replaces this future.
import { fournisseur } from './conteneur';

export const initialiserVoitureProvider = fournisseur<Promise<void>>(() => Promise.resolve());
