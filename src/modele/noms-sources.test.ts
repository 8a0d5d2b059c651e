/*
 * Checks the display name given to a source key: brands from a fixed table, other keys with their
 * first character raised, and two keys translated into the current language.
 */
import { definirLangueCourante, Langue, langueCourante } from '@/l10n';
import { nomDeService } from '@/modele/noms-sources';

describe('nomDeService', () => {
  it.each([
    ['qobuz', 'Qobuz'],
    ['youtube', 'YouTube'],
    ['deezer', 'Deezer'],
    ['soundcloud', 'Soundcloud'],
    ['Qobuz', 'Qobuz'],
    ['QOBUZ', 'QOBUZ'],
    ['éclat', 'Éclat'],
    ['', ''],
  ])('%j gives %j', (cle, nom) => {
    expect(nomDeService(cle)).toBe(nom);
  });

  it.each([
    [Langue.fr, ['Bibliothèque', 'les services', 'Tidal']],
    [Langue.en, ['Library', 'the services', 'Tidal']],
  ])('names the library and the services in the current language, not the brands', (langue, noms) => {
    const avant = langueCourante();
    definirLangueCourante(langue);
    try {
      expect(['local', 'streaming', 'tidal'].map(nomDeService)).toEqual(noms);
    } finally {
      // The current language outlives the test, so it is put back even when the expectation
      // throws.
      definirLangueCourante(avant);
    }
  });
});
