/*
 * Checks where targets and streaming items lead by handing the openers a navigator that only
 * records, then comparing the page names and parameters it was given. No shell is mounted; the
 * library's answers are scripted over HTTP where an album must first be read. Tests that need a
 * store build it with `ecranZones` and leave it in `ecran`, which is stopped after each test.
 */
import { lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { Album } from '@/modele/album';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Artiste } from '@/modele/artiste';
import {
  CibleAlbum,
  CibleArtiste,
  CibleArtisteParNom,
  CibleCollection,
  CibleService,
  type Cible,
} from '@/modele/cible';
import { type NavigateurPages, type ParametresPage } from '@/ui/navigation/pages';
import { ecranZones, type EcranZones } from '@test/ecran-zones';

import { ouvrirArticleService, ouvrirCible } from './ouvrir-service';

/**
 * Records names without resolving them to a route, so a name that no route knows would be recorded
 * too.
 */
function navigateurNote(): NavigateurPages & { readonly pages: [string, ParametresPage][] } {
  const pages: [string, ParametresPage][] = [];
  return {
    pages,
    // The comma drops the new length that `push` returns and answers true, which the openers pass
    // on as "opened".
    ouvrir: (nom, parametres = {}) => (pages.push([nom, parametres]), true),
    peutRevenir: () => false,
    revenir: () => false,
    revenirAuDebut: () => undefined,
  };
}

const article = (genre: GenreArticle, id: string) => new ArticleStreaming({ genre, id, titre: 'Nom' });

let ecran: EcranZones | undefined;
// Some tests build no store, hence the optional call; clearing the variable keeps a later test
// from stopping the same one twice.
afterEach(() => {
  ecran?.arreter();
  ecran = undefined;
});

describe('opening a target', () => {
  // Null stands for no page. Rows suit only targets whose opener receives the navigator: zones,
  // playlists and generated playlists open on the shell's own, so their pages would not be
  // recorded here.
  it.each<[string, Cible, string | null]>([
    [
      'a service album',
      new CibleService('qobuz', article(GenreArticle.album, 'al1')),
      'conteneur-service:qobuz:album:al1',
    ],
    [
      'a service artist',
      new CibleService('tidal', article(GenreArticle.artiste, 'ar9')),
      'artiste-chez:tidal',
    ],
    ['a service track', new CibleService('qobuz', article(GenreArticle.piste, 't1')), null],
    ['an artist by name at a service', new CibleArtisteParNom('Ana', 'qobuz'), 'artiste-service:qobuz'],
    ['an artist by name, "local"', new CibleArtisteParNom('Ana', 'local'), 'artiste-local:Ana'],
    ['an artist by name without source', new CibleArtisteParNom('Ana'), 'artiste-local:Ana'],
    ['a library artist', new CibleArtiste(new Artiste({ id: 7, nom: 'Ana' })), 'artiste:7'],
    ['a library album in hand', new CibleAlbum(4, new Album({ id: 4, titre: 'Quatre' })), 'album:4'],
    ['a collection', new CibleCollection(3, 'Été', true), 'collection:3'],
  ])('%s', async (_, cible, attendue) => {
    ecran = await ecranZones([]);
    const nav = navigateurNote();
    await ouvrirCible(ecran.magasin, cible, nav);
    expect(nav.pages.map((p) => p[0])).toEqual(attendue === null ? [] : [attendue]);
    // Everything needed is already in the target, so opening it must request nothing; the calls to
    // /zones are set aside.
    expect(ecran.http.appels.filter((a) => a.chemin !== '/zones')).toHaveLength(0);
  });

  it('reads an album known by id alone before opening it', async () => {
    ecran = await ecranZones([], {
      script: (http) => http.repondre('GET', '/library/albums/5', { json: { id: 5, title: 'Cinq' } }),
    });
    const nav = navigateurNote();
    await ouvrirCible(ecran.magasin, new CibleAlbum(5), nav);
    // The id has moved into the page name, and the title comes from the answer, since the target
    // held only the id.
    expect(nav.pages).toEqual([['album:5', { titre: 'Cinq' }]]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['gone', { statut: 404, json: { error: 'album not found' } }, 'Album introuvable.'],
    ['failing', { statut: 500, json: { error: 'panne' } }, 'Album : lecture impossible.'],
  ])('says a short message for an album by id that is %s, and opens nothing', async (_, reponse, texte) => {
    ecran = await ecranZones([], { script: (http) => http.repondre('GET', '/library/albums/5', reponse) });
    const messager = lire(ecran.magasin, messagerProvider.notifier);
    messager.attacher(); // a host, as the shell mounts one; it goes with the store
    const nav = navigateurNote();
    // A failed read must not reject: callers get a message instead of an error.
    await expect(ouvrirCible(ecran.magasin, new CibleAlbum(5), nav)).resolves.toBeUndefined();
    expect(nav.pages).toEqual([]);
    expect(messager.etat?.texte).toBe(texte);
  });
});

describe('opening a streaming item', () => {
  const page = 'https://label.bandcamp.com/music';
  it.each([
    ['a sure page opens the Bandcamp artist page', page, [['bandcamp-artiste:' + page, 'Nom']]],
    ['an address that is no sure page opens nothing', 'http://label.bandcamp.com/', []],
    ['another site opens nothing', 'https://ailleurs.example/music', []],
  ])('a Bandcamp artist: %s', (_cas, adresse, attendu) => {
    const nav = navigateurNote();
    const ouvert = ouvrirArticleService('bandcamp', article(GenreArticle.artiste, adresse), nav);
    // The returned value must agree with what was pushed.
    expect(ouvert).toBe(attendu.length > 0);
    expect(nav.pages.map(([nom, p]) => [nom, p['nom']])).toEqual(attendu);
  });

  it('returns false for a track and opens nothing', () => {
    const nav = navigateurNote();
    expect(ouvrirArticleService('qobuz', article(GenreArticle.piste, 't1'), nav)).toBe(false);
    expect(nav.pages).toEqual([]);
  });
});
