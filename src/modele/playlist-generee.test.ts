/*
 * Pins how an answer holding generated playlists is read, from the whole answer down to a single
 * track, and how a track list is cut into runs of one kind. Unusable tracks are dropped, a
 * playlist left without tracks is dropped in turn, and certain wrong types fail the whole answer
 * instead. The cases mark where dropping ends and failing begins, which differs from key to key.
 */
import { ErreurLecture } from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import { PlaylistGeneree, segmentsHomogenes } from '@/modele/playlist-generee';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * Only the first two of the five tracks are readable. The others fail for id 0, for an empty
 * source id, and for having no source: such a track counts as a library one and then lacks a
 * "track_id". The similar artists and covers hold blank or mistyped items for the same purpose.
 */
const PLAYLIST: { [cle: string]: Json } = {
  artist: 'Miles Davis',
  tracks: [
    { title: 'So What', track_id: 7, album_id: 9, artist_name: 'Miles Davis', duration_ms: 562_000 },
    { title: 'Naima', source: 'qobuz', source_id: 123, album_title: 'Giant Steps' },
    { title: 'Rejected', source: 'local', track_id: 0 },
    { title: 'Rejected too', source: 'tidal', source_id: '' },
    { title: 'No source is library', source_id: 'x' },
  ],
  id: 'pvaa-miles',
  duration_ms: 3_600_000,
  similar_artists: ['  John Coltrane ', '', 5, 'Bill Evans'],
  covers: ['/c/1.jpg', '  '],
};

describe('PlaylistGeneree.depuisReponse', () => {
  // The delay is sent once for the answer but read on each playlist. It is cut to its integer
  // part, and a value below 1 or a text means unknown, without an error.
  it.each<[Json, number | null]>([
    [7.9, 7],
    [0, null],
    [-2, null],
    ['7', null],
  ])('"refresh_days" %p gives %p', (jours, attendu) => {
    const r = PlaylistGeneree.depuisReponse({ refresh_days: jours, playlists: [PLAYLIST] });
    // Were the playlist itself dropped, this would read undefined and not null, so the null rows
    // also prove that it was kept.
    expect(r.playlists[0]?.joursRafraichissement).toBe(attendu);
  });

  it('drops the playlists it cannot read and tells a pending computation', () => {
    // One playlist survives out of four: the others have no tracks, a number as artist, or are not
    // a map.
    const r = PlaylistGeneree.depuisReponse({
      pending: true,
      playlists: [
        PLAYLIST,
        { artist: 'A', tracks: [] },
        { artist: 3, tracks: PLAYLIST['tracks'] ?? [] },
        'x',
      ],
    });
    expect(r.enCours).toBe(true);
    expect(r.playlists.map((p) => p.artiste)).toEqual(['Miles Davis']);
    expect(PlaylistGeneree.depuisReponse({ pending: 'true' }).enCours).toBe(false);
    // A list in place of the answer gives an empty result and does not throw, unlike a queue read
    // by `FileAttente.depuisJson`.
    expect(PlaylistGeneree.depuisReponse([])).toEqual({ enCours: false, playlists: [] });
  });

  it('fails the whole answer on a wrong type under a cast', () => {
    // A number as "id" throws and takes the whole answer with it, whereas a number as "artist"
    // merely drops that playlist.
    expect(() => PlaylistGeneree.depuisReponse({ playlists: [{ ...PLAYLIST, id: 5 }] })).toThrow(
      ErreurLecture,
    );
    expect(() => PlaylistGeneree.depuisJson({ ...PLAYLIST, duration_ms: '1' }, null)).toThrow(ErreurLecture);
  });

  it('withstands damaged answers', () => {
    verifierRobustesse(
      (j) => PlaylistGeneree.depuisReponse(j),
      [{ pending: false, refresh_days: 7, playlists: [PLAYLIST] }],
    );
  });
});

