/*
 * Checks the carousel's tabs, from the fixed list of built-in screens to the shelves a composed
 * tab may hold. Tabs are built afresh or read from JSON, then passed with the known names to
 * `completerDisposition`, which appends the screens a stored list lacks. `resume` reduces tabs to
 * plain values that can be compared in one go.
 */
import { definirLangueCourante, Langue } from '@/l10n';
import { textesEn } from '@/l10n/textes-en';
import { BlocAccueil } from '@/modele/bloc-accueil';
import {
  catalogueRayons,
  completerDisposition,
  ecransDuCarrousel,
  Onglet,
  OngletCarrousel,
  ONGLETS,
  ongletsParDefaut,
  rayonDisponible,
  titreOnglet,
} from '@/modele/onglets';

const resume = (onglets: readonly OngletCarrousel[]) => onglets.map((o) => [o.id, o.nom, o.integre]);

describe('built-in tabs', () => {
  it('keeps the settings out of the carousel and five screens in the default list', () => {
    expect(ONGLETS[0]).toBe(Onglet.ecouter);
    expect(ONGLETS.at(-1)).toBe(Onglet.parametres);
    // Twelve members less `parametres` give 11; six of those are optional, which leaves the five
    // default tabs below.
    expect(ecransDuCarrousel).toHaveLength(11);
    expect(ecransDuCarrousel).not.toContain(Onglet.parametres);
    expect(resume(ongletsParDefaut())).toEqual([
      ['ecouter', 'Écouter', 'ecouter'],
      ['bibliotheque', 'Bibliothèque', 'bibliotheque'],
      ['radio', 'Radio', 'radio'],
      ['sources', 'Sources', 'sources'],
      ['playlists', 'Playlists', 'playlists'],
    ]);
    expect(ongletsParDefaut()).not.toBe(ongletsParDefaut());
  });

  it('titles every member with a text of the English table', () => {
    const table = textesEn();
    // The French title is the key of the English table; comparing with an empty list makes a
    // failure name the missing titles.
    expect(ONGLETS.map(titreOnglet).filter((t) => !table.has(t))).toEqual([]);
  });
});

describe('OngletCarrousel.depuisJson', () => {
  // The expected tuple is id, name, built-in member and shelves, or null when the tab is dropped.
  // A built-in tab keeps its stored name even when empty, and loses its shelves. A composed tab
  // has its name trimmed and keeps only the text entries of `rayons`, so ['recents', 3] becomes
  // ['recents'].
  it.each<[string, unknown, [string, string, Onglet | null, string[]] | null]>([
    [
      'a built-in tab without a name',
      { id: 'radio', integre: 'radio' },
      ['radio', 'Radio', Onglet.radio, []],
    ],
    [
      'a built-in tab keeps an empty name',
      { id: 'radio', integre: 'radio', nom: '' },
      ['radio', '', Onglet.radio, []],
    ],
    [
      'a built-in tab with shelves',
      { id: 'r', integre: 'radio', rayons: ['recents'] },
      ['r', 'Radio', Onglet.radio, []],
    ],
    ['the settings tab', { id: 'p', integre: 'parametres' }, ['p', 'Paramètres', Onglet.parametres, []]],
    [
      'a composed tab',
      { id: 'perso-1', nom: ' Soir ', rayons: ['recents', 3] },
      ['perso-1', 'Soir', null, ['recents']],
    ],
    ['a composed tab named with blanks', { id: 'perso-1', nom: '   ' }, ['perso-1', 'Sans nom', null, []]],
    ['a composed tab without a name or shelves', { id: 'perso-1' }, ['perso-1', 'Sans nom', null, []]],
    ['an empty id', { id: '', integre: 'radio' }, null],
    ['no id', { integre: 'radio' }, null],
    ['a built-in name that matches no member', { id: 'x', integre: 'inconnu' }, null],
    ['not an object', 'radio', null],
    ['an id that is not text', { id: 3 }, null],
    ['a name that is not text', { id: 'perso-1', nom: 3 }, null],
    ['a built-in name that is not text', { id: 'x', integre: true }, null],
    ['shelves that are not a list', { id: 'perso-1', rayons: 'recents' }, null],
  ])('%s', (_cas, json, attendu) => {
    const o = OngletCarrousel.depuisJson(json);
    expect(o === null ? null : [o.id, o.nom, o.integre, o.rayons]).toEqual(attendu);
  });

  it('writes a built-in tab with its member, a composed tab with its shelves when it has some', () => {
    expect(OngletCarrousel.integre(Onglet.radio).versJson()).toEqual({
      id: 'radio',
      nom: 'Radio',
      integre: 'radio',
    });
    // Only the key names are compared: an empty `rayons` is not written, and neither is a null
    // `integre`.
    expect(Object.keys(OngletCarrousel.compose(1, 'Soir').versJson())).toEqual(['id', 'nom']);
    const compose = new OngletCarrousel('perso-1', 'Soir', null, ['recents']);
    expect(compose.versJson()).toEqual({ id: 'perso-1', nom: 'Soir', rayons: ['recents'] });
    expect(OngletCarrousel.depuisJson(compose.versJson())?.versJson()).toEqual(compose.versJson());
  });
});

