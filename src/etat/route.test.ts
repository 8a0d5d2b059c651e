/*
 * Exercises the route choice and its companions (the identities read per address, the network
 * watch, the away switch and the route message) over in-memory platform ports and fake timers.
 * Most route tests start from a bench whose mutable state stands for the home: a test changes
 * which addresses answer, the pairing or the network, then advances the clock and compares the
 * route with the recorded probes, reads and searches. Since time moves only when a test advances
 * it, a decision has to be started, the clock moved, and only then the decision awaited. The
 * expected counts depend on the 100 ms probe, the 3 s second try, the 4 s search and the 20 s
 * re-check.
 */
import type { Liaison } from '@/plateforme/connectivite';
import { ConnectiviteMemoire } from '@/plateforme/connectivite/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { Appairage } from '@/service/appairage';
import { ServeurTrouve } from '@/service/decouverte';

import {
  BasculeDistance,
  ChoixRoute,
  hoteNonIdentifie,
  IdentitesLocales,
  messageRoute,
  reseauCourant,
  reseauDe,
  VeilleReseau,
  type RechercheLocale,
  type Reseau,
  type ReseauCourant,
  type RouteServeur,
} from './route';

/**
 * Stored in lower case, the form in which identities are kept and compared; tests pass its
 * upper-case form where letter case must not matter.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const PONT = new Appairage('https://relais.exemple', ID, 'jeton');
const MAISON = 'http://192.168.1.20:8888';
/**
 * How long a bench probe takes by default. It is far below the 3 s and 20 s delays, so a test can
 * stop between a probe's answer and the next timer.
 */
const SONDE_MS = 100;
// Two Wi-Fi networks as the connectivity port tells them apart: the phone's address and mask.
const WIFI_MAISON = 'wifi 192.168.1.31 255.255.255.0 ';
/**
 * Same kind and same mask as the home Wi-Fi; only the address differs, so a comparison by kind
 * alone would miss this change of network.
 */
const WIFI_AILLEURS = 'wifi 192.168.1.57 255.255.255.0 ';

/** A route choice over a scripted home: which addresses answer, the pairing, the network. */
function banc(init: { pont?: Appairage | null; reseau?: Reseau } = {}) {
  // Read through closures at each call, so a test can change the pairing, network or address
  // between two evaluations. An explicit null pairing means none; an omitted one gives the default
  // pairing.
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
  // Who says what at which address (null: it cannot say); by default an address that answers
  // is the paired server's.
  const identites = new Map<string, string | null>();
  const lectures: string[] = [];
  // Logs the address before answering, so reads that yield null are counted too. An explicit null
  // in the map stays null, even for an address whose probe answers.
  const lireIdentite = async (base: string) => {
    lectures.push(base);
    return identites.has(base) ? (identites.get(base) ?? null) : repondent.has(base) ? ID : null;
  };
  // Shared with the route choice, so tests can inspect what it has kept. It starts on a known
  // network, not a provisional one, so the first report of a different network already clears it.
  const lues = new IdentitesLocales(lireIdentite, reseauCourant(etat.reseau));
  let nbRecherches = 0;
  const choix = new ChoixRoute({
    sonder: (base) => {
      sondes.push(base);
      // Sampled when the probe starts, not when it ends: a host added while a probe is in flight
      // doesn't change that probe's answer. The tests of late answers and of the re-check rely on
      // this.
      const repond = repondent.has(base);
      return new Promise((r) => setTimeout(() => r(repond), durees.shift() ?? SONDE_MS));
    },
    lireAdresse: () => etat.adresse,
    lirePont: () => etat.pont,
    lireReseau: () => etat.reseau,
    chercherServeurs: () => {
      nbRecherches++;
      // Takes the same 4 s as the real search and hands over the live array, so servers may be
      // pushed after the bench is built.
      return new Promise((r) => setTimeout(() => r(trouves), 4000));
    },
    lireIdentite,
    identites: lues,
    // Updates the stored address as well as logging it, because the decision after a successful
    // search reads that address again and must probe the new one.
    ecrireAdresse: async (a) => {
      ecrites.push(a);
      etat.adresse = a;
    },
    publierRecherche: (r) => recherches.push(r),
  });
  // Holds the changes heard after construction, without the initial local route. Tests that expect
  // an empty list count on a repeated local decision not reaching the listener.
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
    lectures,
    lues,
    routes,
    // A getter, because a plain property would copy the counter's value, 0, when the bench is
    // returned.
    get nbRecherches() {
      return nbRecherches;
    },
  };
}

