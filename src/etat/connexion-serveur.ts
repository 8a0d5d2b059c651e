// Two selections of the server login state, so that the session gate and the sign-out button
// rebuild only when what they show changes; the sign-in and the check each new client needs.
import type { ApiOrvo } from '@/service/api-orvo';

import { ecouter, fournisseur, lire, type Magasin } from './conteneur';
import { apiProvider } from './serveur';
import { dernierIdentifiantProvider, sessionServeurProvider } from './session';

/** The sign-in screen must show (a login is required, or the token was refused). */
export const connexionDemandeeProvider = fournisseur((get) => get(sessionServeurProvider).connexion !== null);

/** A session token is held. */
export const sessionOuverteProvider = fournisseur((get) => get(sessionServeurProvider).jeton !== null);

/**
 * Signs in on the API client of the moment, the password exactly as typed; the user name is
 * remembered once it worked. Fails with the server's refusal.
 */
export async function connecterSession(
  magasin: Magasin,
  identifiant: string,
  motDePasse: string,
): Promise<void> {
  await lire(magasin, sessionServeurProvider.notifier).connecter(
    lire(magasin, apiProvider),
    identifiant,
    motDePasse,
  );
  void lire(magasin, dernierIdentifiantProvider.notifier).retenir(identifiant);
}

/**
 * Asks each new API client (a new address, route, pairing or token) whether sign-in is on, the
 * current one at once; gives the stop. The check does nothing while a token is held or a
 * sign-in is already asked.
 */
export function suivreSession(magasin: Magasin): () => void {
  // Not awaited.
  const verifier = (api: ApiOrvo) => {
    try {
      lire(magasin, sessionServeurProvider.notifier)
        .verifier(api)
        .catch(() => undefined);
    } catch {
      // the store is gone
    }
  };
  const arreter = ecouter(magasin, apiProvider, verifier);
  verifier(lire(magasin, apiProvider));
  return arreter;
}
