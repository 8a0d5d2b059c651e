/*
 * Checks table by table that a language code is matched exactly, and that picking a language falls
 * from the stored choice to the phone's list, then to English.
 */
import { Langue, resoudreLangue } from './langue';

describe('Langue', () => {
  it('lists English then French, with their codes and names', () => {
    expect(Langue.valeurs.map((l) => [l.code, l.nom])).toEqual([
      ['en', 'English'],
      ['fr', 'Français'],
    ]);
  });

  // No case folding or region stripping: 'fr-FR' gives null, not French.
  it.each([
    ['en', Langue.en],
    ['fr', Langue.fr],
    ['FR', null],
    ['fr-FR', null],
    ['de', null],
    ['', null],
    [null, null],
  ])('depuisCode(%p)', (code, attendue) => {
    // toBe compares identity, so the lookup must hand back the shared static instance, not an
    // equal copy.
    expect(Langue.depuisCode(code)).toBe(attendue);
  });
});

describe('resoudreLangue', () => {
  // An unknown choice is skipped, not an error: 'de' finds nothing, so the loop over ['fr']
  // returns French.
  it.each<[string, string | null, string[], Langue]>([
    ['a chosen language wins over the phone', 'fr', ['en'], Langue.fr],
    ['English chosen on a French phone', 'en', ['fr'], Langue.en],
    ['a stored value that is no language follows the phone', 'de', ['fr'], Langue.fr],
    ['German then French, no choice: French', null, ['de', 'fr'], Langue.fr],
    ['German only, no choice: English', null, ['de'], Langue.en],
    ['the first known phone language wins', null, ['it', 'en', 'fr'], Langue.en],
    ['no phone languages at all: English', null, [], Langue.en],
    ['codes are compared exactly', null, ['FR'], Langue.en],
  ])('%s', (_cas, choix, locales, attendue) => {
    expect(resoudreLangue(choix, locales)).toBe(attendue);
  });
});
