/*
 * Checks how the layout record is read from a settings document, written back and copied, and how
 * a partial home order is filled in. Records have no value equality, so equal contents are
 * compared through `versJson` or field by field. Reading is strict about the type behind a key but
 * lenient about the elements inside a list, and what is written must survive a trip through JSON
 * text. The last test ties the block titles to the English text table.
 */
import { textesEn } from '@/l10n/textes-en';
import { BLOCS_ACCUEIL, BlocAccueil, completerOrdre, titreBloc } from '@/modele/bloc-accueil';
import { ErreurLecture, estObjet } from '@/modele/lecture';
import { Reglages } from '@/modele/reglages';
import { verifierRobustesse, type Json } from '@test/mutations';

const B = BlocAccueil;

describe('Reglages.depuisJson', () => {
  it('reads an empty object as the defaults', () => {
    const r = Reglages.depuisJson({});
    expect(r).not.toBe(Reglages.defaut);
    expect(r.versJson()).toEqual(Reglages.defaut.versJson());
    // `versJson` omits the start tab and the switches while they hold their defaults, so the
    // fields are checked directly too.
    expect(r).toMatchObject({
      theme: 'midnight-orange',
      ordre: BLOCS_ACCUEIL,
      demarrage: null,
      barreVisible: true,
      ecouteLecture: true,
      accueilPartout: true,
    });
    // A single entry in any of these five collections would make the joined array non-empty.
    expect([...r.masques, ...r.rayons, ...r.onglets, ...r.ongletsConnus, ...r.barre]).toEqual([]);
  });

  // A missing block lands right behind the one that precedes it in the default order: with
  // 'recents' and 'services' stored, 'widgets' follows 'recents' and the other six line up behind
  // 'services'. Unusable names are dropped first, so a list of nothing else counts as empty and
  // gives the default order.
  it.each<[string, unknown, readonly BlocAccueil[]]>([
    ['one known block', ['favoris'], BLOCS_ACCUEIL],
    ['nothing usable', ['inconnu', 3], BLOCS_ACCUEIL],
    [
      'two blocks out of order',
      ['recents', 'services'],
      [
        B.recents,
        B.widgets,
        B.services,
        B.raccourcis,
        B.favoris,
        B.playlists,
        B.reprise,
        B.plusTard,
        B.frequentes,
      ],
    ],
    [
      'duplicates, which stay',
      ['widgets', 'services', 'widgets'],
      [
        B.widgets,
        B.services,
        B.raccourcis,
        B.favoris,
        B.playlists,
        B.reprise,
        B.plusTard,
        B.frequentes,
        B.recents,
        B.widgets,
      ],
    ],
    ['null', null, BLOCS_ACCUEIL],
  ])('completes the home order: %s', (_cas, ordre, attendu) => {
    expect(Reglages.depuisJson({ accueil_ordre: ordre }).ordre).toEqual(attendu);
  });

  it('reads lists element by element and keeps entries of the shelves that are lists', () => {
    const r = Reglages.depuisJson({
      theme: 'brown',
      accueil_masques: ['recents', 7, 'inconnu', 'recents'],
      rayons: { album: ['pistes', 4], artiste: 'albums' },
      onglets: [{ id: 'radio' }, 'radio', null, [1]],
      onglets_connus: ['ecouter', 2],
      barre: ['recherche', false, 'page:favoris'],
      demarrage: 'radio',
      barre_visible: false,
      ecoute_lecture: false,
      accueil_partout: false,
    });
    // 7 and 'inconnu' name no block and are dropped; the set then folds the two 'recents' into
    // one.
    expect([...r.masques]).toEqual([B.recents]);
    // A shelf entry that is not a list is skipped without an error, although `rayons` itself must
    // be an object.
    expect([...r.rayons]).toEqual([['album', ['pistes']]]);
    expect(r.onglets).toEqual([{ id: 'radio' }]);
    expect(r.ongletsConnus).toEqual(['ecouter']);
    expect(r.barre).toEqual(['recherche', 'page:favoris']);
    expect(r).toMatchObject({
      theme: 'brown',
      demarrage: 'radio',
      barreVisible: false,
      ecouteLecture: false,
      accueilPartout: false,
    });
  });

  // Here the value behind the key has the wrong type, which fails the whole read instead of
  // falling back to the default.
  it.each([
    ['barre_visible', 'non'],
    ['ecoute_lecture', 1],
    ['accueil_partout', 'false'],
    ['theme', 3],
    ['accueil_ordre', 'favoris'],
    ['accueil_masques', {}],
    ['rayons', ['album']],
    ['onglets', {}],
    ['onglets_connus', 'ecouter'],
    ['barre', 'recherche'],
    ['demarrage', 4],
  ])('fails when "%s" holds %j', (cle, valeur) => {
    expect(() => Reglages.depuisJson({ [cle]: valeur })).toThrow(ErreurLecture);
  });

  it('gives a record or a reading error for damaged documents', () => {
    // The optional fields are filled in because `versJson` would otherwise leave their keys out,
    // and there would be nothing to damage there. The start tab needs its own call, as `copie`
    // cannot change it.
    const fixture = Reglages.defaut
      .copie({ barre: ['recherche'], ongletsConnus: ['radio'], rayons: new Map([['album', ['note']]]) })
      .avecDemarrage('radio')
      .versJson();
    const bilan = verifierRobustesse(
      (json) => (estObjet(json) ? Reglages.depuisJson(json) : null),
      [JSON.parse(JSON.stringify(fixture)) as Json],
    );
    // Without this, the test would also pass if no damaged document had been refused.
    expect(bilan.refuses).toBeGreaterThan(0);
  });
});

