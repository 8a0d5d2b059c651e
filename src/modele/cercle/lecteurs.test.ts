/*
 * Pins down what the low-level readers accept, since the other Circle readers build on them and
 * expect null or an empty list instead of an error.
 */
import { _date, _entier, _enTexte, _liste, _opaque, _texte } from './lecteurs';

describe('the tolerant readers of Circle replies', () => {
  // A number loses its fraction, but a text with one is refused: 12.7 gives 12 and '12.7' null.
  // The -0.5 case also guards the sign, as toBe tells -0 from 0. 2 ** 60 is beyond the safe
  // integers.
  it.each<[unknown, number | null]>([
    [12, 12],
    [12.7, 12],
    [-0.5, 0],
    ['12', 12],
    [' 12 ', 12],
    ['12.7', null],
    ['12a', null],
    ['', null],
    [true, null],
    [null, null],
    [[12], null],
    [2 ** 60, null],
  ])('_entier(%j) is %j', (v, attendu) => {
    expect(_entier(v)).toBe(attendu);
  });

  // Unlike _texte, blanks are kept here, because an opaque id must go back exactly as it came.
  it.each<[unknown, string | null]>([
    [12, '12'],
    [12.7, '12'],
    ['abc', 'abc'],
    [' ', ' '],
    [' a ', ' a '],
    ['', null],
    [false, null],
    [{ id: 1 }, null],
  ])('_opaque(%j) is %j', (v, attendu) => {
    expect(_opaque(v)).toBe(attendu);
  });

  it.each<[unknown, string | null]>([
    ['  Léa ', 'Léa'],
    ['   ', null],
    [5, null],
    [undefined, null],
  ])('_texte(%j) is %j', (v, attendu) => {
    expect(_texte(v)).toBe(attendu);
  });

  // A key whose value is no list is passed over, so the search goes on from "data" to "items".
  it.each<[string, unknown, readonly unknown[]]>([
    ['a bare list', [1, 2], [1, 2]],
    ['a list under "data"', { data: [1] }, [1]],
    ['a list under "items"', { items: [2] }, [2]],
    ['a list under "playlists"', { playlists: [3] }, [3]],
    ['"data" first', { data: [1], items: [2] }, [1]],
    ['"items" when "data" is no list', { data: 'x', items: [2] }, [2]],
    ['a map without a list', { other: [1] }, []],
    ['a text', 'x', []],
    ['null', null, []],
  ])('_liste reads %s', (_cas, v, attendu) => {
    expect(_liste(v)).toEqual(attendu);
  });

  // February 30 has the right form but is no real day, and a number is refused before any parsing.
  it('_date parses a trimmed ISO 8601 text and nothing else', () => {
    expect(_date(' 2026-03-05T23:30:00Z ')?.getTime()).toBe(Date.UTC(2026, 2, 5, 23, 30));
    for (const v of ['', '  ', 'hier', '2026-02-30T10:00:00Z', 1_700_000_000, null])
      expect(_date(v)).toBeNull();
  });

  it.each<[unknown, string]>([
    ['Été', 'Été'],
    [5, '5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [null, ''],
    [undefined, ''],
  ])('_enTexte(%j) is %j', (v, attendu) => {
    expect(_enTexte(v)).toBe(attendu);
  });
});
