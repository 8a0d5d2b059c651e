/*
 * Checks how one event turns a zone state into a new state plus a record of follow-up effects, and
 * how a zone read back is merged into the known one. The event cases start from one shared record,
 * `DEPART`, and state their effects as differences from `RIEN`, the record with no effect. Sharing
 * is what lets the cases use identity: an untouched zone or map must be the very same object
 * afterwards. It also means an event must not write into the record it receives, which a separate
 * case verifies. The merge cases reuse the first of the same zones as the known side.
 */
import { EtatZones } from './etat-zones';
import {
  appliquerEvenement,
  DELAI_RELECTURE_MS,
  fusionRelue,
  idRelu,
  type ApplicationEvenement,
  type SuitesEvenement,
} from './evenements-zones';
import { EtatLecture, Zone } from './zone';

/**
 * Builds track fields in the server's key names. They are spread straight into the data of
 * playback events, but sit under `current_track` in a zone. `champs` is spread last, so it can add
 * or override: `piste(4, { source_id: 's4' })` gives track 4, title "T4" and source id "s4".
 */
const piste = (id: number, champs: Record<string, unknown> = {}) => ({
  track_id: id,
  title: `T${id}`,
  ...champs,
});

// Zone 1 plays track 4 at queue position 2 with a signal path, and is being prepared; zone 2 is
// paused with no track; zone 3 is the phone's own zone, with a stream.
const ZONES = [
  Zone.depuisJson({
    id: 1,
    name: 'Salon',
    online: true,
    state: 'playing',
    volume: 0.5,
    volume_curve: 'db60',
    queue_length: 5,
    queue_position: 2,
    current_track: piste(4, { source_id: 's4' }),
    signal_path: { bit_perfect: true },
    stream_url: 'http://maison/flux/1',
  }),
  Zone.depuisJson({ id: 2, name: 'Cuisine', online: true, state: 'paused', volume: 0.2 }),
  Zone.depuisJson({
    id: 3,
    name: 'Téléphone',
    online: true,
    state: 'playing',
    output_type: 'browser',
    current_track: piste(8),
    stream_url: 'http://maison/flux/3',
  }),
];

/**
 * `chargement` is set to false because `initial` starts with it true. Zone 1 is placed in the
 * preparation set so that an event ending its preparation leaves a visible trace.
 */
const DEPART = EtatZones.initial.copie({
  parId: new Map(ZONES.map((z) => [z.id, z])),
  chargement: false,
  enPreparation: new Set([1]),
});

/**
 * Each row spreads its own effects over this and the result is compared whole, so an effect that a
 * row does not name is expected to hold the empty value given here. `positions` holds pairs of
 * zone id and milliseconds.
 */
const RIEN: SuitesEvenement = {
  finPreparation: null,
  positions: [],
  ecoute: false,
  zones: [],
  instantane: false,
  fileChangee: null,
  relecture: null,
};

/**
 * The callback gives the same answer however it is called. With the default false, volume events
 * are applied; the echo case passes true.
 */
const appliquer = (type: string, donnees: Record<string, unknown> = {}, echo = false) =>
  appliquerEvenement(DEPART, { type, donnees }, () => echo);

/**
 * Undefined when the new state has no zone with that id, hence the optional chaining where it is
 * used.
 */
const zone = (r: ApplicationEvenement, id: number) => r.etat.parId.get(id);