/**
 * The async variant lets promise callbacks run between timers; a probe's answer can thus arm the 3
 * s wait or the search within the same advance.
 */
const avancer = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** One evaluation whose probes answer. */
async function evaluer(choix: ChoixRoute): Promise<void> {
  // Awaiting here before the clock moves would hang, since the probe's timer would not fire. One
  // probe's time is advanced, so this helper doesn't suit a decision that goes through the 3 s
  // second try.
  const e = choix.evaluer();
  await avancer(SONDE_MS);
  await e;
}

// Installed before each test builds its bench, so that every delay of the bench and of the route
// choice is under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('route decisions', () => {
  // Columns after the title: pairing, whether the home address answers, network, expected route,
  // number of probes, search states published. Without a pairing the decision returns before any
  // probe, hence 0 in the first row.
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
    // Lets a search that started at 100 ms finish at 4100 ms, which adds the failed state in the
    // home row. The first re-check would come at 20,100 ms, so the probe count stays at 1.
    await avancer(4000);
    expect([b.choix.etat, b.sondes.length, b.recherches]).toEqual([route, nbSondes, recherches]);
    b.choix.disposer();
  });

  it('gives a working local route one more try, 3 s later, before leaving it', async () => {
    const b = banc();
    b.repondent.add(MAISON);
    await evaluer(b.choix);
    b.repondent.delete(MAISON);
    // Counted from here: the second probe fails at 100 ms, the wait ends at 3100 ms and the third
    // probe fails at 3200 ms. At 3099 ms there are still two probes and the route is local. The
    // earlier successful evaluation is what earns this second try.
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
    // The host returns 1100 ms in, during the wait, so the third probe at 3100 ms finds it and no
    // route change is published.
    b.repondent.add(MAISON);
    await avancer(3000);
    await evaluation;
    expect([b.sondes.length, b.routes]).toEqual([3, []]);
    b.choix.disposer();
  });

  it('turns to the relay at once when the local route was already failing', async () => {
    // Mobile data keeps the home search out of the test. No probe has succeeded yet, so the first
    // failure decides without the 3 s wait.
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
    // The re-check is armed at 100 ms and fires at 20,100 and 40,100 ms: two probes on top of the
    // first make three.
    await avancer(2 * 20_000);
    expect(b.sondes.length).toBe(3);
    b.repondent.add(MAISON);
    // The probe begun at 40,100 ms had already sampled no answer. The one at 60,100 ms finds the
    // server and the route turns local at 60,200 ms.
    await avancer(20_000 + SONDE_MS);
    expect(b.choix.etat).toBe('local');
    await avancer(60_000);
    expect(b.sondes.length).toBe(4);
    // The home decision must cancel the interval itself; a timer left behind would go on probing
    // at home.
    expect(jest.getTimerCount()).toBe(0);
    b.choix.disposer();
  });

  it('drops the answer of an older probe that arrives after a newer decision', async () => {
    const b = banc({ reseau: 'mobileSeul' });
    // The first probe is slow and fails; the second is quick and answers.
    b.durees.push(1500, 100);
    // This probe would fail at 1500 ms. The second evaluation starts at 500 ms, takes a newer
    // generation and decides local at 600 ms, so the late failure must neither move the route nor
    // arm the re-check.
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
    // Takes a new generation while a probe that will succeed is in flight; without that, the
    // probe's answer would bring the route straight back to local.
    b.choix.forcerDistant();
    expect(b.choix.etat).toBe('distant');
    await avancer(SONDE_MS);
    await evaluation;
    expect(b.choix.etat).toBe('distant');
    b.choix.disposer();

    // The first bench is disposed before this point because the timer count covers the whole test:
    // its re-check interval would otherwise be counted here.
    const sans = banc({ pont: null });
    sans.choix.forcerDistant();
    expect([sans.choix.etat, jest.getTimerCount()]).toEqual(['local', 0]);
  });

  it('cancels its timers when disposed, and a pending evaluation changes nothing', async () => {
    const b = banc({ reseau: 'mobileSeul' });
    const evaluation = b.choix.evaluer();
    b.choix.disposer();
    // Disposal doesn't stop the bench's own probe timer, so it is run out here. The evaluation
    // then resumes, sees the disposal and returns before it can publish or arm a re-check.
    await avancer(SONDE_MS);
    await evaluation;
    expect([b.choix.etat, jest.getTimerCount()]).toEqual(['local', 0]);
  });
});

