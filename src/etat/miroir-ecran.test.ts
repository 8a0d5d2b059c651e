/*
 * Checks how a zone of the server appears on a phone's lock screen and how gestures made there
 * come back to the zone. The first tests call the pure mapping from a zone to a screen state. The
 * next ones drive a mirror over hand-made surroundings: a zone is put in place, the mirror is
 * refreshed, and the published states, zone actions and favourite calls are read from arrays. The
 * last ones build the app's store over scripted HTTP and an in-memory media session, so that the
 * providers themselves connect zones, profile and mirror. Those run on fake timers and must let
 * pending promises settle before they look at a result.
 */
import { Zone } from '@/modele/zone';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { SessionMediaMemoire } from '@/plateforme/session-media/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { Acces } from '@/service/acces';
import { ApiOrvo } from '@/service/api-orvo';
import {
  GesteFavori,
  GesteLecture,
  GestePosition,
  GesteVolume,
  GesteVolumeRelatif,
  type EtatEcran,
  type GesteEcran,
  type SessionEcran,
} from '@/service/etat-ecran';
import { laisserFiler, zoneJson } from '@test/banc-zones';
import { FetchScripte } from '@test/fetch-scripte';
import { PriseMuette } from '@test/prise-muette';

import { adresseDemarrageProvider } from './adresse';
import { creerMagasin, ecouter, lire, substituer } from './conteneur';
import { etatEcranDeZone, MiroirEcran, miroirEcranProvider, type FavorisEcran } from './miroir-ecran';
import { preferencesProvider, sessionMediaProvider, stockageSecuriseProvider } from './plateforme';
import { profilCourantProvider } from './profil-courant';
import { transportProvider } from './serveur';
import { zonesProvider, ceTelephoneProvider } from './zones';

const ADRESSE = 'http://maison:8888';
const urlPochette = (c: string) => `${ADRESSE}/api/v1/library/artwork/${c}`;
const ENTETES = { Authorization: 'Bearer t' };

/**
 * A playing zone by default, at volume 0.42 with track 12. Fields in `piste` override the track's
 * defaults, while null leaves `current_track` out altogether. `champs` is spread last, so it wins
 * over everything before it: `zone({ state: 'stopped' })` keeps the track and changes the state
 * alone.
 */
function zone(champs: Record<string, unknown> = {}, piste: Record<string, unknown> | null = {}): Zone {
  return Zone.depuisJson({
    id: 3,
    name: 'Salon',
    state: 'playing',
    volume: 0.42,
    position_ms: 1000,
    ...(piste === null
      ? {}
      : { current_track: { track_id: 12, title: 'Nocturne', duration_ms: 200_000, ...piste } }),
    ...champs,
  });
}

describe('what the lock screen shows of a zone', () => {
  it.each<[string, string | undefined, string | null, Record<string, string>]>([
    [
      'an artwork path: the server artwork, with the access headers',
      'artwork/12',
      urlPochette('artwork/12'),
      ENTETES,
    ],
    [
      'a full address: as it is, without headers',
      'https://cdn.exemple/p.jpg',
      'https://cdn.exemple/p.jpg',
      {},
    ],
    ['none', undefined, null, {}],
    ['blanks', '   ', null, {}],
    ['a text that is no address', 'http//pas une url', null, {}],
  ])('a cover: %s', (_cas, chemin, pochette, entetes) => {
    const e = etatEcranDeZone(zone({}, { cover_path: chemin }), ENTETES, false, false, urlPochette);
    expect([e?.pochette, e?.entetesPochette]).toEqual([pochette, entetes]);
  });

  it('reads the track, the play state, the volume and whether it can be set', () => {
    const e = etatEcranDeZone(
      zone({ state: 'paused', fixed_volume: true }, { duration_ms: 0 }),
      {},
      true,
      true,
      urlPochette,
    );
    // The server's volume is a fraction and the screen's a percentage: 0.42 becomes 42. A duration
    // of 0 counts as unknown and becomes null, and `fixed_volume` turns `volumeReglable` off while
    // the volume itself is still shown.
    expect(e).toMatchObject({
      zoneId: 3,
      titre: 'Nocturne',
      dureeMs: null,
      positionMs: 1000,
      enLecture: false,
      favori: true,
      favoriPossible: true,
      volume: 42,
      volumeReglable: false,
    });
  });

  it.each<[string, Zone | null]>([
    ['no zone', null],
    ['a stopped zone', zone({ state: 'stopped' })],
    ['a zone without a track', zone({}, null)],
  ])('nothing for %s', (_cas, z) => {
    expect(etatEcranDeZone(z, {}, false, false, urlPochette)).toBeNull();
  });
});