describe('PlaylistGeneree.depuisJson', () => {
  // Built while the tests are being declared and shared by the cases below, which only read it.
  const p = PlaylistGeneree.depuisJson(PLAYLIST, 7);

  it('keeps the readable tracks and counts them without "track_count"', () => {
    expect(p?.pistes.map((t) => t.titre)).toEqual(['So What', 'Naima']);
    // The fallback counts the two tracks kept, not the five received. A "track_count" from the
    // server wins even when it disagrees with the kept tracks: 40.6 gives 40.
    expect(p?.nombrePistes).toBe(2);
    expect(PlaylistGeneree.depuisJson({ ...PLAYLIST, track_count: 40.6 }, null)?.nombrePistes).toBe(40);
  });

  it('keeps the non-blank similar artists and covers, untrimmed', () => {
    // Trimming serves only to detect blanks; the kept text still has its spaces, so code comparing
    // these names must trim them itself.
    expect(p?.artistesSimilaires).toEqual(['  John Coltrane ', 'Bill Evans']);
    expect(p?.pochettes).toEqual(['/c/1.jpg']);
  });

  it('names a playlist without id after its artist', () => {
    // Takes "id" out of the copy, leaving the key absent rather than null.
    const { id: _id, ...sansId } = PLAYLIST;
    expect(PlaylistGeneree.depuisJson({ ...sansId, artist: 'X' }, null)?.id).toBe('pvaa-X');
  });

  it('rejects a playlist whose tracks are all rejected', () => {
    expect(
      PlaylistGeneree.depuisJson({ artist: 'A', tracks: [{ title: 't', track_id: 0 }] }, null),
    ).toBeNull();
  });
});

describe('PlaylistGeneree.pisteDepuisJson', () => {
  // A track without a source comes out as "local" and needs a positive "track_id"; one from a
  // service needs a "source_id". For a service track the numeric "album_id" 4 is discarded, so it
  // cannot be taken for a library album. A number as title gives null here, while
  // `Piste.depuisJson` throws on it.
  it.each<[string, Json, Partial<Piste> | null]>([
    [
      'a library track',
      { title: 't', track_id: 7.2, album_id: 9 },
      { pisteId: 7, albumId: 9, source: 'local' },
    ],
    ['a library track with id 0', { title: 't', source: 'local', track_id: 0 }, null],
    ['a library track without id', { title: 't', source_id: 'x' }, null],
    [
      'a service track',
      { title: 't', source: 'qobuz', source_id: 123, album_id: 4 },
      { pisteId: null, sourceId: '123', albumId: null },
    ],
    ['a service track without source id', { title: 't', source: 'qobuz' }, null],
    ['a title that is no text', { title: 5, track_id: 1 }, null],
  ])('%s', (_nom, json, attendu) => {
    const t = PlaylistGeneree.pisteDepuisJson(json);
    // Null needs its own branch because a partial match requires an object. `manquante` is added
    // to every expectation, so no row has to repeat it.
    if (attendu === null) expect(t).toBeNull();
    else expect(t).toMatchObject({ ...attendu, manquante: false });
  });

  it('fails on a source that is no text', () => {
    expect(() => PlaylistGeneree.pisteDepuisJson({ title: 't', source: 1 })).toThrow(ErreurLecture);
  });
});

describe('segmentsHomogenes', () => {
  // `L` builds tracks with a library id and no source, `S` tracks with a service and a source id.
  // The titles carry the letter and number, so the expected runs can be read directly.
  const L = (n: number): Piste => new Piste({ titre: `L${n}`, pisteId: n });
  const S = (n: number): Piste => new Piste({ titre: `S${n}`, source: 'qobuz', sourceId: String(n) });

  // Only neighbours are joined: L4 starts a new run instead of joining L1 and L2, which preserves
  // the playing order. No tracks gives no runs, not one empty run.
  it.each<[string, Piste[], string[][]]>([
    ['L L S L', [L(1), L(2), S(3), L(4)], [['L1', 'L2'], ['S3'], ['L4']]],
    ['S S', [S(1), S(2)], [['S1', 'S2']]],
    ['nothing', [], []],
  ])('%s', (_nom, pistes, attendu) => {
    expect(segmentsHomogenes(pistes).map((run) => run.map((p) => p.titre))).toEqual(attendu);
  });
});
