// The provider chain over real HTTP and WebSockets: address, route, pairing and session make the
// access; the access makes the API client and the event stream; those make the zone state.
// Changing any link closes the old client and stream and restarts the zone state from loading.
import { adresseDemarrageProvider, adresseServeurProvider } from '@/etat/adresse';
import { appairageProvider, origineRelaisProvider } from '@/etat/appairage';
import { accesProvider } from '@/etat/acces';
import { creerMagasin, ecouter, liberer, lire, substituer } from '@/etat/conteneur';
import { preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { routeProvider } from '@/etat/route';
import { apiProvider, fluxProvider, transportProvider } from '@/etat/serveur';
import { sessionServeurProvider } from '@/etat/session';
import { zonesProvider } from '@/etat/zones';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { ClientFerme } from '@/service/erreurs';
import { aLaFin } from '@test/fin-de-test';
import { attendreQue, demarrerServeurTest, fetchNode, WebSocketNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

// A bound on each wait for the server and the sockets, not a speed limit.
const DELAI_MS = 15_000;
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
let a: ServeurDev;
let b: ServeurDev;

beforeAll(async () => {
  [a, b] = await Promise.all([demarrerServeurTest(), demarrerServeurTest()]);
});
afterAll(async () => {
  await Promise.all([a.arreter(), b.arreter()]);
});

const ouvertes = (s: ServeurDev) => s.controle.connexionsFlux().filter((c) => c.ouverte);

it('rebuilds the client, the stream and the zone state on every change of the way to the server', async () => {
  const magasin = creerMagasin([
    substituer(preferencesProvider, new PreferencesMemoire()),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, a.url),
  ]);
  aLaFin(() => liberer(magasin));
  ecouter(magasin, zonesProvider, () => undefined);
  const zones = () => lire(magasin, zonesProvider);
  // The zone state built on the current stream and client, and the address they reach.
  const base = () =>
    lire(magasin, zonesProvider.notifier).flux === lire(magasin, fluxProvider)
      ? lire(magasin, apiProvider).acces.base
      : null;
  const pret = (adresse: string) => () => !zones().chargement && zones().connecte && base() === adresse;

  await attendreQue(pret(a.url), DELAI_MS, 'zones from A');
  expect(zones().parId.size).toBeGreaterThan(0);
  const api1 = lire(magasin, apiProvider);
  const flux1 = lire(magasin, fluxProvider);

  // The address.
  await lire(magasin, adresseServeurProvider.notifier).definir(b.url);
  expect(zones()).toMatchObject({ chargement: true, connecte: false });
  expect(zones().parId.size).toBe(0);
  expect(base()).toBe(b.url);
  expect(lire(magasin, apiProvider)).not.toBe(api1);
  expect(lire(magasin, fluxProvider)).not.toBe(flux1);
  await expect(api1.requete('GET', '/zones')).rejects.toBeInstanceOf(ClientFerme);
  await attendreQue(() => ouvertes(a).length === 0, DELAI_MS, "A's stream to close");
  await attendreQue(pret(b.url), DELAI_MS, 'zones from B');

  // The session: a login gives a token to the client and the stream.
  b.controle.configurer({ authentification: { active: true } });
  const api2 = lire(magasin, apiProvider);
  await lire(magasin, sessionServeurProvider.notifier).connecter(api2, 'demo', 'orvo-demo');
  const jeton = lire(magasin, sessionServeurProvider).jeton;
  expect(jeton).toEqual(expect.any(String));
  expect(zones().chargement).toBe(true);
  await expect(api2.requete('GET', '/zones')).rejects.toBeInstanceOf(ClientFerme);
  await attendreQue(pret(b.url), DELAI_MS, 'zones with the session');
  expect(lire(magasin, accesProvider).jetonServeur).toBe(jeton);
  expect(ouvertes(b).map((c) => c.query['token'])).toEqual([jeton]);

  // A refused token: the session drops it, and the chain is rebuilt without it.
  b.controle.revoquerJetons();
  const api3 = lire(magasin, apiProvider);
  // Either this call meets the refusal, or another one of the chain met it first and closed
  // this client.
  const refus = await api3.requete('GET', '/zones').catch((e: unknown) => e);
  expect(refus instanceof ClientFerme || (refus as { statut?: number }).statut === 401).toBe(true);
  await attendreQue(
    () => lire(magasin, sessionServeurProvider).connexion === 'expiree',
    DELAI_MS,
    'the refusal',
  );
  expect(lire(magasin, accesProvider).jetonServeur).toBeNull();
  expect(lire(magasin, apiProvider)).not.toBe(api3);

  // The pairing and the route: on the relay route, calls and the stream go through the relay.
  b.controle.configurer({
    authentification: { active: false },
    relais: { serverId: ID, jeton: 'jeton-pont' },
  });
  magasin.set(origineRelaisProvider, 'https://relais.exemple');
  expect(await lire(magasin, appairageProvider.notifier).appairer(`${b.url}/${ID}#token=jeton-pont`)).toBe(
    true,
  );
  expect(lire(magasin, accesProvider).pont).toBeNull();
  await attendreQue(pret(b.url), DELAI_MS, 'zones on the local route with a pairing');
  const fluxLocal = lire(magasin, fluxProvider);
  b.controle.viderRequetes();
  lire(magasin, routeProvider.notifier).forcerDistant();
  expect(zones().chargement).toBe(true);
  expect(lire(magasin, fluxProvider)).not.toBe(fluxLocal);
  await attendreQue(pret(b.url), DELAI_MS, 'zones through the relay');
  expect(ouvertes(b).map((c) => c.chemin)).toEqual([`/ws/client/${ID}`]);
  expect(b.controle.requetes({ sorte: 'api' }).some((r) => r.viaRelais)).toBe(true);
  // A call of the closed local client may still have been on the wire above; calls made now
  // (this one, and the zone state's own) go through the relay.
  b.controle.viderRequetes();
  await lire(magasin, apiProvider).requete('GET', '/zones');
  const apres = b.controle.requetes({ sorte: 'api' });
  expect(apres.length).toBeGreaterThan(0);
  expect(apres.every((r) => r.viaRelais)).toBe(true);
});

it('keeps the client when a change leaves the access equal', async () => {
  const magasin = creerMagasin([
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(adresseDemarrageProvider, a.url),
    substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
  ]);
  aLaFin(() => liberer(magasin));
  // A is the paired server: it proves it at its address, so the route stays local.
  a.controle.configurer({ relais: { serverId: ID, jeton: 'premier' } });
  aLaFin(() => a.controle.reinitialiser());
  magasin.set(origineRelaisProvider, 'https://relais.exemple');
  ecouter(magasin, apiProvider, () => undefined);
  const appairage = lire(magasin, appairageProvider.notifier);
  await appairage.appairer(`https://relais.exemple/${ID}#token=premier`);
  await attendreQue(() => !lire(magasin, accesProvider).nonIdentifie, DELAI_MS, 'the proof of A');
  const api = lire(magasin, apiProvider);
  const acces = lire(magasin, accesProvider);
  // On the local route a new relay token changes nothing of the way to the server.
  await appairage.appairer(`https://relais.exemple/${ID}#token=second`);
  expect(lire(magasin, routeProvider)).toBe('local');
  expect(lire(magasin, accesProvider)).toBe(acces);
  expect(lire(magasin, apiProvider)).toBe(api);
});
