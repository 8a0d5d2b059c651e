/*
 * These tests pin how a resume entry is read from JSON, what its card shows, and which entries of
 * a list remain to be shown. Most cases build a Reprise through `Reprise.depuisJson`, so the
 * getters are tested on values that have gone through the reader. The tables pass only the keys
 * that matter to a case, relying on absent keys being read as null. Expected labels go through
 * `tr` as in the code under test, so no case depends on the language in use.
 */
import { tr } from '@/l10n';
import { GenreArticle } from '@/modele/article-streaming';
import { ErreurLecture } from '@/modele/lecture';
import { Reprise, reprisesUtiles } from '@/modele/reprise-ecoute';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * A full entry holding each key that `depuisJson` reads; tests that need one altered field spread
 * it and override that key. Its `title` is null on purpose, so the title has to come from
 * `album_title`, and `position_ms` has a fraction to show the truncation.
 */
const ENTREE: { [cle: string]: Json } = {
  resume_key: 'k1',
  last_track_title: 'So What',
  position_ms: 30_000.7,
  duration_ms: 60_000,
  album_id: 9,
  title: null,
  album_title: 'Kind of Blue',
  artist_name: 'Miles Davis',
  cover_path: '/c/9.jpg',
  listened_tracks: 3,
  track_count: 12,
  progress_percent: 42.5,
  context_type: 'album',
  context_id: '9',
  source: 'local',
  position: 2,
};

const lire = (json: { [cle: string]: Json }): Reprise => Reprise.depuisJson(json);

describe('Reprise.depuisJson', () => {
  it('reads an entry', () => {
    // 30000.7 ms is truncated to 30000, 42.5 percent becomes 0.425, and the text "9" is held both
    // as a number and as text.
    expect(lire(ENTREE)).toMatchObject({
      titre: 'Kind of Blue',
      positionMs: 30_000,
      avancement: 0.425,
      idContexte: 9,
      idContexteTexte: '9',
      position: 2,
    });
    // An empty object is a valid entry: no key is required, and a missing title becomes the
    // translated placeholder.
    expect(lire({}).titre).toBe(tr('Sans titre'));
  });

  // Columns are the raw `context_id`, the number read and the text read. A text is kept as text
  // even when it is no integer, an integer gives both forms, and a fraction or a boolean gives
  // neither without failing the read.
  it.each<[Json, number | null, string | null]>([
    ['12', 12, '12'],
    ['x7', null, 'x7'],
    ['', null, ''],
    [12, 12, '12'],
    [1.5, null, null],
    [true, null, null],
  ])('"context_id" %p reads %p and %p', (ctx, n, t) => {
    const r = lire({ context_id: ctx });
    expect([r.idContexte, r.idContexteTexte]).toEqual([n, t]);
  });

  // Unlike `context_id`, these fields are strict: a fractional id, a number sent as text or a
  // numeric title rejects the entire entry. The numeric `title` also shows that the fallback to
  // `album_title` is for null or absent titles, not for wrong types.
  it.each<[string, Json]>([
    ['album_id', 9.5],
    ['listened_tracks', '3'],
    ['progress_percent', '50'],
    ['title', 1],
  ])('fails when "%s" holds %p', (cle, valeur) => {
    expect(() => lire({ ...ENTREE, [cle]: valeur })).toThrow(ErreurLecture);
  });

  it('withstands damaged answers', () => {
    verifierRobustesse((j) => Reprise.depuisJson(j), [ENTREE]);
  });
});

