// The event stream against the development server, over real WebSockets on loopback.
import net, { type AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { Appairage } from '@/service/appairage';
import { FluxOrvo, MOTIFS, type Evenement } from '@/service/flux-orvo';
import { attendreQue, demarrerServeurTest, HorlogeAcceleree, WebSocketNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

let serveur: ServeurDev;
/**
 * Streams a test opened, whether through ouvrir or built by hand; the afterEach below closes them.
 */
const ouverts: FluxOrvo[] = [];

beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());
// One server serves the whole file, so open streams are cut and scripted answers dropped before a
// test starts; otherwise a 503 set for /ws would reach the next test.
beforeEach(() => {
  serveur.controle.couperFlux();
  serveur.controle.reinitialiser();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the streams over, so none is carried into the next
  // test. Some tests call fermer themselves, so a second call on the same stream has to be
  // harmless.
  await Promise.all(ouverts.splice(0).map((f) => f.fermer()));
});

/**
 * Both listeners are attached before flux.ouvrir(), so the first connection state cannot slip by
 * unrecorded. connexions gathers the states in order: true for an opening, false for a loss or a
 * failed attempt.
 */
function ouvrir(options: { horloge?: HorlogeAcceleree; jetonServeur?: string; pont?: Appairage } = {}) {
  const flux = new FluxOrvo(serveur.url, { WebSocket: WebSocketNode, ...options });
  ouverts.push(flux);
  const connexions: boolean[] = [];
  const evenements: Evenement[] = [];
  flux.connexions.ecouter((c) => connexions.push(c));
  flux.evenements.ecouter((e) => evenements.push(e));
  flux.ouvrir();
  return { flux, connexions, evenements };
}

/**
 * The server's list keeps closed connections too, hence the filter.
 */
const ouvertes = () => serveur.controle.connexionsFlux().filter((c) => c.ouverte);

it('subscribes, receives events and answers the keep-alive', async () => {
  const { connexions, evenements } = ouvrir();
  await serveur.controle.attendreAbonnes(1);
  expect(connexions).toEqual([true]);
  expect(ouvertes()[0]?.motifs).toEqual(MOTIFS);

  serveur.controle.pousser('playback.paused', { zone_id: 2 });
  // This type lies outside the subscribed patterns, so the server is told to send it anyway. Its
  // data has no zone_id, which must read as a null zoneId.
  serveur.controle.pousser('library.other', {}, { ignorerMotifs: true });
  serveur.controle.envoyerPing();
  serveur.controle.envoyerBrut(' ping ');
  // One pong answers envoyerPing and one the raw text with spaces around it. The two events left
  // before the pings on the same socket, so they have arrived once both pongs are counted.
  await attendreQue(() => ouvertes()[0]?.pongs === 2, 2000, 'two pongs');
  expect(evenements.map((e) => [e.type, e.zoneId])).toEqual([
    ['playback.paused', 2],
    ['library.other', null],
  ]);
});

it('survives malformed frames', async () => {
  const { connexions, evenements } = ouvrir();
  await serveur.controle.attendreAbonnes(1);
  // In turn: broken JSON, a list, a type that is no string, data that is no object, a JSON string,
  // an empty frame and a JSON null.
  for (const brut of ['{', '[1,2]', '{"type":5}', '{"type":"x","data":"y"}', '"ping"', '', 'null']) {
    serveur.controle.envoyerBrut(brut);
  }
  // Frames keep their order on a socket, so this good event arrives after the seven bad ones.
  // Finding it alone in the list proves that none of them became an event.
  serveur.controle.pousser('playback.resumed', { zone_id: 1 });
  await attendreQue(() => evenements.length > 0, 2000, 'the event after the bad frames');
  expect(evenements.map((e) => e.type)).toEqual(['playback.resumed']);
  expect(connexions).toEqual([true]);
});

it('reconnects after the socket is killed, and subscribes again', async () => {
  const horloge = new HorlogeAcceleree(20);
  const { connexions } = ouvrir({ horloge });
  await serveur.controle.attendreAbonnes(1);
  serveur.controle.couperFlux();
  // Three states are the opening, the loss and the new opening.
  await attendreQue(() => connexions.length === 3, 2000, 'the reconnection');
  expect(connexions).toEqual([true, false, true]);
  // The clock notes the wait that was asked for, not the shortened one that really passed. The
  // exact list also shows that a single wait was enough.
  expect(horloge.minuteries).toEqual([1_000]);
  // The opening is reported before the server has necessarily read the new subscription, so this
  // waits for the subscription itself.
  await serveur.controle.attendreAbonnes(1);
});

it('tries a server that refuses the stream every second', async () => {
  serveur.controle.echouer('GET', '/ws', { statut: 503 });
  const horloge = new HorlogeAcceleree(200);
  const { connexions, evenements } = ouvrir({ horloge });
  // The seventh timer is asked for after six waits of 1000 ms, six seconds that fit in this limit
  // because the clock runs them faster.
  await attendreQue(() => horloge.minuteries.length >= 7, 5000, 'seven attempts');
  expect(horloge.minuteries.slice(0, 7)).toEqual(Array(7).fill(1000));
  // An empty list passes as well; what may not appear is a true, since the upgrade was refused.
  expect(connexions.every((c) => !c)).toBe(true);

  serveur.controle.oublier('/ws');
  await serveur.controle.attendreAbonnes(1, 5000);
  serveur.controle.pousser('playback.paused', { zone_id: 1 });
  await attendreQue(() => evenements.length > 0, 2000, 'a message on the new connection');
  const avant = connexions.length;
  serveur.controle.couperFlux();
  // Two more states are needed, the loss and then the opening: with avant at 8, the wait ends at
  // 10.
  await attendreQue(() => connexions.length > avant + 1, 5000, 'the next connection');
  // The wait after a connection that spoke starts from 1 second again.
  expect(horloge.minuteries.at(-1)).toBe(1_000);
});

it('reconnects a connection that falls silent for more than 45 seconds', async () => {
  const horloge = new HorlogeAcceleree(100);
  const { connexions } = ouvrir({ horloge });
  await serveur.controle.attendreAbonnes(1);
  const premiere = ouvertes()[0]?.id;
  serveur.controle.silence(true);
  await attendreQue(() => connexions.length >= 3, 3000, 'the silent reconnection');
  // The server is still silent, so the new connection is replaced in its turn and more states may
  // follow the first three.
  expect(connexions.slice(0, 3)).toEqual([true, false, true]);
  await attendreQue(() => ouvertes().some((c) => c.id !== premiere), 2000, 'a new socket');
  // The silent socket must be closed on the server's side as well, not just abandoned by the
  // client.
  expect(ouvertes().map((c) => c.id)).not.toContain(premiere);
});

it('goes through the relay with the pairing token, and tries again every second when the relay refuses it', async () => {
  const { connexions } = ouvrir({ pont: new Appairage(serveur.url, 'orvo-demo', 'pont-demo') });
  await serveur.controle.attendreAbonnes(1);
  // The pairing changes the path to one that names the paired server, and its token travels in the
  // query.
  expect(ouvertes()[0]).toMatchObject({
    chemin: '/ws/client/orvo-demo',
    viaRelais: true,
    query: { token: 'pont-demo' },
  });
  expect(connexions).toEqual([true]);

  const horloge = new HorlogeAcceleree(100);
  // Same relay and server id, wrong token. The first stream stays open meanwhile, but each call of
  // ouvrir has its own list of states.
  const refuse = ouvrir({ horloge, pont: new Appairage(serveur.url, 'orvo-demo', 'mauvais') });
  await attendreQue(() => horloge.minuteries.length >= 3, 3000, 'three refused attempts');
  expect(horloge.minuteries.slice(0, 3)).toEqual([1_000, 1_000, 1_000]);
  expect(refuse.connexions.every((c) => !c)).toBe(true);
});

it('sends the server session token when login is required', async () => {
  serveur.controle.configurer({ authentification: { active: true } });
  const { token } = serveur.controle.emettreJeton();
  const { connexions } = ouvrir({ jetonServeur: token });
  await serveur.controle.attendreAbonnes(1);
  expect(connexions).toEqual([true]);
  expect(ouvertes()[0]?.query['token']).toBe(token);
});

it('closes its socket for good on fermer', async () => {
  const { flux, connexions } = ouvrir();
  await serveur.controle.attendreAbonnes(1);
  await flux.fermer();
  await attendreQue(() => ouvertes().length === 0, 2000, 'the socket to close');
  // A requested close is not reported as a loss: no false follows the true.
  expect(connexions).toEqual([true]);
});

describe('a server that comes back, and one that turns every connection away', () => {
  const lances: WebSocketServer[] = [];
  // Jest runs this before the file's own afterEach, so these servers stop while the streams are
  // still open.
  afterEach(async () => {
    await Promise.all(
      lances.splice(0).map(
        (s) =>
          new Promise<void>((ok) => {
            // In ws, close() leaves connected clients alone and its callback waits for them to go,
            // so they are cut first.
            for (const c of s.clients) c.terminate();
            s.close(() => ok());
          }),
      ),
    );
  });

  async function lancer(port: number, accueil?: (ws: WebSocket) => void): Promise<WebSocketServer> {
    const s = new WebSocketServer({ port, host: '127.0.0.1' });
    lances.push(s);
    await new Promise<void>((ok) => s.once('listening', ok));
    if (accueil !== undefined) s.on('connection', accueil);
    return s;
  }

  // A port that was free a moment ago.
  async function portLibre(): Promise<number> {
    const s = net.createServer();
    await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
    const port = (s.address() as AddressInfo).port;
    // The port has to be released before it is returned, or the server started on it later could
    // not bind.
    await new Promise<void>((ok) => s.close(() => ok()));
    return port;
  }

  it('tries a port where nothing listens every second, and connects within a second of the server starting', async () => {
    const port = await portLibre();
    const horloge = new HorlogeAcceleree(20);
    // Built by hand because ouvrir aims at the shared server; it must then be added to ouverts
    // here for the clean-up.
    const flux = new FluxOrvo(`http://127.0.0.1:${port}`, { WebSocket: WebSocketNode, horloge });
    ouverts.push(flux);
    const connexions: boolean[] = [];
    flux.connexions.ecouter((c) => connexions.push(c));
    flux.ouvrir();
    await attendreQue(() => horloge.minuteries.length >= 4, 5000, 'four refused attempts');
    await lancer(port);
    await attendreQue(() => connexions.includes(true), 5000, 'the connection');
    expect(horloge.minuteries.every((ms) => ms === 1000)).toBe(true);
    // How many refusals came first depends on timing, so just the last two states are compared.
    expect(connexions.slice(-2)).toEqual([false, true]);
  });

  it('backs off from a server that accepts each connection and closes it at once', async () => {
    const s = await lancer(0, (ws) => ws.close());
    const horloge = new HorlogeAcceleree(200);
    const flux = new FluxOrvo(`http://127.0.0.1:${(s.address() as AddressInfo).port}`, {
      WebSocket: WebSocketNode,
      horloge,
    });
    ouverts.push(flux);
    const connexions: boolean[] = [];
    flux.connexions.ecouter((c) => connexions.push(c));
    flux.ouvrir();
    await attendreQue(() => horloge.minuteries.length >= 5, 5000, 'five closed connections');
    // Here the handshake succeeds, so the wait doubles from 1 to 16 seconds, unlike attempts that
    // never open, which stay at one second. Reaching the fifth timer takes 1 + 2 + 4 + 8 = 15
    // seconds of the clock's time.
    expect(horloge.minuteries.slice(0, 5)).toEqual([1, 2, 4, 8, 16].map((s) => s * 1000));
    expect(connexions.slice(0, 4)).toEqual([true, false, true, false]);
  });
});

describe('servers that accept and then say nothing', () => {
  interface Muet {
    readonly url: string;
    /**
     * Counts the connections accepted since the start, closed ones included, so 2 means that a
     * second attempt was made.
     */
    readonly connexions: () => number;
    arreter(): Promise<void>;
  }

  // Takes TCP connections and never answers the upgrade (a captive portal, a stuck relay).
  async function sansPoigneeDeMain(): Promise<Muet> {
    // Sockets are never taken out, which makes the size a total of attempts and lets arreter
    // destroy whatever is left.
    const sockets = new Set<net.Socket>();
    const serveur = net.createServer((s) => {
      sockets.add(s);
      // Node throws an 'error' event that has no listener, and a client dropping its connection
      // can cause one.
      s.on('error', () => undefined);
    });
    await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
    return {
      url: `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`,
      connexions: () => sockets.size,
      arreter: () =>
        new Promise((ok) => {
          for (const s of sockets) s.destroy();
          serveur.close(() => ok());
        }),
    };
  }

  // Completes the upgrade, then never sends a frame.
  async function sansUnMot(): Promise<Muet> {
    const serveur = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((ok) => serveur.once('listening', ok));
    let n = 0;
    serveur.on('connection', () => n++);
    return {
      url: `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`,
      connexions: () => n,
      arreter: () =>
        new Promise((ok) => {
          for (const c of serveur.clients) c.terminate();
          serveur.close(() => ok());
        }),
    };
  }

  it.each([
    ['a handshake that never completes', sansPoigneeDeMain],
    ['a connection that opens and never speaks', sansUnMot],
  ])('replaces %s after 45 seconds', async (_nom, creer) => {
    const muet = await creer();
    // With the clock at 100, 45 seconds pass in about 450 ms, well inside the 3-second limit
    // below.
    const flux = new FluxOrvo(muet.url, { WebSocket: WebSocketNode, horloge: new HorlogeAcceleree(100) });
    ouverts.push(flux);
    flux.ouvrir();
    try {
      await attendreQue(() => muet.connexions() >= 2, 3000, 'a second attempt');
    } finally {
      // The stream goes first, so that it does not try again while the server stops. The finally
      // matters because no hook knows this server: a failed wait would leave it listening.
      await flux.fermer();
      await muet.arreter();
    }
  });
});