describe('Reglages.versJson', () => {
  it('writes exactly five keys for the defaults', () => {
    expect(Reglages.defaut.versJson()).toEqual({
      theme: 'midnight-orange',
      accueil_ordre: [...BLOCS_ACCUEIL],
      accueil_masques: [],
      rayons: {},
      onglets: [],
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(Reglages.defaut.versJson())).toEqual([
      'theme',
      'accueil_ordre',
      'accueil_masques',
      'rayons',
      'onglets',
    ]);
  });

  it('adds the optional keys only when they differ from the defaults, and reads back the same', () => {
    const r = Reglages.defaut
      .copie({
        barreVisible: false,
        masques: new Set([B.widgets]),
        rayons: new Map([['album', ['credits']]]),
        onglets: [{ id: 'radio', nom: 'Radio', integre: 'radio' }],
        ongletsConnus: ['radio'],
        barre: ['recherche'],
      })
      .avecDemarrage('radio');
    const json = r.versJson();
    expect(Object.keys(json)).toEqual([
      'theme',
      'accueil_ordre',
      'accueil_masques',
      'rayons',
      'onglets',
      'onglets_connus',
      'demarrage',
      'barre',
      'barre_visible',
    ]);
    expect(json['barre_visible']).toBe(false);
    // An absent switch reads as true, so writing only the false ones loses nothing.
    expect(Reglages.depuisJson(JSON.parse(JSON.stringify(json))).versJson()).toEqual(json);
  });
});

describe('Reglages.copie', () => {
  it('replaces what is given and not null, and always keeps the start tab', () => {
    const r = Reglages.defaut.avecDemarrage('radio');
    // Null keeps the old list, while false is a real value and must replace true; `??` in `copie`
    // tells the two apart.
    const c = r.copie({ theme: 'brown', barre: null, barreVisible: false });
    expect(c).not.toBe(r);
    expect(c).toMatchObject({ theme: 'brown', barre: r.barre, barreVisible: false, demarrage: 'radio' });
    expect(r.copie().versJson()).toEqual(r.versJson());
  });
});

describe('completerOrdre', () => {
  // For ['b', 'a'], the missing 'c' goes behind 'b', its predecessor, and not at the end. For
  // ['c'], 'a' has no predecessor and goes to the front, then 'b' follows it.
  it.each<[string[], string[]]>([
    [[], ['a', 'b', 'c']],
    [['c'], ['a', 'b', 'c']],
    [
      ['b', 'a'],
      ['b', 'c', 'a'],
    ],
    [
      ['c', 'a'],
      ['c', 'a', 'b'],
    ],
  ])('%j over a, b, c gives %j', (lus, attendu) => {
    expect(completerOrdre(lus, ['a', 'b', 'c'])).toEqual(attendu);
  });

  it('leaves the list it was given alone', () => {
    const lus = ['c'];
    completerOrdre(lus, ['a', 'b', 'c']);
    expect(lus).toEqual(['c']);
  });
});

it('titles every block with a text of the English table', () => {
  const table = textesEn();
  const titres = BLOCS_ACCUEIL.map(titreBloc);
  // The French title is itself the key looked up in the table; filtering makes a failure list the
  // titles that are absent.
  expect(titres.filter((t) => !table.has(t))).toEqual([]);
  expect(titres[4]).toBe("Reprendre l'écoute");
});
