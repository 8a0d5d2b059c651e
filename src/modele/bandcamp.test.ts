/*
 * Checks the filter for Bandcamp page addresses, the readers for items, genres, collections and
 * searches, and the sorting of a collection. An item without a usable address or title is dropped,
 * whereas a mistyped optional field throws and takes the whole list with it. Readers given
 * something of the wrong overall shape return empty results.
 */
import { GenreArticle } from '@/modele/article-streaming';
import {
  ArticleBandcamp,
  articlesBandcamp,
  CollectionBandcamp,
  GenreBandcamp,
  pageBandcampSure,
  ResultatBandcamp,
  TriCollection,
  trierCollection,
} from '@/modele/bandcamp';
import { ErreurLecture } from '@/modele/lecture';

describe('pageBandcampSure', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['the domain with a path', 'https://bandcamp.com/album/x', 'https://bandcamp.com/album/x'],
    ['a sub-domain', 'https://artiste.bandcamp.com/album/x', 'https://artiste.bandcamp.com/album/x'],
    ['labels of letters, digits and "-"', 'https://a-1.b2.bandcamp.com/t', 'https://a-1.b2.bandcamp.com/t'],
    ['blanks around, trimmed', '  https://a.bandcamp.com/x \n', 'https://a.bandcamp.com/x'],
    ['an upper-case host, kept as given', 'https://A.BandCamp.COM/Album/X', 'https://A.BandCamp.COM/Album/X'],
    ['a query after the path', 'https://a.bandcamp.com/x?y=1', 'https://a.bandcamp.com/x?y=1'],
    ['http', 'http://a.bandcamp.com/album/x', null],
    ['HTTPS in capitals', 'HTTPS://a.bandcamp.com/album/x', null],
    ['a port', 'https://a.bandcamp.com:443/album/x', null],
    ['credentials', 'https://moi@a.bandcamp.com/album/x', null],
    ['a backslash in the host', 'https://a\\.bandcamp.com/x', null],
    ['an empty label', 'https://a..bandcamp.com/album/x', null],
    ['a leading dot', 'https://.bandcamp.com/album/x', null],
    ['a label of another character', 'https://a_b.bandcamp.com/x', null],
    ['a host that only ends with the domain', 'https://evilbandcamp.com/album/x', null],
    ['the domain followed by another', 'https://bandcamp.com.evil.example/x', null],
    ['the bare site', 'https://a.bandcamp.com', null],
    ['the bare site and "/"', 'https://a.bandcamp.com/', null],
    ['"?" right after the host', 'https://a.bandcamp.com?x=/y', null],
    ['"#" right after the host', 'https://a.bandcamp.com#/x', null],
    ['no host', 'https:///album/x', null],
    ['a blank inside', 'https://a.bandcamp.com/album/x y', null],
    ['a tab inside', 'https://a.bandcamp.com/album/x\ty', null],
    ['a control character', 'https://a.bandcamp.com/album/\u0000x', null],
    ['DEL', 'https://a.bandcamp.com/album/\u007fx', null],
    ['a no-break space', 'https://a.bandcamp.com/album/\u00a0x', null],
    ['empty', '', null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('%s', (_nom, adresse, attendu) => {
    expect(pageBandcampSure(adresse)).toBe(attendu);
  });

  it('accepts 2,048 characters and refuses one more', () => {
    const base = 'https://a.bandcamp.com/';
    // The base is 23 characters long, so 2,025 more reach exactly 2,048 and are accepted; the next
    // line adds 2,026 and is one over.
    expect(pageBandcampSure(base + 'x'.repeat(2048 - base.length))).not.toBeNull();
    expect(pageBandcampSure(base + 'x'.repeat(2049 - base.length))).toBeNull();
  });
});

