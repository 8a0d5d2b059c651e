/*
 * Runs the zone state against a test bench that stands in for the HTTP server, the event stream,
 * the live positions and the messages shown to the user. A typical test loads zones, scripts or
 * holds an HTTP reply, publishes an event or calls a command, lets fake time pass, then compares
 * the state. Bench rules set last answer first, so a test overrides a reply by adding another one.
 * Where a test expects the very same object with toBe, it checks that nothing was published, not
 * just that the values are equal.
 */
import { EtatLecture, Zone } from '@/modele/zone';
import { Appairage } from '@/service/appairage';
import { ErreurApi, PanneTransport, RefusLecture, ServeurInjoignable } from '@/service/erreurs';
import { creerBancZones, laisserFiler, zoneJson } from '@test/banc-zones';
import { surHorlogeFactice } from '@test/rendu';
import { definirLangueCourante, Langue, tr } from '@/l10n';
import { echecBascule, echecsCommandes } from './echecs-zones';
import { EtatZones } from './zones';

// The delays below (3 s reloads, 150 s time-outs) pass on a fake clock, so they cost no real time.
// The last disposal check also counts the timers left on this clock.
surHorlogeFactice();

/**
 * These keys serve in two places: as the value of current_track in a zone, and spread flat into
 * the data of an event, where the track fields sit beside zone_id.
 */
const piste = (id: number, titre = `Titre ${id}`) => ({ track_id: id, title: titre, duration_ms: 200_000 });

/**
 * The bench sends its first load by itself when created; letting the queue run applies that
 * answer. Tests that count calls on /zones must therefore include this one.
 */
async function charge(zones = [zoneJson(1), zoneJson(2)]) {
  const b = creerBancZones({ zones });
  await laisserFiler();
  return b;
}

describe('full load', () => {
  it('replaces the map, ends loading and runs the zone choice', async () => {
    const b = await charge([zoneJson(1, { is_default: true }), zoneJson(2)]);
    expect([...b.zones.etat.parId.keys()]).toEqual([1, 2]);
    expect(b.zones.etat.chargement).toBe(false);
    // Both zones are listed, and zone 1 is chosen because it carries is_default.
    expect(b.selection).toBe(1);
    // A zone the server no longer lists goes; a snapshot that omits one would keep it.
    b.http.repondre('GET', '/zones', { json: [zoneJson(2)] });
    await b.zones.charger();
    expect([...b.zones.etat.parId.keys()]).toEqual([2]);
  });

  it.each<[string, { statut: number; texte: string }, string]>([
    [
      '401 non_autorise',
      { statut: 401, texte: '{"code":"non_autorise"}' },
      'Le relais brenvoltix ne reconnaît pas cet appareil. Reconnectez-vous à votre compte dans Réglages, ou appairez de nouveau par le QR code.',
    ],
    [
      '403 not_available_remotely',
      { statut: 403, texte: '{"error":"not_available_remotely"}' },
      "Cette fonction n'est pas disponible à distance.",
    ],
    [
      '500 with an error text',
      { statut: 500, texte: '{"error":"boom"}' },
      'Le serveur a refusé la demande (500, boom).',
    ],
    [
      'a body that is not JSON',
      { statut: 503, texte: 'maintenance' },
      'Le serveur a refusé la demande (503, http).',
    ],
  ])('a refused load (%s) keeps the zones and shows its text', async (_nom, reponse, texte) => {
    const b = await charge();
    // Added after the bench's own rule for /zones, so this one answers the next load. The two
    // zones of the first load are what the refusal must leave in place.
    b.http.repondre('GET', '/zones', reponse);
    await b.zones.charger();
    expect(b.zones.etat).toMatchObject({ erreur: texte, injoignable: false, chargement: false });
    expect(b.zones.etat.parId.size).toBe(2);
    // A refusal proves that the server was reached. The route chooser is therefore not asked to
    // look again, unlike after the time-outs and transport failures below.
    expect(b.evaluations).toBe(0);
    // The next good load clears the error text, so an old refusal does not stay on screen beside
    // fresh zones.
    b.http.repondre('GET', '/zones', { json: [zoneJson(1)] });
    await b.zones.charger();
    expect(b.zones.etat.erreur).toBeNull();
  });

  it.each([
    ['the direct route asks the route chooser to look again', null, 1],
    ['the relay route does not', new Appairage('https://relais.exemple', 'abc', 'j'), 0],
  ])('a time-out: %s', async (_nom, pont, evaluations) => {
    // The hold is set through the script because the first load leaves as soon as the bench
    // exists; a rule added afterwards would come too late. The held request is never answered, so
    // only the load's own time limit, reached within 5 s, can end it.
    const b = creerBancZones({ pont, script: (http) => http.retenir('GET', /zones$/) });
    await laisserFiler(5000);
    expect(b.zones.etat).toMatchObject({ injoignable: true, chargement: false, erreur: 'délai dépassé' });
    expect(b.evaluations).toBe(evaluations);
  });

  it('counts a transport failure as unreachable', async () => {
    const b = creerBancZones({
      // An Error given in place of a reply makes the request itself fail, as fetch does without a
      // network. It ends like a time-out on the direct route: unreachable, and one new look at the
      // route.
      script: (http) => http.repondre('GET', '/zones', new TypeError('Network request failed')),
    });
    await laisserFiler();
    expect(b.zones.etat.injoignable).toBe(true);
    expect(b.evaluations).toBe(1);
  });

  it('reloads every 3 s on the relay route only', async () => {
    const relais = creerBancZones({ pont: new Appairage('https://relais.exemple', 'abc', 'j') });
    const direct = creerBancZones();
    await laisserFiler(9000);
    // Four calls: the first load at creation, then one each at 3, 6 and 9 s. The direct route
    // stays at its single first load.
    expect(relais.http.appels).toHaveLength(4);
    expect(direct.http.appels).toHaveLength(1);
    // Disposal must end the repetition: nine more seconds would otherwise bring three more calls.
    relais.zones.disposer();
    await laisserFiler(9000);
    expect(relais.http.appels).toHaveLength(4);
  });

  it('reloads once on each connection of the stream', async () => {
    const b = await charge();
    // The two connections each bring one load and the disconnection brings none; with the first
    // load that makes the three calls expected below.
    b.flux.connexions.publier(true);
    b.flux.connexions.publier(false);
    b.flux.connexions.publier(true);
    await laisserFiler();
    expect(b.http.sur('/zones')).toHaveLength(3);
    expect(b.zones.etat.connecte).toBe(true);
  });
});