describe('completerDisposition', () => {
  const lus = [OngletCarrousel.integre(Onglet.ecouter), OngletCarrousel.integre(Onglet.radio)];

  it('appends sources and playlists to a list stored without known names', () => {
    // An empty list of known names stands for an older set that includes bibliotheque. That screen
    // is missing from `lus` but counts as known, so it is not added back, while sources and
    // playlists are new.
    expect(resume(completerDisposition(lus, []))).toEqual([
      ['ecouter', 'Écouter', 'ecouter'],
      ['radio', 'Radio', 'radio'],
      ['sources', 'Sources', 'sources'],
      ['playlists', 'Playlists', 'playlists'],
    ]);
  });

  it.each<[string, readonly string[], string[]]>([
    ['the twelve names', ONGLETS, ['ecouter', 'radio']],
    [
      'names that leave out two screens',
      ['ecouter', 'radio', 'playlists'],
      ['ecouter', 'radio', 'bibliotheque', 'sources'],
    ],
  ])('with known names (%s) adds only the screens they do not know', (_cas, connus, attendu) => {
    // Additions follow the read tabs in member order, hence bibliotheque before sources;
    // historique is unknown in the second case too, but stays out as optional.
    expect(completerDisposition(lus, connus).map((o) => o.id)).toEqual(attendu);
  });

  it('never adds an optional screen nor one already present under another id', () => {
    const renomme = new OngletCarrousel('a-moi', 'À moi', Onglet.sources);
    // Presence is judged by `integre`, not by id, so the tab 'a-moi' already stands for sources.
    // The screen ecouter is absent but known, so it is not added either.
    const ids = completerDisposition([renomme], ['ecouter']).map((o) => o.id);
    expect(ids).toEqual(['a-moi', 'bibliotheque', 'radio', 'playlists']);
  });
});

describe('catalogueRayons', () => {
  // 'recents' is also the id of a block: the widget of that name is dropped, so a search by id
  // finds one shelf.
  const widgets = [
    { id: 'hasard', titre: 'Au hasard' },
    { id: 'ecouter-plus-tard', titre: 'Écouter plus tard' },
    { id: 'recents', titre: 'Doublon' },
    { id: 'zones', titre: 'Zones' },
  ];

  it('offers the eight blocks but widgets, then the widgets but listen-later and block names', () => {
    const catalogue = catalogueRayons(widgets);
    expect(catalogue.map((r) => r.id)).toEqual([
      'services',
      'raccourcis',
      'favoris',
      'playlists',
      'reprise',
      'plusTard',
      'frequentes',
      'recents',
      'hasard',
      'zones',
    ]);
    expect(catalogue[7]).toMatchObject({ titre: 'Récemment écoutés', bloc: BlocAccueil.recents });
    expect(catalogue[8]).toMatchObject({ titre: 'Au hasard', bloc: null });
  });

  it('gives block titles in the current language and finds a shelf by id', () => {
    definirLangueCourante(Langue.en);
    expect(catalogueRayons([])[0]?.titre).toBe('Services');
    // A block's title is translated when the catalogue is built, and each `rayonDisponible` call
    // builds it again, so the language set above applies at once.
    expect(rayonDisponible('plusTard', widgets)?.titre).toBe('Listen later');
    expect(rayonDisponible('zones', widgets)?.bloc).toBeNull();
    expect(rayonDisponible('ecouter-plus-tard', widgets)).toBeNull();
  });
});
