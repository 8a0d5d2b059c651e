/*
 * Pins down how one credit line is read and how its role and instrument become labels. Raw objects
 * go through `Credit.depuisJson`, either directly for the null and failure cases or through the
 * `credit` helper when a test needs an instance. The label tests then read the getters and compare
 * them with French texts, or with the English table once the language is switched.
 */
import { definirLangueCourante, Langue, textesEn } from '@/l10n';
import { Credit } from '@/modele/credit';
import { ErreurLecture } from '@/modele/lecture';
import { verifierRobustesse } from '@test/mutations';

/**
 * The spread comes after the default name, so a test can replace `artist_name` too; the throw
 * narrows the type to `Credit`.
 */
function credit(champs: { readonly [cle: string]: unknown }): Credit {
  const c = Credit.depuisJson({ artist_name: 'Bill Evans', ...champs });
  if (c === null) throw new Error('no credit');
  return c;
}

describe('Credit.depuisJson', () => {
  it('reads a credit line', () => {
    // The id 8.2 is cut to 8. `position` is type-checked but not stored, so it is absent from the
    // expected fields.
    expect(
      Credit.depuisJson({
        artist_name: 'Bill Evans',
        role: 'performer',
        instrument: 'piano',
        artist_id: 8.2,
        position: 1,
      }),
    ).toMatchObject({
      role: 'performer',
      nomArtiste: 'Bill Evans',
      instrument: 'piano',
      artisteId: 8,
    });
  });

  it.each([
    ['an empty name', { artist_name: '' }],
    ['no name', { role: 'mixer' }],
    ['a list', [{ artist_name: 'x' }]],
    ['a text', 'x'],
  ])('gives nothing for %s', (_cas, json) => {
    expect(Credit.depuisJson(json)).toBeNull();
  });

  it('keeps a name made of blanks as it is', () => {
    expect(credit({ artist_name: '  ' }).nomArtiste).toBe('  ');
  });

  // A wrong type throws, whereas a missing name gives null; even the discarded `position` must be
  // a number.
  it.each([
    ['a number as name', { artist_name: 3 }],
    ['a number as role', { artist_name: 'x', role: 3 }],
    ['a text position', { artist_name: 'x', position: '1' }],
    ['a text artist id', { artist_name: 'x', artist_id: '8' }],
  ])('fails on %s', (_cas, json) => {
    expect(() => Credit.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('survives damaged credits', () => {
    verifierRobustesse(Credit.depuisJson, [
      { artist_name: 'B', role: 'vocal', instrument: 'drums', artist_id: 2, position: 1 },
    ]);
  });
});

describe('Credit labels', () => {
  // Matching is case-sensitive: "Composer" misses the "composer" case and is returned by the
  // capitalising default.
  it.each([
    [undefined, 'Interprètes'],
    ['artist', 'Artiste principal'],
    ['engineer', 'Prise de son'],
    ['writer', 'Paroles'],
    ['lyricist', 'Paroles'],
    ['remixer', 'Remix'],
    ['orchestra', 'Orchestra'],
    ['Composer', 'Composer'],
    ['élève', 'Élève'],
    ['𝒶bc', '𝒶bc'],
    ['', ''],
  ])('the role %p reads %p', (role, label) => {
    expect(credit({ role }).roleLisible).toBe(label);
  });

  it('translates known roles only', () => {
    definirLangueCourante(Langue.en);
    // The English table is keyed by the French label, not by the server's role key.
    expect(credit({ role: 'composer' }).roleLisible).toBe(textesEn().get('Composition'));
    expect(credit({ instrument: 'drums' }).instrumentLisible).toBe(textesEn().get('batterie'));
    expect(credit({ role: 'orchestra' }).roleLisible).toBe('Orchestra');
  });

  // Unlike roles, unknown instruments get no capital: "theremin" stays as it is.
  it.each([
    [undefined, null],
    ['drums', 'batterie'],
    ['keyboard', 'claviers'],
    ['keyboards', 'claviers'],
    ['flute', 'flûte'],
    ['cello', 'violoncelle'],
    ['piano', 'piano'],
    ['vibraphone', 'vibraphone'],
    ['Piano', 'Piano'],
    ['theremin', 'theremin'],
  ])('the instrument %p reads %p', (instrument, label) => {
    expect(credit({ instrument }).instrumentLisible).toBe(label);
  });
});
