// The zone, play and queue areas of the API client against the development server, over real
// HTTP: the requests they send and how they read the replies (scripted where a case needs it).
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { ErreurLecture } from '@/modele/lecture';
import { Episode, Podcast } from '@/modele/podcast';
import { ApiOrvo } from '@/service/api-orvo';
import { ErreurAdresse, ErreurApi, RefusLecture } from '@/service/erreurs';
import { bancApi, HorlogeAcceleree } from '@test/reseau';

const banc = bancApi();
const { client, requetes, derniere } = banc;

/**
 * Scripts the reply of one route. A reply with an empty texte stands for an empty body, which the
 * readers treat differently from an empty object.
 */
const scripter = (
  methode: 'GET' | 'POST' | 'PUT',
  chemin: string,
  reponse: { json?: unknown; texte?: string },
) => banc.serveur.controle.repondre(methode, chemin, reponse);

/** What reached the server: method, path and query (without "/api/v1"), body text, content type. */
function recu() {
  const r = derniere();
  // The raw path is used so that escapes and the query stay visible. A missing content type
  // becomes null, which lets the cases tell "no body" from an empty JSON object.
  return [r.methode, r.cheminRecu.replace(/^\/api\/v1/, ''), r.corpsTexte, r.entetes['content-type'] ?? null];
}

const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * Builds a service track whose title follows from its id, "a" giving "Ta". The extra fields are
 * spread last, so they can also replace the defaults.
 */
const piste = (id: string, champs: Partial<ConstructorParameters<typeof ArticleStreaming>[0]> = {}) =>
  new ArticleStreaming({ genre: GenreArticle.piste, id, titre: `T${id}`, ...champs });

