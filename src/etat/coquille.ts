// What the shell and the root view do to the server state: the retry of the fallback screen,
// the return to the foreground, and the app-wide services the shell keeps alive. The zone state,
// the route choice and the favourites join these steps as they are built.
import { fournisseur, invalider, lire, type Fournisseur, type Magasin } from './conteneur';
import { fluxProvider } from './serveur';

/** Retry: the event stream is closed and built anew (then the zone state, the route). */
export function relancerEtatServeur(magasin: Magasin): void {
  invalider(magasin, fluxProvider);
  // Read at once, so that the old stream closes now rather than at its next reader.
  lire(magasin, fluxProvider);
}

/** Back in the foreground: the event stream is woken (then the zones reloaded, the route re-decided). */
export function rafraichirAuPremierPlan(magasin: Magasin): void {
  lire(magasin, fluxProvider).reveiller();
}

/** Providers that live as long as the shell: it listens to each without reacting. */
export const servicesDeLaCoquille: readonly Fournisseur<unknown>[] = [];

/** Some zone plays: the ring of the main screen and of every page lights up. */
export const quelqueChoseJoueProvider = fournisseur(() => false);