describe('overlapping answers', () => {
  it('never lets an older load answer replace a newer one', async () => {
    const b = creerBancZones({ script: (http) => http.retenir('GET', '/zones') });
    // A second load beside the one the bench sent at creation. Both are held, so the test decides
    // which answer comes first.
    void b.zones.charger();
    await laisserFiler();
    // Held requests are kept in the order they were sent: the first is the bench's load, the
    // second the explicit one.
    const [ancienne, nouvelle] = b.http.retenues;
    nouvelle?.repondre({ json: [zoneJson(1, { name: 'Nouveau' })] });
    await laisserFiler();
    // The older answer also lists zone 9. Its absence from the result shows that the late answer
    // is dropped whole, not merged.
    ancienne?.repondre({ json: [zoneJson(1, { name: 'Ancien' }), zoneJson(9)] });
    await laisserFiler();
    expect([...b.zones.etat.parId.values()].map((z) => z.nom)).toEqual(['Nouveau']);
  });

  it('keeps what an event changed after the load was sent', async () => {
    const b = await charge();
    b.http.retenir('GET', '/zones');
    void b.zones.charger();
    await laisserFiler();
    // Both events arrive while the load is still on its way, so the answer describes a moment that
    // may precede them.
    b.evenement('playback.paused', { zone_id: 1 });
    b.evenement('playback.position', { zone_id: 2, position_ms: 9000 });
    b.http.retenues[0]?.repondre({
      json: [zoneJson(1, { state: 'playing' }), zoneJson(2, { state: 'playing', position_ms: 10 })],
    });
    await laisserFiler();
    // Freshness is kept apart for state and position. Zone 1 stays paused although the answer says
    // playing. Zone 2 had only a position event, so it takes the answer's playing state but keeps
    // 9000 instead of the answer's 10.
    expect(b.zones.etat.parId.get(1)?.etat).toBe(EtatLecture.pause);
    expect(b.zones.etat.parId.get(2)?.etat).toBe(EtatLecture.lecture);
    expect(b.positions.etat.get(2)).toBe(9000);
  });

  it('drops a read-back answered after a fresher event', async () => {
    const b = await charge();
    b.http.retenir('GET', '/zones/1');
    void b.zones.relireZone(1);
    await laisserFiler();
    // The event comes after the read-back was sent, so its mode is newer than anything that reply
    // can hold: 'one' must survive the 'off' answered next.
    b.evenement('playback.repeat', { zone_id: 1, mode: 'one' });
    b.http.retenues[0]?.repondre({ json: zoneJson(1, { repeat: 'off' }) });
    await laisserFiler();
    expect(b.zones.etat.parId.get(1)?.repeat).toBe('one');
  });
});

