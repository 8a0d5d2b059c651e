import type { Liaison } from '@/plateforme/connectivite';
import { ConnectiviteMemoire } from '@/plateforme/connectivite/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { Appairage } from '@/service/appairage';
import { ServeurTrouve } from '@/service/decouverte';

import {
  BasculeDistance,
  ChoixRoute,
  messageRoute,
  reseauDe,
  VeilleReseau,
  type RechercheLocale,
  type Reseau,
  type RouteServeur,
} from './route';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const PONT = new Appairage('https://relais.exemple', ID, 'jeton');
const MAISON = 'http://192.168.1.20:8888';
const SONDE_MS = 100;

/** A route choice over a scripted home: which addresses answer, the pairing, the network. */
function banc(init: { pont?: Appairage | null; reseau?: Reseau } = {}) {
  const etat = {
    pont: init.pont === undefined ? PONT : init.pont,
    reseau: init.reseau ?? ('local' as Reseau),
    adresse: MAISON,
  };
  const repondent = new Set<string>();
  /** Per probe, in order, how long it takes; then SONDE_MS. */
  const durees: number[] = [];
  const sondes: string[] = [];
  const recherches: RechercheLocale[] = [];
  const ecrites: string[] = [];
  const trouves: ServeurTrouve[] = [];
  const identites = new Map<string, string>();
  let nbRecherches = 0;
  const choix = new ChoixRoute({
    sonder: (base) => {
      sondes.push(base);
      const repond = repondent.has(base);
      return new Promise((r) => setTimeout(() => r(repond), durees.shift() ?? SONDE_MS));
    },
    lireAdresse: () => etat.adresse,
    lirePont: () => etat.pont,
    lireReseau: () => etat.reseau,
    chercherServeurs: () => {
      nbRecherches++;
      return new Promise((r) => setTimeout(() => r(trouves), 4000));
    },
    lireIdentite: async (base) => identites.get(base) ?? null,
    ecrireAdresse: async (a) => {
      ecrites.push(a);
      etat.adresse = a;
    },
    publierRecherche: (r) => recherches.push(r),
  });
  const routes: RouteServeur[] = [];
  choix.ecouter((r) => routes.push(r));
  return {
    choix,
    etat,
    repondent,
    durees,
    sondes,
    recherches,
    ecrites,
    trouves,
    identites,
    routes,
    get nbRecherches() {
      return nbRecherches;
    },
  };
}

