/*
 * Checks the pure helpers behind the credits and fields sheets, without rendering anything.
 */
import { Credit } from '@/modele/credit';
import { Piste } from '@/modele/piste';

import { champsAffiches, creditsParRole, versionsPossibles } from './feuilles-piste';

/**
 * Only role and name matter to the grouping, so the other two arguments stay null.
 */
const credit = (role: string, nom: string) => new Credit(role, nom, null, null);

describe('credits by role', () => {
  it('groups by role key in order of first appearance, keeping each group in order', () => {
    const groupes = creditsParRole([
      credit('producer', 'A'),
      credit('artist', 'B'),
      credit('producer', 'C'),
      credit('writer', 'D'),
      credit('lyricist', 'E'),
    ]);
    expect(groupes.map(([, c]) => c.map((x) => x.nomArtiste))).toEqual([['A', 'C'], ['B'], ['D'], ['E']]);
    // Compared with the model's own label, not a literal, so a reworded label does not break the
    // test.
    expect(groupes[0]?.[0]).toBe(credit('producer', 'A').roleLisible);
  });
});

describe('the raw fields shown', () => {
  // "Zeta" precedes "a" because capitals have lower code units; false is kept, as its text is not
  // empty.
  it('keeps the fields with a non-empty text, by name in code-unit order', () => {
    expect(
      champsAffiches({ title: 'Nuit', Zeta: 1, album: '', genre: null, a: false, liste: [1, 2] }),
    ).toEqual([
      ['Zeta', '1'],
      ['a', 'false'],
      ['liste', '[1,2]'],
      ['title', 'Nuit'],
    ]);
  });
});

// A single space counts as unset.
it.each([
  ['Nuit', 'Ana', true],
  ['Nuit', ' ', false],
  [' ', 'Ana', false],
  ['Nuit', null, false],
])('title %j and artist %j can be looked up elsewhere: %s', (titre, nomArtiste, attendu) => {
  expect(versionsPossibles(new Piste({ titre, nomArtiste }))).toBe(attendu);
});
