// The route to the server: straight on the home network, or through the relay.
import { fournisseurValeur } from './conteneur';

export type RouteServeur = 'local' | 'distant';

/** Local until the route choice decides otherwise. */
export const routeProvider = fournisseurValeur<RouteServeur>('local');
