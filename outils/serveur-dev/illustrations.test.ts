/*
 * Starts one development server for the whole suite and checks the artwork it serves over HTTP:
 * image size, cache headers, revalidation, odd paths, refusals and login. The tests send requests
 * through `appeler` and read sizes straight from the PNG bytes. Because they share the server, a
 * test that changes its settings has to put them back before the next one runs.
 */
import { appeler } from './appels';
import { demarrerServeurDev, type ServeurDev } from './serveur';

let serveur: ServeurDev;
const api = (chemin: string) => `${serveur.url}/api/v1${chemin}`;

beforeAll(async () => {
  serveur = await demarrerServeurDev({ port: 0, racineWeb: null });
});
afterAll(() => serveur.arreter());

/** Width and height from a PNG's header. */
function dimensions(octets: Buffer): [number, number] {
  // The eight signature bytes are checked first; without them the offsets below would read
  // meaningless numbers.
  expect(octets.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // IHDR comes first in a PNG: 8 signature bytes, 4 of chunk length and 4 of chunk type put the
  // width at byte 16 and the height at byte 20.
  return [octets.readUInt32BE(16), octets.readUInt32BE(20)];
}

describe('artwork store', () => {
  it.each([
    ['?size=80', 80],
    ['?size=128', 128],
    ['?size=200', 200],
    ['?size=400', 400],
    ['', 640],
  ])('serves an album cover at %p as a %p pixel square, with cache headers', async (requete, cote) => {
    const chemin = serveur.bibliotheque.albums[0]!.cover_path;
    const r = await appeler(api(`/library/artwork/${chemin}${requete}`));
    expect(r.statut).toBe(200);
    expect(r.entetes['content-type']).toBe('image/png');
    expect(r.entetes['cache-control']).toBe('public, max-age=86400');
    expect(r.entetes['etag']).toMatch(/^"[0-9a-f]+-\d+"$/);
    expect(dimensions(r.octets)).toEqual([cote, cote]);
  });

  it('gives each path its own picture, the same one each time, and 304 for a matching validator', async () => {
    const un = await appeler(api('/library/artwork/albums/1.jpg?size=80'));
    const encore = await appeler(api('/library/artwork/albums/1.jpg?size=80'));
    const autre = await appeler(api('/library/artwork/albums/2.jpg?size=80'));
    expect(encore.octets).toEqual(un.octets);
    // The picture is drawn from a hash of the path, so another path must give other bytes.
    expect(autre.octets).not.toEqual(un.octets);
    const validee = await appeler(api('/library/artwork/albums/1.jpg?size=80'), {
      entetes: { 'If-None-Match': un.entetes['etag']! },
    });
    expect(validee.statut).toBe(304);
    expect(validee.octets.length).toBe(0);
  });

  it('serves deeper paths, names with encoded characters, and the relayed form', async () => {
    expect((await appeler(api('/library/artwork/streaming/qobuz/x1.jpg?size=128'))).statut).toBe(200);
    // Encoded, "?" and "#" stay part of the file name; left bare they would start the query or the
    // fragment. The logged query must therefore hold `size` alone.
    const nom = await appeler(api('/library/artwork/albums/a%3Fb%23c.jpg?size=200'));
    expect(nom.statut).toBe(200);
    expect(serveur.controle.requetes({ chemin: '/library/artwork/albums/{n}' }).at(-1)?.query).toEqual({
      size: '200',
    });
    // Here the query travels encoded inside the relayed path. The 200 pixel result shows that it
    // was decoded and applied, since a request without a size gives 640.
    const relayee = await appeler(
      `${serveur.url}/api/relay/orvo-demo/library/artwork/albums/1.jpg%3Fsize%3D200`,
      { entetes: { 'X-Bridge-Token': 'pont-demo' } },
    );
    expect(relayee.statut).toBe(200);
    expect(dimensions(relayee.octets)).toEqual([200, 200]);
  });

  it.each([
    ['a size that is not one of the four', '/library/artwork/albums/1.jpg?size=300', 400],
    ['a size that is not a number', '/library/artwork/albums/1.jpg?size=abc', 400],
    ['a path that is not an image', '/library/artwork/albums/1.txt', 404],
    ['a path that climbs', '/library/artwork/albums/%2e%2e', 404],
  ])('refuses %s', async (_cas, chemin, statut) => {
    expect((await appeler(api(chemin))).statut).toBe(statut);
  });

  it('wants the session when login is on', async () => {
    serveur.controle.configurer({ authentification: { active: true } });
    try {
      expect((await appeler(api('/library/artwork/albums/1.jpg?size=80'))).statut).toBe(401);
      const jeton = serveur.controle.emettreJeton();
      const r = await appeler(api('/library/artwork/albums/1.jpg?size=80'), {
        entetes: { Authorization: `Bearer ${jeton.token}` },
      });
      expect(r.statut).toBe(200);
    } finally {
      // Runs even when an expectation fails, so that required login does not leak into later
      // tests.
      serveur.controle.reinitialiser();
    }
  });
});
