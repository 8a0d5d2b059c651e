/*
 * Checks the loose form of names, then the filter built on it, from tables of literal inputs and
 * exact results.
 */
import { normaliserPourComparer, passeLeFiltre } from '@/modele/comparaison';

describe('normaliserPourComparer', () => {
  // "The" stays whole because the article pattern needs a blank after it, and trimming has already
  // removed any. "Ýes" gives "es": ý becomes a blank, then is trimmed.
  it.each<[string, string]>([
    ['Été 2019', 'ete 2019'],
    ['The Summer', 'summer'],
    ["L'Œuvre au noir", 'oeuvre au noir'],
    ['Kind of Blue (Legacy Edition) [2009 Remaster]', 'kind of blue'],
    ['Blue (live)', 'blue live'],
    ['  Les   Ondes -- du Nord!  ', 'ondes du nord'],
    ['The', 'the'],
    ['The Wall (Remastered)', 'wall'],
    ["L'Été indien", 'ete indien'],
    ['Les Misérables [Deluxe Edition]', 'miserables'],
    ['Live (Bonus Tracks]', 'live'],
    ['Ýes', 'es'],
    ['東京', ''],
  ])('of %j is %j', (texte, attendu) => {
    expect(normaliserPourComparer(texte)).toBe(attendu);
  });
});

describe('passeLeFiltre', () => {
  // "?!" is not blank, but it normalises to an empty text, which every name contains.
  it.each<[string, string, boolean]>([
    ['Été 2019', 'été', true],
    ['Été 2019', 'ETE', true],
    ['The Summer', 'summer', true],
    ['Matins calmes', 'nuit', false],
    ['Matins calmes', '', true],
    ['Matins calmes', '?!', true],
  ])('lets %j pass the filter %j: %s', (nom, filtre, passe) => {
    expect(passeLeFiltre(nom, filtre)).toBe(passe);
  });
});
