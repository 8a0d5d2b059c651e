// Two selections of the server login state, so that the session gate and the sign-out button
// rebuild only when what they show changes.
import { fournisseur } from './conteneur';
import { sessionServeurProvider } from './session';

/** The sign-in screen must show (a login is required, or the token was refused). */
export const connexionDemandeeProvider = fournisseur((get) => get(sessionServeurProvider).connexion !== null);

/** A session token is held. */
export const sessionOuverteProvider = fournisseur((get) => get(sessionServeurProvider).jeton !== null);
