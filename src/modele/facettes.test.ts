/*
 * Checks the facet fields, the values counted for them and the library totals, all without a
 * server. The fixed field list is compared as a whole, so adding, moving or renaming a field shows
 * up here at once. Titles and help lines depend on the current language, a state shared between
 * tests, which some of them switch before reading. The JSON readers are held to a split between
 * input that gives null or a default and input that throws `ErreurLecture`.
 */
import { definirLangueCourante, Langue, textesEn } from '@/l10n';
import { ChampFacette, NomChamp, ValeurFacette } from '@/modele/facettes';
import { ErreurLecture } from '@/modele/lecture';
import { StatsBibliotheque } from '@/modele/statistiques';
import { verifierRobustesse } from '@test/mutations';

describe('ChampFacette', () => {
  it('lists the fourteen fields in order, with their server keys', () => {
    expect(ChampFacette.valeurs.map((c) => c.cle)).toEqual([
      'genre',
      'artist',
      'composer',
      'year',
      'original_year',
      'label',
      'format',
      'sample_rate',
      'bit_depth',
      'dr',
      'country',
      'mood',
      'source',
      'untagged',
    ]);
  });

  it('keeps Dynamic Range untranslated in both languages', () => {
    // `titre` returns this name as a plain literal instead of passing it through `tr`, so no
    // language can change it.
    for (const langue of Langue.valeurs) {
      definirLangueCourante(langue);
      expect(NomChamp.titre(ChampFacette.dr)).toBe('Dynamic Range');
    }
  });

  it('titles the fields in French, and through the English table in English', () => {
    expect(NomChamp.titre(ChampFacette.sampleRate)).toBe('Échantillonnage');
    expect(NomChamp.titre(ChampFacette.untagged)).toBe('Sans étiquette');
    definirLangueCourante(Langue.en);
    // The French text is itself the lookup key, and the expected value comes from the table, so
    // rewording a translation does not break this test.
    expect(NomChamp.titre(ChampFacette.sampleRate)).toBe(textesEn().get('Échantillonnage'));
  });

  it('explains only dr and untagged', () => {
    expect(ChampFacette.valeurs.filter((c) => NomChamp.explication(c) !== null)).toEqual([
      ChampFacette.dr,
      ChampFacette.untagged,
    ]);
    expect(NomChamp.explication(ChampFacette.dr)).toBe("La dynamique mesurée de l'album.");
  });
});

describe('StatsBibliotheque.depuisJson', () => {
  // Counts are cut, not rounded: 1200.8 gives 1200. An absent count reads as 0.
  it.each([
    [{ tracks: 1200, albums: 100, artists: 40 }, 1200],
    [{}, 0],
    [{ tracks: 1200.8 }, 1200],
  ])('reads %p as %p tracks', (json, pistes) => {
    expect(StatsBibliotheque.depuisJson(json).pistes).toBe(pistes);
  });

  // A number written as text is refused rather than converted, and a wrong `albums` or `artists`
  // fails the whole read.
  it.each([[{ albums: '100' }], [{ tracks: '1' }], [{ artists: [] }], ['x']])('fails on %p', (json) => {
    expect(() => StatsBibliotheque.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('is built directly with 0 tracks', () => {
    expect(new StatsBibliotheque().pistes).toBe(0);
  });

  it('survives damaged totals', () => {
    verifierRobustesse(StatsBibliotheque.depuisJson, [{ tracks: 1200, albums: 100, artists: 40 }]);
  });
});

describe('ChampFacette filter keys', () => {
  it('filters on the source under "source_media", every other field under its own key', () => {
    expect(ChampFacette.valeurs.filter((c) => c.cleFiltre !== c.cle).map((c) => c.cleFiltre)).toEqual([
      'source_media',
    ]);
    expect(ChampFacette.depuisCle('source')).toBe(ChampFacette.source);
    // `depuisCle` searches `cle` alone, so a filter key cannot be turned back into its field.
    expect(ChampFacette.depuisCle('source_media')).toBeNull();
  });
});

describe('ValeurFacette.depuisJson', () => {
  // An empty text is still a value, whereas a missing or null one gives null. Numbers and booleans
  // become text, so 1999 is kept as '1999'.
  it.each<[unknown, ValeurFacette | null]>([
    [{ value: 'Jazz', label: 'Jazz vocal', count: 12.8 }, new ValeurFacette('Jazz', 'Jazz vocal', 12)],
    [{ value: 1999 }, new ValeurFacette('1999', null, 0)],
    [{ value: true, count: null }, new ValeurFacette('true', null, 0)],
    [{ value: '' }, new ValeurFacette('', null, 0)],
    [{ label: 'sans valeur', count: 3 }, null],
    [{ value: null }, null],
    ['Jazz', null],
    [[{ value: 'Jazz' }], null],
  ])('reads %j', (json, attendu) => {
    expect(ValeurFacette.depuisJson(json)).toEqual(attendu);
  });

  // A valid "value" is needed here: without one the reader returns null before it looks at the
  // label or count.
  it.each([[{ value: 'Jazz', label: 3 }], [{ value: 'Jazz', count: '3' }]])('fails on %j', (json) => {
    expect(() => ValeurFacette.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('shows the label, else the value', () => {
    expect(new ValeurFacette('44100', '44.1 kHz', 3).etiquette).toBe('44.1 kHz');
    expect(new ValeurFacette('Jazz', null, 3).etiquette).toBe('Jazz');
  });

  it('survives damaged values', () => {
    verifierRobustesse(ValeurFacette.depuisJson, [{ value: 'Jazz', label: 'Jazz vocal', count: 12 }]);
  });
});