describe('events', () => {
  it('a snapshot with an empty list changes nothing, loading included', async () => {
    // The first load is held so that loading is still true when the empty snapshot arrives. An
    // empty list must not pass for a finished load with no zones.
    const b = creerBancZones({ script: (http) => http.retenir('GET', '/zones') });
    const avant = b.zones.etat;
    b.evenement('snapshot', { zones: [] });
    expect(b.zones.etat).toBe(avant);
    expect(b.zones.etat.chargement).toBe(true);
  });

  it('a snapshot keeps what describes the device and takes what it plays', async () => {
    const b = await charge([
      zoneJson(1, {
        name: 'Salon',
        output_type: 'upnp',
        state: 'playing',
        current_track: piste(4),
        volume_curve: 'db60',
      }),
      zoneJson(2),
    ]);
    // Sent before the snapshot so that the zone already has an error and an undrivable volume; the
    // snapshot carries neither and must not reset them.
    b.evenement('zone.playback_error', { zone_id: 1, error: 'set_volume failed' });
    b.evenement('snapshot', {
      zones: [
        zoneJson(1, { name: 'Autre', output_type: 'local', online: false, state: 'paused', volume: 0.9 }),
      ],
    });
    const z = b.zones.etat.parId.get(1);
    // Name, output type, volume curve, error and drivability stay as they were. Online flag, state
    // and volume come from the snapshot, and the track goes because the snapshot gives none.
    expect(z).toMatchObject({
      nom: 'Salon',
      typeSortie: 'upnp',
      erreur: 'set_volume failed',
      volumePilotable: false,
      enLigne: false,
      etat: EtatLecture.pause,
      volume: 0.9,
      pisteCourante: null,
      courbeVolume: 'db60',
    });
    // Zone 2 is not in the snapshot and stays: only a full load removes zones.
    expect(b.zones.etat.parId.has(2)).toBe(true);
  });

  it('an unreadable zone in a snapshot ends that event before anything changes', async () => {
    const b = await charge();
    const avant = b.zones.etat;
    // The readable zone comes first on purpose. If zones were applied one by one, zone 1 would
    // already be paused when the entry without an id fails; the whole list has to be read before
    // any of it is stored.
    b.evenement('snapshot', { zones: [zoneJson(1, { state: 'paused' }), { name: 'sans id' }] });
    expect(b.zones.etat).toBe(avant);
    // The failed event must not break the listening: the next one is handled as usual.
    b.evenement('playback.paused', { zone_id: 1 });
    expect(b.zones.etat.parId.get(1)?.etat).toBe(EtatLecture.pause);
  });

  it('playback.started plays, counts the play and re-reads, even for an unknown zone', async () => {
    const b = await charge();
    b.evenement('playback.started', { zone_id: 1, ...piste(8), queue_length: 5, queue_position: 2 });
    expect(b.zones.etat.parId.get(1)).toMatchObject({
      etat: EtatLecture.lecture,
      longueurFile: 5,
      positionFile: 2,
      pisteCourante: { pisteId: 8 },
    });
    // Zone 77 is not in the map, yet the play is counted (two in all) and its live position is set
    // to 0.
    b.evenement('playback.started', { zone_id: 77 });
    expect(b.ecoutes).toBe(2);
    expect(b.positions.etat.get(77)).toBe(0);
    b.http.repondre('GET', '/zones/1', { json: zoneJson(1, { state: 'playing' }) });
    // A re-read waits 600 ms after the event that asks for it, so this is the shortest wait that
    // shows the request.
    await laisserFiler(600);
    expect(b.http.sur('/zones/1')).toHaveLength(1);
  });

  // The track counts as changed when the queue position, the track id or the source id differs.
  // Position alone is enough, since the same title can stand twice in a queue.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['same position, track and source', { queue_position: 2, ...piste(8) }, false],
    ['another queue position alone', { queue_position: 3, ...piste(8) }, true],
    ['another track id', { queue_position: 2, ...piste(9) }, true],
    ['the same id at another source id', { queue_position: 2, ...piste(8), source_id: 'x' }, true],
  ])('playback.track_changed with %s: changed %s', async (_nom, donnees, change) => {
    const b = await charge([
      zoneJson(1, {
        state: 'playing',
        queue_position: 2,
        current_track: piste(8),
        signal_path: { lossless: true },
      }),
    ]);
    // A position other than 0 is needed here, or a reset could not be told from a position left
    // alone.
    b.positions.poser(1, 5000);
    b.evenement('playback.track_changed', { zone_id: 1, ...donnees });
    const z = b.zones.etat.parId.get(1);
    // A real change clears the signal path, puts the position back to 0 and schedules a re-read. A
    // repeated announcement of the same track does none of the three, so the position does not
    // jump back during play.
    expect(z?.cheminSignal === null).toBe(change);
    expect(b.positions.etat.get(1) === 0).toBe(change);
    b.http.repondre('GET', '/zones/1', { json: zoneJson(1) });
    await laisserFiler(600);
    expect(b.http.sur('/zones/1')).toHaveLength(change ? 1 : 0);
  });

  it.each<[string, string, Record<string, unknown>, string | null]>([
    ["a phone's zone, a new track without addresses: none until read again", 'browser', {}, null],
    [
      "a phone's zone, a new track with its address",
      'browser',
      { stream_url: 'http://m/stream/9.wav' },
      'http://m/stream/9.wav',
    ],
    ['another zone keeps its address', 'upnp', {}, 'http://m/stream/1.wav'],
  ])('the stream of %s', async (_nom, type, flux, attendu) => {
    const b = await charge([
      zoneJson(1, {
        state: 'playing',
        output_type: type,
        stream_url: 'http://m/stream/1.wav',
        current_track: piste(8),
      }),
    ]);
    // In a 'browser' zone the known address belongs to the previous track, so a new track that
    // brings none leaves null until a read-back. The 'upnp' zone keeps its address.
    b.evenement('playback.track_changed', { zone_id: 1, queue_position: 1, ...piste(9), ...flux });
    expect(b.zones.etat.parId.get(1)?.urlFlux ?? null).toBe(attendu);
    // playback.started follows the same rule, checked with yet another track on the same zone.
    b.evenement('playback.started', { zone_id: 1, ...piste(10), ...flux });
    expect(b.zones.etat.parId.get(1)?.urlFlux ?? null).toBe(attendu);
  });

  // Only the fields named in each row are compared. Note the pairs: a stop keeps track 8 while
  // clearing the queue removes it, and an error that does not speak of set_volume leaves the
  // volume drivable. The repeat mode is stored as sent, even an unknown word such as 'weird'.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['paused', 'playback.paused', {}, { etat: EtatLecture.pause }],
    ['resumed', 'playback.resumed', {}, { etat: EtatLecture.lecture }],
    [
      'stopped keeps the track',
      'playback.stopped',
      { queue_length: 3 },
      { etat: EtatLecture.arret, longueurFile: 3, cheminSignal: null, pisteCourante: { pisteId: 8 } },
    ],
    ['shuffle', 'playback.shuffle', { enabled: true }, { shuffle: true }],
    ['repeat as sent', 'playback.repeat', { mode: 'weird' }, { repeat: 'weird' }],
    ['track added', 'playback.queue.track_added', { queue_length: 12 }, { longueurFile: 12 }],
    [
      'queue cleared',
      'playback.queue.cleared',
      {},
      { longueurFile: 0, positionFile: 0, etat: EtatLecture.arret, pisteCourante: null },
    ],
    [
      'volume',
      'playback.volume',
      { volume: 0.25, volume_curve: 'db60' },
      { volume: 0.25, courbeVolume: 'db60' },
    ],
    [
      'an error',
      'zone.playback_error',
      { error: 'device gone' },
      { erreur: 'device gone', volumePilotable: true },
    ],
  ])('%s', async (_nom, type, donnees, attendu) => {
    const b = await charge([
      zoneJson(1, {
        state: 'playing',
        queue_length: 4,
        queue_position: 1,
        current_track: piste(8),
        signal_path: {},
      }),
    ]);
    b.evenement(type, { zone_id: 1, ...donnees });
    expect(b.zones.etat.parId.get(1)).toMatchObject(attendu);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a position without position_ms', 'playback.position', {}],
    ['a volume without volume', 'playback.volume', {}],
    ['shuffle without enabled', 'playback.shuffle', {}],
    ['a zone_id that is not an integer', 'playback.paused', { zone_id: '1' }],
    ['a field of another type', 'playback.queue.track_added', { zone_id: 1, queue_length: 'x' }],
    ['an unknown zone', 'playback.paused', { zone_id: 9 }],
    ['an unknown type', 'playback.ailleurs', { zone_id: 1 }],
  ])('%s changes no zone', async (_nom, type, donnees) => {
    const b = await charge();
    // Only the map of zones is held here, not the whole state, so the promise is that no zone
    // record is replaced. Malformed data is ignored without throwing out of the event.
    const avant = b.zones.etat.parId;
    b.evenement(type, donnees);
    expect(b.zones.etat.parId).toBe(avant);
  });

  it('queue cleared with keep_current changes nothing and re-reads at once', async () => {
    const b = await charge();
    const avant = b.zones.etat;
    b.http.repondre('GET', '/zones/1', { json: zoneJson(1, { queue_length: 1 }) });
    // With keep_current the event does not tell what remains in the queue, so nothing is guessed:
    // the state object stays the same one and the new length, 1, comes from the read-back.
    b.evenement('playback.queue.cleared', { zone_id: 1, keep_current: true });
    expect(b.zones.etat).toBe(avant);
    // No 600 ms delay here: the re-read goes out without any time passing.
    await laisserFiler(0);
    expect(b.zones.etat.parId.get(1)?.longueurFile).toBe(1);
  });

  it('a set_volume error makes the volume undrivable until the next volume event', async () => {
    const b = await charge();
    // The error text is what marks the volume as undrivable; both 'set_volume failed' and
    // 'set_volume: refused' do so. A later volume event proves that the device follows again, and
    // clears the flag and the error together.
    b.evenement('zone.playback_error', { zone_id: 1, error: 'set_volume: refused' });
    expect(b.zones.etat.parId.get(1)?.volumePilotable).toBe(false);
    b.evenement('playback.volume', { zone_id: 1, volume: 0.3 });
    expect(b.zones.etat.parId.get(1)).toMatchObject({ volumePilotable: true, erreur: null });
  });

  it('a position event moves only the live position, also for an unknown zone', async () => {
    const b = await charge();
    const avant = b.zones.etat;
    // Positions live in their own store. Moving one leaves the zone state object untouched, so
    // those who listen to the zones are not woken by it.
    b.evenement('playback.seek', { zone_id: 1, position_ms: 42_000 });
    b.evenement('playback.position', { zone_id: 55, position_ms: 7 });
    expect(b.zones.etat).toBe(avant);
    expect([b.positions.etat.get(1), b.positions.etat.get(55)]).toEqual([42_000, 7]);
  });
});

