// The development server's playback over HTTP and its event stream, on the manual clock.
import { attendreQue } from '@test/reseau';

import { abonnement, appeler, ouvrirFlux, type ClientFlux } from './appels';
import { demarrerServeurDev, type ServeurDev } from './serveur';

let serveur: ServeurDev;
let flux: ClientFlux;
const api = (chemin: string) => `${serveur.url}/api/v1${chemin}`;

beforeAll(async () => {
  // Without pings or a real clock, no timer adds messages to the stream, so the tests can count
  // events exactly.
  serveur = await demarrerServeurDev({
    port: 0,
    racineWeb: null,
    flux: { intervallePingMs: 0 },
    lecture: { horloge: 'manuelle' },
  });
  // Only the first "http" is replaced, which turns the scheme into "ws" and leaves the rest of the
  // address alone.
  flux = await ouvrirFlux(`${serveur.url.replace('http', 'ws')}/ws`);
  flux.envoyer(abonnement(['playback.*', 'zone.*']));
  // A connection has no patterns until its subscription is read, and events pushed before that
  // pass it by. Waiting for the acknowledgement keeps the first test from losing its events.
  await flux.attendreMessage((m) => m.includes('subscribed'));
});
afterAll(async () => {
  await flux.fermer();
  await serveur.arreter();
});
// The stream connection is opened once and kept across tests; only the server's state goes back to
// its start. Messages already received stay in `flux.messages`.
beforeEach(() => serveur.controle.reinitialiser());

interface Evt {
  readonly type: string;
  readonly data: Record<string, unknown>;
}

/** The events received from now on. */
function evenements(): () => Evt[] {
  // Marks the current end of the shared message list. The returned function reads the list again
  // at each call, so take the mark before the action whose events matter.
  const debut = flux.messages.length;
  return () =>
    flux.messages
      .slice(debut)
      .map((m) => JSON.parse(m) as Evt)
      .filter((e) => e.type !== 'subscribed');
}

/** Waits until `n` events have come since `depuis` was taken (15 s at most, a bound for a busy machine). */
async function attendre(depuis: () => Evt[], n: number): Promise<Evt[]> {
  // The result may hold more than `n` events, since whatever has arrived by then is returned.
  await attendreQue(() => depuis().length >= n, 15_000, `${n} events`);
  return depuis();
}

const poster = (chemin: string, corps: unknown = {}) => appeler(api(chemin), { methode: 'POST', corps });
const zone = async (id: number) => (await appeler(api(`/zones/${id}`))).json as Record<string, unknown>;
const file = async (id: number) =>
  ((await appeler(api(`/zones/${id}/queue`))).json as { tracks: { track_id?: number; title: string }[] })
    .tracks;

