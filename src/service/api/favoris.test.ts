// The detailed favourites read their details a few at a time.
import { ApiOrvo } from '@/service/api-orvo';
import { FetchScripte } from '@test/fetch-scripte';

import { LECTURES_EN_VOL } from './favoris';

const laisserFiler = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('detailed favourites of a long list', () => {
  it('keeps a few detail reads in flight, never the whole list, and keeps the order', async () => {
    const n = 40;
    const http = new FetchScripte();
    http.repondre('GET', '/profiles/2/favorites', {
      json: Array.from({ length: n }, (_, i) => ({ item_type: 'track', item_id: i + 1 })),
    });
    http.repondre('GET', '/profiles/2/favorites/streaming', { json: [] });
    http.retenir('GET', /^\/library\/tracks\/\d+$/);
    const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch, pont: null });
    const liste = api.favoris.favorisDetailles(2);
    let plusHaut = 0;
    for (let repondues = 0; repondues < n; repondues++) {
      await laisserFiler();
      const enVol = http.retenues.length - repondues;
      plusHaut = Math.max(plusHaut, enVol);
      const r = http.retenues[repondues];
      if (r === undefined) throw new Error(`no read in flight after ${repondues} answers`);
      const id = Number(r.appel.chemin.split('/').pop());
      r.repondre({ json: { id, title: `Titre ${id}`, artist: 'A' } });
    }
    const favoris = await liste;
    expect(plusHaut).toBe(LECTURES_EN_VOL);
    expect(favoris.favoris.map((f) => f.elementId)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    api.fermer();
  });

  it('reads a favourite listed many times once, and lists it once', async () => {
    const http = new FetchScripte();
    const trois = [
      { item_type: 'track', item_id: 3 },
      { item_type: 'album', item_id: 3 },
      { item_type: 'track', item_id: 4 },
    ];
    http.repondre('GET', '/profiles/2/favorites', {
      json: Array.from({ length: 50_000 }, (_, i) => trois[i % 3]),
    });
    http.repondre('GET', '/profiles/2/favorites/streaming', { json: [] });
    http.repondre('GET', /^\/library\/(tracks|albums)\/\d+$/, (a) => {
      const id = Number(a.chemin.split('/').pop());
      return { json: { id, title: `Titre ${id}`, artist: 'A', album_artist: 'A' } };
    });
    const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch, pont: null });
    const favoris = await api.favoris.favorisDetailles(2);
    expect(http.sur(/^\/library\//).map((a) => a.chemin)).toEqual([
      '/library/tracks/3',
      '/library/albums/3',
      '/library/tracks/4',
    ]);
    expect(favoris.favoris.map((f) => `${f.typeElement}:${f.elementId}`)).toEqual([
      'track:3',
      'album:3',
      'track:4',
    ]);
    api.fermer();
  });
});
