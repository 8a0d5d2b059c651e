// The probes, the identity read and the server check over real HTTP against the development
// server, and the route choice finding that server again by its announcement.
import { accesProvider } from '@/etat/acces';
import { adresseDemarrageProvider, adresseServeurProvider } from '@/etat/adresse';
import { appairageDemarrageProvider, origineRelaisProvider } from '@/etat/appairage';
import { creerMagasin, ecouter, lire, substituer } from '@/etat/conteneur';
import {
  connectiviteProvider,
  decouverteProvider,
  preferencesProvider,
  stockageSecuriseProvider,
} from '@/etat/plateforme';
import { rechercheLocaleProvider, routeProvider } from '@/etat/route';
import { transportProvider } from '@/etat/transport';
import { ErreurLecture } from '@/modele/lecture';
import { ConnectiviteMemoire } from '@/plateforme/connectivite/memoire';
import { DecouverteMemoire } from '@/plateforme/decouverte/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { Appairage } from '@/service/appairage';
import { ErreurApi } from '@/service/erreurs';
import { lireIdentiteServeur, sonderLocal, verifierServeur } from '@/service/sondes-serveur';
import {
  annonceDuServeur,
  attendreQue,
  demarrerServeurTest,
  fetchNode,
  HorlogeAcceleree,
  WebSocketNode,
} from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

/**
 * Lower case matters: the identity read is fed this id in upper case and must give it back in this
 * form, and the pairing of the last test carries the same value.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
let serveur: ServeurDev;
/**
 * The address comes from a server that really listened and then stopped, so a connection is
 * refused rather than left hanging until a time-out.
 */
let ferme: string;

beforeAll(async () => {
  serveur = await demarrerServeurTest();
  // An address where nothing listens any more.
  const eteint = await demarrerServeurTest();
  ferme = eteint.url;
  await eteint.arreter();
});
afterAll(() => serveur.arreter());
// The development server is shared by the whole suite. Scripted replies, delays and the request
// log must not leak, since some tests read the first logged request or compare the whole log.
beforeEach(() => serveur.controle.reinitialiser());

/**
 * No clock is given here, so the time-outs run at their real length.
 */
const options = { fetch: fetchNode };
// Ten times faster: the 2 s and 3 s time-outs take 200 and 300 ms.
const rapide = () => ({ fetch: fetchNode, horloge: new HorlogeAcceleree(10) });

describe('the local probe', () => {
  // In this table a refusal such as 401 or 404 still proves that a server is there and gives true,
  // while 500 and 503 give false. The null row scripts nothing and gets the server's own health
  // reply.
  it.each([
    ['the health reply', true, null],
    ['a 401', true, 401],
    ['a 404', true, 404],
    ['a 500', false, 500],
    ['a 503', false, 503],
  ])('takes %s as an answer: %s', async (_cas, attendu, statut) => {
    if (statut !== null) serveur.controle.repondre('GET', '/system/health', { statut, json: { error: 'x' } });
    await expect(sonderLocal(serveur.url, options)).resolves.toBe(attendu);
    // The probe must go out without credentials, even to a server that could ask for them.
    expect(serveur.controle.requetes()[0]?.entetes['authorization']).toBeUndefined();
  });

  it('is false for an address where nothing listens, and after its time-out', async () => {
    await expect(sonderLocal(ferme, options)).resolves.toBe(false);
    // The delay of 1000 ms is real time. It outlasts the shortened time-out of at most 300 ms,
    // whereas on the normal clock the reply would still arrive before 2 s and give true.
    serveur.controle.retarder('GET', '/system/health', 1000);
    await expect(sonderLocal(serveur.url, rapide())).resolves.toBe(false);
  });

  it('answers through a server that asks for a login', async () => {
    serveur.controle.configurer({ authentification: { active: true } });
    await expect(sonderLocal(serveur.url, options)).resolves.toBe(true);
  });
});

describe('the identity read', () => {
  // An id counts only when it is a non-empty string in a JSON body with status 200. The rows for
  // 201 and 500 carry a valid id, which shows that the status alone rules it out. Each unusable
  // reply gives null and does not throw.
  it.each([
    ['the relay id in lower case', { statut: 200, json: { server_id: ID.toUpperCase() } }, ID],
    ['no id', { statut: 200, json: { enabled: false } }, null],
    ['an empty id', { statut: 200, json: { server_id: '' } }, null],
    ['an id of another type', { statut: 200, json: { server_id: 7 } }, null],
    ['a text body', { statut: 200, texte: 'ok' }, null],
    ['another status', { statut: 201, json: { server_id: ID } }, null],
    ['an error', { statut: 500, json: { server_id: ID } }, null],
  ])('gives %s', async (_cas, reponse, attendu) => {
    serveur.controle.repondre('GET', '/cloud/bridge/status', reponse);
    await expect(lireIdentiteServeur(serveur.url, options)).resolves.toBe(attendu);
  });

  it("reads the server's own status, and gives null when the body does not come in time", async () => {
    // Nothing is scripted for the path here: the server builds its status from its own relay
    // settings.
    serveur.controle.configurer({ relais: { serverId: ID, jeton: 't' } });
    await expect(lireIdentiteServeur(serveur.url, options)).resolves.toBe(ID);
    serveur.controle.retarder('GET', '/cloud/bridge/status', 1000);
    await expect(lireIdentiteServeur(serveur.url, rapide())).resolves.toBeNull();
    await expect(lireIdentiteServeur(ferme, options)).resolves.toBeNull();
  });
});