describe('playing', () => {
  it('an album starts with "playback.started" and answers the zone', async () => {
    // `start_index` counts from 0, so 1 starts the album's second track, `pistes[1]`. The HTTP
    // answer and the event must agree on it.
    const album = serveur.bibliotheque.albums[0]!;
    const vus = evenements();
    const r = await poster('/zones/3/play', { album_id: album.id, start_index: 1 });
    const pistes = serveur.bibliotheque.pistesDesAlbums.get(album.id)!;
    expect(r.json).toMatchObject({ id: 3, state: 'playing', queue_position: 1, queue_length: pistes.length });
    const [debut] = await attendre(vus, 1);
    expect(debut).toMatchObject({
      type: 'playback.started',
      data: { zone_id: 3, track_id: pistes[1], queue_position: 1, queue_length: pistes.length },
    });
  });

  it('moves on the manual clock only, with one position event per playing zone, into the next track', async () => {
    await poster('/zones/3/play', { track_ids: [1, 2] });
    const duree = serveur.bibliotheque.piste(1)!.duration_ms;
    const vus = evenements();
    serveur.controle.avancerLecture(1000);
    // Two zones are playing, zone 3 and one that plays from the start state. Position events go
    // out zone by zone before any audio levels, so the first two events are both positions.
    const [, position] = await attendre(vus, 2);
    expect((await zone(3))['position_ms']).toBe(1000);
    expect([vus()[0]?.type, position?.type]).toEqual(['playback.position', 'playback.position']);
    // Track 1 already stands at 1000 ms, so it uses up `duree` - 1000 of this step. The 1000 ms
    // left over carry into track 2, hence position 1000 at queue index 1 below.
    serveur.controle.avancerLecture(duree);
    const apres = await attendre(vus, 5);
    expect(apres.filter((e) => e.data['zone_id'] === 3).map((e) => e.type)).toContain(
      'playback.track_changed',
    );
    expect(await zone(3)).toMatchObject({ queue_position: 1, position_ms: 1000 });
  });

  it('stops at the end of the queue, or starts over with repeat all', async () => {
    await poster('/zones/3/play', { track_ids: [1] });
    // Advancing by exactly the duration counts as reaching the end: the track goes on only while
    // its position is strictly below it. With no next entry and no repeat, the zone stops.
    serveur.controle.avancerLecture(serveur.bibliotheque.piste(1)!.duration_ms);
    expect((await zone(3))['state']).toBe('stopped');
    await poster('/zones/3/play', { track_ids: [1, 2] });
    await appeler(api('/zones/3/repeat?mode=all'), { methode: 'POST' });
    // The first "next" goes from index 0 to 1, the second wraps from 1 back to 0 because repeat is
    // "all".
    await poster('/zones/3/next');
    await poster('/zones/3/next');
    expect(await zone(3)).toMatchObject({ state: 'playing', queue_position: 0 });
  });

  it('follows pause, resume, seek, previous and volume, each with its event', async () => {
    const vus = evenements();
    await poster('/zones/1/pause');
    await poster('/zones/1/resume');
    await poster('/zones/1/seek', { position_ms: 12_000 });
    // At 12,000 ms the track is past the 3000 ms threshold, so "previous" restarts it instead of
    // changing track. That is why the list below has a second "playback.seek" and the position
    // ends at 0.
    await poster('/zones/1/previous');
    await appeler(api('/zones/1/volume'), { methode: 'PUT', corps: { volume: 0.6 } });
    await appeler(api('/zones/1/shuffle?enabled=true'), { methode: 'POST' });
    const types = (await attendre(vus, 6)).map((e) => e.type);
    // Pause is announced only by a playing zone and resume only by a paused one, so this exact
    // list also relies on zone 1 playing after the reset.
    expect(types).toEqual([
      'playback.paused',
      'playback.resumed',
      'playback.seek',
      'playback.seek',
      'playback.volume',
      'playback.shuffle',
    ]);
    expect(await zone(1)).toMatchObject({ position_ms: 0, volume: 0.6, shuffle: true, state: 'playing' });
  });

  // The refusal is thrown before the gain is stored or a volume event is sent.
  it('refuses the volume of a fixed-volume device as a device refusal', async () => {
    const r = await appeler(api('/zones/3/volume'), { methode: 'PUT', corps: { volume: 0.6 } });
    expect(r.statut).toBe(502);
    expect(r.json).toEqual({ message: expect.stringContaining('set_volume') });
  });

  it('answers the play refusals in its own words', async () => {
    // An empty body asks to play the existing queue, and zone 3 has none after the reset.
    expect((await poster('/zones/3/play')).json).toEqual({ error: 'queue is empty' });
    expect((await poster('/zones/3/radio/artist', { artist: 'Personne', service: null })).json).toEqual({
      error: 'no playable track found for this artist radio',
    });
  });

  it('plays a station, an episode and a continue-listening entry', async () => {
    await appeler(api('/radios/1/play/3'), { methode: 'POST' });
    expect((await zone(3))['current_track']).toMatchObject({ source: 'radio' });
    // The host uses the reserved "invalid" domain, which never resolves: starting the episode must
    // not depend on fetching its audio.
    await poster('/podcasts/play/3', { audio_url: 'https://a.invalid/e.mp3', title: 'E', podcast_name: 'P' });
    expect((await zone(3))['current_track']).toMatchObject({
      source: 'podcast',
      title: 'E',
      artist_name: 'P',
    });
    const reprises = (await appeler(api('/home/continue-listening'))).json as { resume_key?: string }[];
    // Entries may lack a `resume_key`, hence the optional call; the first album entry is the one
    // resumed.
    const cle = reprises.find((r) => r.resume_key?.startsWith('album:'))?.resume_key;
    expect((await poster('/home/continue-listening/3/resume', { resume_key: cle })).statut).toBe(200);
    expect((await zone(3))['state']).toBe('playing');
  });

  it('moves the playback to another zone and stops the source', async () => {
    // Read before the transfer, to compare with what zone 3 receives. Titles are compared because
    // the target's entries are created anew from the source's tracks. Position 2 is the place zone
    // 1 held in its queue.
    const avant = await file(1);
    await poster('/zones/1/transfer', { target_zone_id: 3, stop_source: true });
    expect((await zone(1))['state']).toBe('stopped');
    expect(await zone(3)).toMatchObject({ state: 'playing', queue_position: 2 });
    expect((await file(3)).map((e) => e.title)).toEqual(avant.map((e) => e.title));
  });
});

