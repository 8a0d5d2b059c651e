/*
 * Checks how a tapped play grows into the list played on from it, and how a service playlist's
 * name and cover are read. The first group works on plain lists with no server. The second reads
 * the provider through a store wired to the bench server, then looks at the requests that server
 * received. That store is shared through `s`, so it is closed and cleared after each test.
 */
import { Ecoute } from '@/modele/ecoute';
import { valeurDe, magasinServeur, type MagasinServeur } from '@test/magasin-serveur';
import { bancApi } from '@test/reseau';

import { clePlaylistService, playlistServiceProvider, suiteDepuis } from './historique';

const banc = bancApi();
let s: MagasinServeur | null = null;
afterEach(() => {
  s?.fermer();
  s = null;
});

const titre = (id: number, c: Partial<ConstructorParameters<typeof Ecoute>[0]> = {}) =>
  new Ecoute({ id, titre: `t${id}`, pisteId: id, ...c });

describe('suiteDepuis', () => {
  it.each([
    [
      'the tapped play and the replayable track plays below it',
      1,
      [titre(0), titre(1), titre(2), titre(3, { source: 'radio', pisteId: null, sourceId: '4' }), titre(4)],
      [1, 2, 4],
    ],
    ['the tapped play alone when it is not in the list', 9, [titre(0), titre(1)], [9]],
    ['the tapped play alone without neighbours', 5, [], [5]],
    [
      'nothing of a noted title or a play without a track',
      1,
      [titre(1), titre(2, { duCarnet: true }), titre(3, { pisteId: null })],
      [1],
    ],
  ])('%s', (_cas, id, voisines, attendu) => {
    // An id missing from the list gets a new play, as for 9, which `suiteDepuis` returns alone.
    // For id 1 the slice gives 1 to 4, and the radio play 3 is then filtered out.
    const e = voisines.find((v) => v.id === id) ?? titre(id);
    expect(suiteDepuis(e, voisines).map((x) => x.id)).toEqual(attendu);
  });
});

describe('playlistServiceProvider', () => {
  it("reads a service playlist's name and cover, its id encoded", async () => {
    // Left raw, the `/` in `a/b?` would add a path segment and the `?` would open a query.
    banc.serveur.controle.repondre('GET', '/streaming/qobuz/playlists/a%2Fb%3F', {
      json: { name: 'Nuits', cover_path: '/c.jpg' },
    });
    s = magasinServeur(banc.serveur.url);
    const v = await valeurDe(s.magasin, playlistServiceProvider(clePlaylistService('qobuz', 'a/b?')));
    expect(v).toEqual({ nom: 'Nuits', image: '/c.jpg' });
  });

  it('sends nothing for a service key that would change the path, and knows neither name nor cover', async () => {
    s = magasinServeur(banc.serveur.url);
    const v = await valeurDe(s.magasin, playlistServiceProvider(clePlaylistService('../admin', '1')));
    expect(v).toEqual({ nom: null, image: null });
    // Any failure reads as neither name nor cover, so the value alone cannot show that nothing was
    // sent.
    expect(
      banc.requetes().filter((r) => r.chemin.includes('admin') || r.chemin.includes('/playlists/1')),
    ).toEqual([]);
  });
});
