/*
 * Pins how server maps become tracks and queues, and how a track's quality line is written.
 * Reading has three outcomes: a value, null (or a dropped entry) when there is nothing usable, and
 * an ErreurLecture when a strictly typed key holds the wrong type. Much of the work lies in
 * telling these apart key by key, since some keys tolerate text or reals and others do not. The
 * same full track map serves the plain reading test and the damage runs on tracks and queues.
 */
import { EntreeFile, FileAttente } from '@/modele/file-attente';
import { ErreurLecture } from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * "track_id" and "id" differ on purpose, so the expected 301 proves which one wins. The blanks
 * around the disc subtitle and the fraction in the bit rate check trimming and rounding, and
 * "file_path" is present although no field keeps it.
 */
const PISTE: Json = {
  title: 'Blue in Green',
  album_id: 12,
  missing: false,
  disponible: true,
  file_path: '/musique/Kind of Blue/03.flac',
  missing_since: null,
  track_id: 301,
  id: 999,
  artist_name: 'Miles Davis',
  album_title: 'Kind of Blue',
  artist_id: 5,
  track_number: 3,
  disc_number: 1,
  disc_subtitle: ' Face A ',
  duration_ms: 337_000,
  format: 'flac',
  sample_rate: 192000,
  bit_depth: 24,
  cover_path: '/covers/12.jpg',
  genre: 'Jazz',
  year: 1959,
  source: 'local',
  bitrate_kbps: 4608.4,
  source_id: 'abc',
};

/**
 * The given keys are spread after the title, so a case can replace it. Throwing on null spares the
 * callers a null check and makes a lost track fail with a clear message.
 */
function piste(champs: { readonly [cle: string]: unknown }): Piste {
  const p = Piste.depuisJson({ title: 'T', ...champs });
  if (p === null) throw new Error('no track');
  return p;
}