describe('values of a resume card', () => {
  // Server progress comes first and is clamped, so 150 percent shows as 1. Without it, 30000 /
  // 60000 gives 0.5 for a track, but null for an album, where the position says nothing about the
  // album as a whole. A duration of 0 gives null instead of a division by zero, and a position of
  // -5 is raised to 0.
  it.each<[string, { [cle: string]: Json }, number | null]>([
    ['progress above 100 %', { progress_percent: 150 }, 1],
    ['progress 42.5 %', { progress_percent: 42.5, context_type: 'album' }, 0.425],
    ['a track at 30 s of 60', { context_type: 'track', position_ms: 30_000, duration_ms: 60_000 }, 0.5],
    ['an album at 30 s of 60', { context_type: 'album', position_ms: 30_000, duration_ms: 60_000 }, null],
    ['a duration of 0', { context_type: 'podcast', position_ms: 30_000, duration_ms: 0 }, null],
    ['a negative position', { context_type: 'track', position_ms: -5, duration_ms: 60_000 }, 0],
  ])('avancementAffiche: %s', (_nom, json, attendu) => {
    expect(lire(json).avancementAffiche).toBe(attendu);
  });

  // Tracks and entries without a kind carry no badge.
  it.each<[string | null, string | null]>([
    ['album', tr('ALBUM')],
    ['playlist', tr('PLAYLIST')],
    ['podcast', tr('PODCAST')],
    ['track', null],
    [null, null],
  ])('badge of %p', (type, attendu) => {
    expect(lire({ context_type: type }).badge).toBe(attendu);
  });

  // The spaces around the last title are there to check trimming. There is no position, so each
  // case adds the one it needs.
  const podcast = {
    context_type: 'podcast',
    last_track_title: ' Épisode 4 ',
    title: 'Émission',
    artist_name: 'A',
  };
  // The cases follow the getter's order of preference: podcast episode with minutes, last track
  // with artist, count of tracks heard, then the artist in capitals. 90 s is 1.5 minutes, shown as
  // 2, while 10 s would round to 0 and is shown as 1. "T " and " T" count as the same title, so
  // that album falls through to its count.
  it.each<[string, { [cle: string]: Json }, string | null]>([
    ['a podcast at 90 s', { ...podcast, position_ms: 90_000 }, `Épisode 4 - ${tr('{n} min', { n: 2 })}`],
    ['a podcast at 10 s', { ...podcast, position_ms: 10_000 }, `Épisode 4 - ${tr('{n} min', { n: 1 })}`],
    ['a podcast without position', podcast, 'Épisode 4'],
    ['a podcast without last title', { ...podcast, last_track_title: '  ' }, 'A'],
    [
      'an album on another track',
      { context_type: 'album', title: 'T', last_track_title: 'L', artist_name: ' M ' },
      'L • M',
    ],
    [
      'an album on another track, no artist',
      { context_type: 'album', title: 'T', last_track_title: 'L' },
      'L',
    ],
    [
      'an album on its title track',
      { context_type: 'album', title: 'T ', last_track_title: ' T', listened_tracks: 3, track_count: 12 },
      tr('{faites}/{total} PISTES', { faites: 3, total: 12 }),
    ],
    [
      'an album without count',
      { context_type: 'album', title: 'T', last_track_title: 'T', artist_name: 'miles' },
      'MILES',
    ],
    [
      'a track',
      { context_type: 'track', title: 'T', last_track_title: 'L', track_count: 3, artist_name: 'b b' },
      'B B',
    ],
    ['a track without artist', { context_type: 'track', title: 'T' }, null],
  ])('ligneEntree: %s', (_nom, json, attendu) => {
    expect(lire(json).ligneEntree).toBe(attendu);
  });

  // A blank source counts as the server's own, like a null one. " Qobuz " shows that surrounding
  // spaces and capitals don't hide a service.
  it.each<[Json, boolean]>([
    ['local', false],
    ['upnp', false],
    ['upnp:salon', false],
    ['  ', false],
    [null, false],
    [' Qobuz ', true],
  ])('deService of source %p: %p', (source, attendu) => {
    expect(lire({ source }).deService).toBe(attendu);
  });

  // An item is expected only for a service entry with a non-empty context id and no album id. A
  // missing kind is taken as an album; a kind without a matching item, such as an artist, gives
  // null.
  it.each<[string, { [cle: string]: Json }, GenreArticle | null]>([
    [
      'a service album with an album id',
      { source: 'qobuz', album_id: 3, context_id: 'q1', context_type: 'album' },
      null,
    ],
    [
      'a service album without album id',
      { source: 'qobuz', context_id: 'q1', context_type: 'album' },
      GenreArticle.album,
    ],
    ['no kind', { source: 'qobuz', context_id: 'q1' }, GenreArticle.album],
    ['a track', { source: 'qobuz', context_id: 'q1', context_type: 'track' }, GenreArticle.piste],
    ['a playlist', { source: 'qobuz', context_id: 'q1', context_type: 'playlist' }, GenreArticle.playlist],
    ['an artist', { source: 'qobuz', context_id: 'q1', context_type: 'artist' }, null],
    ['an empty context id', { source: 'qobuz', context_id: '', context_type: 'album' }, null],
    ['a library entry', { source: 'local', context_id: 'q1', context_type: 'album' }, null],
  ])('articleService of %s', (_nom, json, genre) => {
    const a = lire({ ...json, title: 'T', artist_name: 'A', cover_path: '/c' }).articleService;
    // The `?? null` turns the undefined of a missing item into null, since `toBe` tells the two
    // apart.
    expect(a?.genre ?? null).toBe(genre);
    if (a !== null)
      expect(a).toMatchObject({ id: 'q1', titre: 'T', sousTitre: 'A', service: json['source'] });
  });
});

