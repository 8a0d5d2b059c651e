// The route choice through its providers, over scripted platform ports and a scripted fetch, on
// Jest's fake timers: what a phone lives through between home, mobile data and sleep.
import { accesProvider } from '@/etat/acces';
import { adresseDemarrageProvider, adresseServeurProvider } from '@/etat/adresse';
import { appairageDemarrageProvider, appairageProvider, origineRelaisProvider } from '@/etat/appairage';
import { creerMagasin, ecouter, lire, substituer } from '@/etat/conteneur';
import {
  connectiviteProvider,
  cycleVieProvider,
  decouverteProvider,
  preferencesProvider,
  stockageSecuriseProvider,
} from '@/etat/plateforme';
import { rechercheLocaleProvider, routeProvider, type RechercheLocale } from '@/etat/route';
import { transportProvider } from '@/etat/transport';
import type { Liaison } from '@/plateforme/connectivite';
import { ConnectiviteMemoire } from '@/plateforme/connectivite/memoire';
import { CycleVieMemoire } from '@/plateforme/cycle-vie/memoire';
import { annonceOrvo, DecouverteMemoire } from '@/plateforme/decouverte/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { Appairage } from '@/service/appairage';

import { fetchFactice, type ReponseFactice } from './fetch-factice';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const RELAIS = 'https://relais.exemple';
const PONT = new Appairage(RELAIS, ID, 'jeton-pont');
const MAISON = 'http://192.168.1.20:8888';
const NOUVELLE = 'http://192.168.1.42:8888';
const SANTE = '/api/v1/system/health';

/** A home network: the server answers at `serveur` while the phone is on Wi-Fi. */
function maison(init: { pont?: Appairage | null; liaisons?: readonly Liaison[] } = {}) {
  const reseau = { serveur: MAISON as string | null, identite: ID };
  const connectivite = new ConnectiviteMemoire(init.liaisons ?? ['wifi']);
  const cycle = new CycleVieMemoire();
  const mdns = new DecouverteMemoire();
  const prefs = new PreferencesMemoire({ adresse_serveur: MAISON });
  const fetch = fetchFactice((url): ReponseFactice => {
    const u = new URL(url);
    const surWifi = connectivite.liaisons?.includes('wifi') ?? false;
    if (!surWifi || reseau.serveur !== u.origin) return 'injoignable';
    if (u.pathname === SANTE) return { statut: 200, json: { status: 'ok' }, delaiMs: 30 };
    if (u.pathname === '/api/v1/cloud/bridge/status')
      return { statut: 200, json: { server_id: reseau.identite } };
    return { statut: 404 };
  });
  const magasin = creerMagasin([
    substituer(preferencesProvider, prefs),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(adresseDemarrageProvider, MAISON),
    substituer(appairageDemarrageProvider, init.pont === undefined ? PONT : init.pont),
    substituer(origineRelaisProvider, RELAIS),
    substituer(connectiviteProvider, connectivite),
    substituer(cycleVieProvider, cycle),
    substituer(decouverteProvider, mdns),
    substituer(transportProvider, { fetch, WebSocket: null }),
  ]);
  const recherches: RechercheLocale[] = [];
  const arrets = [
    ecouter(magasin, accesProvider, () => undefined),
    ecouter(magasin, rechercheLocaleProvider, (r) => recherches.push(r)),
  ];
  const sondes = () => fetch.appels.filter((u) => u.endsWith(SANTE));
  return {
    magasin,
    reseau,
    connectivite,
    cycle,
    mdns,
    prefs,
    fetch,
    recherches,
    sondes,
    route: () => lire(magasin, routeProvider),
    pont: () => lire(magasin, accesProvider).pont,
    fin: () => {
      for (const a of arrets) a();
      lire(magasin, routeProvider.notifier).disposer();
    },
  };
}

const avancer = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Nothing outlives the route choice but a search's own end, within its 4 seconds. */
async function fini(m: { fin: () => void }) {
  m.fin();
  await avancer(4000);
  expect(jest.getTimerCount()).toBe(0);
}

