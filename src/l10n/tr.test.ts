/*
 * Checks the path from a French source text to the text shown: lookup in the English table,
 * filling of placeholders, then the helpers for the language heading and for track counts. The
 * current language is state shared by the whole module, so the tests that depend on it set it
 * first. The table's own rules, built once and later entries winning, are checked without regard
 * to the language.
 */
import { Langue, definirLangueCourante } from './langue';
import { construireTable, textesEn } from './textes-en';
import { nombreTitres, titreReglageLangue, tr } from './tr';

describe('tr', () => {
  beforeEach(() => definirLangueCourante(Langue.en));

  it('starts in English', () => {
    // The modules as the app first loads them, before the tests' set-up made French current.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of each module */
      const { langueCourante: courante, Langue: L } = require('./langue') as typeof import('./langue');
      // Required in the same isolated registry as './langue', so it reads the language of that
      // fresh copy and not the one set by `beforeEach`.
      const { tr: traduire } = require('./tr') as typeof import('./tr');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(courante()).toBe(L.en);
      expect(traduire('Langue')).toBe('Language');
    });
  });

  // Each row gives a name, the source, the values and the expected text. The lookup needs the
  // unfilled key: 'Lecture impossible : {raison}' is found first, and only then does 'délai' go
  // in. A null value empties its placeholder and leaves the space after it, while an absent value
  // leaves the braces in view.
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['translates before filling', 'Lecture impossible : {raison}', { raison: 'délai' }, 'Cannot play: délai'],
    ['keeps the placeholder where English wants it', 'il y a {n} jours', { n: 3 }, '3 days ago'],
    [
      'moves placeholders with the translation',
      '{jour}/{mois} à {heure}',
      { jour: 4, mois: 7, heure: '10:30' },
      '7/4 at 10:30',
    ],
    ['null fills with nothing', 'il y a {n} min', { n: null }, ' min ago'],
    ['a missing value leaves the placeholder visible', 'Connecter {nom}', undefined, 'Connect {nom}'],
    [
      'only the named placeholders are filled',
      '{nom} · {n} sur {total}',
      { nom: 'Qobuz' },
      'Qobuz · {n} of {total}',
    ],
    [
      'a value with replacement patterns stays as written',
      'Connecter {nom}',
      { nom: '$& $1' },
      'Connect $& $1',
    ],
    ['every occurrence is filled', 'Libérer {zone} ?', { zone: 'Salon' }, 'Release Salon?'],
    [
      'a text missing from the table shows in French',
      'Texte sans traduction {a}',
      { a: 1 },
      'Texte sans traduction 1',
    ],
    ['a source without placeholders ignores the values', 'Annuler', { n: 2 }, 'Cancel'],
  ])('%s', (_cas, source, valeurs, attendu) => {
    expect(tr(source, valeurs)).toBe(attendu);
  });

  it('keeps a line break of the key in the English text', () => {
    expect(tr("{n} d'un genre non affiché\nTouchez une pochette", { n: 2 })).toBe(
      '2 of a hidden type\nTap a cover',
    );
  });

  it('shows the French source, filled, when French is current', () => {
    // French has no table, so the lookup falls back on the source, but the filling still takes
    // place.
    definirLangueCourante(Langue.fr);
    expect(tr('Lecture impossible : {raison}', { raison: 'délai' })).toBe('Lecture impossible : délai');
    expect(tr('Annuler')).toBe('Annuler');
  });
});

describe('titreReglageLangue', () => {
  it.each([
    ['en', Langue.en, 'Language'],
    ['fr', Langue.fr, 'Langue · Language'],
  ])('in %s', (_code, langue, attendu) => {
    definirLangueCourante(langue);
    expect(titreReglageLangue()).toBe(attendu);
  });
});

describe('textesEn', () => {
  it('is built once', () => {
    // `toBe` compares identity, so a second table with equal contents would fail.
    expect(textesEn()).toBe(textesEn());
  });

  it('keeps the first place of a repeated key and takes the later text', () => {
    const table = construireTable([
      { a: '1', b: '2' },
      { c: '3', a: '4' },
    ]);
    // Spread into an array so that order counts: 'a' takes '4' from the second group yet stays
    // ahead of 'b'.
    expect([...table.entries()]).toEqual([
      ['a', '4'],
      ['b', '2'],
      ['c', '3'],
    ]);
  });
});

describe('nombreTitres', () => {
  // The languages part at zero: French takes the singular below 2, English for 1 alone, so 0 gives
  // '0 titre' but '0 tracks'.
  it.each<[Langue, number, string]>([
    [Langue.fr, 0, '0 titre'],
    [Langue.fr, 1, '1 titre'],
    [Langue.fr, 2, '2 titres'],
    [Langue.en, 0, '0 tracks'],
    [Langue.en, 1, '1 track'],
    [Langue.en, 2, '2 tracks'],
  ])('in %s, %i tracks read %j', (langue, n, texte) => {
    definirLangueCourante(langue);
    expect(nombreTitres(n)).toBe(texte);
  });
});