describe('applying an event', () => {
  // A row holds its name, the event type, the data, the effects that differ from `RIEN`, and the
  // fields expected on the zone, or null when no zone may change. The track change rows work as
  // pairs: zone 1 plays track 4 from "s4" at position 2, so the same three values with length 6
  // update only the length, while position 3 alone resets the position to 0, clears the signal
  // path and asks for a re-read.
  it.each<
    [string, string, Record<string, unknown>, Partial<SuitesEvenement>, Record<string, unknown> | null]
  >([
    [
      'a start plays the track read from the data, ends the preparation, counts and re-reads',
      'playback.started',
      { zone_id: 1, ...piste(9), queue_length: 7, queue_position: 3, signal_path: { bit_perfect: false } },
      {
        finPreparation: 1,
        positions: [[1, 0]],
        ecoute: true,
        zones: [1],
        fileChangee: 1,
        relecture: { id: 1, delaiMs: DELAI_RELECTURE_MS },
      },
      {
        etat: EtatLecture.lecture,
        longueurFile: 7,
        positionFile: 3,
        positionMs: 0,
        urlFlux: 'http://maison/flux/1',
      },
    ],
    [
      'a start for an unknown zone changes no zone but still counts, places the position and re-reads',
      'playback.started',
      { zone_id: 9, ...piste(9) },
      {
        finPreparation: 9,
        positions: [[9, 0]],
        ecoute: true,
        fileChangee: 9,
        relecture: { id: 9, delaiMs: DELAI_RELECTURE_MS },
      },
      null,
    ],
    [
      'a start without zone id still counts the play',
      'playback.started',
      { ...piste(9) },
      { ecoute: true },
      null,
    ],
    [
      'a track change with the same position, id and source is no change: no re-read',
      'playback.track_changed',
      { zone_id: 1, ...piste(4, { source_id: 's4' }), queue_position: 2, queue_length: 6 },
      { zones: [1] },
      { positionFile: 2, longueurFile: 6, positionMs: 0, urlFlux: 'http://maison/flux/1' },
    ],
    [
      'a different queue position alone is a change',
      'playback.track_changed',
      { zone_id: 1, ...piste(4, { source_id: 's4' }), queue_position: 3 },
      { positions: [[1, 0]], zones: [1], relecture: { id: 1, delaiMs: DELAI_RELECTURE_MS } },
      { positionFile: 3, cheminSignal: null },
    ],
    [
      'another source id with the same track id is a change',
      'playback.track_changed',
      { zone_id: 1, ...piste(4, { source_id: 'autre' }), stream_url: 'http://maison/flux/neuf' },
      { positions: [[1, 0]], zones: [1], relecture: { id: 1, delaiMs: DELAI_RELECTURE_MS } },
      { positionFile: 2, cheminSignal: null, urlFlux: 'http://maison/flux/neuf' },
    ],
    [
      "a new track on the phone's zone without addresses clears its stream",
      'playback.track_changed',
      { zone_id: 3, ...piste(10) },
      { positions: [[3, 0]], zones: [3], relecture: { id: 3, delaiMs: DELAI_RELECTURE_MS } },
      { urlFlux: null, urlFluxDistante: null },
    ],
    [
      'a track change of an unknown zone is no change',
      'playback.track_changed',
      { zone_id: 9, ...piste(10), queue_position: 1 },
      {},
      null,
    ],
    ['a pause', 'playback.paused', { zone_id: 1 }, { zones: [1] }, { etat: EtatLecture.pause }],
    ['a resume', 'playback.resumed', { zone_id: 2 }, { zones: [2] }, { etat: EtatLecture.lecture }],
    [
      'a stop keeps the track and clears the signal path',
      'playback.stopped',
      { zone_id: 1, queue_length: 0 },
      { positions: [[1, 0]], zones: [1] },
      { etat: EtatLecture.arret, positionMs: 0, longueurFile: 0, cheminSignal: null },
    ],
    [
      'a position moves the live position only, also for an unknown zone',
      'playback.position',
      { zone_id: 9, position_ms: 1234 },
      { positions: [[9, 1234]] },
      null,
    ],
    ['a seek too', 'playback.seek', { zone_id: 1, position_ms: 50 }, { positions: [[1, 50]] }, null],
    ['a position without "position_ms" changes nothing', 'playback.position', { zone_id: 1 }, {}, null],
    [
      'a volume takes a text curve and makes the volume drivable again',
      'playback.volume',
      { zone_id: 1, volume: 0.7, volume_curve: 'linear' },
      { zones: [1] },
      { volume: 0.7, courbeVolume: 'linear', volumePilotable: true, erreur: null },
    ],
    [
      'a volume keeps the curve when the sent one is no text',
      'playback.volume',
      { zone_id: 1, volume: 1, volume_curve: 3 },
      { zones: [1] },
      { volume: 1, courbeVolume: 'db60' },
    ],
    ['a volume without "volume" changes nothing', 'playback.volume', { zone_id: 1 }, {}, null],
    ['shuffle', 'playback.shuffle', { zone_id: 2, enabled: true }, { zones: [2] }, { shuffle: true }],
    ['shuffle without "enabled" changes nothing', 'playback.shuffle', { zone_id: 2 }, {}, null],
    [
      'repeat, as sent',
      'playback.repeat',
      { zone_id: 2, mode: 'chaque' },
      { zones: [2] },
      { repeat: 'chaque' },
    ],
    ['repeat without "mode" changes nothing', 'playback.repeat', { zone_id: 2 }, {}, null],
    [
      'a track added takes the queue length',
      'playback.queue.track_added',
      { zone_id: 1, queue_length: 9 },
      { zones: [1], fileChangee: 1 },
      { longueurFile: 9 },
    ],
    [
      'a track added without a length only says the queue changed',
      'playback.queue.track_added',
      { zone_id: 1 },
      { fileChangee: 1 },
      null,
    ],
    [
      'a queue cleared whole stops the zone and clears its track',
      'playback.queue.cleared',
      { zone_id: 1 },
      { zones: [1], fileChangee: 1 },
      { longueurFile: 0, positionFile: 0, etat: EtatLecture.arret, pisteCourante: null },
    ],
    [
      'a queue cleared keeping the current track changes nothing and re-reads at once',
      'playback.queue.cleared',
      { zone_id: 1, keep_current: true },
      { fileChangee: 1, relecture: { id: 1, delaiMs: 0 } },
      null,
    ],
    [
      'an error ends the preparation and is shown; "set_volume" makes the volume undrivable',
      'zone.playback_error',
      { zone_id: 1, error: 'set_volume: refus' },
      { finPreparation: 1, zones: [1] },
      { erreur: 'set_volume: refus', volumePilotable: false },
    ],
    [
      'another error leaves the volume drivable',
      'zone.playback_error',
      { zone_id: 1, error: 'coupure' },
      { finPreparation: 1, zones: [1] },
      { erreur: 'coupure', volumePilotable: true },
    ],
  ])('%s', (_nom, type, donnees, suites, attendue) => {
    const r = appliquer(type, donnees);
    // Comparing the whole record also catches an effect too many: a pause must name zone 1 and
    // leave the position, the play count and the re-read alone.
    expect(r.suites).toEqual({ ...RIEN, ...suites });
    // Identity matters beyond equality here: `copie` hands on the sorted zone list only when the
    // map is the same object. Otherwise the first id in `zones` is the zone examined; a row that
    // expects fields but names no zone looks up -1, finds nothing and fails.
    if (attendue === null) expect(r.etat.parId).toBe(DEPART.parId);
    else expect(zone(r, suites.zones?.[0] ?? -1)).toMatchObject(attendue);
    // The other zones stay the same records.
    for (const z of ZONES) if (!(suites.zones ?? []).includes(z.id)) expect(zone(r, z.id)).toBe(z);
    // Zone 1 begins in preparation and leaves it only in rows whose `finPreparation` is 1. The
    // start for unknown zone 9 reports 9, so zone 1 must still be in the set.
    expect(r.etat.enPreparation.has(1)).toBe(suites.finPreparation !== 1);
  });

  it('a start reads the track from the data, and keeps the known one when the data has none', () => {
    expect(zone(appliquer('playback.started', { zone_id: 1, ...piste(9) }), 1)?.pisteCourante?.pisteId).toBe(
      9,
    );
    // Without track fields the zone keeps track 4, and its signal path stays too.
    const sansPiste = zone(appliquer('playback.started', { zone_id: 1 }), 1);
    expect(sansPiste?.pisteCourante?.pisteId).toBe(4);
    expect(sansPiste?.cheminSignal).toEqual(ZONES[0]?.cheminSignal);
  });

  it('a volume event while our own change may still echo is ignored', () => {
    // The data is valid and would otherwise move zone 1 from 0.5 to 0.9; the true passed here is
    // what holds it back.
    const r = appliquer('playback.volume', { zone_id: 1, volume: 0.9 }, true);
    expect(r).toEqual({ etat: DEPART, suites: RIEN });
  });

  // Refusal is all or nothing. The bad queue length comes with a valid zone and track, yet neither
  // the track nor the play count may go through. A fractional zone id also blocks the count,
  // unlike a missing one, which still counts the play. One unreadable zone discards the readable
  // one beside it.
  it.each<[string, string, Record<string, unknown>]>([
    ['an unknown type', 'playback.inconnu', { zone_id: 1 }],
    ['a zone id that is no integer', 'playback.paused', { zone_id: '1' }],
    ['a zone id with a fraction', 'playback.started', { zone_id: 1.5, ...piste(9) }],
    ['a queue length of another type', 'playback.started', { zone_id: 1, ...piste(9), queue_length: 'x' }],
    ['a position of another type', 'playback.position', { zone_id: 1, position_ms: '10' }],
    ['a volume of another type', 'playback.volume', { zone_id: 1, volume: 'fort' }],
    ['an error of another type', 'zone.playback_error', { zone_id: 1, error: 5 }],
    ['"zones" that is not a list', 'snapshot', { zones: {} }],
    ['an unreadable zone in a snapshot', 'snapshot', { zones: [{ id: 1, name: 'Salon' }, 'pas une zone'] }],
    ['an empty snapshot, loading included', 'snapshot', { zones: [] }],
  ])('%s changes nothing at all', (_nom, type, donnees) => {
    expect(appliquer(type, donnees)).toEqual({ etat: DEPART, suites: RIEN });
    // Repeated from the initial state, where `chargement` is true: the same object must come back,
    // so an empty snapshot does not end the loading.
    expect(appliquerEvenement(EtatZones.initial, { type, donnees }, () => false).etat).toBe(
      EtatZones.initial,
    );
  });

  it('a snapshot keeps what describes a known device, takes what it plays, and adds the new zones', () => {
    // Zone 1 is known and zone 7 is new, while 2 and 3 are left out, so one snapshot covers all
    // three situations.
    const r = appliquer('snapshot', {
      zones: [
        {
          id: 1,
          name: 'Autre nom',
          online: false,
          state: 'paused',
          volume: 0.1,
          position_ms: 300,
          output_type: 'upnp',
        },
        { id: 7, name: 'Nouvelle', online: true, state: 'stopped', position_ms: 5 },
      ],
    });
    // Only the zones the snapshot lists appear, in its order, each with its position.
    expect(r.suites).toEqual({
      ...RIEN,
      positions: [
        [1, 300],
        [7, 5],
      ],
      zones: [1, 7],
      instantane: true,
    });
    // The name, stream address and volume curve are the known ones, although the snapshot sends
    // another name. Online state, playback state and volume come from the snapshot; the track and
    // signal path it does not carry become null instead of being kept.
    expect(zone(r, 1)).toMatchObject({
      nom: 'Salon',
      urlFlux: 'http://maison/flux/1',
      courbeVolume: 'db60',
      enLigne: false,
      etat: EtatLecture.pause,
      volume: 0.1,
      pisteCourante: null,
      cheminSignal: null,
    });
    expect(zone(r, 7)?.nom).toBe('Nouvelle');
    // A zone the snapshot omits stays.
    expect(zone(r, 2)).toBe(ZONES[1]);
    // A single zone with nothing but an id is enough to end the loading.
    expect(
      appliquerEvenement(
        EtatZones.initial,
        { type: 'snapshot', donnees: { zones: [{ id: 7 }] } },
        () => false,
      ).etat.chargement,
    ).toBe(false);
  });

  it('never changes the record it is given', () => {
    // A copy of the map's entries, so that one added, dropped or replaced in the shared map by the
    // events below would show.
    const avant = new Map(DEPART.parId);
    appliquer('playback.started', { zone_id: 1, ...piste(9) });
    appliquer('snapshot', { zones: [{ id: 1 }] });
    expect(DEPART.parId).toEqual(avant);
    // The start above ends zone 1's preparation in its result; deleting the id from the shared set
    // in place would empty it here.
    expect(DEPART.enPreparation).toEqual(new Set([1]));
  });
});

