// The small values of remote use that the pairing, the access and the remote account share.
import type { SessionDistante } from '@/service/laissez-passer/session';

import { fournisseurValeur } from './conteneur';

/** The current relay session opened through the account; written only by `CompteDistant`. */
export const sessionDistanteProvider = fournisseurValeur<SessionDistante | null>(null);

/** The id of the account server chosen on this phone. */
export const serveurCompteProvider = fournisseurValeur<string | null>(null);

/** Remote use is suspended after the relay cut the session, until the user resumes it. */
export const distantSuspenduProvider = fournisseurValeur(false);
