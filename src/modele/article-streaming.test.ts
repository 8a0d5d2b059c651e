/*
 * Checks how loose service JSON becomes catalogue items, editorial sections, playlist categories
 * and genres. Three outcomes are kept apart: a filled object, null when an entry lacks what it
 * needs, and ErreurLecture when a key that is read strictly holds the wrong type. The album and
 * playlist samples are shared: several tests spread them and replace one key, so the result turns
 * on that key alone. Each reader ends with a run of verifierRobustesse over valid samples.
 */
import {
  ArticleStreaming,
  CategoriePlaylists,
  GenreArticle,
  GenreService,
  SectionService,
} from '@/modele/article-streaming';
import { ErreurLecture } from '@/modele/lecture';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * Several keys are decoys. "id" must lose to "source_id", "description" must not be read for an
 * album, and "first_seen_at" is a text that is no date, so the search must go on to
 * "favorite_added_at".
 */
const ALBUM: { [cle: string]: Json } = {
  source_id: '0060254735180',
  id: 'ignored',
  title: 'Kind of Blue',
  artist_name: 'Miles Davis',
  album_title: null,
  cover_path: 'https://img/kob.jpg',
  quality: { codec: 'flac', sample_rate: 96_000, bit_depth: 24 },
  track_count: 5,
  year: 1959.0,
  duration_ms: 2_754_000,
  editable: false,
  description: 'not read for an album',
  release_type: 'album',
  artist_id: 123,
  first_seen_at: 'jamais',
  favorite_added_at: '2024-03-05T18:30:00Z',
};

/**
 * Has no "source_id", "title" or "cover_path", so reading it must fall back to "id", "name" and
 * "image_path". "artist_name" is there to lose to "owner".
 */
const PLAYLIST: { [cle: string]: Json } = {
  id: 'pl1',
  name: 'Soir',
  owner: 'Moi',
  artist_name: 'not read',
  image_path: 'https://img/pl.jpg',
  description: 'Calme',
  editable: true,
};

const lire = (genre: GenreArticle, json: Json): ArticleStreaming | null =>
  ArticleStreaming.depuisJson(genre, json);

describe('ArticleStreaming.depuisJson', () => {
  it('reads an album item', () => {
    const a = lire(GenreArticle.album, ALBUM);
    // The quality line comes from 96,000 Hz shown as 96.0 and a depth of 24. The numeric artist id
    // turns into the text "123". `service` and `piste` are null because depuisJson does not pass
    // them to the constructor.
    expect(a).toMatchObject({
      genre: GenreArticle.album,
      id: '0060254735180',
      sousTitre: 'Miles Davis',
      qualite: 'FLAC 96.0/24',
      annee: 1959,
      modifiable: false,
      description: null,
      artisteId: '123',
      service: null,
      piste: null,
    });
    expect(a?.ajouteLe?.toISOString()).toBe('2024-03-05T18:30:00.000Z');
  });

  it('reads a playlist item: owner, second keys, description', () => {
    expect(lire(GenreArticle.playlist, PLAYLIST)).toMatchObject({
      id: 'pl1',
      titre: 'Soir',
      sousTitre: 'Moi',
      cheminPochette: 'https://img/pl.jpg',
      description: 'Calme',
      modifiable: true,
    });
  });

  it('gives an artist item no subtitle', () => {
    // The numeric "artist_name" would throw if it were read as a text, so a null subtitle shows
    // that the key is left alone for an artist.
    expect(lire(GenreArticle.artiste, { id: 1, name: 'Miles', artist_name: 5 })).toMatchObject({
      id: '1',
      sousTitre: null,
    });
  });

  // Only an absent or null "source_id" gives way to "id". An empty one is still chosen, then
  // refused as an identifier, and the item is lost. A boolean id gives null instead of an error.
  it.each<[string, Json, string | null]>([
    ['a numeric source_id', { source_id: 123, title: 't' }, '123'],
    ['an empty source_id, even with an id', { source_id: '', id: 'x', title: 't' }, null],
    ['an id without source_id', { id: 'x', title: 't' }, 'x'],
    ['a boolean id', { id: true, title: 't' }, null],
    ['no title', { id: 'x', name: null }, null],
    ['no object', 'x', null],
  ])('id with %s', (_nom, json, id) => {
    expect(lire(GenreArticle.piste, json)?.id ?? null).toBe(id);
  });

  // The codec is the base of the line: without it there is none. The bit depth shows only behind a
  // sample rate, so "aac" with 16 bits and no rate stays "AAC".
  it.each<[Json, string | null]>([
    [{ codec: 'mp3', sample_rate: 44_100 }, 'MP3 44.1'],
    [{ codec: 'aac' }, 'AAC'],
    [{ codec: 'aac', bit_depth: 16 }, 'AAC'],
    [{ sample_rate: 44_100 }, null],
    ['FLAC', null],
  ])('quality %p reads %p', (quality, attendu) => {
    // A rejected item would give undefined here, which toBe tells from null, so the null rows also
    // prove that the album itself survives without a quality line.
    expect(lire(GenreArticle.album, { ...ALBUM, quality })?.qualite).toBe(attendu);
  });

  it.each<[string, Json]>([
    ['title', 3],
    ['year', '1959'],
    ['quality', { codec: 1 }],
    ['release_type', false],
  ])('fails when "%s" holds the wrong type', (cle, valeur) => {
    // The computed key comes after the spread and so replaces the valid value. One mistyped key
    // fails the whole item; nothing partly filled is returned.
    expect(() => lire(GenreArticle.album, { ...ALBUM, [cle]: valeur })).toThrow(ErreurLecture);
  });

  it('treats "editable" of another type, and undated keys, as absent', () => {
    // These two keys are tested with typeof and not read through the strict helpers, so a wrong
    // type is ignored. The sample has no other date key, hence the null date.
    const a = lire(GenreArticle.playlist, { ...PLAYLIST, editable: 'yes', created_at: 5 });
    expect(a).toMatchObject({ modifiable: null, ajouteLe: null });
  });

  it('withstands damaged answers', () => {
    // A track takes the same branches as an album, because depuisJson compares the kind only with
    // playlist and artiste.
    for (const genre of [GenreArticle.album, GenreArticle.playlist, GenreArticle.artiste]) {
      verifierRobustesse((j) => lire(genre, j as Json), [ALBUM, PLAYLIST]);
    }
  });
});