describe('zone endpoints', () => {
  // The columns are the label, the call, the method, the address, the exact body text and the
  // timeout. Bodies are compared as text, so the order of keys and the form of numbers count: 0.35
  // must leave as 0.35. Shuffle and repeat carry their value in the query and send no body, while
  // commands without arguments still send "{}". A transfer is given 20 seconds where the others
  // get 5, and a null default zone is sent as null, not left out.
  it.each<[string, (a: ApiOrvo) => Promise<unknown>, string, string, string, number]>([
    ['pause', (a) => a.zones.pause(2), 'POST', '/zones/2/pause', '{}', 5_000],
    ['reprendre', (a) => a.zones.reprendre(2), 'POST', '/zones/2/resume', '{}', 5_000],
    ['stop', (a) => a.zones.stop(2), 'POST', '/zones/2/stop', '{}', 5_000],
    ['suivant', (a) => a.zones.suivant(2), 'POST', '/zones/2/next', '{}', 5_000],
    ['precedent', (a) => a.zones.precedent(2), 'POST', '/zones/2/previous', '{}', 5_000],
    ['chercher', (a) => a.zones.chercher(2, 61_000), 'POST', '/zones/2/seek', '{"position_ms":61000}', 5_000],
    [
      'volume, not rounded',
      (a) => a.zones.volume(2, 0.35),
      'PUT',
      '/zones/2/volume',
      '{"volume":0.35}',
      5_000,
    ],
    [
      'poserShuffle',
      (a) => a.zones.poserShuffle(2, true),
      'POST',
      '/zones/2/shuffle?enabled=true',
      '',
      5_000,
    ],
    ['poserRepeat', (a) => a.zones.poserRepeat(2, 'one'), 'POST', '/zones/2/repeat?mode=one', '', 5_000],
    [
      'transfererLecture within 20 s',
      (a) => a.zones.transfererLecture(1, 3),
      'POST',
      '/zones/1/transfer',
      '{"target_zone_id":3,"stop_source":true}',
      20_000,
    ],
    [
      'poserZoneParDefaut(null)',
      (a) => a.zones.poserZoneParDefaut(null),
      'PUT',
      '/system/settings/default-zone',
      '{"zone_id":null}',
      5_000,
    ],
    [
      'poserEgaliseur',
      (a) => a.zones.poserEgaliseur(2, { enabled: true }),
      'POST',
      '/zones/2/eq',
      '{"enabled":true}',
      5_000,
    ],
    [
      'poserReglageZone',
      (a) => a.zones.poserReglageZone(2, { name: 'Cave' }),
      'PATCH',
      '/zones/2',
      '{"name":"Cave"}',
      5_000,
    ],
    [
      'signalerPositionNavigateur',
      (a) => a.zones.signalerPositionNavigateur(2, 'f-1', 1500),
      'POST',
      '/zones/2/browser-playing',
      '{"stream_id":"f-1","position_ms":1500}',
      5_000,
    ],
    [
      'creerZoneTelephone',
      (a) => a.zones.creerZoneTelephone('Pixel'),
      'POST',
      '/zones',
      '{"name":"Pixel","output_type":"browser"}',
      5_000,
    ],
  ])('%s', async (_nom, appel, methode, chemin, corps, delai) => {
    const horloge = new HorlogeAcceleree(1);
    await appel(client({ horloge }));
    // A content type is expected exactly when there is a body.
    expect(recu()).toEqual([methode, chemin, corps, corps === '' ? null : JSON_UTF8]);
    // One timer with the delay of the row: the call made a single timed request.
    expect(horloge.minuteries).toEqual([delai]);
  });

  it('reads the zones of a bare list only; one unreadable zone fails the whole call', async () => {
    expect((await client().zones.zones()).map((z) => z.id)).toEqual([1, 2, 3]);
    // An empty list is a valid answer and gives no zones, unlike the next reply, where the list is
    // wrapped in an object and is refused.
    scripter('GET', '/zones', { json: [] });
    expect(await client().zones.zones()).toEqual([]);
    scripter('GET', '/zones', { json: { items: [{ id: 1 }] } });
    await expect(client().zones.zones()).rejects.toBeInstanceOf(ErreurLecture);
    // The first zone is readable, yet it is not returned: one entry without an id rejects the
    // call, so a caller does not get a partial list.
    scripter('GET', '/zones', { json: [{ id: 1 }, { name: 'sans id' }] });
    await expect(client().zones.zones()).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('reads raw zones leniently in shape and strictly in type', async () => {
    expect(await client().zones.zoneBrute(2)).toMatchObject({ id: 2, name: '192.168.1.24 - Cuisine' });
    // A reply of the wrong shape gives null for a single raw zone and, below, an empty list for
    // all of them, where the typed reader above rejects it.
    scripter('GET', '/zones/2', { json: [1] });
    expect(await client().zones.zoneBrute(2)).toBeNull();
    scripter('GET', '/zones', { json: { zones: [] } });
    expect(await client().zones.zonesBrutes()).toEqual([]);
    // Once the reply is a list the entries must be objects: the number 3 rejects the whole call.
    scripter('GET', '/zones', { json: [{ id: 1 }, 3] });
    await expect(client().zones.zonesBrutes()).rejects.toBeInstanceOf(ErreurLecture);
  });

  // The mode sent is "one" in each row, so the row answering "all" shows that the server's word
  // wins. An Error in the last column means that the call must reject; its class is checked, not
  // the arguments given to it here.
  it.each<[string, { json?: unknown; texte?: string }, string | Error]>([
    ['an object without "repeat": the mode sent', { json: {} }, 'one'],
    ["the server's word", { json: { repeat: 'all' } }, 'all'],
    ['an empty body fails', { texte: '' }, new ErreurLecture('Repeat', '(root)', '')],
    ['a repeat of another type fails', { json: { repeat: 3 } }, new ErreurLecture('Repeat', 'repeat', '')],
  ])('poserRepeat: %s', async (_nom, reponse, attendu) => {
    scripter('POST', '/zones/2/repeat', reponse);
    const r = client().zones.poserRepeat(2, 'one');
    if (attendu instanceof Error) await expect(r).rejects.toBeInstanceOf(ErreurLecture);
    else expect(await r).toBe(attendu);
  });

  it('poserShuffle takes the server word, else the value sent', async () => {
    // The value sent is true throughout: a false from the server replaces it, a missing key leaves
    // it standing, and a list in place of the object rejects.
    scripter('POST', '/zones/2/shuffle', { json: { shuffle: false } });
    expect(await client().zones.poserShuffle(2, true)).toBe(false);
    scripter('POST', '/zones/2/shuffle', { json: {} });
    expect(await client().zones.poserShuffle(2, true)).toBe(true);
    scripter('POST', '/zones/2/shuffle', { json: [] });
    await expect(client().zones.poserShuffle(2, true)).rejects.toBeInstanceOf(ErreurLecture);
  });

  // A fraction is cut, not rounded: 3.7 gives 3. Null, a missing key and a reply that is no object
  // all mean that there is no default zone.
  it.each<[string, unknown, number | null]>([
    ['a whole number', { zone_id: 3 }, 3],
    ['a fraction, truncated', { zone_id: 3.7 }, 3],
    ['null', { zone_id: null }, null],
    ['no key', {}, null],
    ['a reply that is not an object', [3], null],
  ])('zoneParDefaut reads %s', async (_nom, json, attendu) => {
    scripter('GET', '/system/settings/default-zone', { json });
    expect(await client().zones.zoneParDefaut()).toBe(attendu);
  });

  it('zoneParDefaut fails on a zone_id of another type', async () => {
    // The text "3" is not converted to a number. A wrong type is an error, unlike a missing value.
    scripter('GET', '/system/settings/default-zone', { json: { zone_id: '3' } });
    await expect(client().zones.zoneParDefaut()).rejects.toBeInstanceOf(ErreurLecture);
  });

  // "id" is preferred, and a null one gives way to "zone_id". An "id" of the wrong type does not:
  // the text "12" ends in a failure although a usable 12 stands beside it.
  it.each<[string, { json?: unknown; texte?: string }, number | null]>([
    ['"zone_id" alone', { json: { zone_id: 12 } }, 12],
    ['"id" null, then "zone_id"', { json: { id: null, zone_id: 12 } }, 12],
    ['"id" first', { json: { id: 4, zone_id: 12 } }, 4],
    ['an "id" that is a text', { json: { id: '12', zone_id: 12 } }, null],
    ['an empty reply', { texte: '' }, null],
  ])('creerZoneTelephone reads %s', async (_nom, reponse, attendu) => {
    banc.serveur.controle.repondre('POST', '/zones', reponse);
    const r = client().zones.creerZoneTelephone('Pixel');
    // The 500 is set by the client itself, as the scripted replies carry no status. A creation
    // that yields no id is thus reported as a server failure.
    if (attendu !== null) expect(await r).toBe(attendu);
    else await expect(r).rejects.toEqual(new ErreurApi(500, 'zone sans identifiant'));
  });

  it('creates a phone zone that the server then lists', async () => {
    const id = await client().zones.creerZoneTelephone('Pixel');
    // The id returned by the creation is the one looked up, which ties the client's reading to the
    // server's own list.
    const zone = (await client().zones.zones()).find((z) => z.id === id);
    expect(zone).toMatchObject({ nom: 'Pixel', estTelephone: true });
  });

  it('the equaliser reads an object, else an empty map', async () => {
    expect(await client().zones.egaliseur(1)).toMatchObject({ enabled: false });
    // A text in place of the settings gives an empty map and no error.
    scripter('GET', '/zones/1/eq', { json: 'x' });
    expect(await client().zones.egaliseur(1)).toEqual({});
  });
});

describe('play requests', () => {
  // The default show has a source id but neither feed address nor artwork, so each row adds just
  // the field it is about.
  const podcast = (champs: Partial<ConstructorParameters<typeof Podcast>[0]> = {}) =>
    new Podcast({ titre: 'Émission', sourceId: 'src-1', ...champs });
  // The default episode has no artwork and no duration; the matching keys must then be missing
  // from the body.
  const episode = (champs: Partial<ConstructorParameters<typeof Episode>[0]> = {}) =>
    new Episode({ titre: 'Épisode 3', urlAudio: 'https://a.invalid/3.mp3', ...champs });

  // Each row gives a call, its address and its body. A start index of 0 is sent, not mistaken for
  // "none", but it is dropped for a single track, which has nothing to start within. The artist id
  // belongs to a service, so without one it becomes null even when given. An episode names its
  // show by the feed address when there is one, else by the source id, and takes the show's
  // artwork before its own. Fields without a value are left out rather than sent as null, except
  // in the artist radio.
  it.each<[string, (a: ApiOrvo) => Promise<unknown>, string, unknown]>([
    ['lire', (a) => a.lecture.lire(3), '/zones/3/play', {}],
    [
      'lirePistes without context',
      (a) => a.lecture.lirePistes(3, [7, 8]),
      '/zones/3/play',
      { track_ids: [7, 8] },
    ],
    [
      'lirePistes shuffled with a context type only',
      (a) => a.lecture.lirePistes(3, [7], { melangeContexte: true, contexteType: 'artist' }),
      '/zones/3/play',
      { track_ids: [7], context_shuffle: true, context_type: 'artist' },
    ],
    [
      'lireAlbum from 0',
      (a) => a.lecture.lireAlbum(3, 5, { depuis: 0 }),
      '/zones/3/play',
      { album_id: 5, start_index: 0 },
    ],
    ['lireAlbum', (a) => a.lecture.lireAlbum(3, 5), '/zones/3/play', { album_id: 5 }],
    [
      'lirePlaylist',
      (a) => a.lecture.lirePlaylist(3, 2, { depuis: 4 }),
      '/zones/3/play',
      { playlist_id: 2, start_index: 4 },
    ],
    [
      'jouerChez an album',
      (a) =>
        a.lecture.jouerChez(
          3,
          'qobuz',
          new ArticleStreaming({ genre: GenreArticle.album, id: 'al 1', titre: 'A' }),
          { depuis: 2 },
        ),
      '/zones/3/play',
      { streaming_album_id: 'al 1', source: 'qobuz', start_index: 2 },
    ],
    [
      'jouerChez a playlist',
      (a) =>
        a.lecture.jouerChez(
          3,
          'tidal',
          new ArticleStreaming({ genre: GenreArticle.playlist, id: 'p', titre: 'P' }),
        ),
      '/zones/3/play',
      { streaming_playlist_id: 'p', source: 'tidal' },
    ],
    [
      'jouerChez a track, without its start index',
      (a) => a.lecture.jouerChez(3, 'qobuz', piste('t9'), { depuis: 4 }),
      '/zones/3/play',
      { source_id: 't9', source: 'qobuz' },
    ],
    [
      'radioArtiste without a service drops the artist id',
      (a) => a.lecture.radioArtiste(3, 'Nina', '123', null),
      '/zones/3/radio/artist',
      { artist: 'Nina', service: null, artist_id: null },
    ],
    [
      'radioArtiste at a service',
      (a) => a.lecture.radioArtiste(3, 'Nina', '123', 'qobuz'),
      '/zones/3/radio/artist',
      { artist: 'Nina', service: 'qobuz', artist_id: '123' },
    ],
    [
      'lireEpisode by feed URL with the show artwork',
      (a) =>
        a.lecture.lireEpisode(
          3,
          podcast({ urlFil: 'https://f.invalid/feed', urlImage: 'https://i/p.jpg' }),
          episode({ urlPochette: 'https://i/e.jpg', dureeMs: 60_000 }),
        ),
      '/podcasts/play/3',
      {
        audio_url: 'https://a.invalid/3.mp3',
        title: 'Épisode 3',
        podcast_name: 'Émission',
        podcast_id: 'https://f.invalid/feed',
        cover_url: 'https://i/p.jpg',
        duration_ms: 60_000,
      },
    ],
    [
      "lireEpisode by source id with the episode's artwork",
      (a) => a.lecture.lireEpisode(3, podcast(), episode({ urlPochette: 'https://i/e.jpg' })),
      '/podcasts/play/3',
      {
        audio_url: 'https://a.invalid/3.mp3',
        title: 'Épisode 3',
        podcast_name: 'Émission',
        podcast_id: 'src-1',
        cover_url: 'https://i/e.jpg',
      },
    ],
    [
      'lireEpisode without any artwork',
      (a) => a.lecture.lireEpisode(3, podcast(), episode()),
      '/podcasts/play/3',
      {
        audio_url: 'https://a.invalid/3.mp3',
        title: 'Épisode 3',
        podcast_name: 'Émission',
        podcast_id: 'src-1',
      },
    ],
    [
      'reprendreContexte',
      (a) => a.lecture.reprendreContexte(3, 'album:4'),
      '/home/continue-listening/3/resume',
      { resume_key: 'album:4' },
    ],
  ])('%s posts its body through the play core (150 s)', async (_nom, appel, chemin, corps) => {
    // The reply is scripted for each address, so the albums, playlists and episodes named above
    // need not exist on the server.
    banc.serveur.controle.repondre('POST', chemin, { json: { id: 3 } });
    const horloge = new HorlogeAcceleree(1);
    expect(await appel(client({ horloge }))).toEqual({ id: 3 });
    const r = derniere();
    expect([r.methode, r.cheminRecu, r.corps]).toEqual(['POST', '/api/v1' + chemin, corps]);
    // The keys go in the order given.
    expect(r.corpsTexte).toBe(JSON.stringify(corps));
    // Starting playback is given 150 seconds, against 5 for the plain zone commands, and a single
    // timer is set.
    expect(horloge.minuteries).toEqual([150_000]);
  });

  it('lireRadio sends an empty POST, without body or content type', async () => {
    // The radio comes first and the zone second in the call, and the address keeps that order.
    await client().lecture.lireRadio(4, 3);
    expect(recu()).toEqual(['POST', '/radios/4/play/3', '', null]);
  });

  // An empty error text does not count as a refusal, and the object is passed on as received. A
  // list carries no zone and gives null.
  it.each<[string, unknown, unknown]>([
    ['an object', { id: 3, state: 'playing' }, { id: 3, state: 'playing' }],
    ['an empty error is no refusal', { error: '' }, { error: '' }],
    ['a list', [], null],
  ])('gives the reply: %s', async (_nom, json, attendu) => {
    banc.serveur.controle.repondre('POST', '/zones/3/play', { json });
    expect(await client().lecture.lire(3)).toEqual(attendu);
  });

  it('a reply with an error text is a refusal', async () => {
    // The status does not signal this failure, so the body has to be looked at; the server's text
    // becomes the message of the refusal.
    banc.serveur.controle.repondre('POST', '/zones/3/play', { json: { error: 'device busy' } });
    await expect(client().lecture.lire(3)).rejects.toEqual(new RefusLecture('device busy'));
  });

  describe('a list of service tracks', () => {
    it('sends nothing for an empty list', async () => {
      // Null stands for "nothing was started", and the count below confirms that the server was
      // not troubled.
      expect(await client().lecture.lireListeChez(3, 'qobuz', [])).toBeNull();
      expect(requetes()).toHaveLength(0);
    });

    it('plays one track alone, without "queue_follows"', async () => {
      // The track's subtitle travels as "artist_name". Without a second track there is no queue
      // request to announce, so the flag for it is missing from the body.
      await client().lecture.lireListeChez(3, 'qobuz', [piste('a', { sousTitre: 'Nina', dureeMs: 1000 })]);
      expect(requetes().map((r) => [r.chemin, r.corpsTexte])).toEqual([
        [
          '/zones/3/play',
          '{"source":"qobuz","source_id":"a","title":"Ta","artist_name":"Nina","duration_ms":1000}',
        ],
      ]);
    });

    it('plays the first and queues the others after it', async () => {
      // The list is split in two requests: the first track goes to the play route with
      // "queue_follows", and the other two go together to the queue.
      const reponse = await client().lecture.lireListeChez(3, 'qobuz', [
        piste('a'),
        piste('b', { titreAlbum: 'Alb', cheminPochette: '/c.jpg' }),
        piste('c'),
      ]);
      // The reply is the zone as the first track started; the others follow in its queue.
      expect(reponse).toMatchObject({ id: 3, state: 'playing', queue_length: 1 });
      // The server's own queue is read here, as the reply dates from before the additions: it must
      // hold the three tracks in the order given.
      expect(banc.serveur.controle.file(3).map((e) => e.piste.title)).toEqual(['Ta', 'Tb', 'Tc']);
      // The tracks queued later carry the source on each entry, and the album and artwork appear
      // just where they were set.
      expect(requetes().map((r) => [r.chemin, r.corps])).toEqual([
        ['/zones/3/play', { source: 'qobuz', source_id: 'a', title: 'Ta', queue_follows: true }],
        [
          '/zones/3/queue/add',
          {
            tracks: [
              { source: 'qobuz', source_id: 'b', title: 'Tb', album_title: 'Alb', cover_path: '/c.jpg' },
              { source: 'qobuz', source_id: 'c', title: 'Tc' },
            ],
          },
        ],
      ]);
    });

    it('a refused first track queues nothing; a failed queue request fails the call', async () => {
      // The refusal is used once, so the second call below can start its first track and get as
      // far as the queue request.
      banc.serveur.controle.repondre('POST', '/zones/3/play', { json: { error: 'x' } }, { fois: 1 });
      await expect(
        client().lecture.lireListeChez(3, 'qobuz', [piste('a'), piste('b')]),
      ).rejects.toBeInstanceOf(RefusLecture);
      // Checked before the second call, which does send a queue request and would spoil the count.
      expect(requetes('/zones/3/queue/add')).toHaveLength(0);
      // Here the first track has already started when the queue request fails. The call still
      // rejects, so a rejection does not mean that nothing is playing.
      banc.serveur.controle.echouer('POST', '/zones/3/queue/add', { statut: 500 });
      await expect(
        client().lecture.lireListeChez(3, 'qobuz', [piste('a'), piste('b')]),
      ).rejects.toBeInstanceOf(ErreurApi);
    });
  });
});

describe('queue endpoints', () => {
  // Bodies are compared as exact text. Clearing keeps the current entry unless told otherwise, and
  // the other choice is expressed by leaving "keep_current" out, not by sending false. The
  // position 0 is a valid one to remove and appears in the address.
  it.each<[string, (a: ApiOrvo) => Promise<unknown>, string, string, string]>([
    [
      'ajouterALaFile',
      (a) => a.file.ajouterALaFile(3, [4, 5]),
      'POST',
      '/zones/3/queue/add',
      '{"track_ids":[4,5]}',
    ],
    ['retirerDeLaFile', (a) => a.file.retirerDeLaFile(1, 0), 'DELETE', '/zones/1/queue/0', ''],
    [
      'viderFile keeps the current entry',
      (a) => a.file.viderFile(1),
      'POST',
      '/zones/1/queue/clear',
      '{"keep_current":true}',
    ],
    [
      'viderFile empties it all',
      (a) => a.file.viderFile(1, { garderEnCours: false }),
      'POST',
      '/zones/1/queue/clear',
      '{}',
    ],
    [
      'deplacerDansLaFile',
      (a) => a.file.deplacerDansLaFile(1, 3, 1),
      'POST',
      '/zones/1/queue/move',
      '{"from_position":3,"to_position":1}',
    ],
    ['sauterA', (a) => a.file.sauterA(1, 2), 'POST', '/zones/1/queue/jump', '{"position":2}'],
  ])('%s', async (_nom, appel, methode, chemin, corps) => {
    await appel(client());
    // The removal has no body, so it must not announce a content type either.
    expect(recu()).toEqual([methode, chemin, corps, corps === '' ? null : JSON_UTF8]);
  });

  it('reads an entry with its track id from "track_id", not the entry id', async () => {
    // The entry's own id 91 and the track's id 5 differ on purpose: mixing them up would show at
    // once in the result.
    scripter('GET', '/zones/1/queue', {
      json: { tracks: [{ id: 91, track_id: 5, title: 'A', position: 2, is_current: true }], position: 2 },
    });
    const f = await client().file.file(1);
    expect(f.position).toBe(2);
    expect(f.entrees.map((e) => [e.piste.pisteId, e.position, e.estCourante])).toEqual([[5, 2, true]]);
  });

  it('an empty body gives an empty queue at 0; "tracks" of another type fails', async () => {
    // An empty body is read as an empty queue, whereas a "tracks" that is present with the wrong
    // type rejects.
    scripter('GET', '/zones/1/queue', { texte: '' });
    expect(await client().file.file(1)).toMatchObject({ entrees: [], position: 0 });
    scripter('GET', '/zones/1/queue', { json: { tracks: 'x' } });
    await expect(client().file.file(1)).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('reads the server queue as it stands', async () => {
    const f = await client().file.file(1);
    // Makes sure the server's queue has enough entries for the next check to pick one out among
    // others.
    expect(f.entrees.length).toBeGreaterThan(2);
    // Exactly one entry may be marked as current, and its position must agree with the position
    // given for the whole queue.
    expect(f.entrees.filter((e) => e.estCourante).map((e) => e.position)).toEqual([f.position]);
  });

  it('refuses a zone id that is not a whole number before sending', async () => {
    // A fraction and NaN are both refused, in the queue area and in the zone area alike. The count
    // of zero requests shows that the check runs before anything is sent.
    await expect(client().file.file(1.5)).rejects.toBeInstanceOf(ErreurAdresse);
    await expect(client().zones.pause(Number.NaN)).rejects.toBeInstanceOf(ErreurAdresse);
    expect(requetes()).toHaveLength(0);
  });
});