describe('who answers at the home address', () => {
  it.each<[string, string | null, RouteServeur]>([
    ['the paired server', ID, 'local'],
    ['the paired server, its id in upper case', ID.toUpperCase(), 'local'],
    ['another server', 'un-autre-serveur', 'distant'],
    ['a host that cannot say who it is', null, 'distant'],
  ])('the probe answers and %s is there: %s', async (_cas, id, route) => {
    // Away from home, someone else's network may have a host at the same address and port.
    const b = banc({ reseau: 'mobileSeul' });
    b.repondent.add(MAISON);
    b.identites.set(MAISON, id);
    // Nothing was working before, so a wrong or missing identity leads to the relay after a single
    // probe, without the 3 s second try.
    await evaluer(b.choix);
    expect([b.choix.etat, b.sondes.length, b.lectures]).toEqual([route, 1, [MAISON]]);
    // The id is kept in lower case, and a host that could not say is kept as null. An address not
    // read at all would give undefined and fail this check.
    expect(b.lues.etat.get(MAISON)).toBe(id?.toLowerCase() ?? null);
    b.choix.disposer();
  });

  it('asks nothing of an address whose probe fails, and asks once per decision', async () => {
    const b = banc({ reseau: 'mobileSeul' });
    await evaluer(b.choix);
    expect(b.lectures).toEqual([]);
    b.repondent.add(MAISON);
    // Each decision reads the identity again even though the previous answer is still kept, so
    // another host taking over the address is noticed at the next decision.
    await evaluer(b.choix);
    await evaluer(b.choix);
    expect([b.choix.etat, b.lectures]).toEqual(['local', [MAISON, MAISON]]);
    b.choix.disposer();
  });

  it('forgets who answered when the network changes, and gives the working route its 3 s try', async () => {
    const b = banc();
    b.repondent.add(MAISON);
    await evaluer(b.choix);
    expect(b.lues.etat.get(MAISON)).toBe(ID);
    // Another network, another host at the same address.
    b.identites.set(MAISON, 'un-autre-serveur');
    // Identities are cleared synchronously, before the new probe answers. The argument reaches
    // only them: the route choice still reads the bench's own network, which stays a home one.
    const decision = b.choix.nouveauReseau(reseauCourant('mobileSeul'));
    expect(b.lues.etat.size).toBe(0);
    // The probe at 100 ms answers, but the identity is wrong, and that counts as a failure. The
    // route worked before, so it is kept until the third probe, begun at 3100 ms, meets the same
    // host and ends at 3200 ms.
    await avancer(SONDE_MS + 2999);
    expect([b.choix.etat, b.sondes.length]).toEqual(['local', 2]);
    await avancer(1 + SONDE_MS);
    await decision;
    expect([b.choix.etat, b.sondes.length, b.lectures.length]).toEqual(['distant', 3, 3]);
    b.choix.disposer();
  });
});

