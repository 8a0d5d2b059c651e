import { cheminLivrets, lireLivrets, type CleLivrets } from './livrets-album';

const LOCAL: CleLivrets = { album: null, local: 7, service: null };
const SERVICE: CleLivrets = { album: 'al 1', local: null, service: 'qobuz' };

describe('the booklets of a reply', () => {
  it('keeps only the PDF files beside a library album, under their encoded path', () => {
    const reponse = {
      booklets: [
        { name: 'livret.PDF' },
        { name: '.cache.pdf' },
        { name: 'a/b.pdf' },
        { name: 'a\\b.pdf' },
        { name: 'x..y.pdf' },
        { name: 'nul\u0000.pdf' },
        { name: 'notes.txt' },
        { name: 'Notes de l’été.pdf' },
        { name: 12 },
        'livret.pdf',
      ],
    };
    expect(lireLivrets(LOCAL, reponse)).toEqual([
      { nom: 'livret.PDF', chemin: '/library/albums/7/booklets/livret.PDF', url: null },
      {
        nom: 'Notes de l’été.pdf',
        chemin: '/library/albums/7/booklets/Notes%20de%20l%E2%80%99%C3%A9t%C3%A9.pdf',
        url: null,
      },
    ]);
  });

  it.each([
    ['a library reply as a bare list', LOCAL, [{ name: 'a.pdf' }], 1],
    ['a library reply that is no list', LOCAL, { booklets: 'a.pdf' }, 0],
    [
      'a service reply that is an object',
      SERVICE,
      { booklets: [{ name: 'a', url: 'https://x.fr/a.pdf' }] },
      0,
    ],
    ['nothing', LOCAL, null, 0],
  ])('%s', (_cas, cle, reponse, nombre) => {
    expect(lireLivrets(cle, reponse)).toHaveLength(nombre);
  });

  it('keeps a service booklet only at an https address with a host and no user information', () => {
    const entrees = [
      'https://cdn.exemple/livret.pdf',
      'http://cdn.exemple/livret.pdf',
      'javascript:alert(1)',
      'https://moi:secret@cdn.exemple/livret.pdf',
      'https://moi@cdn.exemple/livret.pdf',
      'https://',
      'pas une adresse',
    ].map((url, i) => ({ name: `L${i}`, url }));
    expect(lireLivrets(SERVICE, [...entrees, { name: 'sans adresse' }])).toEqual([
      { nom: 'L0', chemin: null, url: 'https://cdn.exemple/livret.pdf' },
    ]);
  });

  it('asks a service album by its encoded key and id, and refuses a key that would climb', () => {
    expect(cheminLivrets(SERVICE)).toBe('/streaming/qobuz/albums/al%201/booklets');
    expect(() => cheminLivrets({ album: '..', local: null, service: 'qobuz' })).toThrow();
    expect(() => cheminLivrets({ album: '1', local: null, service: '../library' })).toThrow();
  });
});
