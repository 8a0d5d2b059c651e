/*
 * Checks how an entry of the most played list becomes a playable track. An entry with a library id
 * is looked up first and kept if the artists are close; if they are not, its title is searched and
 * the candidates are ranked by where they come from. A scripted server answers, and the list of
 * its calls shows which path was taken. A server error does not reject in these cases: it gives a
 * bare track or null.
 */
import { PisteFrequente } from '@/modele/ecoute';
import { ApiOrvo } from '@/service/api-orvo';
import { FetchScripte } from '@test/fetch-scripte';

import { artistesProches, candidatsFrequente, resoudreFrequente } from './frequentes';

/**
 * Null and absent differ here: an absent field takes the helper's default, while an explicit null
 * is kept and stands for an entry without that value.
 */
interface ChampsEntree {
  readonly pisteId?: number | null;
  readonly nomArtiste?: string | null;
  readonly cheminPochette?: string | null;
}

const entree = ({ pisteId = 4, nomArtiste = 'Lune', cheminPochette = null }: ChampsEntree = {}) =>
  new PisteFrequente(pisteId, 'Onde', nomArtiste, cheminPochette, 3, 'local', 'Album');

/**
 * Scripts the library track 4 alone, the id `entree` uses by default. The recorded calls are
 * returned too, so a test can prove that no search was made.
 */
function api(reponse: { json?: unknown; statut?: number }) {
  const http = new FetchScripte();
  http.repondre('GET', '/library/tracks/4', reponse);
  return { http, api: new ApiOrvo('http://maison:8888', { fetch: http.fetch }) };
}

describe('a most played track turned into a track', () => {
  it('is the library track when its artist is close, without any search', async () => {
    // The artist differs from the entry's in case and by a trailing space, which must still count
    // as close.
    const { http, api: a } = api({
      json: { id: 4, title: 'Onde', artist_name: 'lune ', cover_path: 'l.jpg' },
    });
    const piste = await resoudreFrequente(a, entree());
    expect([piste?.pisteId, piste?.cheminPochette]).toEqual([4, 'l.jpg']);
    expect(http.appels.map((c) => c.chemin)).toEqual(['/library/tracks/4']);
  });

  it("takes the entry's cover when the track has none", async () => {
    const { api: a } = api({
      json: { id: 4, title: 'Onde', artist_name: 'Lune', album_id: 9, duration_ms: 1000 },
    });
    const piste = await resoudreFrequente(a, entree({ cheminPochette: 'e.jpg' }));
    expect([piste?.cheminPochette, piste?.albumId, piste?.dureeMs]).toEqual(['e.jpg', 9, 1000]);
  });

  it('accepts the library track whatever its artist when the entry has none', async () => {
    const { api: a } = api({ json: { id: 4, title: 'Onde', artist_name: 'Soleil' } });
    expect((await resoudreFrequente(a, entree({ nomArtiste: null })))?.pisteId).toBe(4);
  });

  it('builds a bare track from the entry when the library cannot be read', async () => {
    // A failed lookup is not the same as a wrong artist: the id is still believed, and title,
    // artist, album and cover all come from the entry.
    const { api: a } = api({ statut: 500, json: {} });
    const piste = await resoudreFrequente(a, entree({ cheminPochette: 'e.jpg' }));
    expect([
      piste?.pisteId,
      piste?.titre,
      piste?.nomArtiste,
      piste?.titreAlbum,
      piste?.cheminPochette,
    ]).toEqual([4, 'Onde', 'Lune', 'Album', 'e.jpg']);
  });

  // The null `json` of the second case also marks that no request is expected: without an id there
  // is nothing to look up, and without an artist no search is made.
  it.each<[string, ChampsEntree, unknown]>([
    ['an id that now names another artist track', {}, { id: 4, title: 'X', artist_name: 'Soleil' }],
    ['no library id and no artist', { pisteId: null, nomArtiste: null }, null],
  ])('finds nothing for %s', async (_cas, champs, json) => {
    const { http, api: a } = api({ json });
    expect(await resoudreFrequente(a, entree(champs))).toBeNull();
    if (json === null) expect(http.appels).toHaveLength(0);
  });

  // Case is ignored and one name may contain the other, as "lune" is within "les lunes".
  it.each<[string, string, boolean]>([
    ['Lune', 'lune', true],
    ['Les Lunes', 'Lune', true],
    ['Lune', 'Soleil', false],
  ])('%j and %j are close: %s', (a, b, proches) => {
    expect(artistesProches(a, b)).toBe(proches);
  });
});

describe('a most played track found again by its title', () => {
  // Each source tests something different. Library track 30 has the right artist and a longer
  // title, while 31 has the exact title and the wrong artist, so choosing 30 shows that the artist
  // decides. The tidal track carries its artist only as the album's.
  const recherche = {
    local: {
      tracks: [
        { id: 30, title: 'Onde (Live)', artist_name: 'Lune' },
        { id: 31, title: 'Onde', artist_name: 'Soleil' },
      ],
    },
    services: {
      qobuz: { tracks: [{ source_id: 'q1', title: 'Onde', artist_name: 'Lune', source: 'qobuz' }] },
      tidal: { tracks: [{ source_id: 't1', title: 'Onde - Radio Edit', album_artist: 'Lune' }] },
    },
  };
  // Has no library id unless one is given, so that the title is the only way to find the track.
  const frequente = (source: string | null, pisteId: number | null = null) =>
    new PisteFrequente(pisteId, 'Onde', 'Lune', null, 3, source, 'Album');

  // The last case leaves tidal out of the reply: with nothing from the entry's own service, the
  // library comes before qobuz.
  it.each<[string, string | null, readonly unknown[], string]>([
    ["the entry's own service first", 'qobuz', [recherche], 'qobuz:q1'],
    ['the library first for a library entry', 'local', [recherche], 'local:30'],
    ['the library first without a source', null, [recherche], 'local:30'],
    [
      'the library before another service than the entry’s',
      'tidal',
      [{ local: recherche.local, services: { qobuz: recherche.services.qobuz } }],
      'local:30',
    ],
  ])('takes %s', (_cas, source, [reponse], attendu) => {
    const [premier] = candidatsFrequente(reponse, frequente(source));
    // Library tracks have no source and are written as local; a service track has no library id,
    // so its own id is shown.
    expect(
      premier === undefined ? null : `${premier.source ?? 'local'}:${premier.pisteId ?? premier.sourceId}`,
    ).toBe(attendu);
  });

  it('searches the title of an entry whose id now names another artist track', async () => {
    const http = new FetchScripte();
    http.repondre('GET', '/library/tracks/4', { json: { id: 4, title: 'X', artist_name: 'Soleil' } });
    // A pattern, because the path includes the query. The query holds the title alone; the artist
    // serves to sort the results afterwards.
    http.repondre('GET', /^\/search\?/, { json: recherche });
    const a = new ApiOrvo('http://maison:8888', { fetch: http.fetch });
    const piste = await resoudreFrequente(a, frequente('local', 4));
    expect(piste?.pisteId).toBe(30);
    expect(http.appels.map((c) => c.chemin)).toEqual(['/library/tracks/4', '/search?q=Onde']);
  });

  it('finds nothing, and says so, when the search fails', async () => {
    const http = new FetchScripte();
    http.repondre('GET', /^\/search\?/, { statut: 500, json: {} });
    const a = new ApiOrvo('http://maison:8888', { fetch: http.fetch });
    // Without a library id the search is the only request, and its failure becomes null instead of
    // reaching the caller.
    expect(await resoudreFrequente(a, frequente('qobuz'))).toBeNull();
  });
});