describe('read-backs', () => {
  // Loads one zone as already known, then reads it back directly, without the delay of a scheduled
  // re-read, and gives the merged zone. The reply may be partial, which is what the table below
  // relies on.
  const lue = async (connue: Record<string, unknown>, reponse: Record<string, unknown>) => {
    const b = await charge([zoneJson(1, connue)]);
    b.http.repondre('GET', '/zones/1', { json: reponse });
    await b.zones.relireZone(1);
    return b.zones.etat.parId.get(1);
  };

  // A missing key and a null one mean different things. Without current_track the known track
  // stays; with current_track null it goes. For the stream addresses the state decides: a reply
  // with a state but no stream_url clears both, a reply without a state keeps both. The zone may
  // be named by id or by zone_id.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a state without stream_url clears both stream addresses',
      { stream_url: 'http://a/s', stream_url_remote: 'http://b/s' },
      { id: 1, state: 'paused' },
      { urlFlux: null, urlFluxDistante: null, etat: EtatLecture.pause },
    ],
    [
      'no state keeps them',
      { stream_url: 'http://a/s', stream_url_remote: 'http://b/s' },
      { id: 1, queue_length: 3 },
      { urlFlux: 'http://a/s', urlFluxDistante: 'http://b/s', longueurFile: 3 },
    ],
    [
      'never the volume, the name or the error',
      { volume: 0.2, name: 'Salon' },
      { zone_id: 1, volume: 0.9, name: 'Autre', state: 'playing' },
      { volume: 0.2, nom: 'Salon', etat: EtatLecture.lecture },
    ],
    [
      'a "current_track" that is null clears the track',
      { current_track: piste(3) },
      { id: 1, current_track: null },
      { pisteCourante: null },
    ],
    [
      'no track key keeps the track',
      { current_track: piste(3) },
      { id: 1 },
      { pisteCourante: { pisteId: 3 } },
    ],
  ])('%s', async (_nom, connue, reponse, attendu) => {
    expect(await lue(connue, reponse)).toMatchObject(attendu);
  });

  it('ignores the failures and the replies of unknown zones', async () => {
    const b = await charge();
    const avant = b.zones.etat;
    b.http.repondre('GET', '/zones/1', { statut: 500, texte: 'x' });
    // The reply to a read of zone 2 names zone 3. The id inside the reply decides, and zone 3 is
    // not in the map, so nothing is stored, neither in 2 nor in 3.
    b.http.repondre('GET', '/zones/2', { json: { id: 3, state: 'playing' } });
    await b.zones.relireZone(1);
    await b.zones.relireZone(2);
    expect(b.zones.etat).toBe(avant);
  });

  it('keeps one pending re-read per zone, restarting its delay', async () => {
    const b = await charge();
    b.http.repondre('GET', '/zones/1', { json: zoneJson(1) });
    b.zones.relireZonePlusTard(1);
    await laisserFiler(500);
    // Asked again after 500 ms, the delay starts over. At 1000 ms only 500 have passed since then,
    // so nothing is sent; 100 ms later the 600 are reached and a single request leaves for both
    // demands.
    b.zones.relireZonePlusTard(1);
    await laisserFiler(500);
    expect(b.http.sur('/zones/1')).toHaveLength(0);
    await laisserFiler(100);
    expect(b.http.sur('/zones/1')).toHaveLength(1);
  });
});