describe('reprisesUtiles', () => {
  // The default title comes before the spread, so a case can replace it.
  const r = (json: { [cle: string]: Json }): Reprise => Reprise.depuisJson({ title: 'x', ...json });
  const titres = (l: readonly Reprise[]): string[] => l.map((e) => e.titre);

  // Each case gives the entries in server order and the titles expected to remain. The track of
  // album 7 is dropped whether it comes before or after the album, but stays when it has a resume
  // key. "Qobuz" and "qobuz" make one identity, while the local album 7 is another. Context ids 5
  // and "5" are equal because identity uses the text form.
  it.each<[string, Reprise[], string[]]>([
    [
      'a track of a proposed album',
      [
        r({ title: 'A', context_type: 'album', album_id: 7 }),
        r({ title: 'T', context_type: 'track', album_id: 7 }),
      ],
      ['A'],
    ],
    [
      'the same track first',
      [
        r({ title: 'T', context_type: 'track', album_id: 7 }),
        r({ title: 'A', context_type: 'album', album_id: 7 }),
      ],
      ['A'],
    ],
    [
      'a track with its resume key',
      [
        r({ title: 'A', context_type: 'album', album_id: 7 }),
        r({ title: 'T', context_type: 'track', album_id: 7, resume_key: 'k' }),
      ],
      ['A', 'T'],
    ],
    [
      'an album proposed by an entry of a dropped kind',
      [
        r({ title: 'X', context_type: 'artist', album_id: 7 }),
        r({ title: 'T', context_type: 'track', album_id: 7 }),
      ],
      [],
    ],
    [
      'two albums of the same service and id',
      [
        r({ title: '1', context_type: 'album', album_id: 7, source: 'Qobuz' }),
        r({ title: '2', context_type: 'album', album_id: 7, source: 'qobuz' }),
        r({ title: '3', context_type: 'album', album_id: 7, source: 'local' }),
      ],
      ['1', '3'],
    ],
    [
      'kinds',
      [
        r({ title: 'art', context_type: 'artist' }),
        r({ title: 'sans' }),
        r({ title: 'pod', context_type: 'podcast', context_id: 'p' }),
      ],
      ['sans', 'pod'],
    ],
    [
      'identity by context id, else title',
      [
        r({ title: 'a', context_type: 'playlist', context_id: 5 }),
        r({ title: 'b', context_type: 'playlist', context_id: '5' }),
        r({ title: 'c', context_type: 'playlist' }),
        r({ title: 'c', context_type: 'playlist' }),
      ],
      ['a', 'c'],
    ],
  ])('%s', (_nom, entrees, attendu) => {
    // Comparing whole lists of titles checks the order as well as the selection.
    expect(titres(reprisesUtiles(entrees))).toEqual(attendu);
  });
});
