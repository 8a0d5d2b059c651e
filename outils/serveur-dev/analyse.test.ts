/*
 * Drives the development server's library scan, its folder listing and its count of overlapping
 * requests from outside, over HTTP and a WebSocket. One server serves all the tests; requests go
 * through `api`, events come back through `ecouter`, and `serveur.controle` moves the scan's clock
 * or delays answers directly. A test that checks events must call `ecouter` before it starts a
 * scan. With three progress steps set, a fourth step completes a scan.
 */
import { abonnement, appeler, ouvrirFlux, type ClientFlux } from './appels';
import { DOSSIER_INJOIGNABLE } from './donnees-bibliotheque';
import { demarrerServeurDev, type ServeurDev } from './serveur';

let serveur: ServeurDev;
let client: ClientFlux | null = null;

beforeAll(async () => {
  serveur = await demarrerServeurDev({
    port: 0,
    racineWeb: null,
    flux: { intervallePingMs: 0 },
    analyse: { horloge: 'manuelle', etapes: 3, dureeMs: 400 },
  });
});
afterAll(() => serveur.arreter());
beforeEach(() => serveur.controle.reinitialiser());
// Closes the socket before `afterAll` stops the server; tests that never listened leave `client`
// null and skip this.
afterEach(async () => {
  await client?.fermer();
  client = null;
});

/**
 * A POST carries an empty JSON object, so `appeler` also sends its content type and length; a GET
 * has no body.
 */
const api = (chemin: string, methode = 'GET') =>
  appeler(`${serveur.url}/api/v1${chemin}`, { methode, ...(methode === 'POST' ? { corps: {} } : {}) });

/** The scan events received so far, as type and data. */
async function ecouter(): Promise<() => { type: string; data: Record<string, unknown> }[]> {
  client = await ouvrirFlux(serveur.url.replace('http', 'ws') + '/ws');
  client.envoyer(abonnement(['library.scan.*']));
  // Waits for the subscription to be confirmed, so that a scan started afterwards cannot announce
  // itself too early to be heard.
  await client.attendreMessage((m) => m.includes('"subscribed"'));
  const c = client;
  // Reads the client's growing message list anew at each call, so a later call also gives the
  // events received since.
  return () =>
    c.messages
      .map((m) => JSON.parse(m) as { type: string; data: Record<string, unknown> })
      .filter((m) => m.type.startsWith('library.scan.'));
}

