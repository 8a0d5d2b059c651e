import { PisteFrequente } from '@/modele/ecoute';
import { ApiOrvo } from '@/service/api-orvo';
import { FetchScripte } from '@test/fetch-scripte';

import { artistesProches, resoudreFrequente } from './frequentes';

interface ChampsEntree {
  readonly pisteId?: number | null;
  readonly nomArtiste?: string | null;
  readonly cheminPochette?: string | null;
}

const entree = ({ pisteId = 4, nomArtiste = 'Lune', cheminPochette = null }: ChampsEntree = {}) =>
  new PisteFrequente(pisteId, 'Onde', nomArtiste, cheminPochette, 3, 'local', 'Album');

function api(reponse: { json?: unknown; statut?: number }) {
  const http = new FetchScripte();
  http.repondre('GET', '/library/tracks/4', reponse);
  return { http, api: new ApiOrvo('http://maison:8888', { fetch: http.fetch }) };
}

describe('a most played track turned into a track', () => {
  it('is the library track when its artist is close, without any search', async () => {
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

  it.each<[string, ChampsEntree, unknown]>([
    ['an id that now names another artist track', {}, { id: 4, title: 'X', artist_name: 'Soleil' }],
    ['no library id', { pisteId: null }, null],
  ])('finds nothing for %s', async (_cas, champs, json) => {
    const { http, api: a } = api({ json });
    expect(await resoudreFrequente(a, entree(champs))).toBeNull();
    if (json === null) expect(http.appels).toHaveLength(0);
  });

  it.each<[string, string, boolean]>([
    ['Lune', 'lune', true],
    ['Les Lunes', 'Lune', true],
    ['Lune', 'Soleil', false],
  ])('%j and %j are close: %s', (a, b, proches) => {
    expect(artistesProches(a, b)).toBe(proches);
  });
});
