/*
 * Checks the development server's event socket over real WebSocket connections: subscriptions,
 * delivery by pattern, keep-alive pings, dropped connections and refused upgrades. A test opens
 * its clients through `connecter`, acts on the server through `serveur.controle`, then compares
 * what the client received with what the server recorded. One server is shared and reset before
 * each test, so every client must be closed, and seen as closed by the server, before the next
 * test counts connections. The bare-text ping needs other start options and gets a server of its
 * own.
 */
import { abonnement, ouvrirFlux, type ClientFlux } from './appels';
import { motifCorrespond } from './flux';
import { demarrerServeurDev, type ServeurDev } from './serveur';

const MOTIFS = ['playback.started', 'playback.position', 'library.scan.*'];

let serveur: ServeurDev;
let clients: ClientFlux[] = [];
const adresse = (chemin = '/ws') => `${serveur.url.replace('http', 'ws')}${chemin}`;

/**
 * Opens a client and, unless `motifs` is null, returns only once the server has acknowledged its
 * patterns. Without that wait, an event pushed right afterwards could find no subscriber. Null
 * leaves the connection open but unsubscribed.
 */
async function connecter(chemin?: string, motifs: readonly string[] | null = MOTIFS): Promise<ClientFlux> {
  const c = await ouvrirFlux(adresse(chemin));
  clients.push(c);
  if (motifs !== null) {
    c.envoyer(abonnement(motifs));
    await c.attendreMessage((m) => m.includes('"subscribed"'));
  }
  return c;
}

beforeAll(async () => {
  // A period of 150 ms lets several pings fall due within the one second the keep-alive tests
  // allow.
  serveur = await demarrerServeurDev({ port: 0, racineWeb: null, flux: { intervallePingMs: 150 } });
});
afterAll(() => serveur.arreter());
beforeEach(() => serveur.controle.reinitialiser());
afterEach(async () => {
  await Promise.all(clients.map((c) => c.fermer()));
  clients = [];
  // The server sees the close a moment after the client: wait, so no test counts another's sockets.
  await jusqua(() => !serveur.controle.connexionsFlux().some((c) => c.ouverte));
});

