/*
 * Drives the per-zone queue of playback starts with requests the test answers by hand and a clock
 * it advances by hand. The queue's surroundings are replaced by callbacks that append to a
 * journal, so one comparison checks both what happened and in which order. The preparation
 * callbacks also call back into the queue to set and lift the time limit, closing the loop between
 * the two. A request has to be sent before it can be answered, which is why the tests yield
 * between steps.
 */
import { ClientFerme } from '@/service/erreurs';

import { FileLancements, LIMITE_PREPARATION_MS } from './file-lancements';

// The limit is 150 seconds and the re-reads come after 1.5 and 4, so time has to be advanced by
// the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A queue over real (fake) timers, that writes down what it asks of the zone state. */
function file() {
  const journal: string[] = [];
  let vivant = true;
  let numero = 0;
  const f = new FileLancements({
    minuterie: (ms, action) => {
      const id = setTimeout(action, ms);
      return () => clearTimeout(id);
    },
    // Reads `f` only when a start is asked, after the constructor has returned. Setting the limit
    // here gives even a start that is still waiting a limit.
    debuterPreparation: (id) => {
      journal.push(`debut ${id}`);
      f.limiter(id);
    },
    finirPreparation: (id) => {
      journal.push(`fin ${id}`);
      f.lever(id);
    },
    // Called when a request is about to be sent, so a start dropped while waiting uses no number.
    numeroter: () => ++numero,
    fusionner: (reponse, n) => journal.push(`fusion ${String(reponse['id'])} #${n}`),
    signalerEchec: (e) => journal.push(`echec ${String(e)}`),
    relire: (id) => journal.push(`relire ${id}`),
    vivant: () => vivant,
  });
  return {
    f,
    journal,
    mourir: () => {
      vivant = false;
    },
  };
}

/** A request the test answers. */
function requete() {
  // Does nothing until `envoyee` is called: an answer given earlier is lost and the promise stays
  // pending. The wrappers returned below look the function up at call time, so they reach the real
  // one.
  let repondre: (v: unknown) => void = () => undefined;
  let echouer: (e: unknown) => void = () => undefined;
  const envoyee = jest.fn(
    () =>
      new Promise<unknown>((ok, ko) => {
        repondre = ok;
        echouer = ko;
      }),
  );
  return { envoyee, repondre: (v: unknown) => repondre(v), echouer: (e: unknown) => echouer(e) };
}

describe('the playback starts of the zones', () => {
  it('sends the starts of one zone one after the other; one overtaken while waiting is never sent', async () => {
    const { f, journal } = file();
    const [a, b, c] = [requete(), requete(), requete()];
    const ra = f.lancer(1, a.envoyee);
    const rb = f.lancer(1, b.envoyee);
    const rc = f.lancer(1, c.envoyee);
    await Promise.resolve();
    expect([a.envoyee, b.envoyee, c.envoyee].map((e) => e.mock.calls.length)).toEqual([1, 0, 0]);
    // The first one's reply is not merged: a newer start follows it.
    a.repondre({ id: 1 });
    await expect(ra).resolves.toBe(true);
    await expect(rb).resolves.toBe(false);
    // Lets the third start take its turn after the second gives up, so that its request is out
    // before it is answered.
    await Promise.resolve();
    expect(b.envoyee).not.toHaveBeenCalled();
    c.repondre({ id: 1 });
    await expect(rc).resolves.toBe(true);
    // The second start never took a number, so the third is #2. The overtaken first reply neither
    // ends the preparation nor merges anything.
    expect(journal).toEqual(['debut 1', 'debut 1', 'debut 1', 'fin 1', 'fusion 1 #2']);
  });

  it('lets the zones run apart', async () => {
    const { f } = file();
    const [a, b] = [requete(), requete()];
    void f.lancer(1, a.envoyee);
    void f.lancer(2, b.envoyee);
    await Promise.resolve();
    expect([a.envoyee.mock.calls.length, b.envoyee.mock.calls.length]).toEqual([1, 1]);
  });

  it.each<[string, unknown, string[]]>([
    ['a reply still resolving keeps the zone preparing', { id: 1, resolving: true }, ['fusion 1 #1']],
    ['an empty reply ends the preparation', null, ['fin 1']],
  ])('%s, and both follow-ups re-read', async (_nom, reponse, apres) => {
    const { f, journal } = file();
    const a = requete();
    const r = f.lancer(1, a.envoyee);
    await Promise.resolve();
    a.repondre(reponse);
    await r;
    // Reaches both follow-ups, at 1500 and 4000 ms, and stays far below the preparation limit, so
    // a zone still resolving gets no end here.
    jest.advanceTimersByTime(4000);
    expect(journal).toEqual(['debut 1', ...apres, 'relire 1', 'relire 1']);
  });

  it('tells a failure, except a request abandoned because the client closed', async () => {
    const { f, journal } = file();
    const [a, b] = [requete(), requete()];
    const ra = f.lancer(1, a.envoyee);
    await Promise.resolve();
    a.echouer('refus');
    await expect(ra).resolves.toBe(false);
    const rb = f.lancer(2, b.envoyee);
    await Promise.resolve();
    b.echouer(new ClientFerme());
    await expect(rb).resolves.toBe(false);
    expect(journal).toEqual(['debut 1', 'fin 1', 'echec refus', 'debut 2', 'fin 2']);
  });

  it('ends a preparation without news after its limit; a new start restarts the limit', () => {
    const { f, journal } = file();
    f.limiter(1);
    jest.advanceTimersByTime(LIMITE_PREPARATION_MS - 1);
    f.limiter(1);
    // Almost twice the limit has now passed in total, but only 149,999 ms since the second call;
    // one more millisecond fires it once.
    jest.advanceTimersByTime(LIMITE_PREPARATION_MS - 1);
    expect(journal).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(journal).toEqual(['fin 1']);
  });

  it('once closed, sends none of the waiting starts and leaves no timer', async () => {
    const { f, journal, mourir } = file();
    const [a, b] = [requete(), requete()];
    const ra = f.lancer(1, a.envoyee);
    const rb = f.lancer(2, b.envoyee);
    await Promise.resolve();
    b.repondre({ id: 2 });
    await rb;
    const rc = f.lancer(1, requete().envoyee);
    // `mourir` makes the request in flight end without effect, while `fermer` drops the waiting
    // start and cancels the timers: the limit of zone 1 and the two re-reads of zone 2.
    mourir();
    f.fermer();
    expect(jest.getTimerCount()).toBe(0);
    a.repondre({ id: 1 });
    // The zone state went: the start counts as sent, and nothing more happens.
    await expect(ra).resolves.toBe(true);
    await expect(rc).resolves.toBe(false);
    expect(journal).toEqual(['debut 1', 'debut 2', 'fin 2', 'fusion 2 #2', 'debut 1']);
  });
});
