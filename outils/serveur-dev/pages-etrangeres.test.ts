// The API and the event stream against a page of another site that the user happens to open in a
// browser on this machine, and against a caller that keeps guessing the password.
import { WebSocket } from 'ws';

import { appeler } from './appels';
import { bancServeur } from './banc-test';
import { demarrerServeurDev, type ServeurDev } from './serveur';

const banc = bancServeur();
const api = (chemin: string) => `${banc.serveur.url}/api/v1${chemin}`;

const etatZone = async (id: number) => ((await appeler(api(`/zones/${id}`))).json as { state: string }).state;

/** The status the server answers a stream upgrade with (101 when it opens). */
function statutFlux(url: string, entetes: Record<string, string>): Promise<number> {
  return new Promise((resoudre, rejeter) => {
    const socket = new WebSocket(url, { headers: entetes });
    socket.once('unexpected-response', (_req, res) => {
      res.resume();
      resoudre(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('open', () => {
      socket.close();
      resoudre(101);
    });
    socket.once('error', rejeter);
  });
}

describe('a page of another site', () => {
  const ETRANGERES: readonly [string, Record<string, string>][] = [
    // A form or a no-cors fetch of another site: plain text, no preflight.
    ['another site', { 'Content-Type': 'text/plain', Origin: 'http://site.exemple' }],
    ['a page opened from a file', { 'Content-Type': 'application/json', Origin: 'null' }],
    // A name of another site that resolves to the loopback: its pages are "same origin".
    ['a rebound host name', { 'Content-Type': 'text/plain', Host: 'site.exemple:8888' }],
  ];

  it.each(ETRANGERES)('cannot drive the API: %s', async (_cas, entetes) => {
    expect(await etatZone(1)).toBe('playing');
    const r = await appeler(api('/zones/1/pause'), { methode: 'POST', entetes, corpsTexte: '{}' });
    expect([r.statut, r.json]).toEqual([403, { error: 'loopback pages only' }]);
    expect(await etatZone(1)).toBe('playing');
    // Nor the relayed API, whose token a page could have read from a link.
    const relaye = await appeler(`${banc.serveur.url}/api/relay/orvo-demo/zones`, { entetes });
    expect(relaye.statut).toBe(403);
    expect(banc.serveur.controle.requetes({ chemin: '/zones/1/pause' })).toEqual([]);
  });

  it.each(ETRANGERES)('cannot open the event stream: %s', async (_cas, entetes) => {
    const ws = banc.serveur.url.replace('http:', 'ws:');
    expect(await statutFlux(`${ws}/ws`, entetes)).toBe(403);
    expect(await statutFlux(`${ws}/ws/client/orvo-demo?token=x`, entetes)).toBe(403);
  });

  it('leaves its own pages, the loopback names and clients without a page alone', async () => {
    const port = banc.serveur.port;
    const ws = banc.serveur.url.replace('http:', 'ws:');
    const admises: Record<string, string>[] = [
      {},
      { Origin: banc.serveur.url },
      { Origin: `http://localhost:${port}`, Host: `localhost:${port}` },
      { Host: `[::1]:${port}` },
    ];
    for (const entetes of admises) {
      expect((await appeler(api('/zones'), { entetes })).statut).toBe(200);
      expect(await statutFlux(`${ws}/ws`, entetes)).toBe(101);
    }
    const r = await appeler(api('/zones/1/pause'), {
      methode: 'POST',
      entetes: { Origin: banc.serveur.url },
      corps: {},
    });
    expect(r.statut).toBeLessThan(300);
    expect(await etatZone(1)).toBe('paused');
  });
});

describe('failed logins in a row', () => {
  let serveur: ServeurDev;
  let maintenant = 1_000_000;
  beforeAll(async () => {
    serveur = await demarrerServeurDev({
      port: 0,
      racineWeb: null,
      authentification: { active: true },
      horlogeConnexions: () => maintenant,
    });
  });
  afterAll(() => serveur.arreter());

  const { utilisateur, motDePasse } = { utilisateur: 'demo', motDePasse: 'orvo-demo' };
  const connexion = async (password: string) => {
    const r = await appeler(`${serveur.url}/api/v1/auth/login`, {
      methode: 'POST',
      corps: { username: utilisateur, password },
    });
    return { statut: r.statut, apres: r.entetes['retry-after'] };
  };

  it('hold the caller back longer each time, until a login succeeds', async () => {
    for (let i = 0; i < 5; i++) expect(await connexion('faux')).toEqual({ statut: 401, apres: undefined });
    // Held back: not even the right password is checked.
    expect(await connexion(motDePasse)).toEqual({ statut: 429, apres: '1' });
    maintenant += 1000;
    expect((await connexion('faux')).statut).toBe(401);
    maintenant += 1000;
    expect(await connexion('faux')).toEqual({ statut: 429, apres: '1' });
    maintenant += 1000;
    expect(await connexion(motDePasse)).toEqual({ statut: 200, apres: undefined });
    // Counted afresh.
    expect((await connexion('faux')).statut).toBe(401);
    expect((await connexion(motDePasse)).statut).toBe(200);
  });
});
