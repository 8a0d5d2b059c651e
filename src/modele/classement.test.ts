/*
 * Covers the search ranking from the bottom up: text normalising first, then the name score built
 * on it, then the best result, artist grouping, album sorting, quoted phrases and chips. Expected
 * orders depend on the weight of each source key as well as on the texts, so a change to those
 * weights can move results here. The functions return new values, and a few cases check that the
 * input stays as it was. The current language is the one shared state, and the label case puts it
 * back.
 */
import { definirLangueCourante, Langue, langueCourante } from '@/l10n';
import {
  artistesRanges,
  basculerPastille,
  dansLePerimetre,
  libelleTri,
  MeilleurAlbum,
  MeilleurArtiste,
  MeilleurePiste,
  meilleurResultat,
  normaliser,
  phrasesEntreGuillemets,
  regrouperArtistes,
  respecteLesPhrases,
  sansRestriction,
  scoreTexte,
  TriAlbums,
  trierAlbums,
} from '@/modele/classement';
import { AlbumTrouve, ArtisteTrouve, PisteTrouvee } from '@/modele/resultats-recherche';

/**
 * The factories default to the 'local' source, so a case names a source only where its weight or
 * its key matters.
 */
const artiste = (nom: string, cle = 'local', image: string | null = null) =>
  new ArtisteTrouve({ nom, cle, image });
const album = (
  titre: string,
  cle = 'local',
  autres: Partial<ConstructorParameters<typeof AlbumTrouve>[0]> = {},
) => new AlbumTrouve({ titre, cle, ...autres });
const piste = (titre: string, cle = 'local') => new PisteTrouvee({ titre, cle });

describe('normaliser', () => {
  // Letters outside the folding table are only lower-cased: in 'Łódź' the ó folds but ł and ź
  // stay. In the decomposed row the combining mark and the blank after it form one run, which
  // becomes a single blank.
  it.each([
    ['dashes, slashes, apostrophes and blanks', "  AC/DC - Rock'n'Roll   Train  ", 'ac dc rock n roll train'],
    ['accented capitals', 'ÉTÉ À Lîle', 'ete a lile'],
    ['the whole folding table', 'ÀÁÂÃÄÅ Ç ÈÉÊË ÌÍÎÏ Ñ ÒÓÔÕÖØ ÙÚÛÜ ÝŸ', 'aaaaaa c eeee iiii n oooooo uuuu yy'],
    ['letters outside the table', 'Œuvre Æther Straße Łódź', 'œuvre æther straße łodź'],
    ['a decomposed accent splits the word', 'Cafe\u0301 noir', 'cafe noir'],
    ['Cyrillic and Greek', 'ПЁТР Μάνος', 'пётр μάνος'],
    [
      'Japanese with its own punctuation',
      '坂本龍一「戦場のメリークリスマス」',
      '坂本龍一 戦場のメリークリスマス',
    ],
    ['digits', 'Symphonie n°9, Op. 125', 'symphonie n 9 op 125'],
    ['no letter or digit', ' — / … ', ''],
  ])('%s', (_, texte, attendu) => {
    expect(normaliser(texte)).toBe(attendu);
  });
});

describe('scoreTexte', () => {
  // scoreTexte normalises the name only, so the query must be normalised by the caller.
  const q = normaliser('beatles');
  it.each([
    ['equal once case and accents fold', 'BÉATLES', 100],
    ['starts with the query', 'Beatles for Sale', 50],
    ['only ends with it', 'The Beatles', 20],
    ['inside a word', 'Thebeatlesque', 20],
    ['elsewhere', 'Stones', 0],
    ['punctuation only', '?!…', 0],
  ])('%s: %s', (_, nom, score) => {
    expect(scoreTexte(nom, q)).toBe(score);
  });

  // Every text starts with the empty string, so without the early return each name would score 50.
  it('an empty query scores nothing', () => {
    expect(scoreTexte('Beatles', '')).toBe(0);
  });
});