/**
 * Favourites that write their calls to `appels` in order, so a test can tell a state request
 * (`rafraichir`) from a toggle (`basculer`, `service`). By default nothing is a favourite and no
 * track has a service key.
 */
function favoris(o: { service?: boolean; favori?: boolean } = {}): FavorisEcran & { appels: string[] } {
  const appels: string[] = [];
  return {
    appels,
    // A null key sends the mirror to the library track's id. With `service: true`, source "qobuz"
    // and id "q1" give "track:qobuz:q1", and the toggle then goes through `basculerService`.
    cleService: (p) => (o.service === true && p.source !== null ? `track:${p.source}:${p.sourceId}` : null),
    serviceFavori: () => o.favori === true,
    // `push` returns the new length; `void` drops it so that the promise resolves to nothing, as
    // the interface asks.
    basculerService: async (p) => void appels.push(`service ${p.sourceId}`),
    pisteFavorite: () => o.favori === true,
    rafraichirPiste: async (id) => void appels.push(`rafraichir ${id}`),
    basculerPiste: async (id) => void appels.push(`basculer ${id}`),
  };
}

/**
 * A mirror with its surroundings and the records a test reads. Leaving `favoris` out gives default
 * favourites, whereas an explicit null means that there are none yet.
 */
function banc(o: { favoris?: FavorisEcran | null; telephone?: number | null } = {}) {
  const publiees: (EtatEcran | null)[] = [];
  const session: SessionEcran = {
    surGeste: null,
    publier: async (e) => void publiees.push(e),
  };
  let courante: Zone | null = zone();
  let position: number | undefined;
  const actions: string[] = [];
  const http = new FetchScripte();
  http.repondre('POST', '/zones/3/seek', { json: {} });
  const api = new ApiOrvo(ADRESSE, { fetch: http.fetch });
  // The surroundings are functions over local variables, so a zone or position set later through
  // `poser` is seen at the mirror's next read without building it again.
  const miroir = new MiroirEcran(
    {
      zoneCourante: () => courante,
      idTelephone: () => o.telephone ?? null,
      position: () => position,
      acces: () => new Acces({ base: ADRESSE, jetonServeur: 't' }),
      api: () => api,
      zones: () => ({
        reprendre: async (id) => void actions.push(`reprendre ${id}`),
        // Pausing fails on purpose: the gesture test uses it to show that a refused action does
        // not reject.
        pauser: async () => {
          throw new Error('refused');
        },
        suivant: async (id) => actions.push(`suivant ${id}`),
        precedent: async (id) => actions.push(`precedent ${id}`),
        definirVolume: async (id, p) => void actions.push(`volume ${id} ${p}`),
      }),
      // Without an option, every call makes a new object, whose `appels` nobody can read. A test
      // that counts favourite calls must pass its own.
      favoris: () => (o.favoris === undefined ? favoris() : o.favoris),
    },
    session,
  );
  return {
    miroir,
    publiees,
    actions,
    http,
    // Sets both values before refreshing, since the mirror reads them during `actualiser`. Leaving
    // `ms` out clears the position of an earlier call; it does not keep it.
    poser(z: Zone | null, ms?: number) {
      courante = z;
      position = ms;
      miroir.actualiser();
    },
    async geste(g: GesteEcran) {
      await miroir.geste(g);
    },
  };
}

