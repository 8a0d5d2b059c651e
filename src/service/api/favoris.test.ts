// The detailed favourites read their details a few at a time.
import { ApiOrvo } from '@/service/api-orvo';
import { FetchScripte } from '@test/fetch-scripte';

import { LECTURES_EN_VOL } from './favoris';

/**
 * Yields twenty microtask turns, so chained promise callbacks run without a real timer. A detail
 * read starts only after several awaits inside `favorisDetailles`, so a single turn would not be
 * enough.
 */
const laisserFiler = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('detailed favourites of a long list', () => {
  it('keeps a few detail reads in flight, never the whole list, and keeps the order', async () => {
    // Well above `LECTURES_EN_VOL`, so the limit is really reached and each freed slot has a next
    // favourite to take.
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
      // `retenues` still holds the reads already answered, so these are subtracted: 6 - 0 at
      // first, then 7 - 1 once the first answer has let a seventh read start, and 40 - 39 = 1 at
      // the last.
      const enVol = http.retenues.length - repondues;
      plusHaut = Math.max(plusHaut, enVol);
      const r = http.retenues[repondues];
      if (r === undefined) throw new Error(`no read in flight after ${repondues} answers`);
      const id = Number(r.appel.chemin.split('/').pop());
      r.repondre({ json: { id, title: `Titre ${id}`, artist: 'A' } });
    }
    const favoris = await liste;
    // An exact match fails in both directions: a whole list asked at once would peak at 40, reads
    // made one by one at 1.
    expect(plusHaut).toBe(LECTURES_EN_VOL);
    expect(favoris.favoris.map((f) => f.elementId)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    api.fermer();
  });

  it('reads a favourite listed many times once, and lists it once', async () => {
    const http = new FetchScripte();
    // Track 3 and album 3 share an id, so the duplicate check must compare the kind as well as the
    // number.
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

  it('reads a service playlist listed many times once, and lists it once', async () => {
    const http = new FetchScripte();
    // The same id at two services stands for two playlists; only the service tells them apart.
    const deux = [
      { item_type: 'playlist', service: 'qobuz', service_id: 'qb-1', title: 'Une' },
      { item_type: 'playlist', service: 'bandcamp', service_id: 'qb-1', title: 'Autre service' },
    ];
    http.repondre('GET', '/profiles/2/favorites', { json: [] });
    http.repondre('GET', '/profiles/2/favorites/streaming', {
      json: Array.from({ length: 50_000 }, (_, i) => deux[i % 2]),
    });
    // Empty playlist lists give no track count, which forces the fallback: one request per
    // playlist, answered with 7.
    http.repondre('GET', /^\/streaming\/\w+\/playlists$/, { json: [] });
    http.repondre('GET', /^\/streaming\/\w+\/playlists\/[\w-]+$/, { json: { track_count: 7 } });
    const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch, pont: null });
    const favoris = await api.favoris.favorisDetailles(2);
    // The slash after `playlists` leaves out the two list requests and keeps the reads of single
    // playlists.
    expect(http.sur(/^\/streaming\/\w+\/playlists\//).map((a) => a.chemin)).toEqual([
      '/streaming/qobuz/playlists/qb-1',
      '/streaming/bandcamp/playlists/qb-1',
    ]);
    expect(favoris.favoris.map((f) => `${f.service}:${f.serviceId}:${f.nbPistes}`)).toEqual([
      'qobuz:qb-1:7',
      'bandcamp:qb-1:7',
    ]);
    api.fermer();
  });

  it('starts no further detail read once its signal aborts, and fails', async () => {
    const http = new FetchScripte();
    http.repondre('GET', '/profiles/2/favorites', {
      json: Array.from({ length: 100 }, (_, i) => ({ item_type: 'track', item_id: i + 1 })),
    });
    http.repondre('GET', '/profiles/2/favorites/streaming', { json: [] });
    http.retenir('GET', /^\/library\/tracks\/\d+$/);
    const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch, pont: null });
    const arret = new AbortController();
    const liste = api.favoris.favorisDetailles(2, arret.signal);
    // Attached before the abort so the rejection is never unhandled. A success would give null and
    // fail the check below.
    const echec = liste.then(
      () => null,
      (e: unknown) => e,
    );
    await laisserFiler();
    arret.abort();
    // The abort does not cut reads already in flight: each worker sees the signal only after its
    // current read settles, so without these answers `liste` would stay pending.
    for (const r of [...http.retenues]) r.repondre({ json: { id: 1, title: 'T', artist: 'A' } });
    expect(await echec).toBeInstanceOf(Error);
    // Only the first six of the 100 were asked; the freed workers took none of the other 94.
    expect(http.sur(/^\/library\/tracks\//)).toHaveLength(LECTURES_EN_VOL);
    api.fermer();
  });
});