describe('SectionService, CategoriePlaylists, GenreService', () => {
  // A known id replaces the server's name with the app's French text; an unknown id keeps the name
  // it came with.
  it.each<[Json, { id: string; nom: string } | null]>([
    [
      { id: 'best-sellers', name: 'Best sellers' },
      { id: 'best-sellers', nom: 'Meilleures ventes' },
    ],
    [
      { id: 'x', name: 'Y' },
      { id: 'x', nom: 'Y' },
    ],
    [{ id: 'x' }, null],
    [[], null],
  ])('section %p', (json, attendu) => {
    const s = SectionService.depuisJson(json);
    expect(s && { id: s.id, nom: s.nom }).toEqual(attendu);
  });

  it('fails on a section id that is no text', () => {
    // Section ids must be texts, while categories and genres turn a numeric id into text.
    expect(() => SectionService.depuisJson({ id: 3, name: 'x' })).toThrow(ErreurLecture);
  });

  // The id 0 becomes "0", a non-empty text, and so passes the check that stops an empty id. The
  // name is trimmed only to test for blanks and is kept with its spaces. In the second row both
  // entries give no item, and a category left without playlists is null.
  it.each<[string, Json, { id: string; nom: string; n: number } | null]>([
    [
      'id 0 kept as text',
      { id: 0, name: ' Chill ', playlists: [PLAYLIST] },
      { id: '0', nom: ' Chill ', n: 1 },
    ],
    ['all playlists rejected', { id: 'c', name: 'C', playlists: [{ name: 'sans id' }, 3] }, null],
    ['a name of blanks', { id: 'c', name: '  ', playlists: [PLAYLIST] }, null],
    ['no playlists list', { id: 'c', name: 'C', playlists: {} }, null],
    ['an empty id', { id: '', name: 'C', playlists: [PLAYLIST] }, null],
  ])('category: %s', (_nom, json, attendu) => {
    const c = CategoriePlaylists.depuisJson(json);
    expect(c && { id: c.id, nom: c.nom, n: c.playlists.length }).toEqual(attendu);
  });

  // Unlike a category, a genre keeps the trimmed name.
  it.each<[Json, { id: string; nom: string } | null]>([
    [
      { id: 12, name: '  Jazz ' },
      { id: '12', nom: 'Jazz' },
    ],
    [{ id: null, name: 'Jazz' }, null],
    [{ id: 'g', name: ' ' }, null],
  ])('genre %p', (json, attendu) => {
    const g = GenreService.depuisJson(json);
    expect(g && { id: g.id, nom: g.nom }).toEqual(attendu);
  });

  it('withstand damaged answers', () => {
    verifierRobustesse((j) => SectionService.depuisJson(j), [{ id: 'new-releases', name: 'New' }]);
    verifierRobustesse(
      (j) => CategoriePlaylists.depuisJson(j),
      [{ id: 'c', name: 'C', playlists: [PLAYLIST] }],
    );
    verifierRobustesse((j) => GenreService.depuisJson(j), [{ id: 12, name: 'Jazz' }]);
  });
});