describe('ArticleBandcamp.depuisJson', () => {
  const url = 'https://a.bandcamp.com/album/x';

  // Each row gives the input, the type to use when the input has none, and the fields to expect,
  // with null for a dropped item. A mistyped address or title drops the item just as a missing one
  // does. The French keys win over the English ones when both are present.
  it.each<[string, unknown, string, Partial<ArticleBandcamp> | null]>([
    ['not an object', ['x'], 'album', null],
    ['no url', { titre: 'T' }, 'album', null],
    ['an empty url', { url: '', titre: 'T' }, 'album', null],
    ['a url of another type', { url: 4, titre: 'T' }, 'album', null],
    ['no title', { url }, 'album', null],
    ['a title of another type', { url, titre: 3 }, 'album', null],
    ['"titre" over "title"', { url, titre: 'Fr', title: 'En' }, 'album', { titre: 'Fr' }],
    ['"title" when "titre" is absent', { url, title: 'En' }, 'album', { titre: 'En' }],
    ['the default type', { url, title: 'T' }, 'artist', { type: 'artist' }],
    ['its own type', { url, title: 'T', type: 'track' }, 'artist', { type: 'track' }],
    ['"artiste" over "artist"', { url, titre: 'T', artiste: 'A', artist: 'B' }, 'album', { artiste: 'A' }],
    ['"artist"', { url, titre: 'T', artist: 'B' }, 'album', { artiste: 'B' }],
    ['the cover', { url, titre: 'T', pochette: 'p.jpg' }, 'album', { pochette: 'p.jpg' }],
    [
      'nothing but the required',
      { url, titre: 'T' },
      'album',
      { url, titre: 'T', artiste: null, pochette: null, type: 'album' },
    ],
  ])('%s', (_nom, json, type, attendu) => {
    const a = ArticleBandcamp.depuisJson(json, type);
    // toMatchObject doesn't accept null as its expected value, so dropped items need their own
    // check.
    if (attendu === null) expect(a).toBeNull();
    else expect(a).toMatchObject(attendu);
  });

  // These fields are optional, but when present they must be texts.
  it.each(['type', 'artiste', 'artist', 'pochette', 'genre', 'lieu', 'album'])(
    'fails on a "%s" that is not a text, and the list that holds it',
    (cle) => {
      // Address and title are valid, so only the replaced key can cause the failure.
      const json = { url, titre: 'T', [cle]: 7 };
      expect(() => ArticleBandcamp.depuisJson(json)).toThrow(ErreurLecture);
      // The good first entry does not save the list: the error passes through instead of the bad
      // entry being skipped.
      expect(() => articlesBandcamp([{ url, titre: 'ok' }, json])).toThrow(ErreurLecture);
    },
  );

  it('reads a list in order, dropping what gives no item; anything but a list gives none', () => {
    // The entry without an address and the bare text disappear, and the two that remain keep their
    // relative order.
    const l = articlesBandcamp([
      { url, titre: 'A' },
      { titre: 'sans url' },
      'x',
      { url: url + '2', titre: 'B' },
    ]);
    expect(l.map((a) => a.titre)).toEqual(['A', 'B']);
    expect(articlesBandcamp({ items: [] })).toEqual([]);
    expect(articlesBandcamp(null)).toEqual([]);
  });

  // A track maps to the album kind, not to GenreArticle.piste; only "artist" gives another kind
  // among these rows.
  it.each<[string, GenreArticle]>([
    ['artist', GenreArticle.artiste],
    ['album', GenreArticle.album],
    ['track', GenreArticle.album],
  ])('stands for a %s as a service item of kind %s, keyed by its address', (type, genre) => {
    const a = new ArticleBandcamp({ titre: 'T', artiste: 'A', url, pochette: 'p', type });
    // The page address serves as the item's id, and the artist becomes its subtitle.
    expect(a.versArticle).toMatchObject({ genre, id: url, titre: 'T', sousTitre: 'A', cheminPochette: 'p' });
  });
});

describe('GenreBandcamp.listeDepuisJson', () => {
  // Flattens each genre to slug, label and sub-genre slugs, so the rows below can be plain arrays.
  // The sub-genre labels are lost here and have a test of their own.
  const lire = (json: unknown) =>
    GenreBandcamp.listeDepuisJson(json).map((g) => [g.slug, g.libelle, g.sousGenres.map((s) => s.slug)]);

  // The fallback to "tags" depends on whether "genres" is a list with entries, not on whether
  // those entries are usable. An empty list or a text falls back, but a list whose only entry has
  // no slug gives no genres even though tags are there. A tag serves as both slug and label, and
  // the number 4 among the tags is skipped.
  it.each<[string, unknown, unknown[]]>([
    ['not an object', ['rock'], []],
    [
      'genres with labels and sub-genres',
      { genres: [{ slug: 'rock', label: 'Rock', sous_genres: [{ slug: 'shoegaze', label: 'Shoegaze' }] }] },
      [['rock', 'Rock', ['shoegaze']]],
    ],
    ['a genre without label shows its slug', { genres: [{ slug: 'jazz' }] }, [['jazz', 'jazz', []]]],
    [
      'entries without a text slug are skipped',
      {
        genres: [
          { label: 'X' },
          { slug: 3 },
          'rock',
          { slug: 'folk', sous_genres: [{ label: 'Y' }, { slug: 'a' }] },
        ],
      },
      [['folk', 'folk', ['a']]],
    ],
    [
      'an empty genres list falls back to the tags',
      { genres: [], tags: ['a', 4, 'b'] },
      [
        ['a', 'a', []],
        ['b', 'b', []],
      ],
    ],
    ['unusable genres do not fall back', { genres: [{ label: 'X' }], tags: ['a'] }, []],
    ['genres of another type fall back', { genres: 'rock', tags: ['a'] }, [['a', 'a', []]]],
    ['neither gives none', {}, []],
  ])('%s', (_nom, json, attendu) => {
    expect(lire(json)).toEqual(attendu);
  });

  it('keeps the sub-genres labels', () => {
    // The second sub-genre has no label and shows its slug, as a genre does. Were no genre read,
    // `g` would be undefined and the assertion would fail.
    const [g] = GenreBandcamp.listeDepuisJson({
      genres: [{ slug: 'rock', sous_genres: [{ slug: 'post-rock', label: 'Post-rock' }, { slug: 'noise' }] }],
    });
    expect(g?.sousGenres).toEqual([
      { slug: 'post-rock', libelle: 'Post-rock' },
      { slug: 'noise', libelle: 'noise' },
    ]);
  });

  // Strictness varies by key: "genres" of another type falls back quietly, but "sous_genres" or
  // "tags" of another type throws. A missing label is replaced by the slug, while a mistyped one
  // is an error.
  it.each<[string, unknown]>([
    ['a label that is not a text', { genres: [{ slug: 'rock', label: 1 }] }],
    [
      'a sub-genre label that is not a text',
      { genres: [{ slug: 'rock', sous_genres: [{ slug: 'a', label: [] }] }] },
    ],
    ['sub-genres that are not a list', { genres: [{ slug: 'rock', sous_genres: {} }] }],
    ['tags that are not a list', { tags: 'rock' }],
  ])('fails on %s', (_nom, json) => {
    expect(() => GenreBandcamp.listeDepuisJson(json)).toThrow(ErreurLecture);
  });
});

