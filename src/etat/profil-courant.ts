// The current server profile id, carried by every per-profile request.
import { fournisseurValeur } from './conteneur';

/** None until a profile is chosen. */
export const profilCourantProvider = fournisseurValeur<number | null>(null);