describe('the library analysis', () => {
  it('announces a scan, its progress and its end, and leaves its counters as the last result', async () => {
    const evenements = await ecouter();
    expect((await api('/system/scan?full=true', 'POST')).statut).toBe(202);
    await client!.attendreMessage((m) => m.includes('library.scan.started'));
    // The manual clock keeps the first scan at step 0, so it is surely still running when the
    // second is asked for.
    expect((await api('/system/scan', 'POST')).statut).toBe(409);

    serveur.controle.avancerAnalyse(3);
    await client!.attendreMessage((m) => m.includes('"total"') && m.includes('"location_files"'));
    const n = serveur.bibliotheque.pistes.length;
    const progres = evenements().filter((e) => e.type === 'library.scan.progress');
    expect(progres).toHaveLength(3);
    // The walk first: files found, no total yet; then the counters up to every file.
    expect(progres[0]!.data).toMatchObject({ location: '/musique', location_index: 1, locations_total: 1 });
    expect(progres[0]!.data['total']).toBeUndefined();
    // The third step counts n * (3 - 1) / (3 - 1) = n files; `updated` equals it only because the
    // scan is full, otherwise it would be a tenth, rounded up.
    expect(progres[2]!.data).toMatchObject({ scanned: n, total: n, location_files: n, updated: n });
    expect(typeof progres[2]!.data['current_dir']).toBe('string');
    // The last progress event does not end the scan: that takes one more step.
    expect((await api('/system/scan/status')).json).toMatchObject({ scanning: true, status: 'scanning' });

    serveur.controle.avancerAnalyse();
    const fin = await client!.attendreMessage((m) => m.includes('library.scan.completed'));
    expect(JSON.parse(fin)).toMatchObject({ data: { result: { total_files: n, parsed: n } } });
    expect((await api('/system/scan/status')).json).toEqual({
      scanning: false,
      status: 'idle',
      result: expect.objectContaining({ total_files: n, metadata_ok: n }) as unknown,
    });
  });

  it('scans one folder alone, and stops without a word when cancelled', async () => {
    const evenements = await ecouter();
    // For "/musique/A/B/x.flac" the split begins with an empty part, so three parts give
    // "/musique/A".
    const dossier = serveur.bibliotheque.pistes[0]!.file_path.split('/').slice(0, 3).join('/');
    // The added "/" keeps a sibling such as "/musique/AB" out of the count, as the scan's own
    // filter does.
    const dedans = serveur.bibliotheque.pistes.filter((p) => p.file_path.startsWith(dossier + '/')).length;
    await api(`/system/scan?path=${encodeURIComponent(dossier)}`, 'POST');
    serveur.controle.avancerAnalyse(3);
    await client!.attendreMessage((m) => m.includes(`"total":${dedans}`));
    expect(evenements()[0]).toMatchObject({ type: 'library.scan.started', data: { path: dossier } });
    expect(evenements().at(-1)!.data).toMatchObject({ location: dossier, total: dedans });

    expect((await api('/system/scan/cancel', 'POST')).json).toEqual({ cancelled: true });
    // One step would have completed the scan; five show that a cancelled one no longer moves.
    serveur.controle.avancerAnalyse(5);
    // Cancelling stores no counters, so the result is still the empty one.
    expect((await api('/system/scan/status')).json).toMatchObject({ scanning: false, result: {} });
    expect(evenements().map((e) => e.type)).not.toContain('library.scan.completed');
  });

  it('runs by itself on the real clock', async () => {
    serveur.controle.horlogeAnalyse('reelle');
    await ecouter();
    await api('/system/scan', 'POST');
    // A step falls every 400 / (3 + 1) = 100 ms, so the end comes after about 400 ms, well within
    // this limit.
    await client!.attendreMessage((m) => m.includes('library.scan.completed'), 5000);
    expect((await api('/system/scan/status')).json).toMatchObject({ scanning: false });
  });
});

describe('the folders', () => {
  it('lists a network share that cannot be reached, and says why when it is read', async () => {
    const racine = (await api('/library/browse/dir?path=%2Fmusique')).json as {
      directories: { path: string }[];
    };
    expect(racine.directories.map((d) => d.path)).toContain(DOSSIER_INJOIGNABLE);
    // `URLSearchParams` encodes the "&" in the folder's name, so the whole path arrives as one
    // value.
    const lu = await api(`/library/browse/dir?${new URLSearchParams({ path: DOSSIER_INJOIGNABLE })}`);
    expect(lu.json).toMatchObject({
      path: DOSSIER_INJOIGNABLE,
      parent: '/musique',
      accessible: false,
      access_error: expect.stringContaining('non monté') as unknown,
    });
    // Sent unencoded, the "&" cuts the path short: no such folder.
    expect((await api(`/library/browse/dir?path=${DOSSIER_INJOIGNABLE}`)).statut).toBe(404);
  });
});

describe('requests answered at once', () => {
  it('counts the most requests of a path that were being answered together', async () => {
    // The delay keeps the three requests open together; the fourth starts once they are answered
    // and leaves the peak at 3.
    serveur.controle.retarder('GET', '/library/tracks/{id}', 150);
    await Promise.all([1, 2, 3].map((id) => api(`/library/tracks/${id}`)));
    await api('/library/tracks/4');
    expect(serveur.controle.maxSimultanees({ chemin: '/library/tracks/{id}' })).toBe(3);
    expect(serveur.controle.maxSimultanees({ chemin: '/zones' })).toBe(0);
  });
});
