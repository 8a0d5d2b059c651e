// The access object of the moment, from the address, the route, the pairing and the session.
import { Acces } from '@/service/acces';

import { adresseServeurProvider } from './adresse';
import { appairageEffectifProvider, appairageProvider } from './appairage';
import { compteDistantProvider } from './compte-distant';
import { fournisseur } from './conteneur';
import { serveurCompteProvider } from './distant';
import { hoteNonIdentifie, identitesLocalesProvider, routeProvider } from './route';
import { jetonServeurProvider } from './session';

/**
 * Rebuilt when any of what it watches changes; an equal access is not published again, so
 * the API client and the event stream are rebuilt only when the way to the server changes.
 * On the local route with a pairing, the host at the address must first prove it is the
 * paired server: until then the access holds no token and is marked `nonIdentifie`.
 */
export const accesProvider = fournisseur(
  (get) => {
    const base = get(adresseServeurProvider);
    const route = get(routeProvider);
    const effectif = get(appairageEffectifProvider);
    // Built with the access, the remote account lives from then on; a new one rebuilds it.
    get(compteDistantProvider.notifier);
    // On the local route requests go straight to the server even when a pairing exists.
    const pont = route === 'distant' ? effectif : null;
    const serverId =
      effectif?.serverId ?? get(appairageProvider)?.serverId ?? get(serveurCompteProvider) ?? null;
    const nonIdentifie = hoteNonIdentifie(
      base,
      route,
      effectif?.serverId ?? null,
      serverId,
      get(identitesLocalesProvider),
    );
    const jetonServeur = nonIdentifie ? null : get(jetonServeurProvider);
    return new Acces({ base, pont, serverId, jetonServeur, nonIdentifie });
  },
  { egal: (a, b) => a.egal(b) },
);
