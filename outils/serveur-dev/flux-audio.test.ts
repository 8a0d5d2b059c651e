// A phone's own zone on the development server: its streams, its reports, a stream cut part-way.
import { appeler } from './appels';
import { plage } from './flux-audio';
import { demarrerServeurDev, type ServeurDev } from './serveur';

let serveur: ServeurDev;
const api = (chemin: string) => `${serveur.url}/api/v1${chemin}`;
const poster = (chemin: string, corps: unknown = {}) => appeler(api(chemin), { methode: 'POST', corps });
const zone = async (id: number) => (await appeler(api(`/zones/${id}`))).json as Record<string, unknown>;

// Port 0 lets the system pick a free port. With the manual clock, playback moves only when a test
// advances it, which makes exact positions such as 4000 ms possible.
beforeAll(async () => {
  serveur = await demarrerServeurDev({
    port: 0,
    racineWeb: null,
    flux: { intervallePingMs: 0 },
    lecture: { horloge: 'manuelle' },
  });
});
afterAll(() => serveur.arreter());
// One server is shared by the tests below, so zones, reports and logged requests from one must not
// reach the next.
beforeEach(() => serveur.controle.reinitialiser());

/**
 * The "browser" output type is what makes this a phone's zone, one whose tracks are served as
 * streams.
 */
async function zoneTelephone(): Promise<number> {
  const r = await poster('/zones', { name: 'Pixel 7', output_type: 'browser' });
  expect(r.statut).toBe(201);
  return (r.json as { id: number }).id;
}

function album(): { id: number; pistes: readonly number[] } {
  // At least three tracks leave room for "next" after the first one. The library must hold such an
  // album, or the read of its id throws.
  const a = serveur.bibliotheque.albums.find((x) => x.track_count >= 3)!;
  return { id: a.id, pistes: serveur.bibliotheque.pistesDesAlbums.get(a.id)! };
}

describe("a phone's zone", () => {
  it('plays each track as a stream of its own, until it stops', async () => {
    const id = await zoneTelephone();
    // The address is absent, not null, until something plays, and it must be absent again after
    // the stop.
    expect(await zone(id)).not.toHaveProperty('stream_url');
    const joue = await poster(`/zones/${id}/play`, { album_id: album().id });
    const premier = (joue.json as { stream_url: string }).stream_url;
    expect(premier).toMatch(new RegExp(`^${serveur.url}/stream/\\d+\\.wav$`));
    expect((await zone(id))['stream_url']).toBe(premier);
    // The relay is set by default: the relayed address of the same stream.
    expect((await zone(id))['stream_url_remote']).toBe(
      premier.replace('/stream/', '/stream/relay/orvo-demo/'),
    );

    await poster(`/zones/${id}/next`);
    const second = (await zone(id))['stream_url'];
    // The next track opens another stream with its own id, so a phone can tell from the address
    // alone that it has to load something else.
    expect(second).not.toBe(premier);
    // Queue positions count from 0, so 1 is the second track.
    expect(await zone(id)).toMatchObject({ queue_position: 1, state: 'playing' });

    await poster(`/zones/${id}/pause`);
    // A pause keeps the same stream, so the phone can resume it where it was; only the stop
    // withdraws both addresses.
    expect((await zone(id))['stream_url']).toBe(second);
    await poster(`/zones/${id}/stop`);
    const arretee = await zone(id);
    expect(arretee).not.toHaveProperty('stream_url');
    expect(arretee).not.toHaveProperty('stream_url_remote');
  });

  it('moves only with the phone: the clock leaves it, its reports are kept', async () => {
    const id = await zoneTelephone();
    await poster(`/zones/${id}/play`, { album_id: album().id });
    // Zone 3 is the control: it follows the server's clock, which proves that the 4000 ms really
    // went by while the phone's zone stayed at 0.
    await poster('/zones/3/play', { album_id: album().id });
    serveur.controle.avancerLecture(4000);
    expect(await zone(id)).toMatchObject({ position_ms: 0 });
    expect(await zone(3)).toMatchObject({ position_ms: 4000 });

    // The phone's report is what moves its zone. It is also kept as received, and can be read both
    // from the control object and over HTTP.
    expect((await poster(`/zones/${id}/browser-playing`, { stream_id: '7', position_ms: 5200 })).statut).toBe(
      200,
    );
    expect(await zone(id)).toMatchObject({ position_ms: 5200 });
    expect(serveur.controle.lecturesNavigateur()).toEqual([
      expect.objectContaining({ zone: id, stream_id: '7', position_ms: 5200 }),
    ]);
    expect((await appeler(`${serveur.url}/__controle/lectures-navigateur`)).json).toEqual({
      lectures: [expect.objectContaining({ zone: id, position_ms: 5200 })],
    });
    // The stream id must be text: the same report with the number 7 is refused.
    expect((await poster(`/zones/${id}/browser-playing`, { stream_id: 7, position_ms: 1 })).statut).toBe(400);
  });
});

