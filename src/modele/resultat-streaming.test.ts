/*
 * Checks how a streaming search reply becomes four typed lists, and how successive pages join into
 * one result. The first group feeds literal replies to depuisJson and looks at the kept items, the
 * totals, the "more" flag and the failures. The second builds small pages through the same reader,
 * chains them with suivieDe, and reads the outcome back by category key. Both rest on one
 * distinction: an item lacking an id or title is dropped quietly, while a value of the wrong type
 * fails the whole reply.
 */
import { GenreArticle } from '@/modele/article-streaming';
import { ErreurLecture } from '@/modele/lecture';
import { ResultatStreaming } from '@/modele/resultat-streaming';

describe('ResultatStreaming.depuisJson', () => {
  it('reads each list with its own kind, skipping the items without an id or a title', () => {
    const r = ResultatStreaming.depuisJson({
      tracks: [{ source_id: 't1', title: 'Un', artist_name: 'A' }, { title: 'sans id' }],
      albums: [{ id: 7, title: 'Deux', artist_name: 'B', description: 'not kept' }],
      artists: [{ id: 'ar', name: 'C', artist_name: 'not read' }, { id: 'x' }],
      playlists: [{ id: 'p', title: 'Soir', owner: 'Moi', description: 'Calme' }],
    });
    // The second track has a title but no id, so its reader gives null and the list leaves it out.
    expect(r.pistes.map((a) => [a.genre, a.id, a.sousTitre])).toEqual([[GenreArticle.piste, 't1', 'A']]);
    // The numeric id 7 comes out as the text '7', and an album's description is dropped although a
    // playlist's is kept.
    expect(r.albums.map((a) => [a.genre, a.id, a.description])).toEqual([[GenreArticle.album, '7', null]]);
    // An artist takes its title from "name"; "artist_name" is ignored, and the entry with only an
    // id is skipped.
    expect(r.artistes.map((a) => [a.genre, a.titre, a.sousTitre])).toEqual([
      [GenreArticle.artiste, 'C', null],
    ]);
    expect(r.playlists.map((a) => [a.sousTitre, a.description])).toEqual([['Moi', 'Calme']]);
  });

  it('cuts totals to whole numbers, counts a null total as 0, and has more only on true', () => {
    const r = ResultatStreaming.depuisJson({ totals: { tracks: 41.9, albums: null }, has_more: 'yes' });
    // 41.9 loses its fraction and gives 41; the null total keeps its key with 0, which differs
    // from an absent key.
    expect([...r.totaux]).toEqual([
      ['tracks', 41],
      ['albums', 0],
    ]);
    expect(r.encore).toBe(false);
    expect(ResultatStreaming.depuisJson({ has_more: true }).encore).toBe(true);
  });

  it('gives four empty lists, no totals and no more results for an empty object', () => {
    const r = ResultatStreaming.depuisJson({});
    expect([r.pistes, r.albums, r.artistes, r.playlists]).toEqual([[], [], [], []]);
    expect(r.totaux.size).toBe(0);
    expect(r.encore).toBe(false);
    expect(ResultatStreaming.VIDE).toEqual(r);
  });

  it.each([
    ['a list of another type', { tracks: {} }],
    ['totals of another type', { totals: [] }],
    ['a total that is not a number', { totals: { tracks: '3' } }],
    ['an item key of the wrong type', { albums: [{ id: 'a', title: 3 }] }],
    ['a reply that is not an object', []],
  ])('fails on %s', (_cas, json) => {
    // The call sits in an arrow function so that expect can run it and catch the error.
    expect(() => ResultatStreaming.depuisJson(json)).toThrow(ErreurLecture);
  });
});

describe('pages of a search', () => {
  const page = (json: Record<string, unknown>) => ResultatStreaming.depuisJson(json);
  const ids = (r: ResultatStreaming, cle: string) => r.categorie(cle).map((a) => a.id);
  // The title repeats the id so that no item is skipped for lacking one.
  const pistes = (...n: string[]) => n.map((id) => ({ id, title: id }));

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'appends the new items in order',
      { tracks: pistes('a', 'b') },
      { tracks: pistes('c', 'd') },
      ['a', 'b', 'c', 'd'],
    ],
    [
      'skips an id already loaded',
      { tracks: pistes('a', 'b') },
      { tracks: pistes('b', 'c') },
      ['a', 'b', 'c'],
    ],
    [
      'skips an id repeated within the page',
      { tracks: pistes('a') },
      { tracks: pistes('c', 'c', 'a') },
      ['a', 'c'],
    ],
    ['joins an empty page', { tracks: pistes('a') }, {}, ['a']],
  ])('%s', (_nom, premiere, suivante, attendu) => {
    // In the third case the seen ids start as {a}: the first c is added, then the second c and the
    // a are both already seen, leaving a, c.
    expect(ids(page(premiere).suivieDe(page(suivante)), 'tracks')).toEqual(attendu);
  });

  it('keeps the first page totals and takes the next page "more"', () => {
    const joint = page({ totals: { tracks: 57 }, has_more: true }).suivieDe(
      page({ totals: { tracks: 3 }, has_more: false }),
    );
    expect([joint.totaux.get('tracks'), joint.encore]).toEqual([57, false]);
  });

  it('joins each kind on its own', () => {
    // The id x appears under three kinds; each join has its own set of seen ids, so only the
    // repeated album x is dropped.
    const joint = page({ albums: pistes('x'), artists: pistes('x') }).suivieDe(
      page({ albums: pistes('x', 'y'), playlists: pistes('x') }),
    );
    expect(['tracks', 'albums', 'artists', 'playlists'].map((c) => ids(joint, c))).toEqual([
      [],
      ['x', 'y'],
      ['x'],
      ['x'],
    ]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['no more at the service', { tracks: pistes('a'), totals: { tracks: 9 }, has_more: false }, false],
    ['more and no total for the kind', { tracks: pistes('a'), has_more: true }, true],
    ['more and fewer than the total', { tracks: pistes('a'), totals: { tracks: 2 }, has_more: true }, true],
    ['more and the whole total', { tracks: pistes('a', 'b'), totals: { tracks: 2 }, has_more: true }, false],
    ['a null total counts 0', { tracks: pistes('a'), totals: { tracks: null }, has_more: true }, false],
  ])('has more tracks: %s', (_nom, json, attendu) => {
    // The flag is tested first, so 1 item of 9 still gives false when it is off. With it on, 1 < 2
    // gives true, 2 < 2 false, and a null total read as 0 makes 1 < 0 false.
    expect(page(json).encorePour('tracks')).toBe(attendu);
  });

  it('gives no list for another key and tells an empty result', () => {
    const r = page({ tracks: pistes('a'), has_more: true });
    expect(r.categorie('radios')).toEqual([]);
    expect(r.vide).toBe(false);
    expect(page({}).vide).toBe(true);
  });
});