/** A bounded poll for what the server's socket or timers do on their own. */
async function jusqua(condition: () => boolean, delaiMs = 15_000): Promise<void> {
  // The condition is tried before any wait, then about every 10 ms. Past the deadline it throws,
  // so a state that never comes fails the test with a clear message.
  for (const fin = Date.now() + delaiMs; !condition();) {
    if (Date.now() > fin) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The newest connection in the server's own list, or undefined when there is none. It stands for
 * the client just opened, so read it before opening another.
 */
const derniere = () => serveur.controle.connexionsFlux().slice(-1)[0];

describe('subscription', () => {
  it('acknowledges the subscribe message and keeps the patterns of the connection', async () => {
    const c = await connecter();
    expect(JSON.parse(c.messages.find((m) => m.includes('subscribed')) ?? '')).toEqual({
      type: 'subscribed',
      data: { patterns: MOTIFS },
    });
    expect(derniere()).toMatchObject({ chemin: '/ws', viaRelais: false, ouverte: true, motifs: MOTIFS });
    expect(serveur.controle.requetes({ sorte: 'flux' })).toHaveLength(1);
  });

  it('replaces the patterns on a new subscribe message', async () => {
    const c = await connecter();
    c.envoyer(abonnement([...MOTIFS, 'playback.audio_levels']));
    await c.attendreMessage((m) => m.includes('audio_levels'));
    // The second message repeats the three first patterns and adds one. Four patterns, not seven,
    // show that the new list replaced the old one.
    expect(derniere()?.motifs).toHaveLength(4);
    expect(serveur.controle.pousser('playback.audio_levels', { zone_id: 1 })).toBe(1);
  });

  it('waits for subscribers', async () => {
    // The wait starts before any client exists, so it has to be resolved by the second
    // subscription itself. The later wait for a third subscriber has nobody to end it and fails
    // after 50 ms.
    const attente = serveur.controle.attendreAbonnes(2);
    await connecter();
    await connecter();
    await expect(attente).resolves.toBeUndefined();
    await expect(serveur.controle.attendreAbonnes(3, 50)).rejects.toThrow(/3 subscribed/);
  });
});

describe('events', () => {
  it('delivers an event to the connections whose patterns match its type', async () => {
    const abonne = await connecter();
    const autre = await connecter(undefined, ['zone.playback_error']);
    const muet = await connecter(undefined, null);
    // `pousser` returns how many connections the event was sent to. Here that is one: the second
    // client asked for another type and the third never subscribed.
    expect(serveur.controle.pousser('playback.started', { zone_id: 1, track: { title: 'A' } })).toBe(1);
    const recu = await abonne.attendreMessage((m) => m.startsWith('{"type":"playback.started"'));
    expect(JSON.parse(recu)).toEqual({
      type: 'playback.started',
      data: { zone_id: 1, track: { title: 'A' } },
    });
    expect(serveur.controle.pousser('library.scan.progress', { done: 3 })).toBe(1);
    expect(serveur.controle.pousser('playback.paused')).toBe(0);
    // Ignoring the patterns reaches all three connections, even the one without a subscription.
    // With no data given, the message has no `data` key at all.
    expect(serveur.controle.pousser('playback.paused', undefined, { ignorerMotifs: true })).toBe(3);
    await muet.attendreMessage((m) => m === '{"type":"playback.paused"}');
    expect(autre.messages.some((m) => m.startsWith('{"type":"playback.started"'))).toBe(false);
  });

  it('sends raw frames as they are', async () => {
    const c = await connecter();
    serveur.controle.envoyerBrut('  ping ');
    serveur.controle.envoyerBrut('{pas du json');
    // Frames arrive in the order they were sent, so once the second is here the first must be too.
    await c.attendreMessage((m) => m === '{pas du json');
    expect(c.messages).toContain('  ping ');
  });

  // A final star covers any number of further segments, as in playback.queue.cleared. Without a
  // star the whole type must be equal, and the dot is a plain character, so a.b does not match
  // aXb.
  it.each([
    ['playback.started', 'playback.started', true],
    ['playback.*', 'playback.queue.cleared', true],
    ['playback.*', 'library.scan.started', false],
    ['playback.started', 'playback.started.x', false],
    ['*', 'anything', true],
    ['a.b', 'aXb', false],
  ])('pattern %s matches %s: %s', (motif, type, attendu) => {
    expect(motifCorrespond(motif, type)).toBe(attendu);
  });
});

describe('keep-alive', () => {
  it('pings every period and records the pongs', async () => {
    const c = await connecter();
    await c.attendreMessage((m) => m === '{"type":"ping"}', 1000);
    c.envoyer('pong');
    // The client's pong reaches the server a little later, so its count is polled for instead of
    // being read at once.
    await jusqua(() => derniere()?.pongs === 1);
    expect(derniere()).toMatchObject({ pongs: 1 });
    expect(serveur.controle.envoyerPing()).toBe(1);
  });

  it('goes silent: no ping and no acknowledgement, until told otherwise', async () => {
    serveur.controle.silence(true);
    // The client connects without subscribing because `connecter` would wait for an
    // acknowledgement that silence holds back. The patterns are sent by hand and looked for on the
    // server's side.
    const c = await connecter(undefined, null);
    c.envoyer(abonnement(MOTIFS));
    await jusqua(() => (derniere()?.motifs?.length ?? 0) === MOTIFS.length);
    // Two keep-alive periods go by in silence.
    const periodes = serveur.controle.periodesPing();
    // Periods are counted even in silence, which gives proof that two pings were due and held back
    // without relying on a fixed sleep.
    await jusqua(() => serveur.controle.periodesPing() >= periodes + 2);
    expect(c.messages).toEqual([]);
    expect(derniere()?.motifs).toEqual(MOTIFS);
    // Silence holds back pings and acknowledgements only: the patterns were recorded and an event
    // still goes out.
    expect(serveur.controle.pousser('playback.started')).toBe(1);
    serveur.controle.silence(false);
    await c.attendreMessage((m) => m === '{"type":"ping"}', 1000);
  });

  it('can ping as a bare text', async () => {
    const autre = await demarrerServeurDev({
      port: 0,
      racineWeb: null,
      flux: { intervallePingMs: 0, formePing: 'texte' },
    });
    try {
      const c = await ouvrirFlux(`${autre.url.replace('http', 'ws')}/ws`);
      // Adding the client to the shared list lets the cleanup after the test close it, even if an
      // expectation fails.
      clients.push(c);
      expect(autre.controle.envoyerPing()).toBe(1);
      await c.attendreMessage((m) => m === 'ping');
      // Nothing came before it: no keep-alive of the server's own.
      expect(c.messages).toEqual(['ping']);
    } finally {
      await autre.arreter();
    }
  });
});

describe('dropping and refusing', () => {
  it('drops every open connection abruptly', async () => {
    const a = await connecter();
    const b = await connecter();
    expect(serveur.controle.couperFlux()).toBe(2);
    // 1006 is the code a WebSocket client reports when the connection ends without a close frame,
    // which tells an abrupt drop from an orderly close.
    expect(await a.fin).toBe(1006);
    expect(await b.fin).toBe(1006);
    expect(serveur.controle.connexionsFlux().every((c) => !c.ouverte)).toBe(true);
    expect(serveur.controle.pousser('playback.started')).toBe(0);
  });

  it('wants the session token in the query when login is required', async () => {
    serveur.controle.configurer({ authentification: { active: true } });
    // The token travels in the address because a browser's WebSocket cannot set request headers. A
    // missing token and a wrong one are both refused during the upgrade, before any socket opens.
    await expect(ouvrirFlux(adresse())).rejects.toThrow('upgrade refused: 401');
    await expect(ouvrirFlux(adresse('/ws?token=faux'))).rejects.toThrow('upgrade refused: 401');
    const { token } = serveur.controle.emettreJeton();
    const c = await connecter(`/ws?token=${encodeURIComponent(token)}`);
    expect(c.socket.readyState).toBe(c.socket.OPEN);
  });

  it('takes the relayed stream with the relay token and refuses a wrong one', async () => {
    const c = await connecter('/ws/client/orvo-demo?token=pont-demo');
    expect(derniere()).toMatchObject({ chemin: '/ws/client/orvo-demo', viaRelais: true });
    expect(c.socket.readyState).toBe(c.socket.OPEN);
    await expect(ouvrirFlux(adresse('/ws/client/orvo-demo?token=x'))).rejects.toThrow('401');
    // The right token does not help with another server id: that path is unknown and gives 404,
    // whereas a wrong token on the known id gives 401.
    await expect(ouvrirFlux(adresse('/ws/client/autre?token=pont-demo'))).rejects.toThrow('404');
    await expect(ouvrirFlux(adresse('/ailleurs'))).rejects.toThrow('404');
  });

  it('fails stream connections as scripted', async () => {
    serveur.controle.echouer('GET', '/ws', { statut: 503 }, { fois: 1 });
    await expect(ouvrirFlux(adresse())).rejects.toThrow('upgrade refused: 503');
    // A scripted cut ends the attempt without an HTTP status, so only the rejection is checked.
    // Each script is good for one attempt, and the last connection shows that both are used up.
    serveur.controle.echouer('GET', '/ws', { coupure: true }, { fois: 1 });
    await expect(ouvrirFlux(adresse())).rejects.toThrow();
    await expect(connecter()).resolves.toBeDefined();
  });
});
