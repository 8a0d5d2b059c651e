/*
 * Checks when the Circle's notification feed polls, what state each reply or failure leaves, and
 * how marking as read interacts with a poll under way. The first group drives the feed alone, with
 * a scripted source, an in-memory lifecycle and fake timers, so minutes pass at once. The second
 * reaches it through its provider, over a store and scripted HTTP replies, to tie polling to being
 * listened to. The source, lifecycle and timers are renewed before each test, and a feed made by
 * `demarrer` is disposed after it.
 */
import { NotificationCercle, type FilNotifications } from '@/modele/cercle/notifications';
import { CycleVieMemoire } from '@/plateforme/cycle-vie/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { ErreurApi, ServeurInjoignable } from '@/service/erreurs';
import { laisserFiler } from '@test/banc-zones';
import { FetchScripte } from '@test/fetch-scripte';
import { PriseMuette } from '@test/prise-muette';

import { adresseDemarrageProvider } from './adresse';
import { cercleDisponibleProvider, etatCercleProvider } from './cercle';
import { creerMagasin, ecouter, lire, substituer } from './conteneur';
import {
  NotificationsCercle,
  notificationsCercleProvider,
  RelaisNotifications,
  type SourceNotifications,
} from './notifications-cercle';
import { cycleVieProvider, preferencesProvider, stockageSecuriseProvider } from './plateforme';
import { transportProvider } from './serveur';

/**
 * Unread unless told otherwise.
 */
const notification = (id: number, lue = false) =>
  new NotificationCercle({ id, genre: 'message', auteurId: 2, nomAuteur: 'Léa', lue });

/** A feed whose replies the test gives, one per poll; it counts the polls and marks. */
class SourceScriptee implements SourceNotifications {
  polls = 0;
  readonly marques: (number | null)[] = [];
  /**
   * Polls still waiting for a reply, oldest first: `repondre` settles the one at the front, and
   * does nothing when none waits.
   */
  private readonly _attentes: { resoudre: (f: FilNotifications) => void; rejeter: (e: unknown) => void }[] =
    [];
  /** Answered at once when set; otherwise each poll waits for `repondre`. */
  auto: FilNotifications | Error | null = { liste: [notification(1), notification(2, true)], nonLues: 1 };
  /**
   * The unread count the server returns for a mark; null when it gives none.
   */
  compteMarque: number | null = null;

  notifications(): Promise<FilNotifications> {
    this.polls++;
    // The error case comes first because an `Error` is also non-null and would otherwise be
    // delivered as a feed.
    if (this.auto instanceof Error) return Promise.reject(this.auto);
    if (this.auto !== null) return Promise.resolve(this.auto);
    return new Promise((resoudre, rejeter) => this._attentes.push({ resoudre, rejeter }));
  }

  repondre(f: FilNotifications): void {
    this._attentes.shift()?.resoudre(f);
  }

  lire(id: number | null): Promise<number | null> {
    this.marques.push(id);
    return Promise.resolve(this.compteMarque);
  }
}

const MINUTE = 60_000;
/**
 * The async form also lets pending promises run, so `avancer(0)` is enough for a first poll to be
 * sent and its reply taken in.
 */
const avancer = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let source: SourceScriptee;
let cycle: CycleVieMemoire;
let feed: NotificationsCercle | null;

beforeEach(() => {
  // Installed before any feed exists, so that the timers it sets are the fake ones.
  jest.useFakeTimers();
  source = new SourceScriptee();
  cycle = new CycleVieMemoire('premierPlan');
  feed = null;
});

afterEach(() => {
  // Disposed while the fake timers are still in place, since those are the ones the feed may have
  // to cancel.
  feed?.disposer();
  jest.useRealTimers();
});

function demarrer(actif = true): NotificationsCercle {
  feed = new NotificationsCercle(source, actif, cycle);
  return feed;
}

