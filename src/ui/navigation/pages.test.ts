// A route's opening becomes the page's name and stored parameters, and the page reads its id back
// typed: the family's id rides in the name, as the navigator has always kept it.
import {
  FAMILLE_ALBUM,
  FAMILLE_SERVICE,
  PAGE_FAVORIS,
  PAGE_LECTURE,
  PAGE_RECHERCHE,
  pageDeRoute,
  proprietesDePage,
} from './pages';

describe('pageDeRoute', () => {
  it.each([
    ['a page without parameters', pageDeRoute(PAGE_FAVORIS), { nom: 'page:favoris', parametres: undefined }],
    [
      'a page with its parameters',
      pageDeRoute(PAGE_RECHERCHE, { requeteInitiale: 'jazz' }),
      { nom: 'recherche', parametres: { requeteInitiale: 'jazz' } },
    ],
    [
      "a family's id, in the name",
      pageDeRoute(FAMILLE_ALBUM, { id: 12, titre: 'Kind of Blue' }),
      { nom: 'album:12', parametres: { titre: 'Kind of Blue' } },
    ],
    [
      'an id alone, no parameters',
      pageDeRoute(PAGE_LECTURE, { id: 3 }),
      { nom: 'lecture:3', parametres: undefined },
    ],
  ])('gives %s', (_cas, obtenu, attendu) => {
    expect(obtenu).toEqual(attendu);
  });
});

describe('proprietesDePage', () => {
  const route = (name: string, params: object) => ({ name, params: { ...params, nomPage: name } });

  it.each([
    ['a whole-number family', route(FAMILLE_ALBUM, { id: '12', titre: 'A' }), { id: 12, titre: 'A' }],
    ['a whole-number family whose name holds none', route(FAMILLE_ALBUM, { id: 'x' }), { id: null }],
    ['a text family', route(FAMILLE_SERVICE, { id: '007', nom: 'Q' }), { id: '007', nom: 'Q' }],
    ['a page', route(PAGE_RECHERCHE, { requeteInitiale: 'a' }), { requeteInitiale: 'a' }],
  ])('reads %s', (_cas, r, attendu) => {
    expect(proprietesDePage(r).parametres).toEqual({ ...attendu, nomPage: r.name });
  });
});
