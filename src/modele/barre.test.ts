/*
 * Exercises the pure rules of the bottom bar: reading stored keys, editing them, listing what can
 * be added, choosing a service and lighting one entry. The inputs are literal lists and small
 * model objects, and the key test that the removal rules need is passed in as a predicate. Where a
 * function must hand back its argument unchanged, the check is toBe, so returning an equal copy
 * would fail; toEqual is used where only the content and order matter.
 */
import {
  ajouterBouton,
  barreLue,
  barreParDefaut,
  barreTropCourte,
  boutonRetirable,
  catalogueBarre,
  cleAllumee,
  decouperCle,
  deplacerBouton,
  PagesOuvertes,
  retirerBouton,
  serviceDeLaBarre,
  type EntreeAllumable,
} from '@/modele/barre';
import { Onglet, OngletCarrousel } from '@/modele/onglets';
import { Raccourci } from '@/modele/raccourci';
import { ServiceStreaming } from '@/modele/service-streaming';

/**
 * Resolves every key, so in the cases that use it only membership and the count of keys decide.
 */
const tous = () => true;

describe('barreLue', () => {
  // Cleaning comes before counting: the first row has four raw keys but only two distinct
  // non-blank ones, which is below three, so the default replaces them. Six keys are cut to the
  // first five.
  it.each<[string, string[], readonly string[]]>([
    [
      'two usable keys among blanks and a duplicate',
      [' onglet:ecouter ', 'onglet:ecouter', '', 'recherche'],
      barreParDefaut,
    ],
    ['nothing', [], barreParDefaut],
    ['six keys', ['a', 'b', 'c', 'd', 'e', 'f'], ['a', 'b', 'c', 'd', 'e']],
    ['three keys trimmed', [' a', 'b ', 'c'], ['a', 'b', 'c']],
  ])('%s', (_cas, cles, attendu) => {
    expect(barreLue(cles)).toEqual(attendu);
  });

  it('keeps a clean list as it is, the default too, and tells a short one apart', () => {
    // A copy, so that toBe below can tell the stored list from the default constant with the same
    // content.
    const stockee = [...barreParDefaut];
    expect(barreLue(stockee)).toBe(stockee);
    expect(barreTropCourte(stockee)).toBe(false);
    // All three entries reduce to the single key "a".
    expect(barreTropCourte(['a', ' a', '  '])).toBe(true);
    expect(barreLue(['a', ' a', '  '])).toBe(barreParDefaut);
  });
});