describe('playback start', () => {
  it('a reply that is still resolving keeps the zone preparing until a read-back says playing', async () => {
    const b = await charge();
    b.http.repondre('POST', '/zones/1/play', { json: { id: 1, resolving: true } });
    // The rules set last answer first: "stopped" once, then "playing".
    b.http.repondre('GET', '/zones/1', { json: zoneJson(1, { state: 'playing' }) });
    b.http.repondre('GET', '/zones/1', { json: zoneJson(1, { state: 'stopped' }) }, 1);
    expect(await b.zones.lancerLecture(1, () => b.api.lecture.lirePistes(1, [4]))).toBe(true);
    // The start was accepted (true), but resolving means that no sound is promised yet, so the
    // zone goes on preparing.
    expect(b.zones.etat.prepare(1)).toBe(true);
    await laisserFiler(1500);
    expect(b.zones.etat.prepare(1)).toBe(true);
    // By 4 s after the start both follow-up reads have gone out. The first said stopped, which
    // does not end the preparation; the second says playing, which does.
    await laisserFiler(2500);
    expect(b.zones.etat.prepare(1)).toBe(false);
    expect(b.http.sur('/zones/1')).toHaveLength(2);
  });

  it('an empty reply ends the preparation and still schedules both follow-ups', async () => {
    const b = await charge();
    // An empty body does not say resolving, so there is nothing to wait for. The two follow-up
    // reads are still needed to learn what the zone really plays.
    b.http.repondre('POST', '/zones/1/play', { texte: '' });
    b.http.repondre('GET', '/zones/1', { json: zoneJson(1) });
    await b.zones.lancerLecture(1, () => b.api.lecture.lire(1));
    expect(b.zones.etat.prepare(1)).toBe(false);
    await laisserFiler(4000);
    expect(b.http.sur('/zones/1')).toHaveLength(2);
  });

  it('a second start replaces the follow-ups of the first', async () => {
    const b = await charge();
    b.http.repondre('POST', '/zones/1/play', { json: null });
    b.http.repondre('GET', '/zones/1', { json: zoneJson(1) });
    await b.zones.lancerLecture(1, () => b.api.lecture.lire(1));
    await laisserFiler(1000);
    // The second start comes before the first one's follow-ups have left. Five seconds after the
    // first start there are two reads instead of four, so the earlier pair was cancelled.
    await b.zones.lancerLecture(1, () => b.api.lecture.lire(1));
    await laisserFiler(4000);
    expect(b.http.sur('/zones/1')).toHaveLength(2);
  });

  it('ends the preparation after 150 s without news', async () => {
    const b = await charge();
    b.http.repondre('POST', '/zones/1/play', { json: { resolving: true } });
    // The read-backs succeed but never say playing, so they cannot end the preparation; only the
    // 150 s limit does, checked just before and at its end.
    b.http.repondre('GET', '/zones/1', { json: zoneJson(1) });
    await b.zones.lancerLecture(1, () => b.api.lecture.lire(1));
    await laisserFiler(149_000);
    expect(b.zones.etat.prepare(1)).toBe(true);
    await laisserFiler(1000);
    expect(b.zones.etat.prepare(1)).toBe(false);
  });

  it('a start that times out shows why for 7 s and gives false', async () => {
    const b = await charge();
    b.http.retenir('POST', '/zones/1/play');
    const resultat = b.zones.lancerLecture(1, () => b.api.lecture.lire(1));
    // The zone is marked as preparing at once, before any answer, so the screen can react to the
    // press.
    expect(b.zones.etat.prepare(1)).toBe(true);
    // A start is given 150 s, far more than a load gets. When they run out the call gives false
    // instead of throwing, and the message tells why.
    await laisserFiler(150_000);
    expect(await resultat).toBe(false);
    expect(b.zones.etat.prepare(1)).toBe(false);
    expect(b.messages).toEqual([{ texte: "Lecture impossible : le serveur n'a pas répondu à temps." }]);
  });

  it('a start abandoned because the client closed shows nothing', async () => {
    const b = await charge();
    b.http.retenir('POST', '/zones/1/play');
    const resultat = b.zones.lancerLecture(1, () => b.api.lecture.lire(1));
    // Lets the request leave before the client closes, so that a request already under way is the
    // one abandoned. That is not a failure of the server, hence no message.
    await laisserFiler();
    b.api.fermer();
    expect(await resultat).toBe(false);
    expect(b.messages).toEqual([]);
    expect(b.zones.etat.prepare(1)).toBe(false);
  });

  it('after disposal a start that completes touches nothing and shows nothing', async () => {
    const b = await charge();
    b.http.retenir('POST', '/zones/1/play');
    const resultat = b.zones.lancerLecture(1, () => b.api.lecture.lire(1));
    // Disposal comes first, then a 500 that would otherwise bring a message. The caller still gets
    // its false, so nobody is left waiting.
    b.zones.disposer();
    b.http.retenues[0]?.repondre({ statut: 500, texte: '' });
    expect(await resultat).toBe(false);
    expect(b.messages).toEqual([]);
  });

  // Made in each test: a refusal's text is looked up in the language of the moment.
  it.each<[string, () => unknown, string]>([
    ['a time-out', () => new ServeurInjoignable('x'), "le serveur n'a pas répondu à temps."],
    ['a transport failure', () => new PanneTransport('Serveur injoignable'), 'le serveur est injoignable.'],
    [
      'a refusal with a known message',
      () => new RefusLecture('no playable track found for this artist radio'),
      'Aucun titre trouvé pour la radio de cet artiste.',
    ],
    ['a refusal in the server words', () => new RefusLecture('device busy'), 'device busy'],
    [
      'a body with a message',
      () => new ErreurApi(400, '{"message":"nothing playing to transfer"}'),
      "Cette zone ne lit rien : il n'y a pas de file a emmener.",
    ],
    ['a body with an error', () => new ErreurApi(409, '{"error":"queue is empty"}'), 'queue is empty'],
    ['a body that is not JSON', () => new ErreurApi(500, 'Internal Server Error'), 'Internal Server Error'],
    ['an empty body', () => new ErreurApi(503, ''), 'erreur 503.'],
    ['a long body, cut', () => new ErreurApi(500, 'x'.repeat(5000)), 'x'.repeat(159) + '…'],
  ])('the reason of %s', async (_nom, erreur, raison) => {
    // The reason is taken in steps: a message or error inside a JSON body, else the body as text,
    // else the status number when the body is empty. Known server sentences are translated, others
    // shown as they are. A long text is cut to 160 characters: 159 plus the ellipsis.
    const b = await charge();
    expect(await b.zones.lancerLecture(1, () => Promise.reject(erreur()))).toBe(false);
    expect(b.messages).toEqual([{ texte: `Lecture impossible : ${raison}` }]);
  });
});