const avancer = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** One evaluation whose probes answer. */
async function evaluer(choix: ChoixRoute): Promise<void> {
  const e = choix.evaluer();
  await avancer(SONDE_MS);
  await e;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('route decisions', () => {
  it.each<[string, Appairage | null, boolean, Reseau, RouteServeur, number, readonly RechercheLocale[]]>([
    ['no pairing, server down: local, never probed', null, false, 'local', 'local', 0, ['aucune']],
    ['a pairing and a server that answers', PONT, true, 'local', 'local', 1, ['aucune']],
    [
      'a pairing, no answer, at home: relay and a search',
      PONT,
      false,
      'local',
      'distant',
      1,
      ['enCours', 'vaine'],
    ],
    ['a pairing, no answer, mobile data only', PONT, false, 'mobileSeul', 'distant', 1, ['aucune']],
    ['a pairing, no answer, no network', PONT, false, 'aucun', 'distant', 1, ['aucune']],
  ])('%s', async (_cas, pont, repond, reseau, route, nbSondes, recherches) => {
    const b = banc({ pont, reseau });
    if (repond) b.repondent.add(MAISON);
    await evaluer(b.choix);
    await avancer(4000);
    expect([b.choix.etat, b.sondes.length, b.recherches]).toEqual([route, nbSondes, recherches]);
    b.choix.disposer();
  });

  it('gives a working local route one more try, 3 s later, before leaving it', async () => {
    const b = banc();
    b.repondent.add(MAISON);
    await evaluer(b.choix);
    b.repondent.delete(MAISON);
    const evaluation = b.choix.evaluer();
    await avancer(SONDE_MS + 2999);
    expect([b.sondes.length, b.choix.etat]).toEqual([2, 'local']);
    await avancer(1 + SONDE_MS);
    await evaluation;
    expect([b.sondes.length, b.choix.etat]).toEqual([3, 'distant']);
    b.choix.disposer();
  });

  it('stays local when the second try answers', async () => {
    const b = banc();
    b.repondent.add(MAISON);
    await evaluer(b.choix);
    b.repondent.delete(MAISON);
    const evaluation = b.choix.evaluer();
    await avancer(SONDE_MS + 1000);
    b.repondent.add(MAISON);
    await avancer(3000);
    await evaluation;
    expect([b.sondes.length, b.routes]).toEqual([3, []]);
    b.choix.disposer();
  });

  it('turns to the relay at once when the local route was already failing', async () => {
    const b = banc({ reseau: 'mobileSeul' });
    const evaluation = b.choix.evaluer();
    await avancer(SONDE_MS);
    await evaluation;
    expect([b.sondes.length, b.choix.etat]).toEqual([1, 'distant']);
    b.choix.disposer();
  });

  it('re-checks every 20 s while away, and stops once home', async () => {
    const b = banc({ reseau: 'mobileSeul' });
    const evaluation = b.choix.evaluer();
    await avancer(SONDE_MS);
    await evaluation;
    expect(b.choix.etat).toBe('distant');
    await avancer(2 * 20_000);
    expect(b.sondes.length).toBe(3);
    b.repondent.add(MAISON);
    await avancer(20_000 + SONDE_MS);
    expect(b.choix.etat).toBe('local');
    await avancer(60_000);
    expect(b.sondes.length).toBe(4);
    expect(jest.getTimerCount()).toBe(0);
    b.choix.disposer();
  });

  it('drops the answer of an older probe that arrives after a newer decision', async () => {
    const b = banc({ reseau: 'mobileSeul' });
    // The first probe is slow and fails; the second is quick and answers.
    b.durees.push(1500, 100);
    const premiere = b.choix.evaluer();
    await avancer(500);
    b.repondent.add(MAISON);
    const seconde = b.choix.evaluer();
    await avancer(100);
    await seconde;
    expect(b.choix.etat).toBe('local');
    await avancer(1000);
    await premiere;
    expect([b.choix.etat, b.routes]).toEqual(['local', []]);
    b.choix.disposer();
  });

  it('forces the relay over a probe in flight, only with a pairing', async () => {
    const b = banc();
    b.repondent.add(MAISON);
    const evaluation = b.choix.evaluer();
    b.choix.forcerDistant();
    expect(b.choix.etat).toBe('distant');
    await avancer(SONDE_MS);
    await evaluation;
    expect(b.choix.etat).toBe('distant');
    b.choix.disposer();

    const sans = banc({ pont: null });
    sans.choix.forcerDistant();
    expect([sans.choix.etat, jest.getTimerCount()]).toEqual(['local', 0]);
  });

  it('cancels its timers when disposed, and a pending evaluation changes nothing', async () => {
    const b = banc({ reseau: 'mobileSeul' });
    const evaluation = b.choix.evaluer();
    b.choix.disposer();
    await avancer(SONDE_MS);
    await evaluation;
    expect([b.choix.etat, jest.getTimerCount()]).toEqual(['local', 0]);
  });
});

describe('search for the paired server', () => {
  const serveur = (ip: string) => new ServeurTrouve('Orvo', ip, 8888, null);

  it('adopts the address of the server that carries the paired id, then re-decides', async () => {
    const b = banc();
    b.trouves.push(serveur('192.168.1.30'), serveur('192.168.1.31'));
    b.identites.set('http://192.168.1.30:8888', 'autre-serveur');
    b.identites.set('http://192.168.1.31:8888', ID.toUpperCase());
    b.repondent.add('http://192.168.1.31:8888');
    void b.choix.evaluer();
    await avancer(SONDE_MS);
    expect([b.choix.etat, b.recherches]).toEqual(['distant', ['enCours']]);
    await avancer(4000 + SONDE_MS);
    expect(b.ecrites).toEqual(['http://192.168.1.31:8888']);
    expect([b.choix.etat, b.recherches]).toEqual(['local', ['enCours', 'aucune', 'aucune']]);
    b.choix.disposer();
  });

  it('searches once per stay on a home network, and again after mobile data', async () => {
    const b = banc();
    void b.choix.evaluer();
    await avancer(SONDE_MS + 4000);
    expect([b.nbRecherches, b.recherches.at(-1)]).toEqual([1, 'vaine']);
    await avancer(20_000 + SONDE_MS);
    expect(b.nbRecherches).toBe(1);
    b.etat.reseau = 'mobileSeul';
    await avancer(20_000 + SONDE_MS);
    expect(b.nbRecherches).toBe(1);
    b.etat.reseau = 'local';
    await avancer(20_000 + SONDE_MS);
    expect(b.nbRecherches).toBe(2);
    b.choix.disposer();
  });

  it('is shared by concurrent callers, and gives false without a pairing', async () => {
    const b = banc();
    const un = b.choix.rechercherServeur();
    const deux = b.choix.rechercherServeur();
    expect(deux).toBe(un);
    await avancer(4000);
    await expect(un).resolves.toBe(false);
    expect(b.nbRecherches).toBe(1);
    b.etat.pont = null;
    await expect(b.choix.rechercherServeur()).resolves.toBe(false);
    expect(b.nbRecherches).toBe(1);
    b.choix.disposer();
  });

  it('ends silently when an identity read fails', async () => {
    const b = banc();
    b.trouves.push(serveur('192.168.1.30'));
    const choix = new ChoixRoute({
      sonder: async () => false,
      lireAdresse: () => MAISON,
      lirePont: () => PONT,
      lireReseau: () => 'local',
      chercherServeurs: async () => b.trouves,
      lireIdentite: async () => {
        throw new Error('reset by peer');
      },
      ecrireAdresse: async () => undefined,
      publierRecherche: (r) => b.recherches.push(r),
    });
    choix.forcerDistant();
    await expect(choix.rechercherServeur()).resolves.toBe(false);
    expect(b.recherches).toEqual(['enCours', 'vaine']);
    choix.disposer();
  });
});

describe('network watch', () => {
  it.each<[readonly Liaison[] | null, Reseau]>([
    [['wifi', 'mobile'], 'local'],
    [['ethernet'], 'local'],
    [['vpn'], 'local'],
    [['mobile'], 'mobileSeul'],
    [['autre'], 'aucun'],
    [[], 'aucun'],
    [null, 'local'],
  ])('reduces %j to %s', (liaisons, reseau) => {
    expect(reseauDe(liaisons)).toBe(reseau);
  });

  it('reads once, follows the changes, and unsubscribes when disposed', async () => {
    const connectivite = new ConnectiviteMemoire(['mobile']);
    const veille = new VeilleReseau(connectivite);
    expect(veille.etat).toBe('local');
    await avancer(0);
    expect(veille.etat).toBe('mobileSeul');
    connectivite.changer(['wifi']);
    expect(veille.etat).toBe('local');
    veille.disposer();
    expect(connectivite.nombreEcouteurs).toBe(0);
  });

  it('counts an unreadable connectivity as a home network, and a change as newer than the read', async () => {
    const illisible = new ConnectiviteMemoire(['mobile']);
    illisible.echecLecture = true;
    const veille = new VeilleReseau(illisible);
    illisible.changer(['mobile']);
    await jest.advanceTimersByTimeAsync(0);
    expect(veille.etat).toBe('mobileSeul');
    const autre = new VeilleReseau(
      Object.assign(new ConnectiviteMemoire(['mobile']), { echecLecture: true }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(autre.etat).toBe('local');
  });
});

describe('away switch', () => {
  it.each([
    [{}, true],
    [{ orvo_distance_ce_telephone: 'false' }, false],
    [{ orvo_distance_ce_telephone: 'true' }, true],
  ])('reads %j as %s', async (stockees, attendu) => {
    await expect(BasculeDistance.lire(new PreferencesMemoire(stockees))).resolves.toBe(attendu);
  });

  it('is on when unreadable, and stores a change after showing it', async () => {
    const prefs = new PreferencesMemoire();
    prefs.lecturesEnEchec.add('orvo_distance_ce_telephone');
    await expect(BasculeDistance.lire(prefs)).resolves.toBe(true);
    const bascule = new BasculeDistance(prefs, true);
    const ecriture = bascule.definir(false);
    expect(bascule.etat).toBe(false);
    await ecriture;
    expect(prefs.valeurs.get('orvo_distance_ce_telephone')).toBe('false');
  });
});

describe('route message', () => {
  it.each<[RouteServeur, RouteServeur, boolean, string | null, string | null]>([
    ['distant', 'local', false, 'Salon', null],
    ['local', 'distant', false, 'Salon', null],
    ['local', 'local', true, 'Salon', null],
    ['distant', 'local', true, null, 'Hors de chez vous : lecture sur ce téléphone'],
    ['local', 'distant', true, 'Salon', 'De retour : « Salon »'],
    ['local', 'distant', true, '', 'De retour sur le réseau de la maison'],
    ['local', 'distant', true, null, 'De retour sur le réseau de la maison'],
  ])('%s after %s, switch %s, zone %j: %j', (nouvelle, ancienne, bascule, zone, attendu) => {
    expect(messageRoute(nouvelle, ancienne, bascule, zone)).toBe(attendu);
  });
});
