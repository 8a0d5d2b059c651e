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
    expect(r.pistes.map((a) => [a.genre, a.id, a.sousTitre])).toEqual([[GenreArticle.piste, 't1', 'A']]);
    expect(r.albums.map((a) => [a.genre, a.id, a.description])).toEqual([[GenreArticle.album, '7', null]]);
    expect(r.artistes.map((a) => [a.genre, a.titre, a.sousTitre])).toEqual([
      [GenreArticle.artiste, 'C', null],
    ]);
    expect(r.playlists.map((a) => [a.sousTitre, a.description])).toEqual([['Moi', 'Calme']]);
  });

  it('cuts totals to whole numbers, counts a null total as 0, and has more only on true', () => {
    const r = ResultatStreaming.depuisJson({ totals: { tracks: 41.9, albums: null }, has_more: 'yes' });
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
    expect(() => ResultatStreaming.depuisJson(json)).toThrow(ErreurLecture);
  });
});
