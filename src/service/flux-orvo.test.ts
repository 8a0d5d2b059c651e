/*
 * Drives `FluxOrvo` without a network, using a scripted socket and fake timers. `creer` gives the
 * stream the `PriseFactice` class and records its two broadcasts; the tests then play the server
 * by opening, feeding or breaking the latest socket. Results are read from the sockets created,
 * the strings sent and the recorded arrays. The list of sockets is static, so it has to be emptied
 * before each test, and the stream's timers run only when a test advances the clock.
 */
import { Appairage } from './appairage';
import { Evenement, FluxOrvo, MOTIF_NIVEAUX, MOTIFS } from './flux-orvo';
import type { PriseWebSocket } from './transport';

// A scripted socket: the test opens, feeds and breaks it. Like React Native's Android socket, it
// ignores a close before its handshake (it only marks itself closing) and opens all the same.
class PriseFactice implements PriseWebSocket {
  /**
   * The stream builds its own sockets, so this shared list, oldest first, is how a test reaches
   * them. Its length counts the attempts that got as far as a socket.
   */
  static creees: PriseFactice[] = [];
  static echecALaCreation = false;
  /**
   * The standard WebSocket states: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  /**
   * Left null until the stream sets its handlers; a scripted step played before that would throw
   * when it calls them.
   */
  onopen: unknown = null;
  onmessage: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  readonly envoyes: string[] = [];
  /**
   * True only after a close that took effect on an open socket; a close during the handshake
   * leaves it false.
   */
  fermee = false;

  constructor(readonly url: string) {
    // Thrown before the push, so a refused creation adds nothing to `creees`.
    if (PriseFactice.echecALaCreation) throw new Error('refused');
    PriseFactice.creees.push(this);
  }
  send(donnees: string): void {
    this.envoyes.push(donnees);
  }
  close(): void {
    if (this.readyState === 2 || this.readyState === 3) return;
    if (this.readyState === 0) {
      // `ouvrir` can still move the state to 1 afterwards, and a second close then takes effect.
      this.readyState = 2;
      return;
    }
    // `onclose` is not called from here, so a `false` seen after the stream closes a socket itself
    // was published without waiting for the socket's event.
    this.readyState = 3;
    this.fermee = true;
  }
  ouvrir(): void {
    this.readyState = 1;
    (this.onopen as () => void)();
  }
  recevoir(donnees: unknown): void {
    (this.onmessage as (ev: { data: unknown }) => void)({ data: donnees });
  }
  /**
   * Neither this nor `echouer` touches `readyState` or `fermee`, so a socket found closed after a
   * break was closed by the stream.
   */
  rompre(): void {
    (this.onclose as () => void)();
  }
  echouer(): void {
    (this.onerror as () => void)();
  }
  get abonnements(): (readonly string[])[] {
    // Subscriptions are the JSON objects among the sent strings; the bare "pong" replies must be
    // skipped, as they would not parse.
    return this.envoyes
      .filter((e) => e.startsWith('{'))
      .map((e) => (JSON.parse(e) as { patterns: string[] }).patterns);
  }
}

function derniere(): PriseFactice {
  const p = PriseFactice.creees.at(-1);
  if (p === undefined) throw new Error('no socket');
  return p;
}

function creer(options: { jetonServeur?: string; pont?: Appairage; retenu?: boolean } = {}) {
  const flux = new FluxOrvo('http://maison:8888', { ...options, WebSocket: PriseFactice });
  const connexions: boolean[] = [];
  const evenements: Evenement[] = [];
  // Listening starts before `ouvrir` is called, because a `Diffusion` does not replay earlier
  // values.
  flux.connexions.ecouter((c) => connexions.push(c));
  flux.evenements.ecouter((e) => evenements.push(e));
  return { flux, connexions, evenements };
}

beforeEach(() => {
  // Microtasks stay real: an error thrown in one must reach the test as it reaches the app.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  PriseFactice.creees = [];
  PriseFactice.echecALaCreation = false;
});
afterEach(() => jest.useRealTimers());