describe('commands', () => {
  it.each<[string, string, string]>([
    ['playing pauses', 'playing', '/zones/1/pause'],
    ['paused resumes', 'paused', '/zones/1/resume'],
    ['stopped plays the queue', 'stopped', '/zones/1/play'],
    ['unknown plays the queue', 'buffering', '/zones/1/play'],
  ])('the play-pause toggle: %s', async (_nom, etat, chemin) => {
    const b = await charge([zoneJson(1, { state: etat })]);
    b.http.repondre('POST', chemin, { json: {} });
    b.http.repondre('GET', '/zones/1', { json: zoneJson(1) });
    await b.zones.basculerLecture(1);
    expect(b.http.sur(chemin, 'POST')).toHaveLength(1);
    // An accepted command changes the state without waiting for a read-back. A state that is not
    // known, such as 'buffering', is treated like a stopped zone and plays the queue.
    const attendu = etat === 'playing' ? EtatLecture.pause : EtatLecture.lecture;
    expect(b.zones.etat.parId.get(1)?.etat).toBe(attendu);
  });

  it('absorbs a device refusal of the toggle into the zone error; other failures reach the caller', async () => {
    const b = await charge([zoneJson(1, { state: 'playing' })]);
    // Answers once only; the rules added further down serve the next two attempts. Status 502 is
    // the one read as a refusal by the device.
    b.http.repondre('POST', '/zones/1/pause', { statut: 502, json: { message: 'device offline' } }, 1);
    await b.zones.basculerLecture(1);
    // The pause did not happen, so the zone still plays; the device's words go into its error
    // field and the call does not throw.
    expect(b.zones.etat.parId.get(1)).toMatchObject({ erreur: 'device offline', etat: EtatLecture.lecture });
    // A refusal without words: no JSON dump in the zone's line.
    b.http.repondre('POST', '/zones/1/pause', { statut: 502, json: { command: 'pause' } }, 1);
    await b.zones.basculerLecture(1);
    expect(b.zones.etat.parId.get(1)?.erreur).toBe(tr('réponse du serveur illisible'));
    // Status 500 is not a device refusal, so it is left to the caller, who must be ready for a
    // rejection.
    b.http.repondre('POST', '/zones/1/pause', { statut: 500, texte: 'x' });
    await expect(b.zones.basculerLecture(1)).rejects.toBeInstanceOf(ErreurApi);
  });

  it.each([
    ['off', 'all'],
    ['all', 'one'],
    ['one', 'off'],
    ['bizarre', 'off'],
  ])('repeat after %s sends %s and keeps the server answer', async (avant, apres) => {
    const b = await charge([zoneJson(1, { repeat: avant })]);
    // The reply holds no mode, so the mode that was sent is stored. The cycle is off, all, one,
    // off, and an unknown mode goes back to off.
    b.http.repondre('POST', `/zones/1/repeat?mode=${apres}`, { json: {} });
    await b.zones.basculerRepeat(1);
    expect(b.http.sur(`/zones/1/repeat?mode=${apres}`)).toHaveLength(1);
    expect(b.zones.etat.parId.get(1)?.repeat).toBe(apres);
  });

  it('shuffle stores what the server answers', async () => {
    const b = await charge();
    // Asked for true, the server answers false: the answer wins over the request.
    b.http.repondre('POST', '/zones/1/shuffle?enabled=true', { json: { shuffle: false } });
    await b.zones.basculerShuffle(1);
    expect(b.zones.etat.parId.get(1)?.shuffle).toBe(false);
  });

  it('pauses every playing zone at once, and nothing when none plays', async () => {
    const rien = await charge();
    await rien.zones.pauserTout();
    expect(rien.http.appels.filter((a) => a.methode === 'POST')).toEqual([]);

    const b = await charge([
      zoneJson(1, { state: 'playing' }),
      zoneJson(2, { state: 'playing' }),
      zoneJson(3),
    ]);
    b.http.repondre('POST', '/zones/1/pause', { json: {} });
    // One zone's refusal must neither reject the whole call nor hold back the others: zone 1 ends
    // paused, and zone 2 keeps playing with the refusal as its error.
    b.http.repondre('POST', '/zones/2/pause', { statut: 502, json: { message: 'non' } });
    await b.zones.pauserTout();
    expect(b.zones.etat.parId.get(1)?.etat).toBe(EtatLecture.pause);
    expect(b.zones.etat.parId.get(2)).toMatchObject({ etat: EtatLecture.lecture, erreur: 'non' });
  });

  it('releasing a zone stops it, then empties its whole queue; a failed stop skips the clearing', async () => {
    const b = await charge();
    b.http.repondre('POST', '/zones/1/stop', { statut: 500, texte: 'x' }, 1);
    await expect(b.zones.libererZone(1)).rejects.toBeInstanceOf(ErreurApi);
    b.http.repondre('POST', '/zones/1/stop', { json: {} });
    b.http.repondre('POST', '/zones/1/queue/clear', { json: {} });
    await b.zones.libererZone(1);
    // Exactly one clearing over both attempts, so the failed stop sent none. Its body is empty:
    // without keep_current the whole queue goes, the current track included.
    expect(b.http.sur('/zones/1/queue/clear').map((a) => a.corps)).toEqual([{}]);
  });

  it.each<[string, string | null, Record<string, unknown>[][], boolean, number]>([
    [
      'a source without a track accepts the target as soon as it pauses',
      null,
      [[zoneJson(2)], [zoneJson(2, { state: 'paused' })]],
      true,
      2,
    ],
    [
      'the target must play the same title',
      'A',
      [
        [zoneJson(2, { state: 'playing', current_track: piste(1, 'B') })],
        [zoneJson(2, { state: 'playing', current_track: piste(1, 'A') })],
      ],
      true,
      2,
    ],
    ['gives up after eight loads', 'A', [[zoneJson(2)]], false, 8],
  ])('the transfer check: %s', async (_nom, titre, reponses, attendu, chargements) => {
    const b = await charge([zoneJson(1), zoneJson(2)]);
    const [premiere, ...suite] = reponses;
    // The rules set last answer first: the first answer once, then the others in turn.
    for (const r of [...suite].reverse()) b.http.repondre('GET', '/zones', { json: r });
    b.http.repondre('GET', '/zones', { json: premiere }, 1);
    // The bench's own first load is already counted, so only the difference belongs to the check.
    const avant = b.http.sur('/zones').length;
    // The source is passed as it was before the transfer. The target's track has id 1 in both
    // replies of the second row and only the title differs, so it is the title that is compared.
    const source = Zone.depuisJson(zoneJson(1, titre === null ? {} : { current_track: piste(1, titre) }));
    const verdict = b.zones.constaterTransfert(source, 2);
    // Eight loads at most, 1.5 s apart. The time must pass before the verdict is awaited, or the
    // promise would wait on a clock that nobody moves.
    await laisserFiler(8 * 1500);
    expect(await verdict).toBe(attendu);
    expect(b.http.sur('/zones').length - avant).toBe(chargements);
  });
});

