// The paths of the maker's remote services on the loopback: the account service's sign-in
// ("/oauth/..."), its API ("/api/v1/remote/...", recorded as "/remote/...") and the relay's
// session exchanges ("/session/...").

import type { ServiceDistant } from './distant';
import { corpsObjet, erreur, Routeur, type RequeteApi, type Reponse } from './routeur';

const PREFIXE_COMPTE = '/api/v1/remote/';

/** The recorded path of a remote service's URL path, or null when it is not one of theirs. */
export function cheminDistant(brut: string): string | null {
  if (brut === '/oauth/authorize' || brut === '/oauth/token') return brut;
  if (brut.startsWith(PREFIXE_COMPTE)) return `/remote/${brut.slice(PREFIXE_COMPTE.length)}`;
  if (brut.startsWith('/session/')) return brut;
  return null;
}

function corps(requete: RequeteApi): Record<string, unknown> {
  return corpsObjet(requete) ?? {};
}

export function routeurDistant(service: ServiceDistant): Routeur {
  const r = new Routeur();
  r.ajouter('GET', '/oauth/authorize', (q) => service.autoriser(q.query, q.entetes['host'] ?? ''));
  r.ajouter('POST', '/oauth/token', (q) => service.jeton(new URLSearchParams(q.corpsTexte)));

  // The account API wants a valid access token.
  const compte = (gestionnaire: (q: RequeteApi) => Reponse) => (q: RequeteApi) =>
    service.accesValide(q.entetes['authorization']) ? gestionnaire(q) : erreur(401, 'invalid_token');
  r.ajouter(
    'POST',
    '/remote/devices/challenge',
    compte(() => service.defiAppareil()),
  );
  r.ajouter(
    'POST',
    '/remote/devices',
    compte((q) => service.inscrire(corps(q))),
  );
  r.ajouter(
    'GET',
    '/remote/devices',
    compte(() => service.listeAppareils()),
  );
  r.ajouter(
    'DELETE',
    '/remote/devices/{id}',
    compte((q) => service.retirer(q.params['id'] ?? '')),
  );
  r.ajouter(
    'GET',
    '/remote/servers',
    compte(() => service.listeServeurs()),
  );
  r.ajouter(
    'POST',
    '/remote/passes',
    compte((q) => service.laissezPasser(corps(q))),
  );

  r.ajouter('GET', '/session/defi/{serverId}', (q) => service.defiSession(q.params['serverId'] ?? ''));
  // Before "/session/{serverId}".
  r.ajouter('POST', '/session/renouveler', (q) =>
    service.renouvelerSession(q.entetes['x-bridge-token'], corps(q)),
  );
  r.ajouter('POST', '/session/{serverId}', (q) =>
    service.ouvrirSession(q.params['serverId'] ?? '', corps(q)),
  );
  return r;
}
