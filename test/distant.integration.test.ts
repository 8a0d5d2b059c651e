// Listening from outside the home, end to end against the development server, on fake timers:
// sign in through the browser, register the device, get a pass, open a relay session when the
// route turns remote, renew it on time, retry after failures, suspend on a cut session, and
// reach the zones and the event stream through the relay.
import { accesProvider } from '@/etat/acces';
import { adresseDemarrageProvider } from '@/etat/adresse';
import { appairageEffectifProvider, origineRelaisProvider } from '@/etat/appairage';
import { compteDistantProvider } from '@/etat/compte-distant';
import { creerMagasin, ecouter, lire, substituer, type Magasin } from '@/etat/conteneur';
import { distantSuspenduProvider, serveurCompteProvider, sessionDistanteProvider } from '@/etat/distant';
import { receptionLiensProvider } from '@/etat/liens';
import { messagerProvider } from '@/etat/messager';
import {
  canalLiensProvider,
  cleAppareilProvider,
  cryptoProvider,
  ouvertureUrlProvider,
  preferencesProvider,
  stockageSecuriseProvider,
} from '@/etat/plateforme';
import type { RouteServeur } from '@/etat/route';
import { apiProvider, fluxProvider, transportProvider } from '@/etat/serveur';
import { CleAppareilMemoire } from '@/plateforme/cle-appareil/memoire';
import { CryptoMemoire } from '@/plateforme/crypto/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { jusquA, navigateurDeConnexion, poserRoute } from '@test/distant';
import { demarrerServeurTest, fetchNode, WebSocketNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

const SERVEUR = 'orvo-demo';

let serveur: ServeurDev;
beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());
beforeEach(() => {
  serveur.controle.reinitialiser();
  jest.useFakeTimers({
    now: new Date('2025-03-03T09:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});
afterEach(() => {
  arret?.();
  arret = null;
  jest.useRealTimers();
});

let arret: (() => void) | null = null;

/** Moves the app's clock (and the server's) on, running the timers that fall due. */
const avancer = (secondes: number) => jest.advanceTimersByTimeAsync(secondes * 1000);

interface Appli {
  readonly magasin: Magasin;
  readonly messages: string[];
  route(r: RouteServeur): void;
}

/** The app's state container on in-memory ports; the browser follows the sign-in page. */
function lancer(): Appli {
  const { liens, navigateur } = navigateurDeConnexion();
  const magasin = creerMagasin([
    substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
    substituer(preferencesProvider, new PreferencesMemoire()),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(cleAppareilProvider, new CleAppareilMemoire()),
    substituer(cryptoProvider, new CryptoMemoire()),
    substituer(canalLiensProvider, liens),
    substituer(ouvertureUrlProvider, navigateur),
    substituer(origineRelaisProvider, serveur.url),
    substituer(adresseDemarrageProvider, serveur.url),
  ]);
  // What the root view does: it watches the access and the link reception, and shows messages.
  const messager = lire(magasin, messagerProvider.notifier);
  const messages: string[] = [];
  const arrets = [
    ecouter(magasin, accesProvider, () => undefined),
    ecouter(magasin, receptionLiensProvider, () => undefined),
    messager.attacher(),
    messager.ecouter((m) => {
      if (m !== null) messages.push(m.texte);
    }),
  ];
  arret = () => {
    for (const a of arrets) a();
    lire(magasin, fluxProvider)
      .fermer()
      .catch(() => undefined);
  };
  return { magasin, messages, route: (r) => poserRoute(magasin, serveur, r) };
}

const compte = (a: Appli) => lire(a.magasin, compteDistantProvider.notifier);
const session = (a: Appli) => lire(a.magasin, sessionDistanteProvider);
const requetes = (chemin: string) => serveur.controle.requetes({ chemin });

async function seConnecter(a: Appli): Promise<void> {
  await compte(a).connecter();
  await jusquA(() => compte(a).etat.cetAppareil !== null, 'the sign-in, the refresh and the registration');
}

it('signs in, registers, opens a session when remote, relays the zones and the stream, renews on time', async () => {
  serveur.controle.configurer({ distant: { dureeAccesS: 1000 } });
  const a = lancer();
  await seConnecter(a);
  expect(compte(a).etat).toMatchObject({ connecte: true, enCours: false, erreur: null });
  expect(lire(a.magasin, serveurCompteProvider)).toBe(SERVEUR);
  expect(serveur.controle.appareilsDistants().map((d) => d.deviceId)).toEqual([compte(a).etat.cetAppareil]);
  // On the home network, no session.
  expect(requetes('/session/{id}')).toEqual([]);
  expect(lire(a.magasin, accesProvider).pont).toBeNull();

  a.route('distant');
  await jusquA(() => session(a) !== null, 'the relay session');
  const ouverte = session(a)!;
  expect(lire(a.magasin, accesProvider).pont).toEqual(ouverte.appairage);

  const zones = await lire(a.magasin, apiProvider).requete('GET', '/zones');
  expect(zones).toHaveLength(3);
  expect(requetes('/zones').at(-1)).toMatchObject({
    viaRelais: true,
    entetes: { 'x-bridge-token': ouverte.jeton },
  });
  lire(a.magasin, fluxProvider).ouvrir();
  await jusquA(
    () => serveur.controle.connexionsFlux().some((c) => c.ouverte && c.viaRelais),
    'the relayed event stream',
  );

  // At the pass's renewal time, with an access token expired meanwhile: one refresh, a new
  // pass, the same session token, a later expiry.
  const passes = requetes('/remote/passes').length;
  await avancer(ouverte.renouvelerA - Math.floor(Date.now() / 1000) - 1);
  expect(requetes('/session/renouveler')).toEqual([]);
  await avancer(1);
  await jusquA(() => session(a) !== ouverte, 'the renewal');
  expect(session(a)).toMatchObject({ jeton: ouverte.jeton });
  expect(session(a)!.expire).toBeGreaterThan(ouverte.expire);
  // The pass request met the expired access token once, then went again after one refresh.
  const renouvellement = requetes('/remote/passes').slice(passes);
  expect(renouvellement).toHaveLength(2);
  expect(renouvellement[0]!.entetes['authorization']).not.toBe(renouvellement[1]!.entetes['authorization']);
  expect(requetes('/oauth/token')).toHaveLength(2);
  expect(serveur.controle.sessionsDistantes()[0]).toMatchObject({ renouvellements: 1 });
  // The access did not change: the client and the stream were not rebuilt by the renewal.
  expect(lire(a.magasin, accesProvider).pont).toEqual(ouverte.appairage);
});

it.each([
  ['a relay that is down for maintenance', 300, { statut: 503, json: { code: 'maintenance' } } as const],
  ['a relay that cannot be reached', 60, { coupure: true } as const],
])('after %s, tries again by itself %i s later', async (_cas, attente, echec) => {
  serveur.controle.echouer('GET', '/session/defi/{id}', echec, { fois: 1 });
  const a = lancer();
  await seConnecter(a);
  a.route('distant');
  await jusquA(
    () => requetes('/session/defi/{id}').length === 1 && compte(a).etat.erreur !== null,
    'the failure',
  );
  expect(session(a)).toBeNull();
  // Asking again before the wait is over sends nothing.
  await compte(a).assurerSession();
  await avancer(attente - 1);
  expect(requetes('/session/defi/{id}')).toHaveLength(1);
  await avancer(1);
  await jusquA(() => session(a) !== null, 'the retried opening');
  expect(compte(a).etat.erreur).toBeNull();
});

it('suspends remote use when the relay cuts the session, and resumes on demand', async () => {
  const a = lancer();
  await seConnecter(a);
  a.route('distant');
  await jusquA(() => session(a) !== null, 'the relay session');
  serveur.controle.couperSessionsDistantes('ecoute_reprise_ailleurs', { appareil: 'Tablette' });

  await expect(lire(a.magasin, apiProvider).requete('GET', '/zones')).rejects.toMatchObject({ statut: 401 });
  await jusquA(() => lire(a.magasin, distantSuspenduProvider), 'the suspension');
  expect(session(a)).toBeNull();
  expect(lire(a.magasin, appairageEffectifProvider)).toBeNull();
  expect(lire(a.magasin, accesProvider)).toMatchObject({ pont: null, serverId: SERVEUR });
  expect(a.messages).toContain(
    "L'écoute à distance a repris sur « Tablette ». Une seule écoute à distance à la fois par compte.",
  );

  compte(a).reprendre();
  await compte(a).assurerSession();
  expect(session(a)).not.toBeNull();
  await expect(lire(a.magasin, apiProvider).requete('GET', '/zones')).resolves.toHaveLength(3);
});

it('reopens at once a session the relay says has expired', async () => {
  const a = lancer();
  await seConnecter(a);
  a.route('distant');
  await jusquA(() => session(a) !== null, 'the relay session');
  const premiere = session(a)!;
  serveur.controle.expirerSessionsDistantes();
  await expect(lire(a.magasin, apiProvider).requete('GET', '/zones')).rejects.toMatchObject({ statut: 401 });
  await jusquA(() => session(a) !== null && session(a)!.jeton !== premiere.jeton, 'the new session');
  // The pass was still valid: no new one was asked for.
  expect(requetes('/remote/passes')).toHaveLength(1);
  expect(a.messages).toEqual([]);
});