describe('what was read at an address', () => {
  /** A reader whose answers the test hands out. */
  function lecteurRetenu() {
    // Pending reads are answered oldest first, including one whose network has since been left.
    const attentes: ((id: string | null) => void)[] = [];
    const lire = jest.fn(() => new Promise<string | null>((r) => attentes.push(r)));
    return { lire, repondre: (id: string | null) => attentes.shift()?.(id) };
  }

  it('shares one read in flight, and drops one begun on the previous network', async () => {
    const l = lecteurRetenu();
    const lues = new IdentitesLocales(l.lire, reseauCourant('local'));
    const un = lues.relire(MAISON);
    // Compares the promise itself: a second caller must receive the read in flight, not start
    // another.
    expect(lues.relire(MAISON)).toBe(un);
    lues.changerDeReseau(reseauCourant('mobileSeul'));
    // The caller still gets this answer, in lower case, but the change of network has moved the
    // epoch on, so it isn't stored for the new network.
    l.repondre('ABC');
    await expect(un).resolves.toBe('abc');
    expect(lues.etat.size).toBe(0);
    // The same network again is no change.
    const deux = lues.relire(MAISON);
    lues.changerDeReseau(reseauCourant('mobileSeul'));
    l.repondre(ID);
    await deux;
    expect([...lues.etat]).toEqual([[MAISON, ID]]);
    expect(l.lire).toHaveBeenCalledTimes(2);
  });

  it('forgets on another network of the same kind, not on the same one again', () => {
    // Read before the network watch heard from the platform: on the network it first reports.
    const lues = new IdentitesLocales(async () => ID, { ...reseauCourant('local'), provisoire: true });
    // Stored while no network is known. The first report is taken as the network of this read and
    // keeps it; a later report with another address clears it.
    lues.retenir(MAISON, ID);
    lues.changerDeReseau(reseauCourant('local', WIFI_MAISON));
    expect(lues.etat.size).toBe(1);
    lues.changerDeReseau(reseauCourant('local', WIFI_MAISON));
    expect(lues.etat.size).toBe(1);
    lues.changerDeReseau(reseauCourant('local', WIFI_AILLEURS));
    expect(lues.etat.size).toBe(0);
    lues.retenir(MAISON, ID);
    // A missing fingerprint differs from a known one, so the network counts as changed and the
    // identity is forgotten rather than kept on a guess.
    lues.changerDeReseau(reseauCourant('local'));
    expect(lues.etat.size).toBe(0);
  });

  it('after a refusal reads once afresh on each network, then keeps the answer', async () => {
    const l = lecteurRetenu();
    const lues = new IdentitesLocales(l.lire, reseauCourant('local'));
    lues.retenir(MAISON, ID);
    // Known, but the refusal is a sign the host may have changed: asked again once.
    const un = lues.estLeServeur(MAISON, ID);
    // The question has already started its read synchronously, so there is a pending one to answer
    // here.
    l.repondre('un-autre-serveur');
    await expect(un).resolves.toBe(false);
    // The address has been read since a refusal on this network, so the stored answer serves and
    // the read count stays at 1. A host that refuses every request thus costs one read.
    await expect(lues.estLeServeur(MAISON, ID)).resolves.toBe(false);
    expect(l.lire).toHaveBeenCalledTimes(1);
    // Clears both the identities and the record of addresses read after a refusal, which is why
    // the next question reads again.
    lues.changerDeReseau(reseauCourant('aucun'));
    const deux = lues.estLeServeur(MAISON, ID.toUpperCase());
    l.repondre(ID);
    await expect(deux).resolves.toBe(true);
    expect(l.lire).toHaveBeenCalledTimes(2);
  });
});