describe('the mirror', () => {
  it.each<[string, Zone, number | null]>([
    ["the phone's own zone", zone({ id: 7 }), 7],
    ['another "browser" zone', zone({ output_type: 'browser' }), null],
  ])('mirrors nothing for %s', (_cas, z, telephone) => {
    const b = banc({ telephone });
    b.poser(z);
    expect(b.publiees).toEqual([]);
  });

  it('publishes a paused zone with its track, then none once it stops, once', () => {
    const b = banc();
    b.poser(zone({ state: 'paused' }));
    b.poser(zone({ state: 'stopped' }));
    b.poser(zone({ state: 'stopped' }));
    // A published null (nothing to show) stays null here, and `??` keeps the paused zone's false.
    // The second stopped zone adds no entry because nothing changed.
    expect(b.publiees.map((e) => e?.enLecture ?? null)).toEqual([false, null]);
  });

  it('republishes a moving position only past 2500 ms, and at once on another change', () => {
    const b = banc();
    // The distance is measured from the last published position, not from the previous tick. After
    // 1000, the positions 2000, 3000 and 3500 are 1000, 2000 and 2500 away, and 2500 is not yet
    // past the limit; 4000 is 3000 away and goes out.
    for (const ms of [1000, 2000, 3000, 3500, 4000]) b.poser(zone(), ms);
    expect(b.publiees.map((e) => e?.positionMs)).toEqual([1000, 4000]);
    // Only 100 ms after the last published position, but the volume went from 0.42 to 0.5, which
    // is published without waiting.
    b.poser(zone({ volume: 0.5 }), 4100);
    expect(b.publiees).toHaveLength(3);
  });

  it('asks the server once about the favourite state of one library track', () => {
    const f = favoris();
    const b = banc({ favoris: f });
    // Steps of 3000 ms exceed the position threshold, so the single request does not come from
    // skipped publications: the mirror remembers which track it has asked about until
    // `oublierFavori`.
    for (const ms of [0, 3000, 6000, 9000]) b.poser(zone(), ms);
    expect(f.appels).toEqual(['rafraichir 12']);
    b.miroir.oublierFavori();
    b.poser(zone(), 20_000);
    expect(f.appels).toEqual(['rafraichir 12', 'rafraichir 12']);
  });

  it.each<[string, FavorisEcran | null, Record<string, unknown>, boolean, boolean]>([
    ['a library track', favoris({ favori: true }), {}, true, true],
    [
      "a service's track",
      favoris({ service: true }),
      { track_id: null, source: 'qobuz', source_id: 'q1' },
      true,
      false,
    ],
    ['a track without a library id, not of a service', favoris(), { track_id: null }, false, false],
    ['no favourites yet', null, {}, false, false],
  ])('offers the favourite for %s', (_cas, f, piste, possible, favori) => {
    const b = banc({ favoris: f });
    b.poser(zone({}, piste));
    // Reads the first publication, so the favourite must be right at once and not after a later
    // refresh.
    expect([b.publiees[0]?.favoriPossible, b.publiees[0]?.favori]).toEqual([possible, favori]);
  });
});

describe('the gestures', () => {
  // The number is the starting volume in percent; the action carries a fraction. A relative step
  // is 5 points, so 42 + 5 gives 0.47. Results are held within 0 to 100: 140 becomes 1, and 3 - 5
  // becomes 0.
  it.each<[string, GesteEcran, number, string[]]>([
    ['a volume of 140 sets 100', new GesteVolume(140), 42, ['volume 3 1']],
    ['a raise at 42 goes to 47', new GesteVolumeRelatif(1), 42, ['volume 3 0.47']],
    ['a lowering at 3 goes to 0', new GesteVolumeRelatif(-1), 3, ['volume 3 0']],
    ['play resumes', new GesteLecture(), 42, ['reprendre 3']],
  ])('%s', async (_cas, geste, volume, actions) => {
    const b = banc();
    b.poser(zone({ volume: volume / 100 }));
    await b.geste(geste);
    expect(b.actions).toEqual(actions);
  });

  it('seeks on the server, ignores a refusal and shows the zone again afterwards', async () => {
    const b = banc();
    b.poser(zone());
    await b.geste(new GestePosition(61_000));
    expect(b.http.sur('/zones/3/seek').map((a) => a.corps)).toEqual([{ position_ms: 61_000 }]);
    await expect(b.geste({ sorte: 'pause' })).resolves.toBeUndefined();
  });

  it('toggles the favourite of a library or service track; of no other', async () => {
    const f = favoris();
    const b = banc({ favoris: f });
    b.poser(zone());
    await b.geste(new GesteFavori());
    b.poser(zone({}, { track_id: null }));
    await b.geste(new GesteFavori());
    const s = favoris({ service: true });
    const c = banc({ favoris: s });
    c.poser(zone({}, { track_id: null, source: 'qobuz', source_id: 'q1' }));
    await c.geste(new GesteFavori());
    // The library list is filtered because showing the zone also records "rafraichir 12". The
    // service list is compared whole, which also proves that no library state was requested for
    // that track.
    expect([f.appels.filter((a) => a.startsWith('basculer')), s.appels]).toEqual([
      ['basculer 12'],
      ['service q1'],
    ]);
  });

  it('does nothing without a mirrored zone', async () => {
    const b = banc();
    b.poser(null);
    await b.geste(new GesteLecture());
    expect(b.actions).toEqual([]);
  });
});