describe('the stream', () => {
  async function flux(): Promise<string> {
    const id = await zoneTelephone();
    const r = await poster(`/zones/${id}/play`, { album_id: album().id });
    return (r.json as { stream_url: string }).stream_url;
  }

  it('is a WAV, whole or by byte range', async () => {
    const url = await flux();
    const entier = await appeler(url);
    expect(entier.statut).toBe(200);
    expect(entier.entetes['content-type']).toBe('audio/wav');
    expect(entier.octets.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(entier.octets.subarray(8, 12).toString('ascii')).toBe('WAVE');
    // The header takes 44 bytes and each second 8000, at one byte per sample. With the 30-second
    // limit, a stream has at most 240,044 bytes, however long its track is.
    expect(entier.octets.length).toBeLessThanOrEqual(44 + 8000 * 30);

    const partie = await appeler(url, { entetes: { Range: 'bytes=44-99' } });
    expect(partie.statut).toBe(206);
    expect(partie.entetes['content-range']).toBe(`bytes 44-99/${entier.octets.length}`);
    // Both ends of an HTTP range are included, while `subarray` leaves its end out: bytes 44 to 99
    // are 56 bytes, hence the 100.
    expect(partie.octets.equals(entier.octets.subarray(44, 100))).toBe(true);
    expect(serveur.controle.requetes({ sorte: 'audio' })).toHaveLength(2);
  });

  // Each row rewrites the address of a stream that does exist, so the status depends only on the
  // changed id, the relay path or the token header.
  it.each([
    ['an unknown stream', (url: string) => url.replace(/\d+\.wav$/, '999.wav'), {}, 404],
    [
      'a relayed stream without the relay token',
      (url: string) => url.replace('/stream/', '/stream/relay/orvo-demo/'),
      {},
      401,
    ],
    [
      'a relayed stream with it',
      (url: string) => url.replace('/stream/', '/stream/relay/orvo-demo/'),
      { 'X-Bridge-Token': 'pont-demo' },
      200,
    ],
  ])('%s', async (_cas, chemin, entetes, statut) => {
    const url = await flux();
    expect((await appeler(chemin(url), { entetes })).statut).toBe(statut);
  });

  it('is cut part-way when a test asks, for as many streams as asked', async () => {
    const url = await flux();
    // The cut comes after 1000 bytes, well inside even the shortest WAV of 8044 bytes (44 + 8000).
    // Its count of 1 is used up by the first request, so the second gets the whole stream.
    serveur.controle.couperFluxAudio(1000, 1);
    await expect(appeler(url)).rejects.toThrow();
    expect((await appeler(url)).statut).toBe(200);
  });

  // All rows read a body of 100 bytes, whose last index is 99. "-10" means the last ten bytes,
  // from 90, and an end of 500 is brought back to 99. A start of 200 gives 100 to 99, an empty
  // range whose start lies past its end, while an unknown unit gives null, the whole body.
  it.each([
    [undefined, null],
    ['bytes=0-', { debut: 0, fin: 99 }],
    ['bytes=10-19', { debut: 10, fin: 19 }],
    ['bytes=-10', { debut: 90, fin: 99 }],
    ['bytes=50-500', { debut: 50, fin: 99 }],
    ['bytes=200-', { debut: 100, fin: 99 }],
    ['octets=1-2', null],
  ])('reads the range %s', (entete, attendu) => {
    expect(plage(entete, 100)).toEqual(attendu);
  });
});
