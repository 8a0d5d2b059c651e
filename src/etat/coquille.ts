// What the shell and the root view do to the server state: the retry of the fallback screen,
// the return to the foreground, and the app-wide services the shell keeps alive.
import { carnetRadioProvider } from './carnet-radio';
import { clesFavorisServiceProvider, pistesFavoritesCacheProvider } from './bibliotheque-etendue/titres';
import {
  ecouter,
  fournisseurEffet,
  invalider,
  lire,
  magasinDe,
  selection,
  type Fournisseur,
  type Magasin,
} from './conteneur';
import { favorisDetaillesProvider, favorisProvider } from './favoris';
import { favorisServiceOrvoProvider } from './favoris-service';
import { messagerProvider } from './messager';
import { miroirEcranProvider } from './miroir-ecran';
import { basculeDistanceProvider, messageRoute, routeProvider } from './route';
import { zoneSelectionneeProvider } from './selection-zone';
import { fluxProvider } from './serveur';
import { zonesProvider, ceTelephoneProvider, volumeTelephoneProvider } from './zones';

/**
 * Retry: the event stream and the zone state are built anew (the zones start from loading), and
 * the route is decided again.
 */
export function relancerEtatServeur(magasin: Magasin): void {
  invalider(magasin, fluxProvider);
  invalider(magasin, zonesProvider.notifier);
  // Read at once, so that the old stream and zone state go now rather than at their next reader.
  lire(magasin, fluxProvider);
  lire(magasin, zonesProvider.notifier);
  void lire(magasin, routeProvider.notifier).evaluer();
}

/**
 * Back in the foreground, in this order: the favourites are read again, the event stream is woken,
 * the zones are reloaded, and only then is the route decided again (its probe may replace the
 * stream and the zone state that the first two steps just refreshed).
 */
export function rafraichirAuPremierPlan(magasin: Magasin): void {
  invalider(magasin, favorisDetaillesProvider);
  invalider(magasin, favorisServiceOrvoProvider.notifier);
  lire(magasin, fluxProvider).reveiller();
  void lire(magasin, zonesProvider.notifier).charger();
  void lire(magasin, routeProvider.notifier).evaluer();
}

/**
 * Tells each change of route (home network or relay) as a short message, with the selected
 * zone's name. A new route rebuilds the zone state from loading: the name last seen for that
 * zone stands in until the new state knows it. Returns the stop.
 */
export function annoncerRoute(magasin: Magasin): () => void {
  let connue: { readonly id: number; readonly nom: string } | null = null;
  const nomSelectionnee = (): string | null => {
    const id = lire(magasin, zoneSelectionneeProvider);
    if (id === null) return null;
    const zone = lire(magasin, zonesProvider).parId.get(id);
    if (zone !== undefined) connue = { id, nom: zone.nom };
    return connue?.id === id ? connue.nom : null;
  };
  nomSelectionnee();
  const finZones = ecouter(magasin, zonesProvider, () => void nomSelectionnee());
  let precedente = lire(magasin, routeProvider);
  const finRoute = ecouter(magasin, routeProvider, (route) => {
    const ancienne = precedente;
    precedente = route;
    if (route === ancienne) return;
    const texte = messageRoute(route, ancienne, lire(magasin, basculeDistanceProvider), nomSelectionnee());
    lire(magasin, messagerProvider.notifier).afficher(texte, { cle: 'message-distance' });
  });
  return () => {
    finRoute();
    finZones();
  };
}

/**
 * The library's lists read the favourites through cells of their own, so that they do not
 * rebuild the favourites state: filled here from it, the track ids and the service keys.
 */
export const relaisFavorisBibliothequeProvider = fournisseurEffet((get) => {
  const cache = get(favorisProvider);
  const cles = get(favorisServiceOrvoProvider);
  const magasin = magasinDe(get);
  magasin.set(pistesFavoritesCacheProvider, cache.get('track') ?? null);
  magasin.set(clesFavorisServiceProvider, cles);
});

/**
 * Providers that live as long as the shell: it listens to each without reacting. The phone's
 * zone, the binding of its volume keys and the lock-screen mirror follow the zone state from there.
 */
export const servicesDeLaCoquille: readonly Fournisseur<unknown>[] = [
  zonesProvider,
  carnetRadioProvider,
  ceTelephoneProvider,
  volumeTelephoneProvider,
  miroirEcranProvider,
  relaisFavorisBibliothequeProvider,
];

/** Some zone plays: the ring of the main screen and of every page lights up. */
export const quelqueChoseJoueProvider = selection(zonesProvider, (e) => e.quelqueChoseJoue);
