// Playing a whole collection over real HTTP: its albums' tracks read four albums at a time, and
// given back in the collection's order whichever answer comes last.
import { GenreArticle } from '@/modele/article-streaming';
import { AlbumDeCollection } from '@/modele/collection';
import type { ApiOrvo } from '@/service/api-orvo';
import { bancApi, HorlogeAcceleree } from '@test/reseau';

const banc = bancApi();
const LENT_MS = 250;

/** Nine albums of the library, the fifth and eighth taken at Qobuz by their catalogue id. */
function neufAlbums(): AlbumDeCollection[] {
  const bib = banc.serveur.bibliotheque.albums;
  const locaux = bib.filter((a) => a.id % 3 !== 0).slice(0, 7);
  const qobuz = bib.filter((a) => a.id % 3 === 0).slice(0, 2);
  const json = [...locaux.slice(0, 4), qobuz[0], ...locaux.slice(4, 6), qobuz[1], locaux[6]];
  return json.map((a, i) => {
    if (a === undefined) throw new Error('the library is too small');
    const entree = i === 4 || i === 7 ? { source: 'qobuz', source_id: `qb-al${a.id}`, title: a.title } : a;
    return AlbumDeCollection.depuisJson(entree)!;
  });
}

const cheminDe = (a: AlbumDeCollection) =>
  a.album !== null ? `/library/albums/${a.album.id}/tracks` : `/streaming/qobuz/albums/${a.sourceId}/tracks`;

/** Each album read on its own, for the order to expect. */
async function unParUn(api: ApiOrvo, albums: readonly AlbumDeCollection[]) {
  const parAlbum = [];
  for (const a of albums) {
    parAlbum.push(
      a.album !== null
        ? await api.details.pistesDAlbum(a.album.id)
        : await api.services.pistesDuConteneur('qobuz', GenreArticle.album, a.sourceId!),
    );
  }
  return parAlbum;
}

describe('the tracks of a collection of nine albums', () => {
  it('reads at most four albums at once and keeps album order with the third one slow', async () => {
    const api = banc.client();
    const albums = neufAlbums();
    const parAlbum = await unParUn(api, albums);
    expect(parAlbum.every((p) => p.length > 0)).toBe(true);

    const { controle } = banc.serveur;
    controle.retarder('GET', '/library/albums/{id}/tracks', 20);
    controle.retarder('GET', '/streaming/qobuz/albums/{id}/tracks', 20);
    controle.retarder('GET', cheminDe(albums[2]!), LENT_MS);
    controle.viderRequetes();

    const pistes = await api.collections.pistesDeCollection(albums);

    expect(pistes).toEqual(parAlbum.flat());
    expect(controle.maxSimultanees({ sorte: 'api' })).toBe(4);
    const recues = controle.requetes({ sorte: 'api' });
    expect(recues.map((r) => r.chemin)).toHaveLength(9);
    // The second four wait for the slow third one, not just for a free place.
    const lente = recues.find((r) => r.chemin === cheminDe(albums[2]!))!;
    for (const a of albums.slice(4)) {
      const r = recues.find((x) => x.chemin === cheminDe(a))!;
      expect(r.recuLe - lente.recuLe).toBeGreaterThanOrEqual(LENT_MS - 10);
    }
  });

  it('leaves out an album that fails or times out, the others in order', async () => {
    const albums = neufAlbums();
    const parAlbum = await unParUn(banc.client(), albums);
    // Time runs twenty times faster for this client, so that its time-out comes soon.
    const api = banc.client({ horloge: new HorlogeAcceleree(20) });
    const { controle } = banc.serveur;
    controle.echouer('GET', cheminDe(albums[2]!), { statut: 500, json: { error: 'disque' } });
    controle.echouer('GET', cheminDe(albums[4]!), { sansReponse: true });

    const pistes = await api.collections.pistesDeCollection(albums);

    expect(pistes).toEqual(parAlbum.filter((_, i) => i !== 2 && i !== 4).flat());
  });
});