describe('Piste.depuisJson', () => {
  it('reads a full track', () => {
    // The match is partial: fields not listed here are not checked. "album_id" is a number, so it
    // fills `albumId` and leaves `albumIdService` null.
    expect(Piste.depuisJson(PISTE)).toMatchObject({
      manquante: false,
      pisteId: 301,
      titre: 'Blue in Green',
      albumId: 12,
      albumIdService: null,
      artisteId: 5,
      numeroPiste: 3,
      sousTitreDisque: 'Face A',
      dureeMs: 337_000,
      frequence: 192000,
      profondeur: 24,
      annee: 1959,
      debitKbps: 4608,
      sourceId: 'abc',
      disponible: true,
    });
  });

  // A missing map or title is an ordinary absence, not an error; callers must expect null.
  it.each([
    ['no title', { artist_name: 'x' }],
    ['a null title', { title: null }],
    ['null', null],
    ['undefined', undefined],
  ])('gives no track for %s', (_cas, json) => {
    expect(Piste.depuisJson(json)).toBeNull();
  });

  // These keys go through the strict readers, so a wrong type throws instead of turning into null.
  // "file_path" is checked too, which means a bad value there rejects a track that is otherwise
  // readable.
  it.each([
    ['a number as title', { title: 3 }],
    ['a number as "file_path", although it is not kept', { title: 'T', file_path: 3 }],
    ['"bitrate_kbps" as text', { title: 'T', bitrate_kbps: '320' }],
    ['a number as artist name', { title: 'T', artist_name: 1 }],
    ['a list', [{ title: 'T' }]],
    ['a text', 'T'],
  ])('fails on %s', (_cas, json) => {
    expect(() => Piste.depuisJson(json)).toThrow(ErreurLecture);
  });

  // Counts and dates accept numeric text, library ids only numbers, so "12" is no track id while "
  // 215000 " is a duration. Reals are cut toward zero (-1.5 gives -1), except the bit rate, which
  // is rounded with halves going away from zero (320.5 gives 321, -2.5 gives -3). A text
  // "album_id" or "artist_id" becomes the service id, and only when the dedicated key gives
  // nothing.
  it.each([
    ['"track_id" as text falls back to "id"', { track_id: '12', id: 4 }, 'pisteId', 4],
    ['"track_id" as text with no "id"', { track_id: '12' }, 'pisteId', null],
    ['a real "id" gives its integer part', { id: 4.9 }, 'pisteId', 4],
    ['"duration_ms" as text with blanks', { duration_ms: ' 215000 ' }, 'dureeMs', 215000],
    ['"duration_ms" as hexadecimal text', { duration_ms: '0x10' }, 'dureeMs', 16],
    ['a real "duration_ms"', { duration_ms: 1234.9 }, 'dureeMs', 1234],
    ['a negative real "duration_ms"', { duration_ms: -1.5 }, 'dureeMs', -1],
    ['"duration_ms" as junk text', { duration_ms: '12abc' }, 'dureeMs', null],
    ['a huge numeric text', { duration_ms: '9'.repeat(30) }, 'dureeMs', null],
    ['"track_number" 0', { track_number: 0 }, 'numeroPiste', null],
    ['"disc_number" -1', { disc_number: -1 }, 'numeroDisque', null],
    ['"track_number" as the text 3', { track_number: '3' }, 'numeroPiste', 3],
    ['"year" as text', { year: '1959' }, 'annee', 1959],
    ['"bitrate_kbps" 320.5', { bitrate_kbps: 320.5 }, 'debitKbps', 321],
    ['"bitrate_kbps" -2.5', { bitrate_kbps: -2.5 }, 'debitKbps', -3],
    ['"album_id" 42', { album_id: 42 }, 'albumId', 42],
    ['"album_id" 42, no service id', { album_id: 42 }, 'albumIdService', null],
    ['"album_id" as the text abc', { album_id: 'abc' }, 'albumIdService', 'abc'],
    ['"album_id" as the text abc, no library id', { album_id: 'abc' }, 'albumId', null],
    ['"album_id_service" as the number 123', { album_id_service: 123 }, 'albumIdService', '123'],
    ['"album_id_service" as a real', { album_id_service: 1.5 }, 'albumIdService', '1.5'],
    ['"album_id_service" trimmed', { album_id_service: ' x9 ' }, 'albumIdService', 'x9'],
    [
      'a blank "album_id_service" falls back',
      { album_id_service: ' ', album_id: 'a1' },
      'albumIdService',
      'a1',
    ],
    ['"artist_id" as text', { artist_id: 'ar7' }, 'artisteIdService', 'ar7'],
    ['"artist_id" as text, no library id', { artist_id: 'ar7' }, 'artisteId', null],
    ['"source_id" keeps its blanks', { source_id: ' 42 ' }, 'sourceId', ' 42 '],
    ['an empty "source_id"', { source_id: '' }, 'sourceId', null],
    ['a number as "source_id"', { source_id: 42 }, 'sourceId', '42'],
    ['"disponible" as text', { disponible: 'true' }, 'disponible', null],
    ['"disponible" false', { disponible: false }, 'disponible', false],
    ['"missing" as text', { missing: 'true' }, 'manquante', false],
    ['a blank disc subtitle', { disc_subtitle: '  ' }, 'sousTitreDisque', null],
    ['a number as disc subtitle', { disc_subtitle: 2 }, 'sousTitreDisque', null],
    ['an object as "missing_since" is ignored', { missing_since: {} }, 'titre', 'T'],
  ])('%s', (_cas, champs, champ, attendu) => {
    // The column is plain text for the compiler, hence the cast. A misspelt field would read as
    // undefined, which does not equal an expected null.
    expect(piste(champs)[champ as keyof Piste]).toEqual(attendu);
  });

  it('survives damaged tracks with a track, no track or an ErreurLecture', () => {
    const bilan = verifierRobustesse(Piste.depuisJson, [PISTE, { title: 'Seul' }]);
    // Both counters must be above zero, so the run cannot pass without having met an ignored and a
    // refused input.
    expect(bilan.ignores).toBeGreaterThan(0);
    expect(bilan.refuses).toBeGreaterThan(0);
  });
});