describe('key edits', () => {
  const abc = ['A', 'B', 'C'];

  it('adds a key only when absent and below five', () => {
    const cinq = ['a', 'b', 'c', 'd', 'e'];
    expect(ajouterBouton(cinq, 'f')).toBe(cinq);
    expect(ajouterBouton(abc, 'B')).toBe(abc);
    expect(ajouterBouton(abc, 'D')).toEqual(['A', 'B', 'C', 'D']);
    // The list is shared by the tests of this block, so an edit in place would also upset the
    // later cases.
    expect(abc).toEqual(['A', 'B', 'C']);
  });

  // The target is an index in the list after the key is taken out, then clamped: moving A to 9
  // leaves B, C, and 9 becomes 2, so A lands last; -4 becomes 0.
  it.each<[number, number, string[]]>([
    [0, 1, ['B', 'A', 'C']],
    [0, 9, ['B', 'C', 'A']],
    [2, -4, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
  ])('moves index %i to %i', (de, vers, attendu) => {
    expect(deplacerBouton(abc, de, vers)).toEqual(attendu);
  });

  // One past the end, negative and fractional.
  it.each([3, -1, 0.5])('leaves the list itself for a from index of %p', (de) => {
    expect(deplacerBouton(abc, de, 0)).toBe(abc);
  });

  const tidal = 'service:tidal';
  // Makes the tidal key stale, as a key that no longer resolves.
  const valide = (cle: string) => cle !== tidal;

  // What counts is the number of resolving keys, not the length: in the fourth row four keys are
  // present but three resolve, so a valid one must stay. The stale key of the third row can go
  // even from a list of three.
  it.each<[string, readonly string[], string, (c: string) => boolean, boolean]>([
    [
      'a valid key among three valid',
      ['onglet:ecouter', 'page:favoris', 'recherche'],
      'page:favoris',
      tous,
      false,
    ],
    [
      'a valid key among four valid',
      ['onglet:ecouter', 'page:favoris', 'recherche', 'page:podcasts'],
      'recherche',
      tous,
      true,
    ],
    ['a stale key among three', ['onglet:ecouter', tidal, 'recherche'], tidal, valide, true],
    [
      'a valid key next to a stale one',
      ['onglet:ecouter', tidal, 'recherche', 'page:favoris'],
      'recherche',
      valide,
      false,
    ],
    ['a key not in the list', ['a', 'b', 'c', 'd'], 'e', tous, false],
  ])('removable: %s', (_cas, cles, cle, test, attendu) => {
    expect(boutonRetirable(cles, cle, test)).toBe(attendu);
  });

  it('removes a key and tops the bar up from the default keys that resolve', () => {
    const trois = ['onglet:ecouter', 'page:favoris', 'recherche'];
    expect(retirerBouton(trois, 'page:favoris', tous)).toBe(trois);
    // Two keys remain; the first default is already present, so the second one fills the third
    // place and the loop stops.
    expect(retirerBouton(['onglet:ecouter', tidal, 'recherche'], tidal, valide)).toEqual([
      'onglet:ecouter',
      'recherche',
      'onglet:bibliotheque',
    ]);
    // No default key resolves here, so the bar stays at two. The unresolved "z" also stays, since
    // only the named key is removed.
    const rien = (c: string) => c === 'x';
    expect(retirerBouton(['x', 'y', 'z'], 'y', rien)).toEqual(['x', 'z']);
  });

  it('splits a key at its first colon', () => {
    expect(decouperCle('raccourci:a:b')).toEqual({ genre: 'raccourci', reste: 'a:b' });
    expect(decouperCle('recherche')).toEqual({ genre: 'recherche', reste: '' });
  });
});

describe('catalogueBarre', () => {
  it('lists tabs, search, pages, signed-in services but Bandcamp, then shortcuts that lead somewhere', () => {
    const onglets = [OngletCarrousel.integre(Onglet.ecouter), new OngletCarrousel('perso-9', 'Soir', null)];
    // The second shortcut has to end up with a null destination to be left out of the list below.
    const raccourcis = [
      new Raccourci({ id: 'r1', nom: 'Accueil', vue: 'home' }),
      new Raccourci({ id: 'r2', nom: 'Ailleurs', vue: 'vue-inconnue' }),
    ];
    // Bandcamp is signed in yet gets no service key; it is reached through its fixed page key
    // instead.
    const services = [
      new ServiceStreaming({ cle: 'bandcamp', authentifie: true }),
      new ServiceStreaming({ cle: 'qobuz', authentifie: true }),
      new ServiceStreaming({ cle: 'tidal', authentifie: false }),
    ];
    expect(catalogueBarre(onglets, raccourcis, services)).toEqual([
      'onglet:ecouter',
      'onglet:perso-9',
      'recherche',
      'page:favoris',
      'page:playlists',
      'page:podcasts',
      'page:bandcamp',
      'page:plustard',
      'service:qobuz',
      'raccourci:r1',
    ]);
  });
});

describe('serviceDeLaBarre', () => {
  // Deezer precedes Qobuz in the third row, which shows that the preference for Qobuz beats list
  // order.
  it.each<[string, [string, boolean][], string | null]>([
    ['nothing connected', [['tidal', false]], null],
    ['Bandcamp alone', [['bandcamp', true]], null],
    [
      'Qobuz among others',
      [
        ['deezer', true],
        ['qobuz', true],
      ],
      'qobuz',
    ],
    [
      'the first otherwise',
      [
        ['deezer', true],
        ['tidal', true],
      ],
      'deezer',
    ],
  ])('%s', (_cas, services, attendu) => {
    expect(serviceDeLaBarre(services.map(([cle, connecte]) => ({ cle, connecte })))).toBe(attendu);
  });
});

describe('cleAllumee', () => {
  // There is no entry for the "radio" tab, which the fallback cases below rely on.
  const entrees: EntreeAllumable[] = [
    { cle: 'onglet:ecouter', idOnglet: 'ecouter' },
    { cle: 'onglet:bibliotheque', idOnglet: 'bibliotheque' },
    { cle: 'page:favoris', idOnglet: null },
    { cle: 'page:playlists', idOnglet: null },
  ];

  // With a page open the shown tab is ignored. The recorded origin tab is tried first, then page
  // names from newest to oldest, then the opening button. In the seventh row "album" is no entry,
  // so the scan steps back to "page:favoris" before it reaches the older "page:playlists".
  it.each<[string, string | null, PagesOuvertes, string | null]>([
    ['no page open: the shown tab', 'bibliotheque', PagesOuvertes.aucune, 'onglet:bibliotheque'],
    ['no page open, a tab without entry', 'radio', PagesOuvertes.aucune, null],
    ['no page open, no tab shown yet', null, PagesOuvertes.aucune, null],
    [
      'a page opened from a tab',
      'ecouter',
      new PagesOuvertes(['page:favoris'], 'bibliotheque'),
      'onglet:bibliotheque',
    ],
    [
      'a page opened from the bar',
      'bibliotheque',
      new PagesOuvertes(['page:favoris'], null, 'page:favoris'),
      'page:favoris',
    ],
    [
      'a detail page over a bar page',
      'bibliotheque',
      new PagesOuvertes(['page:favoris', 'album'], null, 'page:favoris'),
      'page:favoris',
    ],
    [
      'the newest page that is an entry',
      null,
      new PagesOuvertes(['page:playlists', null, 'page:favoris', 'album']),
      'page:favoris',
    ],
    [
      'pages from a tab without entry, then by name',
      null,
      new PagesOuvertes(['page:playlists'], 'radio'),
      'page:playlists',
    ],
    [
      'the opening button when no page is an entry',
      null,
      new PagesOuvertes(['album'], null, 'page:playlists'),
      'page:playlists',
    ],
    ['a button that is not an entry', null, new PagesOuvertes(['album'], null, 'service:qobuz'), null],
  ])('%s', (_cas, onglet, pages, attendu) => {
    expect(cleAllumee(entrees, onglet, pages)).toBe(attendu);
  });
});
