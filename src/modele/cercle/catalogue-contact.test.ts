/*
 * Checks the reading of a contact's library: pages of rows, the counts, and an album row with its
 * cover address. Page cases turn on how the end of the list is found, album cases on how a release
 * group id becomes one segment of the archive's path. The album reader hands that id to
 * urlPochetteGroupe, which is also tested alone with awkward ids.
 */
import {
  albumContactDepuisJson,
  lirePageCatalogue,
  lireStatsCatalogue,
  urlPochetteGroupe,
} from './catalogue-contact';

const lignes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('a page of a contact’s library', () => {
  // When both page numbers are readable they decide alone: 3 rows on page 1 of '2' is not the end.
  // Otherwise the row count does, after non-maps are dropped, so 50 rows mean more may follow and
  // 49 do not.
  it.each<[string, unknown, number, boolean]>([
    ['"current_page" reaching "last_page"', { data: lignes(50), current_page: 2, last_page: 2 }, 50, true],
    ['"current_page" before "last_page"', { data: lignes(3), current_page: 1, last_page: '2' }, 3, false],
    ['a bare list of 50', lignes(50), 50, false],
    ['a bare list of 49', lignes(49), 49, true],
    ['"current_page" without "last_page"', { items: lignes(50), current_page: 3 }, 50, false],
    ['rows that are not maps', [1, 'x', { id: 1 }], 1, true],
  ])('reads %s', (_cas, reponse, n, derniere) => {
    const p = lirePageCatalogue(reponse);
    expect([p.lignes.length, p.derniere]).toEqual([n, derniere]);
  });

  it('reads the counts, three zeros for anything but a map', () => {
    expect(lireStatsCatalogue({ albums: '12', artists: 3 })).toEqual({ albums: 12, artistes: 3, pistes: 0 });
    expect(lireStatsCatalogue([])).toEqual({ albums: 0, artistes: 0, pistes: 0 });
  });
});

describe('an album of a contact', () => {
  it('reads its row, with the archive’s front image of its release group', () => {
    const a = albumContactDepuisJson(
      {
        id: '5',
        title: ' Nuit ',
        artist_name: 'Halvard',
        year: 1999,
        track_count: '9',
        musicbrainz_release_group_id: ' ab-12 ',
      },
      'https://archive.example/',
    );
    expect(a).toMatchObject({ id: 5, titre: 'Nuit', artiste: 'Halvard', annee: 1999, nombrePistes: 9 });
    expect(a?.pochette).toBe('https://archive.example/release-group/ab-12/front-250');
  });

  it('has no cover without a release group, and no row without an id', () => {
    expect(albumContactDepuisJson({ id: 1, title: '' })).toMatchObject({ titre: '—', pochette: null });
    expect(albumContactDepuisJson({ title: 'x' })).toBeNull();
  });

  // encodeURIComponent leaves dots alone, so '.' and '..' must give null or URL parsing would fold
  // them away. In '%2e%2e' each percent sign becomes %25, which keeps it from being read as '..'.
  it.each<[string, string | null]>([
    ['a/b', 'https://coverartarchive.org/release-group/a%2Fb/front-250'],
    ['x?size=9#y', 'https://coverartarchive.org/release-group/x%3Fsize%3D9%23y/front-250'],
    ['..', null],
    ['.', null],
    ['%2e%2e', 'https://coverartarchive.org/release-group/%252e%252e/front-250'],
  ])('puts the id %j in as one path segment', (id, url) => {
    expect(urlPochetteGroupe('https://coverartarchive.org', id)).toBe(url);
    // Four parts are the empty one before the first slash, release-group, the id and front-250; an
    // unescaped slash would add a fifth.
    if (url !== null) expect(new URL(url).pathname.split('/')).toHaveLength(4);
  });
});