it('follows the phone from home to mobile data and back', async () => {
  const m = maison();
  await avancer(100);
  expect([m.route(), m.pont(), m.sondes().length]).toEqual(['local', null, 1]);

  // Leaving home: the server stops answering; the working route gets its second try.
  m.connectivite.changer(['mobile']);
  await avancer(100);
  expect(m.route()).toBe('local');
  await avancer(3000);
  expect([m.route(), m.pont()]).toEqual(['distant', PONT]);
  expect(m.sondes().length).toBe(3);

  // Away: a re-check every 20 seconds, and no search for the server on mobile data.
  await avancer(40_000);
  expect(m.sondes().length).toBe(5);
  expect(m.mdns.parcoursLances).toBe(0);

  // Home again: the network change re-decides at once.
  m.connectivite.changer(['wifi', 'mobile']);
  await avancer(100);
  expect([m.route(), m.pont()]).toEqual(['local', null]);
  await avancer(60_000);
  expect(m.sondes().length).toBe(6);
  await fini(m);
});

it('finds the paired server again at its new address and adopts it', async () => {
  const m = maison();
  m.reseau.serveur = NOUVELLE;
  m.mdns.annoncer(annonceOrvo({ nom: 'Voisin', ip: '192.168.1.77', port: 8888 }));
  m.mdns.annoncer(annonceOrvo({ nom: 'Orvo', ip: '192.168.1.42', port: 8888, version: '2.4.1' }));
  await avancer(100);
  expect([m.route(), m.recherches]).toEqual(['distant', ['enCours']]);

  await avancer(4000 + 200);
  expect(lire(m.magasin, adresseServeurProvider)).toBe(NOUVELLE);
  expect(m.prefs.valeurs.get('adresse_serveur')).toBe(NOUVELLE);
  expect([m.route(), m.pont(), m.recherches]).toEqual(['local', null, ['enCours', 'aucune']]);
  expect(m.mdns.parcoursActifs).toBe(0);
  await fini(m);
});

it('says the search was in vain while the route stays on the relay', async () => {
  const m = maison();
  m.reseau.identite = 'un-autre-serveur';
  m.reseau.serveur = NOUVELLE;
  m.mdns.annoncer(annonceOrvo({ nom: 'Orvo', ip: '192.168.1.42', port: 8888 }));
  await avancer(4200);
  expect([m.route(), m.recherches, lire(m.magasin, adresseServeurProvider)]).toEqual([
    'distant',
    ['enCours', 'vaine'],
    MAISON,
  ]);
  await fini(m);
});

it('re-checks the route once when the shell wakes it after ten minutes asleep', async () => {
  const m = maison({ liaisons: ['mobile'] });
  await avancer(100);
  expect(m.route()).toBe('distant');
  m.cycle.passerA('arrierePlan');
  // Asleep: the clock moves, no timer runs. The phone wakes up at home.
  jest.setSystemTime(Date.now() + 10 * 60_000);
  m.connectivite.liaisons = ['wifi'];
  const avant = m.sondes().length;
  // The return to the foreground: the shell re-decides the route, after the stream and the
  // zones; the route does not also follow the lifecycle by itself (one probe, not two).
  m.cycle.passerA('premierPlan');
  void lire(m.magasin, routeProvider.notifier).evaluer();
  await avancer(100);
  expect([m.sondes().length - avant, m.route(), m.pont()]).toEqual([1, 'local', null]);
  await fini(m);
});

it('without a pairing never probes, and starts with the first pairing', async () => {
  const m = maison({ pont: null });
  m.reseau.serveur = null;
  await avancer(25_000);
  m.connectivite.changer(['mobile']);
  m.cycle.passerA('arrierePlan');
  m.cycle.passerA('premierPlan');
  await avancer(100);
  expect([m.route(), m.sondes().length]).toEqual(['local', 0]);

  const appairage = lire(m.magasin, appairageProvider.notifier);
  await appairage.appairer(`${RELAIS}/${ID}#token=premier`);
  await avancer(100);
  expect([m.route(), m.sondes().length]).toEqual(['distant', 1]);

  // A new token for the same server and relay: nothing to re-decide.
  await appairage.appairer(`${RELAIS}/${ID}#token=second`);
  await avancer(100);
  expect(m.sondes().length).toBe(1);
  expect(m.pont()?.jeton).toBe('second');

  // The network is followed now that a pairing exists; and the address too.
  m.reseau.serveur = MAISON;
  m.connectivite.changer(['wifi']);
  await avancer(100);
  expect([m.route(), m.sondes().length]).toEqual(['local', 2]);
  await lire(m.magasin, adresseServeurProvider.notifier).definir('http://192.168.1.99:8888');
  await avancer(100);
  expect(m.sondes().at(-1)).toBe('http://192.168.1.99:8888' + SANTE);
  await fini(m);
});