describe('meilleurResultat', () => {
  // With the weights 6 for local and 5 for qobuz, the artist gets 20 + 6 = 26 and the album 100 +
  // 5 = 105: the source weight separates close matches but does not outweigh an exact title.
  it('a streaming album whose title equals the query beats a library artist that only contains it', () => {
    const m = meilleurResultat('Kind of Blue', {
      artistes: [artiste('The Kind of Blue Band')],
      albums: [album('Kind of Blue', 'qobuz')],
      pistes: [],
    });
    expect(m).toBeInstanceOf(MeilleurAlbum);
    expect((m as MeilleurAlbum).album.cle).toBe('qobuz');
  });

  // Both comparisons are strict, so a later equal score does not replace an earlier one. Here each
  // item scores 100 + 6, and only the order of the lists and of the candidates decides.
  it('on equal scores the first item wins, and artist before album before track', () => {
    const a1 = album('Blue');
    const a2 = album('Blue');
    expect(
      (meilleurResultat('blue', { artistes: [], albums: [a1, a2], pistes: [] }) as MeilleurAlbum).album,
    ).toBe(a1);
    const ar = artiste('Blue');
    const m = meilleurResultat('blue', { artistes: [ar], albums: [a1], pistes: [piste('Blue')] });
    expect(m).toEqual(new MeilleurArtiste(ar));
    expect(meilleurResultat('blue', { artistes: [], albums: [], pistes: [piste('Blue')] })).toBeInstanceOf(
      MeilleurePiste,
    );
  });

  // The test is !== null, so '' still earns the half point: 106.5 against 106 for the album
  // without a picture.
  it('a picture, even an empty text, weighs half a point; tracks get none', () => {
    const sans = album('Blue');
    const avec = album('Blue', 'local', { pochette: '' });
    const m = meilleurResultat('blue', { artistes: [], albums: [sans, avec], pistes: [] });
    expect((m as MeilleurAlbum).album).toBe(avec);
    // Track 100 + 6 against album 100 + 5 + 0.5.
    const p = piste('Blue');
    expect(
      meilleurResultat('blue', {
        artistes: [],
        albums: [album('Blue', 'qobuz', { pochette: 'x' })],
        pistes: [p],
      }),
    ).toEqual(new MeilleurePiste(p));
  });

  // The record starts at 0 and must be exceeded, so it is the source's weight alone that makes
  // this album a candidate.
  it('the first item always wins its kind, even scoring 0 on the name', () => {
    const m = meilleurResultat('zzz', { artistes: [], albums: [album('Blue', 'bandcamp')], pistes: [] });
    expect(m).toBeInstanceOf(MeilleurAlbum);
  });

  // Blanks return early, before the artist could win on its source weight; empty lists leave three
  // null candidates.
  it.each([
    ['a query of blanks', '   ', [artiste('Blue')]],
    ['nothing found', 'blue', []],
  ])('none for %s', (_, q, artistes) => {
    expect(meilleurResultat(q, { artistes, albums: [], pistes: [] })).toBeNull();
  });
});

describe('regrouperArtistes and artistesRanges', () => {
  // Names are grouped by their trimmed, lower-cased form, but the representative keeps its own
  // spelling, blanks included. The group keeps the place of its first member, from qobuz, although
  // the local one represents it.
  it('one artist per name, represented by the library, where the name first appeared', () => {
    const groupes = regrouperArtistes([
      artiste('Miles Davis', 'qobuz', '/q.jpg'),
      artiste('Coltrane', 'tidal'),
      artiste(' miles davis ', 'local'),
      artiste('MILES DAVIS', 'tidal', '/t.jpg'),
    ]);
    expect(groupes.map((a) => [a.nom, a.cle, a.sources])).toEqual([
      [' miles davis ', 'local', ['local', 'qobuz', 'tidal']],
      ['Coltrane', 'tidal', ['tidal']],
    ]);
    // The library entry has no picture: the first picture of the sorted members.
    expect(groupes[0]?.image).toBe('/q.jpg');
  });

  // The grouping key does not go through normaliser, so 'Björk' and 'Bjork' differ. Blank keys are
  // not stored in the map, so ' ' and '' do not join each other.
  it('keeps accents apart and lets blank names stand alone', () => {
    const groupes = regrouperArtistes([artiste('Björk'), artiste('Bjork'), artiste(' '), artiste('')]);
    expect(groupes).toHaveLength(4);
  });

  // Grouping comes before ranking: B first appears at deezer, but its local member represents the
  // group and lifts it to the top.
  it('places groups of stronger sources first, equal weights in order of appearance', () => {
    const ranges = artistesRanges([
      artiste('A', 'bandcamp'),
      artiste('B', 'deezer'),
      artiste('C', 'spotify'),
      artiste('D', 'qobuz'),
      artiste('B', 'local'),
    ]);
    expect(ranges.map((a) => a.nom)).toEqual(['B', 'D', 'C', 'A']);
  });
});