describe('connecting', () => {
  it('announces the connection only once the socket has opened, then subscribes', () => {
    const { flux, connexions } = creer({ jetonServeur: 'a b' });
    flux.ouvrir();
    const prise = derniere();
    // The scheme follows the server's address, http giving ws, and a space in the token is written
    // as `+`.
    expect(prise.url).toBe('ws://maison:8888/ws?token=a+b');
    expect(connexions).toEqual([]);
    expect(prise.envoyes).toEqual([]);
    prise.ouvrir();
    expect(connexions).toEqual([true]);
    expect(prise.abonnements).toEqual([MOTIFS]);
    // A fixed count, so that adding or losing a pattern has to be done knowingly here too.
    expect(MOTIFS).toHaveLength(16);
  });

  it('stays shut for a host that has not proved who it is, even when woken', () => {
    const { flux, connexions } = creer({ retenu: true });
    flux.ouvrir();
    // Longer than the 30-second cap on retries and the 45-second silence limit, so no timer opened
    // a socket either.
    jest.advanceTimersByTime(60_000);
    flux.reveiller();
    expect([PriseFactice.creees.length, connexions]).toEqual([0, []]);
  });

  it('goes through the relay with the pairing token', () => {
    const pont = new Appairage('https://relais.exemple', 'abc', 'jeton du pont');
    const { flux } = creer({ jetonServeur: 'serveur', pont });
    flux.ouvrir();
    // With both tokens given, the address carries the pairing token only, and https gives wss.
    expect(derniere().url).toBe('wss://relais.exemple/ws/client/abc?token=jeton+du+pont');
  });
});