describe('Piste built directly', () => {
  it('needs only a title; the rest is absent and the file is not missing', () => {
    // The constructor does not validate: an empty title is accepted, and omitted fields become
    // null, or false for `manquante`.
    const p = new Piste({ titre: '', pisteId: 8 });
    expect(p).toMatchObject({ titre: '', pisteId: 8, manquante: false, disponible: null, format: null });
  });
});

describe('ligneQualite', () => {
  // The rate keeps one decimal even when round (96000 gives "96.0"). The depth appears only behind
  // a rate, so "dsf" with depth 1 and no rate stays "DSF", and without a format there is no line
  // at all.
  it.each([
    [{ format: 'flac', frequence: 44100, profondeur: 16 }, 'FLAC 44.1/16'],
    [{ format: 'flac', frequence: 96000, profondeur: 24 }, 'FLAC 96.0/24'],
    [{ format: 'mp3', frequence: 44100 }, 'MP3 44.1'],
    [{ format: 'dsf', profondeur: 1 }, 'DSF'],
    [{ frequence: 44100, profondeur: 16 }, null],
  ])('%p gives %p', (champs, ligne) => {
    expect(new Piste({ titre: 'T', ...champs }).ligneQualite).toBe(ligne);
  });
});

describe('FileAttente.depuisJson', () => {
  it('reads entries in order, the current one marked', () => {
    // Each entry has its own "id" next to "track_id"; the expected 7 and 8 show that the entry ids
    // 50 and 51 are not taken for tracks. The first entry has no "is_current" and must read as not
    // current.
    const f = FileAttente.depuisJson({
      position: 1,
      tracks: [
        { id: 50, track_id: 7, title: 'Un', position: 0 },
        { id: 51, track_id: 8, title: 'Deux', position: 1, is_current: true },
      ],
    });
    expect(f.position).toBe(1);
    expect(f.entrees.map((e) => [e.piste.pisteId, e.position, e.estCourante])).toEqual([
      [7, 0, false],
      [8, 1, true],
    ]);
  });

  it('drops texts, numbers and entries without title', () => {
    // Unusable items vanish without failing the queue, so the list of entries can be shorter than
    // the "tracks" received.
    const f = FileAttente.depuisJson({ tracks: ['x', 3, { artist_name: 'sans titre' }, null] });
    expect(f.entrees).toEqual([]);
  });

  // In contrast to the dropped items above, a titled track with a mistyped field fails the whole
  // queue, as does a wrong container or a text position.
  it.each([
    ['an object in place of the list', { tracks: { title: 'x' } }],
    ['a text position', { position: '1' }],
    ['a mistyped track', { tracks: [{ title: 'x', genre: 1 }] }],
    ['a queue that is a list', []],
  ])('fails on %s', (_cas, json) => {
    expect(() => FileAttente.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('gives the empty queue for an empty answer; a real position gives its integer part', () => {
    expect(FileAttente.depuisJson({})).toMatchObject({ entrees: [], position: 0 });
    expect(FileAttente.depuisJson({ position: 2.7 }).position).toBe(2);
    expect(FileAttente.vide).toMatchObject({ entrees: [], position: 0 });
  });

  it('takes the track id from "track_id" alone, never from the entry id', () => {
    // A track read on its own would fall back to "id" and give 50. In a queue that number names
    // the entry, so the track id must stay unknown.
    expect(EntreeFile.depuisJson({ id: 50, title: 'Un' })?.piste.pisteId).toBeNull();
    expect(EntreeFile.depuisJson({ id: 50, title: 'Un', is_current: 'true' })?.estCourante).toBe(false);
  });

  it('survives damaged queues and entries', () => {
    verifierRobustesse(EntreeFile.depuisJson, [
      { id: 1, track_id: 2, title: 'a', position: 0, is_current: true },
    ]);
    // The queue mixes a map shaped like an entry with a full track map, so damage also reaches
    // keys that the short entry lacks.
    verifierRobustesse(FileAttente.depuisJson, [
      { position: 1, tracks: [{ id: 1, track_id: 2, title: 'a', position: 0, is_current: true }, PISTE] },
    ]);
  });
});