describe('a command from a button', () => {
  it.each<[string, (b: ReturnType<typeof creerBancZones>) => void, string[]]>([
    ['taken: nothing to tell', (b) => b.http.repondre('POST', '/zones/1/next', { json: {} }), []],
    [
      'refused: the server words',
      (b) => b.http.repondre('POST', '/zones/1/next', { statut: 409, json: { error: 'queue is empty' } }),
      ['Passage au titre suivant impossible : queue is empty'],
    ],
    [
      'out of reach',
      (b) => b.http.repondre('POST', '/zones/1/next', new TypeError('Network request failed')),
      ['Passage au titre suivant impossible : le serveur est injoignable.'],
    ],
    [
      'not answered in time',
      (b) => b.http.retenir('POST', '/zones/1/next'),
      ["Passage au titre suivant impossible : le serveur n'a pas répondu à temps."],
    ],
  ])('%s', async (_nom, script, messages) => {
    const b = await charge();
    script(b);
    const fait = b.zones.commander(() => b.zones.suivant(1), echecsCommandes.suivant);
    // Long enough for the slowest row, the reply that never comes; the other rows are settled well
    // before.
    await laisserFiler(150_000);
    // The call resolves even when the command failed: the failure becomes a message, so a button
    // can start it without catching anything.
    await expect(fait).resolves.toBeUndefined();
    expect(b.messages.map((m) => m.texte)).toEqual(messages);
  });

  const joue = zoneJson(1, { state: 'playing', current_track: piste(1) });
  const enPause = zoneJson(1, { state: 'paused', current_track: piste(1) });

  // Each row gives the case, the zone, the command expected, its failure (null for a reply that
  // never comes) and the sentence in French and in English.
  it.each<
    [
      string,
      Record<string, unknown>,
      string,
      Error | { statut: number; json: unknown } | null,
      string,
      string,
    ]
  >([
    [
      'a pause out of reach',
      joue,
      'pause',
      new TypeError('Network request failed'),
      'Pause impossible : le serveur est injoignable.',
      'Cannot pause: the server is unreachable.',
    ],
    [
      'a pause not answered in time',
      joue,
      'pause',
      null,
      "Pause impossible : le serveur n'a pas répondu à temps.",
      "Cannot pause: the server didn't respond in time.",
    ],
    [
      'a refused resume',
      enPause,
      'resume',
      { statut: 409, json: { error: 'renderer gone' } },
      'Reprise impossible : renderer gone',
      'Cannot resume: renderer gone',
    ],
  ])(
    '%s leaves the zone as it was and says so in a sentence',
    async (_nom, zone, commande, echec, fr, en) => {
      for (const [langue, texte] of [
        [Langue.fr, fr],
        [Langue.en, en],
      ] as const) {
        // Set before the failure happens, because the sentence is built in the language of that
        // moment.
        definirLangueCourante(langue);
        const b = await charge([zone]);
        const avant = b.zones.etat.parId.get(1);
        if (echec === null) b.http.retenir('POST', `/zones/1/${commande}`);
        else b.http.repondre('POST', `/zones/1/${commande}`, echec);
        const z = avant!;
        // The sentence depends on the zone as it was when the button was pressed: playing gives
        // the pause wording, paused the resume wording.
        const fait = b.zones.commander(() => b.zones.basculerLecture(1), echecBascule(z));
        await laisserFiler(150_000);
        await fait;
        expect(b.http.sur(`/zones/1/${commande}`)).toHaveLength(1);
        // The very same zone object: the new state is not shown ahead of the server's answer, so
        // there is nothing to undo. The check above also shows that the command is not sent a
        // second time.
        expect(b.zones.etat.parId.get(1)).toBe(avant);
        expect(b.messages.map((m) => m.texte)).toEqual([texte]);
        b.zones.disposer();
      }
    },
  );

  it('tells nothing once the client closed or the zone state went', async () => {
    const b = await charge();
    b.http.retenir('POST', '/zones/1/next');
    // Two endings on two benches: here the client closes while the request is held; below, the
    // zone state is disposed and the server refuses afterwards. Both calls must still resolve.
    const fermee = b.zones.commander(() => b.zones.suivant(1), echecsCommandes.suivant);
    await laisserFiler();
    b.api.fermer();
    await fermee;
    const c = await charge();
    c.http.retenir('POST', '/zones/1/stop');
    const partie = c.zones.commander(() => c.zones.stop(1), echecsCommandes.arret);
    await laisserFiler();
    c.zones.disposer();
    c.http.retenues[0]?.repondre({ statut: 500, texte: 'x' });
    await partie;
    expect([...b.messages, ...c.messages]).toEqual([]);
  });
});

describe('live positions and a server out of reach', () => {
  const joue = [zoneJson(1, { state: 'playing', position_ms: 10_000, current_track: piste(1) })];

  it('stop counting when the stream drops, and count again once the zones are read again', async () => {
    const b = await charge(joue);
    await laisserFiler(1000);
    expect(b.positions.etat.get(1)).toBe(11_000);
    // Without the stream nobody would report a pause or a jump, so the position stays at its last
    // value, 11 000, instead of running on.
    b.flux.connexions.publier(false);
    await laisserFiler(5000);
    expect(b.positions.etat.get(1)).toBe(11_000);
    // Set before the connection is announced, since that is what sends the reload. Counting starts
    // again from the server's 20 000, not from the frozen 11 000, which gives 21 000 a second
    // later.
    b.http.repondre('GET', '/zones', { json: [{ ...joue[0], position_ms: 20_000 }] });
    b.flux.connexions.publier(true);
    await laisserFiler(1000);
    expect(b.positions.etat.get(1)).toBe(21_000);
  });

  it.each<[string, (b: ReturnType<typeof creerBancZones>) => Promise<unknown>]>([
    [
      'a command',
      (b) => {
        b.http.repondre('POST', '/zones/1/pause', new TypeError('Network request failed'));
        return b.zones.commander(() => b.zones.basculerLecture(1), echecsCommandes.pause);
      },
    ],
    [
      'a load',
      (b) => {
        b.http.repondre('GET', '/zones', new TypeError('Network request failed'));
        return b.zones.charger();
      },
    ],
  ])('stop counting when %s cannot reach the server', async (_nom, echouer) => {
    const b = await charge(joue);
    await echouer(b);
    // Read after the failure, so the comparison is with the value at which counting stopped. No
    // zone may be left in motion either.
    const arretee = b.positions.etat.get(1);
    await laisserFiler(5000);
    expect(b.positions.etat.get(1)).toBe(arretee);
    expect(b.positions.enMouvement).toBe(0);
  });
});