describe('the queue', () => {
  it('adds at the end or right after the current entry, removes, moves, jumps and clears', async () => {
    // The queue goes from [1, 2, 3] to [1, 2, 3, 4], then to [1, 5, 2, 3, 4] with 5 inserted at
    // index 1. Track 1 plays at index 0 throughout, so neither addition shifts the current
    // position.
    await poster('/zones/3/play', { track_ids: [1, 2, 3] });
    await poster('/zones/3/queue/add', { track_ids: [4] });
    await poster('/zones/3/queue/add', { track_ids: [5], position: 1 });
    expect((await file(3)).map((e) => e.track_id)).toEqual([1, 5, 2, 3, 4]);
    // Removing index 2 takes out track 2 and leaves [1, 5, 3, 4]; moving index 3 to 0 then brings
    // track 4 to the front.
    await appeler(api('/zones/3/queue/2'), { methode: 'DELETE' });
    await poster('/zones/3/queue/move', { from_position: 3, to_position: 0 });
    expect((await file(3)).map((e) => e.track_id)).toEqual([4, 1, 5, 3]);
    // The entry that plays stays current through the move.
    expect(await zone(3)).toMatchObject({ queue_position: 1, current_track: { id: 1 } });
    await poster('/zones/3/queue/jump', { position: 3 });
    expect((await zone(3))['current_track']).toMatchObject({ id: 3 });
    // Taken after the jump so that only the two clears are counted. Emptying the queue stops the
    // zone without a separate "playback.stopped" event.
    const vus = evenements();
    await poster('/zones/3/queue/clear', { keep_current: true });
    expect((await file(3)).map((e) => e.track_id)).toEqual([3]);
    await poster('/zones/3/queue/clear', {});
    expect(await zone(3)).toMatchObject({ state: 'stopped', queue_length: 0 });
    expect((await attendre(vus, 2)).map((e) => e.data['keep_current'])).toEqual([true, false]);
  });

  it('gives each entry its own id, its position and whether it is current', async () => {
    // The same track twice: the current flag must follow the position, not the track id, and `id`
    // names the queue entry while `track_id` names the track.
    await poster('/zones/3/play', { track_ids: [7, 7], start_index: 0 });
    const r = (await appeler(api('/zones/3/queue'))).json as {
      position: number;
      tracks: { id: number; track_id: number; position: number; is_current: boolean }[];
    };
    expect(r.tracks.map((t) => [t.track_id, t.position, t.is_current])).toEqual([
      [7, 0, true],
      [7, 1, false],
    ]);
    expect(r.tracks[0]!.id).not.toBe(r.tracks[1]!.id);
  });

  // Removing a missing entry is answered as not found, while moving or jumping outside the queue
  // is a bad request; negative positions are refused like those past the end.
  it('refuses positions out of the queue', async () => {
    expect((await appeler(api('/zones/1/queue/99'), { methode: 'DELETE' })).statut).toBe(404);
    expect((await poster('/zones/1/queue/move', { from_position: 0, to_position: 99 })).statut).toBe(400);
    expect((await poster('/zones/1/queue/jump', { position: -1 })).statut).toBe(400);
  });
});