describe('the server check of the welcome screen', () => {
  it('accepts a server, and one that asks for a login', async () => {
    await expect(verifierServeur(serveur.url, options)).resolves.toBeUndefined();
    serveur.controle.configurer({ authentification: { active: true } });
    await expect(verifierServeur(serveur.url, options)).resolves.toBeUndefined();
    // The first check needs one request. The second is refused on /zones and then reads
    // /auth/config to learn whether a login explains the refusal, which makes three requests in
    // all.
    expect(serveur.controle.requetes().map((r) => r.chemin)).toEqual(['/zones', '/zones', '/auth/config']);
  });

  // A 401 passes only when the server's configuration confirms a login. Here authentication is
  // off, so the 401 stays an error like the 404.
  it.each([
    ['a 401 without sign-in', { statut: 401, json: { error: 'nope' } }, 401],
    ['a 404', { statut: 404, json: { error: 'not found' } }, 404],
  ])('refuses %s with its status', async (_cas, reponse, statut) => {
    serveur.controle.repondre('GET', '/zones', reponse);
    // The catch turns the rejection into a value. Had the check resolved, the value would be
    // undefined and the class test would fail.
    const erreur = await verifierServeur(serveur.url, options).catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurApi);
    expect((erreur as ErreurApi).statut).toBe(statut);
  });

  // These replies all have status 200, so the refusal comes from the shape of the body and has
  // another class than a refusal by status.
  it.each([
    ['an answer that is not a list', { statut: 200, json: { zones: [] } }],
    ['a list of things that are not zones', { statut: 200, json: [{ name: 'sans id' }] }],
    ['null', { statut: 200, json: null }],
    ['a list holding null', { statut: 200, json: [null] }],
  ])('refuses %s as a reading error', async (_cas, reponse) => {
    serveur.controle.repondre('GET', '/zones', reponse);
    const erreur = await verifierServeur(serveur.url, options).catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurLecture);
  });

  it('refuses an address where nothing listens', async () => {
    // Node's fetch fails with its own realm's TypeError.
    const erreur = await verifierServeur(ferme, options).catch((e: unknown) => e ?? 'échec');
    // A rejection without a reason becomes a text above, so undefined here can only mean that the
    // check resolved.
    expect(erreur).toBeDefined();
    expect(erreur).not.toBeInstanceOf(ErreurApi);
  });
});

// One development server plays both roles: it is the relay named by the pairing and the local
// server to be found. The path is a failed probe of the dead address, the relay route, the search,
// the identity read, and then the adopted address.
it('finds the paired server by its announcement when its stored address is dead', async () => {
  // The id equals the one in the pairing, which is how the announced server is recognised as the
  // paired one.
  serveur.controle.configurer({ relais: { serverId: ID, jeton: 'pont' } });
  serveur.controle.annoncer({ nom: 'Salon', version: '2.4.1' });
  const mdns = new DecouverteMemoire([annonceDuServeur(serveur)]);
  const magasin = creerMagasin([
    substituer(preferencesProvider, new PreferencesMemoire()),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(adresseDemarrageProvider, ferme),
    substituer(appairageDemarrageProvider, new Appairage(serveur.url, ID, 'pont')),
    substituer(origineRelaisProvider, serveur.url),
    substituer(decouverteProvider, mdns),
    substituer(connectiviteProvider, new ConnectiviteMemoire(['wifi'])),
    substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
  ]);
  // The callback has nothing to do: the subscription keeps access followed while the test polls
  // the values.
  const arreter = ecouter(magasin, accesProvider, () => undefined);
  try {
    await attendreQue(() => lire(magasin, routeProvider) === 'distant', 3000, 'the relay route');
    // The search runs while the relay already serves, so the user is not kept waiting for it.
    expect(lire(magasin, rechercheLocaleProvider)).toBe('enCours');
    await attendreQue(() => lire(magasin, routeProvider) === 'local', 8000, 'the local route');
    expect(lire(magasin, adresseServeurProvider)).toBe(serveur.url);
    expect(lire(magasin, accesProvider).pont).toBeNull();
    expect(lire(magasin, rechercheLocaleProvider)).toBe('aucune');
    // The single announcement costs a single identity read, and adopting the address does not ask
    // again.
    expect(serveur.controle.requetes({ chemin: '/cloud/bridge/status' })).toHaveLength(1);
  } finally {
    // This runs even when a wait fails, so that no subscription or route timer outlives the test.
    arreter();
    lire(magasin, routeProvider.notifier).disposer();
  }
});