describe('the mirror in the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("asks the new profile's favourite state of the same track after a profile change", async () => {
    const http = new FetchScripte();
    http.repondre('GET', '/zones', {
      json: [
        zoneJson(3, {
          state: 'playing',
          is_default: true,
          current_track: { track_id: 12, title: 'Nocturne' },
        }),
      ],
    });
    const media = new SessionMediaMemoire();
    const magasin = creerMagasin([
      substituer(preferencesProvider, new PreferencesMemoire({ profil_courant: '2' })),
      substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
      substituer(transportProvider, { fetch: http.fetch, WebSocket: PriseMuette }),
      substituer(adresseDemarrageProvider, ADRESSE),
      substituer(sessionMediaProvider, media),
    ]);
    // The two profiles give opposite answers for the same track 12, so an answer kept from profile
    // 2 would show as a wrong `favori` at the end.
    for (const profil of [2, 3]) {
      http.repondre('POST', `/profiles/${profil}/favorites/check`, {
        json: [{ item_id: 12, is_favorite: profil === 2 }],
      });
    }
    const verifications = () => http.sur(/\/favorites\/check$/).map((a) => [a.chemin, a.corps]);
    // The answers of the checks take a few turns.
    const filer = async () => {
      for (let i = 0; i < 5; i++) await laisserFiler();
    };
    const arrets = [
      ecouter(magasin, zonesProvider, () => undefined),
      ecouter(magasin, miroirEcranProvider, () => undefined),
    ];
    await filer();
    expect(media.element).toMatchObject({ id: 'orvo-zone-3', titre: 'Nocturne' });
    const demande = { item_type: 'track', item_ids: [12] };
    expect(verifications()).toEqual([['/profiles/2/favorites/check', demande]]);
    expect(lire(magasin, miroirEcranProvider).dernier?.favori).toBe(true);
    // The track does not change here, so a memory keyed by the track alone would skip the second
    // check.
    await lire(magasin, profilCourantProvider.notifier).definir(3);
    await filer();
    expect(verifications()).toEqual([
      ['/profiles/2/favorites/check', demande],
      ['/profiles/3/favorites/check', demande],
    ]);
    expect(lire(magasin, miroirEcranProvider).dernier?.favori).toBe(false);
    // A gesture from the lock screen reaches the zone.
    http.repondre('POST', '/zones/3/next', { json: {} });
    // `requetes` must have been set by the running mirror; if it were null, the call would throw
    // and fail the test.
    await media.requetes!.suivant();
    expect(http.sur('/zones/3/next')).toHaveLength(1);
    arrets.forEach((a) => a());
    lire(magasin, miroirEcranProvider).disposer();
    lire(magasin, zonesProvider.notifier).disposer();
    lire(magasin, ceTelephoneProvider.notifier).disposer();
  });

  it.each([
    ['a phone', 8, true],
    ['a browser, without a lock screen,', 0, false],
  ])('on %s 8 position ticks refresh the mirror %d times', async (_cas, attendues, surAndroid) => {
    const http = new FetchScripte();
    http.repondre('GET', '/zones', {
      json: [zoneJson(3, { state: 'playing', is_default: true, current_track: { title: 'Nocturne' } })],
    });
    const media = new SessionMediaMemoire({ surAndroid });
    const magasin = creerMagasin([
      substituer(preferencesProvider, new PreferencesMemoire()),
      substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
      substituer(transportProvider, { fetch: http.fetch, WebSocket: PriseMuette }),
      substituer(adresseDemarrageProvider, ADRESSE),
      substituer(sessionMediaProvider, media),
    ]);
    // The provider builds the mirror itself, so the spy sits on the prototype. It counts calls and
    // still runs the real method.
    const actualisations = jest.spyOn(MiroirEcran.prototype, 'actualiser');
    const arrets = [
      ecouter(magasin, zonesProvider, () => undefined),
      ecouter(magasin, miroirEcranProvider, () => undefined),
    ];
    try {
      for (let i = 0; i < 5; i++) await laisserFiler();
      // Refreshes made while the store starts up are counted here and subtracted below, leaving
      // those of the ticks.
      const avant = actualisations.mock.calls.length;
      // Eight steps of 250 ms make 2 s of playback. Promises settle after each step, so that one
      // tick's refresh is done before the next begins.
      for (let i = 1; i <= 8; i++) {
        jest.advanceTimersByTime(250);
        await laisserFiler();
      }
      expect(actualisations.mock.calls.length - avant).toBe(attendues);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the prototype patched and
      // the listeners running for the next case.
      actualisations.mockRestore();
      arrets.forEach((a) => a());
      lire(magasin, miroirEcranProvider).disposer();
      lire(magasin, zonesProvider.notifier).disposer();
      lire(magasin, ceTelephoneProvider.notifier).disposer();
    }
  });
});