describe('merging a zone read back', () => {
  const connue = ZONES[0] as Zone;

  // `id` wins when both keys are present: 4 and 5 give 4. The text "4" is not converted.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['its "id"', { id: 4, zone_id: 5 }, 4],
    ['else its "zone_id"', { zone_id: 5 }, 5],
    ['none for an id that is no integer', { id: '4' }, null],
    ['none without either', {}, null],
  ])('the id is %s', (_nom, carte, attendu) => {
    expect(idRelu(carte)).toBe(attendu);
  });

  // A row holds the map read back, the zone fields expected after the merge, the position reported
  // and whether the map says the zone is playing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number | null, boolean]>([
    [
      'takes only what it carries, never the volume',
      {
        id: 1,
        state: 'paused',
        volume: 0.9,
        queue_length: 8,
        stream_url: 'http://maison/flux/b',
      },
      {
        etat: EtatLecture.pause,
        enLigne: true,
        volume: 0.5,
        longueurFile: 8,
        urlFlux: 'http://maison/flux/b',
      },
      null,
      false,
    ],
    [
      'a state without a stream address clears both addresses',
      { id: 1, state: 'stopped' },
      { urlFlux: null, urlFluxDistante: null },
      null,
      false,
    ],
    [
      'without a state the addresses stay',
      { id: 1, position_ms: 42 },
      { urlFlux: 'http://maison/flux/1', etat: EtatLecture.lecture },
      42,
      false,
    ],
    [
      'a track key with nothing readable clears the track; a signal path key without one clears it',
      { id: 1, current_track: null, signal_path: 'x' },
      { pisteCourante: null, cheminSignal: null },
      null,
      false,
    ],
    [
      '"playing" ends a preparation',
      { id: 1, state: 'playing', stream_url: 'http://maison/flux/1' },
      {},
      null,
      true,
    ],
  ])('%s', (_nom, carte, attendue, position, joue) => {
    // The known zone plays at volume 0.5 from "flux/1". A map with volume 0.9 must leave 0.5,
    // whereas a state sent without an address clears the address.
    const r = fusionRelue(connue, carte);
    expect(r?.zone).toMatchObject(attendue);
    // The position is null unless the map carries one. `joue` follows the map and not the merged
    // zone: with `position_ms` 42 and no state the zone remains in playback, yet `joue` is false.
    expect([r?.positionMs, r?.joue]).toEqual([position, joue]);
  });

  it('gives none for a map that does not read as a zone', () => {
    // The id is valid but the name is a number, so the result is null and not a partly merged
    // zone.
    expect(fusionRelue(connue, { id: 1, name: 7 })).toBeNull();
  });
});