describe('the notification feed', () => {
  it('polls at once, then 60 s after each poll ended: ten polls over ten foreground minutes', async () => {
    const f = demarrer();
    await avancer(0);
    expect(source.polls).toBe(1);
    expect(f.etat).toMatchObject({ relais: RelaisNotifications.disponible, nonLues: 1 });
    // One millisecond short of the delay, then the last one: the pair pins the poll to exactly 60
    // s.
    await avancer(MINUTE - 1);
    expect(source.polls).toBe(1);
    await avancer(1);
    expect(source.polls).toBe(2);
    // The clock now stands 1 ms before ten minutes. Polls ran at minutes 0 to 9, which makes ten;
    // the eleventh is due at minute 10.
    await avancer(9 * MINUTE - 1);
    expect(source.polls).toBe(10);
  });

  it('counts the 60 s from the end of a slow poll, not from its start', async () => {
    // With no automatic reply the first poll stays open until `repondre`, here 10 s later. The
    // next is then due at 70 s; counted from the start it would have come at 60 s and failed the
    // check made at 69.999 s.
    source.auto = null;
    demarrer();
    await avancer(10_000);
    source.repondre({ liste: [], nonLues: 0 });
    await avancer(MINUTE - 1);
    expect(source.polls).toBe(1);
    await avancer(1);
    expect(source.polls).toBe(2);
  });

  it('does not poll in the background, and polls at once back in the foreground', async () => {
    demarrer();
    await avancer(0);
    cycle.passerA('arrierePlan');
    await avancer(5 * MINUTE);
    expect(source.polls).toBe(1);
    cycle.passerA('premierPlan');
    await avancer(0);
    expect(source.polls).toBe(2);
    // The return to the foreground polled at once, and the next delay runs from that poll.
    await avancer(MINUTE);
    expect(source.polls).toBe(3);
  });

  it('does not poll while nobody listens, and polls at once when listened again', async () => {
    const f = demarrer();
    await avancer(0);
    f.suspendre();
    await avancer(5 * MINUTE);
    expect(source.polls).toBe(1);
    f.reprendre();
    await avancer(0);
    expect(source.polls).toBe(2);
  });

  it('stops after a 404, even back in the foreground', async () => {
    // A 404 is final: neither five minutes, nor a return to the foreground, nor `reprendre` brings
    // a second poll.
    source.auto = new ErreurApi(404, 'not found');
    const f = demarrer();
    await avancer(0);
    expect(f.etat).toEqual({ relais: RelaisNotifications.absent, nonLues: 0, liste: [] });
    await avancer(5 * MINUTE);
    cycle.passerA('arrierePlan');
    cycle.passerA('premierPlan');
    f.reprendre();
    await avancer(MINUTE);
    expect(source.polls).toBe(1);
  });

  it('goes on after a 412 and comes back once the server answers', async () => {
    // Unlike a 404, a 412 keeps the chain alive, so a reply one minute later restores the feed
    // without outside help.
    source.auto = new ErreurApi(412, 'not_connected');
    const f = demarrer();
    await avancer(0);
    expect(f.etat.relais).toBe(RelaisNotifications.deconnecte);
    source.auto = { liste: [notification(4)], nonLues: 1 };
    await avancer(MINUTE);
    expect(source.polls).toBe(2);
    expect(f.etat).toMatchObject({ relais: RelaisNotifications.disponible, nonLues: 1 });
  });

  it('keeps the list and count of the last good poll when a later one fails', async () => {
    const f = demarrer();
    await avancer(0);
    // Only `relais` changes on this failure. The two notifications and the count of 1 come from
    // the first poll, and polling keeps its usual pace.
    source.auto = new ServeurInjoignable('délai dépassé');
    await avancer(MINUTE);
    expect(f.etat).toMatchObject({ relais: RelaisNotifications.indisponible, nonLues: 1 });
    expect(f.etat.liste).toHaveLength(2);
    await avancer(MINUTE);
    expect(source.polls).toBe(3);
  });

  it('drops the reply of a poll that a mark-read overtook', async () => {
    const f = demarrer();
    await avancer(0);
    // The second poll is left open so that the mark can complete while it is under way.
    source.auto = null;
    await avancer(MINUTE);
    expect(source.polls).toBe(2);
    await f.lire(1);
    expect(f.etat.liste.map((n) => n.lue)).toEqual([true, true]);
    // The poll's reply was read before the mark: it still says 1 is unread.
    source.repondre({ liste: [notification(1), notification(2, true)], nonLues: 1 });
    await avancer(0);
    expect(f.etat).toMatchObject({ nonLues: 0 });
    expect(f.etat.liste[0]?.lue).toBe(true);
    // The chain goes on.
    await avancer(MINUTE);
    expect(source.polls).toBe(3);
  });

  it('marks one read with the server’s count, all read with 0, and leaves the state on failure', async () => {
    const f = demarrer();
    await avancer(0);
    source.compteMarque = 5;
    await f.lire(1);
    expect(f.etat.nonLues).toBe(5);
    // With no count from the server the expected result is 0, not 5 less one: both notifications
    // of the list are read by now.
    source.compteMarque = null;
    await f.lire(2);
    expect(f.etat.nonLues).toBe(0);
    // When everything is marked, the server's 9 is not used: the count becomes 0, and the source
    // receives null as the id.
    source.compteMarque = 9;
    await f.lire();
    expect([f.etat.nonLues, source.marques]).toEqual([0, [1, 2, null]]);
    const avant = f.etat;
    // Replaced on this instance only. `toBe` below then requires the very same state object, so a
    // failed mark may not even publish an equal copy.
    source.lire = () => Promise.reject(new ErreurApi(500, 'x'));
    await expect(f.lire(1)).rejects.toBeInstanceOf(ErreurApi);
    expect(f.etat).toBe(avant);
  });

  it('makes no request at all while the Circle cannot be used', async () => {
    // An inactive feed ignores every event that would start a poll, and its state stays `inconnu`,
    // since nothing was ever asked.
    const f = demarrer(false);
    f.reprendre();
    cycle.passerA('arrierePlan');
    cycle.passerA('premierPlan');
    await avancer(5 * MINUTE);
    expect([source.polls, f.etat.relais]).toEqual([0, RelaisNotifications.inconnu]);
  });

  it('stops its timer and lifecycle observer when disposed', async () => {
    const f = demarrer();
    await avancer(0);
    f.disposer();
    cycle.passerA('arrierePlan');
    cycle.passerA('premierPlan');
    await avancer(5 * MINUTE);
    expect(source.polls).toBe(1);
    // Beyond the unchanged poll count, no timer may remain pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the feed’s provider', () => {
  async function magasin() {
    // The first two replies make the Circle installed, enabled and connected; the third is what
    // the feed's polls receive.
    const http = new FetchScripte();
    http.repondre('GET', '/plugins', { json: [{ name: 'circle', installed: true, enabled: true }] });
    http.repondre('GET', '/ext/circle', { json: { connected: true } });
    http.repondre('GET', '/ext/circle/notifications', { json: { notifications: [], unread_count: 2 } });
    const m = creerMagasin([
      substituer(preferencesProvider, new PreferencesMemoire()),
      substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
      substituer(transportProvider, { fetch: http.fetch, WebSocket: PriseMuette }),
      substituer(adresseDemarrageProvider, 'http://maison:8888'),
      substituer(cycleVieProvider, cycle),
    ]);
    // The Circle's availability is known before the bell comes, as on the main screen.
    const arreter = ecouter(m, etatCercleProvider, () => undefined);
    // Both subscriptions stay open until the returned `arreter` ends them, so availability remains
    // known throughout the test.
    const arreterGreffons = ecouter(m, cercleDisponibleProvider, () => undefined);
    await laisserFiler();
    return { m, http, arreter: () => (arreter(), arreterGreffons()) };
  }
  const polls = (http: FetchScripte) => http.sur('/ext/circle/notifications').length;

  it('polls only while listened to, and at once when listened to again', async () => {
    const { m, http, arreter } = await magasin();
    try {
      // Reading the provider once creates the feed but doesn't count as listening, hence no
      // request.
      lire(m, notificationsCercleProvider);
      await laisserFiler();
      expect(polls(http)).toBe(0);
      const cloche = ecouter(m, notificationsCercleProvider, () => undefined);
      await laisserFiler();
      expect([polls(http), lire(m, notificationsCercleProvider).nonLues]).toEqual([1, 2]);
      await avancer(MINUTE);
      expect(polls(http)).toBe(2);
      // Ends the only subscription to the feed; the count must then stay at 2 for five minutes.
      cloche();
      await avancer(5 * MINUTE);
      expect(polls(http)).toBe(2);
      const retour = ecouter(m, notificationsCercleProvider, () => undefined);
      await laisserFiler();
      expect(polls(http)).toBe(3);
      // The feed is still listened to here, so the background alone must stop the polls.
      cycle.passerA('arrierePlan');
      await avancer(5 * MINUTE);
      expect(polls(http)).toBe(3);
      retour();
    } finally {
      // Runs even when an expectation fails, so the two availability subscriptions don't outlive
      // the test.
      arreter();
    }
  });
});