describe('reconnection schedule', () => {
  // Delay before each new attempt, in seconds.
  function attentes(n: number, avant?: (p: PriseFactice) => void): number[] {
    const vues: number[] = [];
    for (let i = 0; i < n; i++) {
      const prise = derniere();
      avant?.(prise);
      prise.echouer();
      // Counted after the failure, so a replacement made at once, with no wait, would not pass for
      // a wait.
      const nombre = PriseFactice.creees.length;
      let s = 0;
      // The cap ends the loop when no attempt ever comes; the wait then reads as 100 and the
      // comparison fails.
      while (PriseFactice.creees.length === nombre && s < 100) {
        jest.advanceTimersByTime(1000);
        s++;
      }
      vues.push(s);
    }
    return vues;
  }

  it('tries a server that never opens every second', () => {
    const { flux, connexions } = creer();
    flux.ouvrir();
    expect(attentes(8)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    // Each failed attempt publishes `false`, even though no `true` came before it.
    expect(connexions).toEqual(Array(8).fill(false));
  });

  it('starts again from 1 second once a connection has received a message', () => {
    const { flux, connexions } = creer();
    flux.ouvrir();
    // Opening alone does not reset the wait: without a message it doubles, 1, 2, 4, 8.
    expect(attentes(4, (p) => p.ouvrir())).toEqual([1, 2, 4, 8]);
    const parler = (p: PriseFactice) => {
      p.ouvrir();
      p.recevoir('{"type":"subscribed"}');
    };
    expect(attentes(3, parler)).toEqual([1, 1, 1]);
    expect(connexions.slice(-2)).toEqual([true, false]);
  });

  it('goes back to every second when, after backing off, an attempt cannot open', () => {
    const { flux } = creer();
    flux.ouvrir();
    expect(attentes(4, (p) => p.ouvrir())).toEqual([1, 2, 4, 8]);
    // The peer went away: nothing answers any more.
    expect(attentes(3)).toEqual([1, 1, 1]);
    // The failed handshakes also cleared the back-off, so the doubling starts over at 1 instead of
    // going on from 8.
    expect(attentes(3, (p) => p.ouvrir())).toEqual([1, 2, 4]);
  });

  it('keeps backing off against sockets that open and close at once, announcing each', () => {
    const { flux, connexions } = creer();
    flux.ouvrir();
    // After 16 the wait would double to 32, but it is capped at 30 seconds.
    expect(attentes(7, (p) => p.ouvrir())).toEqual([1, 2, 4, 8, 16, 30, 30]);
    expect(connexions).toEqual(Array(7).fill([true, false]).flat());
  });

  it('tries again on the schedule when the socket cannot even be created', () => {
    PriseFactice.echecALaCreation = true;
    const { flux, connexions } = creer();
    flux.ouvrir();
    expect(connexions).toEqual([false]);
    jest.advanceTimersByTime(1000);
    expect(connexions).toEqual([false, false]);
    // The second wait is 2 seconds, so nothing happens at 1999 ms. A creation that throws backs
    // off, unlike a handshake that fails, which is tried again each second.
    jest.advanceTimersByTime(1999);
    expect(connexions).toHaveLength(2);
    PriseFactice.echecALaCreation = false;
    jest.advanceTimersByTime(1);
    expect(PriseFactice.creees).toHaveLength(1);
  });

  it('ignores the old socket once it was replaced', () => {
    const { flux, connexions } = creer();
    flux.ouvrir();
    const premiere = derniere();
    premiere.ouvrir();
    premiere.rompre();
    jest.advanceTimersByTime(1000);
    // By now a second socket exists. A late event from the first must not publish another `false`
    // or start a third attempt.
    premiere.rompre();
    premiere.recevoir('{"type":"playback.paused"}');
    expect(connexions).toEqual([true, false]);
    expect(PriseFactice.creees).toHaveLength(2);
    expect(premiere.fermee).toBe(true);
  });
});

describe('messages', () => {
  function connecte() {
    const r = creer();
    r.flux.ouvrir();
    derniere().ouvrir();
    return { ...r, prise: derniere() };
  }

  it('answers both forms of keep-alive with a bare "pong" and publishes neither', () => {
    const { prise, evenements } = connecte();
    prise.recevoir('ping');
    prise.recevoir('  ping \n');
    prise.recevoir('{"type":"ping"}');
    // The reply is the bare word even when the ping came as JSON, and spaces around a text ping do
    // not matter.
    expect(prise.envoyes.filter((e) => e === 'pong')).toHaveLength(3);
    expect(evenements).toEqual([]);
  });

  // Missing data gives an empty object, while data of the wrong shape drops the whole message.
  it.each([
    ['an event without data', '{"type":"playback.paused"}', [new Evenement('playback.paused', {})]],
    [
      'an event with data',
      '{"type":"playback.volume","data":{"zone_id":3,"volume":40}}',
      [new Evenement('playback.volume', { zone_id: 3, volume: 40 })],
    ],
    ['the acknowledgement', '{"type":"subscribed","data":{}}', []],
    ['data that is not an object', '{"type":"playback.paused","data":[1]}', []],
    ['a type that is not a text', '{"type":5}', []],
    ['no type', '{"data":{}}', []],
    ['JSON that is not an object', '[1,2]', []],
    ['invalid JSON', '{"type":', []],
    ['a binary frame', new Uint8Array([1, 2]), []],
  ])('%s', (_nom, message, attendus) => {
    const { prise, evenements } = connecte();
    prise.recevoir(message);
    expect(evenements).toEqual(attendus);
    // The stream goes on after a dropped message.
    prise.recevoir('{"type":"playback.resumed"}');
    expect(evenements.at(-1)?.type).toBe('playback.resumed');
  });

  it('reads the zone id of an event, failing on another type', () => {
    expect(new Evenement('x', { zone_id: 4 }).zoneId).toBe(4);
    expect(new Evenement('x', {}).zoneId).toBeNull();
    // An absent id reads as null but a text id throws, so a listener that reads `zoneId` must
    // expect both.
    expect(() => new Evenement('x', { zone_id: '4' }).zoneId).toThrow();
  });

  it('a listener that throws stops neither the others nor the stream, and nothing escapes', async () => {
    const avertir = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { flux, prise, evenements } = connecte();
    flux.evenements.ecouter((e) => {
      // A zone state reading an event of the wrong shape.
      if (e.zoneId === null) throw new TypeError('zone_id missing');
    });
    // Added after the failing listener, and so called after it: this one would miss the first
    // event if the error cut the round short.
    const seconds: string[] = [];
    flux.evenements.ecouter((e) => seconds.push(e.type));
    // Without data `zoneId` is null, so the listener above throws on this event and not on the
    // next.
    prise.recevoir('{"type":"playback.paused"}');
    prise.recevoir('{"type":"playback.resumed","data":{"zone_id":1}}');
    // An error re-thrown in a microtask would fail the test here.
    await Promise.resolve();
    expect(evenements).toHaveLength(2);
    expect(seconds).toEqual(['playback.paused', 'playback.resumed']);
    expect(prise.fermee).toBe(false);
    avertir.mockRestore();
  });
});

describe('silence watchdog', () => {
  it('reconnects at once after more than 45 seconds without a message', () => {
    const { flux, connexions } = creer();
    flux.ouvrir();
    const prise = derniere();
    prise.ouvrir();
    prise.recevoir('{"type":"subscribed"}');
    jest.advanceTimersByTime(40_000);
    prise.recevoir('ping');
    // Silence counts from the last message: the ping came at 40 s, so at 80 s it has lasted 40 and
    // the socket stays; at 90 s it has lasted 50 and the socket is replaced.
    jest.advanceTimersByTime(40_000);
    expect(PriseFactice.creees).toHaveLength(1);
    jest.advanceTimersByTime(10_000);
    expect(PriseFactice.creees).toHaveLength(2);
    expect(prise.fermee).toBe(true);
    expect(connexions).toEqual([true, false]);
    derniere().ouvrir();
    expect(connexions).toEqual([true, false, true]);
  });

  it.each([
    ['a handshake that never completes', (_p: PriseFactice) => undefined],
    ['a connection that opens and never speaks', (p: PriseFactice) => p.ouvrir()],
  ])('replaces %s after 45 seconds', (_nom, apres) => {
    const { flux } = creer();
    flux.ouvrir();
    const prise = derniere();
    apres(prise);
    jest.advanceTimersByTime(45_000);
    // Exactly 45 seconds is not yet too long; the replacement comes within the next 10.
    expect(PriseFactice.creees).toHaveLength(1);
    jest.advanceTimersByTime(10_000);
    expect(PriseFactice.creees).toHaveLength(2);
    // And so on for the next attempt.
    jest.advanceTimersByTime(55_000);
    expect(PriseFactice.creees).toHaveLength(3);
  });
});

describe('a socket let go while still connecting', () => {
  it.each([
    ['closing the stream', (flux: FluxOrvo) => void flux.fermer()],
    [
      'waking it after a silence',
      (flux: FluxOrvo) => {
        // Silent long enough for `reveiller` to replace the socket, yet below 45 seconds, so the
        // watchdog is not what lets it go.
        jest.advanceTimersByTime(21_000);
        flux.reveiller();
      },
    ],
  ])('is closed as soon as it opens and never subscribed: %s', (_nom, lacher) => {
    const { flux, connexions } = creer();
    flux.ouvrir();
    // Held before letting go, since waking creates a new socket and `derniere` would then return
    // that one.
    const prise = derniere();
    lacher(flux);
    // The platform ignored the early close.
    expect(prise.fermee).toBe(false);
    prise.ouvrir();
    expect(prise.fermee).toBe(true);
    expect(prise.envoyes).toEqual([]);
    // Rules out `true` alone, because an attempt that was let go may still be announced as
    // `false`.
    expect(connexions).not.toContain(true);
  });
});

describe('waking', () => {
  it('leaves a connection that has just spoken, and reconnects one silent for 21 seconds', () => {
    const { flux, connexions } = creer();
    flux.ouvrir();
    derniere().ouvrir();
    derniere().recevoir('ping');
    jest.advanceTimersByTime(5_000);
    flux.reveiller();
    expect(PriseFactice.creees).toHaveLength(1);
    // 5 and 16 seconds make 21 since the ping, so this second waking finds the connection silent
    // for too long.
    jest.advanceTimersByTime(16_000);
    flux.reveiller();
    expect(PriseFactice.creees).toHaveLength(2);
    expect(connexions).toEqual([true, false]);
  });

  it('cancels a pending reconnection and tries at once', () => {
    const { flux } = creer();
    flux.ouvrir();
    // Repeated failures put the stream well into its retries; the last one, after the loop, leaves
    // an attempt pending for `reveiller` to cancel.
    for (let i = 0; i < 5; i++) {
      derniere().echouer();
      jest.advanceTimersByTime(60_000);
    }
    derniere().echouer();
    const avant = PriseFactice.creees.length;
    flux.reveiller();
    expect(PriseFactice.creees).toHaveLength(avant + 1);
    // Longer than any wait of the schedule, shorter than the new attempt's handshake limit.
    jest.advanceTimersByTime(40_000);
    // A timer left from the cancelled wait would have created one more socket by now.
    expect(PriseFactice.creees).toHaveLength(avant + 1);
  });

  it('does nothing before ouvrir', () => {
    const { flux } = creer();
    flux.reveiller();
    expect(PriseFactice.creees).toHaveLength(0);
  });
});

describe('audio level claims', () => {
  it('subscribes again only when the claims cross zero', () => {
    const { flux } = creer();
    flux.ouvrir();
    const prise = derniere();
    prise.ouvrir();
    flux.reclamerNiveaux(true);
    flux.reclamerNiveaux(true);
    flux.reclamerNiveaux(false);
    // `slice(1)` skips the subscription sent on opening. Claims are counted: two taken and one
    // given back still leave one, so only the first claim sent anything.
    expect(prise.abonnements.slice(1)).toEqual([[...MOTIFS, MOTIF_NIVEAUX]]);
    flux.reclamerNiveaux(false);
    // One release too many sends nothing: the count was already at zero.
    flux.reclamerNiveaux(false);
    expect(prise.abonnements.slice(1)).toEqual([[...MOTIFS, MOTIF_NIVEAUX], MOTIFS]);
  });

  it('includes levels claimed while disconnected in the next subscription', () => {
    const { flux } = creer();
    flux.reclamerNiveaux(true);
    flux.ouvrir();
    derniere().ouvrir();
    // One subscription, not two: the early claim is remembered and joins the first list sent.
    expect(derniere().abonnements).toEqual([[...MOTIFS, MOTIF_NIVEAUX]]);
  });
});

describe('closing', () => {
  it('after fermer, nothing reconnects or publishes', async () => {
    const { flux, connexions, evenements } = creer();
    flux.ouvrir();
    const prise = derniere();
    prise.ouvrir();
    prise.recevoir('ping');
    await flux.fermer();
    expect(prise.fermee).toBe(true);
    prise.rompre();
    prise.recevoir('{"type":"playback.paused"}');
    jest.advanceTimersByTime(600_000);
    flux.reveiller();
    flux.ouvrir();
    expect(PriseFactice.creees).toHaveLength(1);
    // A close asked for by the caller is not announced: no `false` follows the `true`.
    expect(connexions).toEqual([true]);
    expect(evenements).toEqual([]);
    // The silence watchdog must be stopped as well, or its timer would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels a pending reconnection', async () => {
    const { flux } = creer();
    flux.ouvrir();
    // The failure leaves a retry timer running, which `fermer` has to clear.
    derniere().echouer();
    await flux.fermer();
    expect(jest.getTimerCount()).toBe(0);
  });
});
