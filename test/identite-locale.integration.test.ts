// Another server at the home address, over real HTTP: the paired server is reached through its
// relay (the development server plays both), and a second development server with another id
// stands at the address the phone knows as home. Nothing that proves who the user is may reach
// it, and none of its refusals may end the user's session.
import { accesProvider } from '@/etat/acces';
import { adresseDemarrageProvider } from '@/etat/adresse';
import { appairageDemarrageProvider, origineRelaisProvider } from '@/etat/appairage';
import { creerMagasin, ecouter, liberer, lire, substituer } from '@/etat/conteneur';
import {
  connectiviteProvider,
  decouverteProvider,
  preferencesProvider,
  stockageSecuriseProvider,
} from '@/etat/plateforme';
import { routeProvider } from '@/etat/route';
import { apiProvider, transportProvider } from '@/etat/serveur';
import { sessionServeurProvider } from '@/etat/session';
import { zonesProvider } from '@/etat/zones';
import { ConnectiviteMemoire } from '@/plateforme/connectivite/memoire';
import { DecouverteMemoire } from '@/plateforme/decouverte/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { Appairage } from '@/service/appairage';
import { EchecConnexion } from '@/service/erreurs';
import { aLaFin } from '@test/fin-de-test';
import { attendreQue, demarrerServeurTest, fetchNode, WebSocketNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

// A bound on each wait for the servers, not a speed limit.
const DELAI_MS = 15_000;
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const AUTRE_ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const JETON = 'jeton-de-session-du-telephone';
const PONT = 'jeton-du-pont';
// Two Wi-Fi networks as the connectivity port tells them apart: the phone's address and mask.
const WIFI_MAISON = 'wifi 192.168.1.31 255.255.255.0 ';
const WIFI_AILLEURS = 'wifi 192.168.1.57 255.255.255.0 ';

let maison: ServeurDev;
let etranger: ServeurDev;

beforeAll(async () => {
  [maison, etranger] = await Promise.all([
    demarrerServeurTest({ relais: { serverId: ID, jeton: PONT } }),
    demarrerServeurTest({ relais: { serverId: AUTRE_ID, jeton: 'le-sien' } }),
  ]);
});
afterAll(async () => {
  await Promise.all([maison.arreter(), etranger.arreter()]);
});
beforeEach(() => {
  maison.controle.reinitialiser();
  etranger.controle.reinitialiser();
});

/**
 * A phone paired with `maison`'s id through its relay, whose home address is `adresse`, with a
 * session stored for that address (`jeton`, or none).
 */
function telephone(adresse: string, jeton: string | null = JETON) {
  const coffre = new StockageSecuriseMemoire(
    jeton === null
      ? {}
      : { 'orvo.serveur.session': JSON.stringify({ base: adresse, jeton, identifiant: 'demo' }) },
  );
  const connectivite = new ConnectiviteMemoire(['wifi'], WIFI_MAISON);
  const magasin = creerMagasin([
    substituer(preferencesProvider, new PreferencesMemoire()),
    substituer(stockageSecuriseProvider, coffre),
    substituer(adresseDemarrageProvider, adresse),
    substituer(appairageDemarrageProvider, new Appairage(maison.url, ID, PONT)),
    substituer(origineRelaisProvider, maison.url),
    substituer(connectiviteProvider, connectivite),
    // Nothing is found by a search there (and the search ends at once).
    substituer(decouverteProvider, Object.assign(new DecouverteMemoire(), { disponible: false })),
    substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
  ]);
  aLaFin(() => liberer(magasin));
  // The zone state keeps the API client and the event stream alive, as the shell does.
  ecouter(magasin, zonesProvider, () => undefined);
  return {
    magasin,
    connectivite,
    route: () => lire(magasin, routeProvider),
    session: () => lire(magasin, sessionServeurProvider),
    zonesPretes: () => !lire(magasin, zonesProvider).chargement && lire(magasin, zonesProvider).connecte,
  };
}

/** The requests and stream attempts that reached `serveur` with a token, and the sign-ins. */
function lettresDeCreance(serveur: ServeurDev) {
  const requetes = serveur.controle.requetes();
  return {
    avecJeton: requetes
      .filter(
        (r) =>
          r.entetes['authorization'] !== undefined ||
          r.entetes['x-bridge-token'] !== undefined ||
          r.query['token'] !== undefined,
      )
      .map((r) => r.chemin),
    connexions: requetes.filter((r) => r.chemin === '/auth/login').length,
  };
}

it('away from home, sends no token and no password to another server at the home address, and keeps the session', async () => {
  // Someone else's server answers at the address and port of home: a 404 to the probe, and it
  // takes its time to say who it is.
  etranger.controle.repondre('GET', '/system/health', { statut: 404, json: { error: 'not found' } });
  etranger.controle.retarder('GET', '/cloud/bridge/status', 1000);
  const t = telephone(etranger.url);
  await attendreQue(
    () => etranger.controle.requetes({ chemin: '/cloud/bridge/status' }).length > 0,
    DELAI_MS,
    'the question of who is there',
  );
  // Meanwhile the route is still the local one, and the sign-in screen's password stays home.
  expect(t.route()).toBe('local');
  expect(lire(t.magasin, accesProvider).nonIdentifie).toBe(true);
  await expect(
    lire(t.magasin, sessionServeurProvider.notifier).connecter(
      lire(t.magasin, apiProvider),
      'demo',
      'mot de passe',
    ),
  ).rejects.toBe(EchecConnexion.injoignable);

  await attendreQue(() => t.route() === 'distant', DELAI_MS, 'the relay route');
  await attendreQue(t.zonesPretes, DELAI_MS, 'the zones through the relay');
  expect(maison.controle.requetes({ sorte: 'api' }).some((r) => r.viaRelais)).toBe(true);

  // Then it asks for a login: its refusals are those of a stranger.
  etranger.controle.oublier('/system/health', 'GET');
  etranger.controle.configurer({ authentification: { active: true } });
  const avant = etranger.controle.requetes({ chemin: '/cloud/bridge/status' }).length;
  await lire(t.magasin, routeProvider.notifier).evaluer();
  expect(etranger.controle.requetes({ chemin: '/cloud/bridge/status' }).length).toBe(avant + 1);
  expect(t.route()).toBe('distant');

  expect(lettresDeCreance(etranger)).toEqual({ avecJeton: [], connexions: 0 });
  expect(etranger.controle.connexionsFlux()).toEqual([]);
  expect(new Set(etranger.controle.requetes().map((r) => r.chemin))).toEqual(
    new Set(['/system/health', '/cloud/bridge/status']),
  );
  expect(t.session()).toMatchObject({ jeton: JETON, connexion: null });
});

it('takes a refusal from a host that turns out to be another server as a failed route, not an expired session', async () => {
  // At first the host at the address is the paired server: the local route carries the token.
  etranger.controle.configurer({ relais: { serverId: ID, jeton: PONT } });
  const t = telephone(etranger.url);
  await attendreQue(t.zonesPretes, DELAI_MS, 'the zones on the local route');
  expect([t.route(), lire(t.magasin, accesProvider).jetonServeur]).toEqual(['local', JETON]);

  // Without a change of network the phone could see, another server is at that address now,
  // and it refuses the token.
  etranger.controle.configurer({
    relais: { serverId: AUTRE_ID, jeton: 'le-sien' },
    authentification: { active: true },
  });
  await lire(t.magasin, zonesProvider.notifier).charger();
  await attendreQue(() => t.route() === 'distant', DELAI_MS, 'the relay route');
  expect(t.session()).toMatchObject({ jeton: JETON, connexion: null });

  // From then on nothing with the token goes there, and the sign-in screen is not shown.
  etranger.controle.viderRequetes();
  await lire(t.magasin, routeProvider.notifier).evaluer();
  await attendreQue(t.zonesPretes, DELAI_MS, 'the zones through the relay');
  expect(lettresDeCreance(etranger)).toEqual({ avecJeton: [], connexions: 0 });
  expect(t.session()).toMatchObject({ jeton: JETON, connexion: null });
});

it('on another Wi-Fi, proves the host again before the token goes there; the same Wi-Fi reported again asks nothing', async () => {
  etranger.controle.configurer({ relais: { serverId: ID, jeton: PONT } });
  const t = telephone(etranger.url);
  await attendreQue(t.zonesPretes, DELAI_MS, 'the zones on the local route');
  expect([t.route(), lire(t.magasin, accesProvider).jetonServeur]).toEqual(['local', JETON]);
  const lecturesDIdentite = () => etranger.controle.requetes({ chemin: '/cloud/bridge/status' }).length;

  // The same Wi-Fi reported again (its internet reachability changed): the next request carries
  // the token without a new question.
  etranger.controle.viderRequetes();
  t.connectivite.changer(['wifi'], WIFI_MAISON);
  await lire(t.magasin, zonesProvider.notifier).charger();
  expect(lettresDeCreance(etranger).avecJeton).not.toEqual([]);
  expect(lecturesDIdentite()).toBe(0);

  // Another Wi-Fi, of the same kind: someone else's server stands at the same address there.
  etranger.controle.configurer({
    relais: { serverId: AUTRE_ID, jeton: 'le-sien' },
    authentification: { active: true },
  });
  etranger.controle.viderRequetes();
  t.connectivite.changer(['wifi'], WIFI_AILLEURS);
  expect(lire(t.magasin, accesProvider)).toMatchObject({ nonIdentifie: true, jetonServeur: null });
  // The first request after the move.
  await lire(t.magasin, zonesProvider.notifier).charger();
  await attendreQue(() => t.route() === 'distant', DELAI_MS, 'the relay route');
  await attendreQue(t.zonesPretes, DELAI_MS, 'the zones through the relay');
  expect(lecturesDIdentite()).toBeGreaterThan(0);
  expect(lettresDeCreance(etranger)).toEqual({ avecJeton: [], connexions: 0 });
  // The stream opened on the previous network was closed at the move, and none opened since.
  expect(etranger.controle.connexionsFlux().filter((c) => c.ouverte)).toEqual([]);
  expect(t.session()).toMatchObject({ jeton: JETON, connexion: null });
});

it('still ends the session when the paired server itself refuses the token', async () => {
  maison.controle.configurer({ authentification: { active: true } });
  const t = telephone(maison.url, null);
  await attendreQue(() => !lire(t.magasin, accesProvider).nonIdentifie, DELAI_MS, 'the proof of home');
  await lire(t.magasin, sessionServeurProvider.notifier).connecter(
    lire(t.magasin, apiProvider),
    'demo',
    'orvo-demo',
  );
  await attendreQue(t.zonesPretes, DELAI_MS, 'the zones with the session');
  expect(t.route()).toBe('local');
  maison.controle.revoquerJetons();
  await lire(t.magasin, zonesProvider.notifier).charger();
  await attendreQue(() => t.session().connexion === 'expiree', DELAI_MS, 'the expired session');
  expect(t.session().jeton).toBeNull();
});