describe('a host that has not proved who it is', () => {
  const AUTRE = 'http://192.168.1.99:8888';
  const MUET = 'http://192.168.1.98:8888';
  // Two kinds of not knowing are kept apart: null for a host that was asked and could not say, no
  // entry for an address that was not read.
  const lues = new Map<string, string | null>([
    [MAISON, ID],
    [AUTRE, 'un-autre-serveur'],
    [MUET, null],
  ]);
  const JAMAIS = 'http://192.168.1.97:8888';

  // Columns after the title: address, route, id of the active pairing, id known otherwise,
  // expected refusal. With an active pairing, anything but the matching id is refused, null and
  // missing included. Without one, only a different id that was actually read is refused.
  it.each<[string, string, RouteServeur, string | null, string | null, boolean]>([
    ['through the relay', AUTRE, 'distant', ID, ID, false],
    ['paired, the server proved it', MAISON, 'local', ID.toUpperCase(), ID, false],
    ['paired, another server there', AUTRE, 'local', ID, ID, true],
    ['paired, a host that cannot say', MUET, 'local', ID, ID, true],
    ['paired, nothing read yet', JAMAIS, 'local', ID, ID, true],
    ['remote use suspended, another server there', AUTRE, 'local', null, ID, true],
    ['remote use suspended, a host that cannot say', MUET, 'local', null, ID, false],
    ['remote use suspended, nothing read yet', JAMAIS, 'local', null, ID, false],
    ['never paired', AUTRE, 'local', null, null, false],
  ])('%s', (_cas, base, route, idApparie, idConnu, attendu) => {
    expect(hoteNonIdentifie(base, route, idApparie, idConnu, lues)).toBe(attendu);
  });
});

describe('search for the paired server', () => {
  // The addresses used as keys below must match the base this object builds from its IP and port.
  const serveur = (ip: string) => new ServeurTrouve('Orvo', ip, 8888, null);

  it('adopts the address of the server that carries the paired id, then re-decides', async () => {
    const b = banc();
    b.trouves.push(serveur('192.168.1.30'), serveur('192.168.1.31'));
    b.identites.set('http://192.168.1.30:8888', 'autre-serveur');
    b.identites.set('http://192.168.1.31:8888', ID.toUpperCase());
    b.repondent.add('http://192.168.1.31:8888');
    // Not awaited: the decision ends at 100 ms without waiting for the search it starts, which
    // runs until 4100 ms.
    void b.choix.evaluer();
    await avancer(SONDE_MS);
    expect([b.choix.etat, b.recherches]).toEqual(['distant', ['enCours']]);
    await avancer(4000 + SONDE_MS);
    expect(b.ecrites).toEqual(['http://192.168.1.31:8888']);
    // The first idle state comes from the search when it adopts the address, the second from the
    // decision that follows, at 4200 ms. The bench records repeats as they come.
    expect([b.choix.etat, b.recherches]).toEqual(['local', ['enCours', 'aucune', 'aucune']]);
    // The decision that follows takes the search's proof: who is there is not asked again.
    expect(b.lectures).toEqual(['http://192.168.1.30:8888', 'http://192.168.1.31:8888']);
    b.choix.disposer();
  });

  it('searches once per stay on a home network, and again after mobile data', async () => {
    const b = banc();
    void b.choix.evaluer();
    await avancer(SONDE_MS + 4000);
    expect([b.nbRecherches, b.recherches.at(-1)]).toEqual([1, 'vaine']);
    // The re-check at 20,100 ms fails again on the same home network, but a search has already
    // been made for this stay.
    await avancer(20_000 + SONDE_MS);
    expect(b.nbRecherches).toBe(1);
    // Changing the bench's network triggers nothing by itself; the next re-check reads it. Seeing
    // mobile data there re-enables the search, which starts once a later re-check is back on a
    // home network and fails.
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
    // Without a pairing the search returns before looking for servers, so the count stays at 1.
    // The earlier search has finished and been released; its promise isn't handed out again.
    b.etat.pont = null;
    await expect(b.choix.rechercherServeur()).resolves.toBe(false);
    expect(b.nbRecherches).toBe(1);
    b.choix.disposer();
  });

  it('ends silently when an identity read fails', async () => {
    const b = banc();
    b.trouves.push(serveur('192.168.1.30'));
    // A separate route choice, because the bench's identity reader doesn't throw. Its sources
    // settle without timers, so the clock need not move.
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
    // A search that adopts nothing publishes the failed state only when the route is the relay;
    // from the initial local route it would end with the idle state.
    choix.forcerDistant();
    await expect(choix.rechercherServeur()).resolves.toBe(false);
    expect(b.recherches).toEqual(['enCours', 'vaine']);
    choix.disposer();
  });
});