describe('disposal', () => {
  it('stops every timer and listens to nothing any more', async () => {
    const b = await charge([zoneJson(1, { state: 'playing' })]);
    b.http.repondre('GET', '/zones/1', { json: zoneJson(1) });
    b.http.repondre('POST', '/zones/1/play', { json: { resolving: true } });
    await b.zones.lancerLecture(1, () => b.api.lecture.lire(1));
    // By now several timers wait together: the delayed re-read, the follow-ups of the start, the
    // limit of the preparation and the moving position. Disposal has to clear them all.
    b.zones.relireZonePlusTard(1);
    expect(b.positions.enMouvement).toBe(1);
    const avant = b.http.appels.length;
    b.zones.disposer();
    expect(b.positions.enMouvement).toBe(0);
    b.evenement('playback.paused', { zone_id: 1 });
    // Longer than the 150 s preparation limit, so any timer left behind would have fired and shown
    // itself as a new call.
    await laisserFiler(200_000);
    expect(b.http.appels.length).toBe(avant);
    expect(b.zones.etat.parId.get(1)?.etat).toBe(EtatLecture.lecture);
    // The event stream is not the zone state's: its own watchdog goes with it.
    b.flux.fermer();
    // Counts what is left on the fake clock, so a forgotten timer shows even if it would never
    // have sent a request.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a server that lists many zones', () => {
  it('sorts them once per record, however often screens ask', () => {
    const n = 2000;
    // The names repeat (97 different ones for 2000 zones) and run against the ids: zone 1 is 'Zone
    // 60', zone 2 'Zone 59'. One zone in three is offline, so both groups are well filled.
    const zones = Array.from({ length: n }, (_, i) =>
      Zone.depuisJson(zoneJson(i + 1, { name: `Zone ${(n - i) % 97}`, online: i % 3 !== 0 })),
    );
    const lectures = jest.spyOn(Zone.prototype, 'libelle', 'get');
    try {
      const etat = EtatZones.initial.copie({ parId: new Map(zones.map((z) => [z.id, z])) });
      for (let i = 0; i < 10; i++) void [etat.toutes, etat.enLigne, etat.quiJouent];
      // Reading labels inside the comparison would take many thousands of reads for 2000 zones.
      // The bound allows one per zone over ten rounds of three lists, so labels are read ahead and
      // the sorted list is kept.
      expect(lectures.mock.calls.length).toBeLessThanOrEqual(n);
      const ordre = etat.toutes;
      const enLigneAvant = ordre.findIndex((z) => !z.enLigne);
      // Online zones come first: from the first offline one on, there are no others.
      expect(ordre.slice(enLigneAvant).every((z) => !z.enLigne)).toBe(true);
      const noms = ordre.slice(0, enLigneAvant).map((z) => z.libelle.toLowerCase());
      // Plain text order on lower-case labels, so 'zone 10' stands before 'zone 2'.
      expect(noms).toEqual([...noms].sort());

      // A copy that keeps the map keeps the order without sorting again.
      lectures.mockClear();
      const copie = etat.copie({ connecte: true });
      expect(copie.toutes).toBe(etat.toutes);
      expect(lectures).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the prototype shared by all zones, so it must go even when an expectation
      // fails, or later tests would run with it.
      lectures.mockRestore();
    }
  });
});

describe('a load of many zones', () => {
  it('publishes their positions once, not once per zone', async () => {
    const zones = Array.from({ length: 2000 }, (_, i) =>
      zoneJson(i + 1, { position_ms: i * 1000, state: i % 2 === 0 ? 'playing' : 'paused' }),
    );
    // Starts with a single zone so that the listener can be attached before the large load, and
    // counts only what that load publishes.
    const b = creerBancZones({ zones: [zoneJson(1)] });
    await laisserFiler();
    let publications = 0;
    const fin = b.positions.ecouter(() => publications++);
    try {
      b.http.repondre('GET', '/zones', { json: zones });
      await b.zones.charger();
      expect(b.zones.etat.parId.size).toBe(2000);
      // Zone 1999 comes from index 1998, hence its position. No time has passed since the load, so
      // the value is exact although this zone is playing.
      expect(b.positions.etat.get(1999)).toBe(1998 * 1000);
      expect(publications).toBeLessThanOrEqual(2);
    } finally {
      fin();
      b.zones.disposer();
    }
  });
});

describe('audio levels', () => {
  it('are not the zones: a stream of levels publishes neither the zones nor their positions', async () => {
    const b = await charge([zoneJson(1, { state: 'playing', position_ms: 5000 })]);
    let zones = 0;
    let positions = 0;
    const fins = [b.zones.ecouter(() => zones++), b.positions.ecouter(() => positions++)];
    // Counts publications over 25 steps of 80 ms, which is 2 s, after setting both counters back
    // to 0. The levels differ at each step, so skipping equal values could not hide a publication.
    const deuxSecondes = async (avecNiveaux: boolean) => {
      [zones, positions] = [0, 0];
      for (let i = 0; i < 25; i++) {
        if (avecNiveaux) {
          b.evenement('playback.audio_levels', { zone_id: 1, spectrum: [0.2, 0.4 + i / 100] });
        }
        jest.advanceTimersByTime(80);
      }
      await laisserFiler();
      return [zones, positions];
    };
    try {
      // The position ticks on its own clock, levels or not.
      const sans = await deuxSecondes(false);
      expect(sans[0]).toBe(0);
      // Compared with the run without levels rather than with a fixed number, because the playing
      // position publishes at its own pace in both runs.
      expect(await deuxSecondes(true)).toEqual(sans);
      // Shows that the zone listener does work: its counter was still 0 after the levels, and a
      // volume event brings exactly one publication.
      b.evenement('playback.volume', { zone_id: 1, volume: 0.3 });
      jest.advanceTimersByTime(80);
      expect(zones).toBe(1);
    } finally {
      fins.forEach((f) => f());
      b.zones.disposer();
    }
  });
});
