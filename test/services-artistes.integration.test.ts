// The service artist lookups and the kept container tracks, counted at the development server.
import { invalider } from '@/etat/conteneur';
import { discographiesServicesProvider } from '@/etat/services-artiste';
import { pistesConteneurProvider } from '@/etat/services-ouvert';
import { GenreArticle } from '@/modele/article-streaming';
import { bancApi } from '@test/reseau';
import { magasinSurServeur, valeurDe } from '@test/magasin-serveur';

const banc = bancApi();
/**
 * How long each search reply is held, and also the width of the window in which the searches must
 * all arrive.
 */
const RETENUE_MS = 300;

const magasin = () => magasinSurServeur(banc.serveur.url, 2);

describe('an artist on every service', () => {
  it('asks each logged-in service once, all together, and keeps the services order', async () => {
    const api = banc.client();
    const [album] = await api.streaming.nouveautes('qobuz', { limite: 1 });
    const nom = album?.sousTitre;
    if (nom == null) throw new Error('the catalogue names its artists');
    // With every reply held, a lookup that waited for one service before asking the next would
    // send its second search at least 300 ms after the first.
    banc.serveur.controle.retarder('GET', '/streaming/*/search', RETENUE_MS);
    const { magasin: m, arreter } = magasin();
    try {
      const d = await valeurDe(m, discographiesServicesProvider({ id: null, nom, service: null }), 10_000);
      const recherches = banc.requetes().filter((r) => r.chemin.endsWith('/search'));
      // Sorted because searches sent together may arrive in either order; the order of the
      // services is checked on the result instead.
      expect(recherches.map((r) => r.chemin).sort()).toEqual([
        '/streaming/bandcamp/search',
        '/streaming/qobuz/search',
      ]);
      // If the first search arrives at 1000, the last must arrive before 1300, so before any held
      // reply could have gone out.
      const premiere = Math.min(...recherches.map((r) => r.recuLe));
      expect(Math.max(...recherches.map((r) => r.recuLe))).toBeLessThan(premiere + RETENUE_MS);
      expect(d.map((x) => x.service)).toEqual(['qobuz', 'bandcamp']);
      expect(d[0]?.albums.length).toBeGreaterThan(0);
    } finally {
      arreter();
    }
  });

  it('takes the given id at its service without searching there', async () => {
    const api = banc.client();
    const [album] = await api.streaming.nouveautes('qobuz', { limite: 1 });
    if (album?.artisteId == null || album.sousTitre === null) throw new Error('an album with its artist');
    const { magasin: m, arreter } = magasin();
    try {
      const d = await valeurDe(
        m,
        discographiesServicesProvider({ id: album.artisteId, nom: album.sousTitre, service: 'qobuz' }),
      );
      expect(d[0]?.artisteId).toBe(album.artisteId);
      // Only the given service is checked: the id replaces the search by name there, while other
      // services may still be searched.
      expect(banc.requetes('/streaming/qobuz/search')).toHaveLength(0);
    } finally {
      arreter();
    }
  });
});

describe('the tracks of a container', () => {
  it('are read once: reopening asks nothing until they are read again', async () => {
    const [album] = await banc.client().streaming.nouveautes('qobuz', { limite: 1 });
    if (album === undefined) throw new Error('the catalogue has albums');
    const { magasin: m, arreter } = magasin();
    try {
      const cle = { genre: GenreArticle.album, id: album.id, service: 'qobuz' };
      await valeurDe(m, pistesConteneurProvider(cle));
      // The copy is another object with equal fields, so a count of 1 shows that the kept tracks
      // are found by the key's values, not its identity.
      await valeurDe(m, pistesConteneurProvider({ ...cle }));
      // A function, so that the requests are counted afresh at each call.
      const lues = () => banc.requetes(`/streaming/qobuz/albums/${album.id}/tracks`).length;
      expect(lues()).toBe(1);
      invalider(m, pistesConteneurProvider(cle));
      await valeurDe(m, pistesConteneurProvider(cle));
      // The count runs on from the start of the test: one reading before the invalidation and one
      // after.
      expect(lues()).toBe(2);
    } finally {
      arreter();
    }
  });
});