describe('network watch', () => {
  // One home-type link is enough even beside mobile data. Null means the platform cannot tell and
  // counts as home, whereas an empty list means no network.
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
    // The platform is read in a later microtask, so straight after construction the watch still
    // shows its provisional network.
    expect(veille.etat).toEqual({ ...reseauCourant('local'), provisoire: true });
    await avancer(0);
    expect(veille.etat).toEqual(reseauCourant('mobileSeul'));
    connectivite.changer(['wifi'], WIFI_MAISON);
    expect(veille.etat).toEqual(reseauCourant('local', WIFI_MAISON));
    veille.disposer();
    expect(connectivite.nombreEcouteurs).toBe(0);
  });

  it('tells another Wi-Fi from the same one reported again', async () => {
    const connectivite = new ConnectiviteMemoire(['wifi'], WIFI_MAISON);
    const veille = new VeilleReseau(connectivite);
    await avancer(0);
    const vus: ReseauCourant[] = [];
    // Subscribed after the first read, so the list holds only later changes. Of the four reports
    // that follow, the two that repeat the current network add nothing.
    veille.ecouter((r) => vus.push(r));
    // NetInfo reports the same network again when only the internet reachability changed.
    connectivite.changer(['wifi'], WIFI_MAISON);
    connectivite.changer(['wifi'], WIFI_AILLEURS);
    connectivite.changer(['wifi'], WIFI_AILLEURS);
    // Back on a Wi-Fi whose address Android does not give: not the one before, as far as we know.
    connectivite.changer(['wifi'], null);
    expect(vus).toEqual([reseauCourant('local', WIFI_AILLEURS), reseauCourant('local')]);
    veille.disposer();
  });

  it('counts an unreadable connectivity as a home network, and a change as newer than the read', async () => {
    const illisible = new ConnectiviteMemoire(['mobile']);
    illisible.echecLecture = true;
    const veille = new VeilleReseau(illisible);
    // Arrives before the failing read settles. The failure must not then overwrite it with the
    // assumed home network.
    illisible.changer(['mobile']);
    await jest.advanceTimersByTimeAsync(0);
    expect(veille.etat.genre).toBe('mobileSeul');
    // No change event comes here, so the failed read itself settles the state on a home network.
    const autre = new VeilleReseau(
      Object.assign(new ConnectiviteMemoire(['mobile']), { echecLecture: true }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(autre.etat.genre).toBe('local');
  });
});

describe('away switch', () => {
  // Only the exact stored text false turns the switch off; an absent value leaves it on.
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
    // Checked before the write is awaited: the state changes synchronously, whatever becomes of
    // the storage.
    expect(bascule.etat).toBe(false);
    await ecriture;
    // Looks into the stored values directly, because reads of this key have been set to fail.
    expect(prefs.valeurs.get('orvo_distance_ce_telephone')).toBe('false');
  });
});

describe('route message', () => {
  // Columns: new route, previous route, switch, zone name, expected message. The switch being off
  // or the route being unchanged gives none, and an empty zone name is treated like a missing one.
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