describe('trierAlbums', () => {
  const annees = [album('X', 'local', { annee: 1999 }), album('Y'), album('Z', 'local', { annee: 2001 })];

  // A missing year is decided before the direction is applied, so Y does not move to the front
  // when the order is reversed.
  it.each([
    [false, ['Z', 'X', 'Y']],
    [true, ['X', 'Z', 'Y']],
  ])('by year (ascending %s): albums without a year last', (ascendant, attendu) => {
    expect(trierAlbums(annees, TriAlbums.annee, ascendant).map((a) => a.titre)).toEqual(attendu);
  });

  // 'Été' and 'ete' both normalise to 'ete', so the artist decides, and that comparison is not
  // multiplied by the direction: 'a' comes before 'b' in both lists.
  it('by title on normalised text, equal titles by artist ascending whatever the direction', () => {
    const albums = [
      album('Été', 'local', { artiste: 'b' }),
      album('abba'),
      album('ete', 'local', { artiste: 'a' }),
      album('Zoo'),
    ];
    expect(trierAlbums(albums, TriAlbums.titre, true).map((a) => a.titre)).toEqual([
      'abba',
      'ete',
      'Été',
      'Zoo',
    ]);
    expect(trierAlbums(albums, TriAlbums.titre, false).map((a) => a.titre)).toEqual([
      'Zoo',
      'ete',
      'Été',
      'abba',
    ]);
  });

  // The missing artist becomes '' and so sorts before 'abba' when ascending.
  it('by artist, an absent artist counting as empty', () => {
    const albums = [
      album('1', 'local', { artiste: 'Zappa' }),
      album('2'),
      album('3', 'local', { artiste: 'Abba' }),
    ];
    expect(trierAlbums(albums, TriAlbums.artiste, true).map((a) => a.titre)).toEqual(['2', '3', '1']);
  });

  it('by pertinence: stronger sources first, each in its order, direction ignored', () => {
    const albums = [album('a', 'tidal'), album('b'), album('c', 'qobuz'), album('d')];
    for (const sens of [true, false]) {
      expect(trierAlbums(albums, TriAlbums.pertinence, sens).map((a) => a.titre)).toEqual([
        'b',
        'd',
        'c',
        'a',
      ]);
    }
    // Sorting works on a copy, so the caller's list keeps its order.
    expect(albums.map((a) => a.titre)).toEqual(['a', 'b', 'c', 'd']);
  });

  // The first expectation needs French to be current on entry. The finally block restores the
  // language even when an expectation fails, so later cases do not inherit English.
  it('labels its keys through the text table', () => {
    const avant = langueCourante();
    try {
      expect([TriAlbums.pertinence, TriAlbums.annee].map(libelleTri)).toEqual(['Pertinence', 'Année']);
      definirLangueCourante(Langue.en);
      expect([TriAlbums.pertinence, TriAlbums.annee].map(libelleTri)).toEqual(['Relevance', 'Year']);
    } finally {
      definirLangueCourante(avant);
    }
  });
});

describe('phrasesEntreGuillemets', () => {
  // The query is split on the quote sign and the odd pieces are the quoted ones. 'x "a b" y "rest
  // of it' gives 'x ', 'a b', ' y ' and 'rest of it', so pieces 1 and 3 are kept; pieces that
  // normalise to nothing are dropped.
  it.each([
    ['no quote', 'kind of blue', []],
    ['one phrase, normalised', 'miles "Kind  OF" blue', ['kind of']],
    ['an empty pair gives nothing', 'a "" b "c"', ['c']],
    ['three quotes: the rest after the third', 'x "a b" y "rest of it', ['a b', 'rest of it']],
    ['only punctuation inside', '"—"', []],
  ])('%s', (_, q, attendu) => {
    expect(phrasesEntreGuillemets(q)).toEqual(attendu);
  });
});

describe('respecteLesPhrases', () => {
  const phrases = phrasesEntreGuillemets('"ete indien"');

  // Fields are normalised before the comparison: "L'ÉTÉ INDIEN" becomes 'l ete indien', where the
  // apostrophe has turned into a word boundary.
  it.each([
    ['side by side, any case and accents', ["L'ÉTÉ INDIEN"], true],
    ['the first word only ending a longer one', ['Pâté indien'], false],
    ['in another order', ['indien ete'], false],
    ['in a later field', [null, undefined, '', 'Joe Dassin — été indien'], true],
    ['absent and empty fields only', [null, ''], false],
  ])('%s', (_, champs, attendu) => {
    expect(respecteLesPhrases(champs, phrases)).toBe(attendu);
  });

  // Each phrase looks for a field of its own, but one phrase without a match is enough to fail.
  // With no phrases the answer is true even without fields.
  it('different phrases may match different fields; no phrase always holds', () => {
    expect(respecteLesPhrases(['Kind of Blue', 'Miles Davis'], ['kind of', 'davis'])).toBe(true);
    expect(respecteLesPhrases(['Kind of Blue'], ['kind of', 'davis'])).toBe(false);
    expect(respecteLesPhrases([], [])).toBe(true);
  });
});

describe('chips', () => {
  // Toggling works on a copy, which is why vide still has size 0 afterwards. Once one chip is
  // chosen, a key outside the set is refused, 'local' included.
  it('an empty set restricts nothing; toggling twice gives back an equal set', () => {
    const vide: ReadonlySet<string> = new Set();
    expect(sansRestriction(vide)).toBe(true);
    expect(dansLePerimetre(vide, 'qobuz')).toBe(true);
    const un = basculerPastille(vide, 'qobuz');
    expect([...un]).toEqual(['qobuz']);
    expect(vide.size).toBe(0);
    expect(dansLePerimetre(un, 'local')).toBe(false);
    expect(sansRestriction(un)).toBe(false);
    const choix = new Set(['local', 'tidal']);
    expect(basculerPastille(basculerPastille(choix, 'qobuz'), 'qobuz')).toEqual(choix);
  });
});