describe('CollectionBandcamp and ResultatBandcamp', () => {
  // Builds a valid item whose title also ends its address. `extra` is spread last, so it can add a
  // type or override a field.
  const item = (n: string, extra: object = {}) => ({
    url: `https://a.bandcamp.com/album/${n}`,
    titre: n,
    ...extra,
  });

  // A bare list is not a collection, although articlesBandcamp accepts one. "items" wins when both
  // keys are present, and "items" of another type gives an empty collection, not an error.
  it.each<[string, unknown, string[], string | null]>([
    ['not an object', [item('a')], [], null],
    ['"items"', { items: [item('a')], collection: [item('b')], quality_note: 'MP3' }, ['a'], 'MP3'],
    ['"collection" when "items" is absent', { collection: [item('b')] }, ['b'], null],
    ['items of another type', { items: 'a' }, [], null],
  ])('a collection from %s', (_nom, json, titres, note) => {
    const c = CollectionBandcamp.depuisJson(json);
    // `nonRelie` is false in each row, even when the input is no object, so an empty read is not
    // reported as an unlinked account.
    expect([c.articles.map((a) => a.titre), c.nonRelie, c.noteQualite]).toEqual([titres, false, note]);
  });

  it('fails on a quality note that is not a text', () => {
    expect(() => CollectionBandcamp.depuisJson({ items: [], quality_note: 1 })).toThrow(ErreurLecture);
  });

  it('reads a search by kind with its default types', () => {
    // Each list supplies its own default type: "artist", "album" or "track". An item's own type
    // wins, so "pa" reads as an album, yet it stays in the list of tracks where it was found.
    const r = ResultatBandcamp.depuisJson({
      artistes: [item('ar')],
      albums: [item('al')],
      pistes: [item('pi'), item('pa', { type: 'album' })],
    });
    expect([r.artistes, r.albums, r.pistes].map((l) => l.map((a) => `${a.titre}:${a.type}`))).toEqual([
      ['ar:artist'],
      ['al:album'],
      ['pi:track', 'pa:album'],
    ]);
    expect(r.vide).toBe(false);
    expect(ResultatBandcamp.depuisJson('x').vide).toBe(true);
    // An "albums" value that is no list counts as empty, so this result is as empty as one read
    // from a bare text.
    expect(ResultatBandcamp.depuisJson({ albums: 'x' }).vide).toBe(true);
  });
});

describe('trierCollection', () => {
  // Takes null or an empty text as artist, the two forms of "no artist" that the sort must treat
  // alike.
  const a = (titre: string, artiste: string | null) =>
    new ArticleBandcamp({ titre, artiste, url: `https://a.bandcamp.com/album/${titre}` });
  // The starting order is chosen to expose mistakes. "Zèbre" stands before "Alpha" and their
  // artists differ only in case, so a sort that stopped at the artist would leave them reversed.
  // "beta" must precede "Delta", which fails if capitals are compared as they are, since "D" has a
  // lower code than "b".
  const liste = [a('Zèbre', 'abba'), a('beta', null), a('Alpha', 'ABBA'), a('gamma', 'Mika'), a('Delta', '')];
  const titres = (l: readonly ArticleBandcamp[]) => l.map((x) => x.titre);

  it('keeps the server order, the same list', () => {
    // toBe requires the very same array, so no copy is made for this order.
    expect(trierCollection(liste, TriCollection.bandcamp)).toBe(liste);
  });

  it.each<[TriCollection, string[]]>([
    // Without artist (absent or empty) first; "abba" and "ABBA" equal, their titles deciding.
    [TriCollection.artiste, ['beta', 'Delta', 'Alpha', 'Zèbre', 'gamma']],
    // Code-unit order after lower-casing: "è" comes after the plain letters.
    [TriCollection.titre, ['Alpha', 'beta', 'Delta', 'gamma', 'Zèbre']],
  ])('sorts a copy by %s', (tri, attendu) => {
    // Array.prototype.sort works in place, so a copy taken beforehand is needed to show that the
    // caller's list keeps its order.
    const avant = [...liste];
    expect(titres(trierCollection(liste, tri))).toEqual(attendu);
    expect(liste).toEqual(avant);
  });
});
