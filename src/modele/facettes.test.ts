import { definirLangueCourante, Langue, textesEn } from '@/l10n';
import { ChampFacette, NomChamp } from '@/modele/facettes';
import { ErreurLecture } from '@/modele/lecture';
import { StatsBibliotheque } from '@/modele/statistiques';
import { verifierRobustesse } from '@test/mutations';

afterEach(() => definirLangueCourante(Langue.en));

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
    for (const langue of Langue.valeurs) {
      definirLangueCourante(langue);
      expect(NomChamp.titre(ChampFacette.dr)).toBe('Dynamic Range');
    }
  });

  it('titles the fields in French, and through the English table in English', () => {
    definirLangueCourante(Langue.fr);
    expect(NomChamp.titre(ChampFacette.sampleRate)).toBe('Échantillonnage');
    expect(NomChamp.titre(ChampFacette.untagged)).toBe('Sans étiquette');
    definirLangueCourante(Langue.en);
    expect(NomChamp.titre(ChampFacette.sampleRate)).toBe(textesEn().get('Échantillonnage'));
  });

  it('explains only dr and untagged', () => {
    definirLangueCourante(Langue.fr);
    expect(ChampFacette.valeurs.filter((c) => NomChamp.explication(c) !== null)).toEqual([
      ChampFacette.dr,
      ChampFacette.untagged,
    ]);
    expect(NomChamp.explication(ChampFacette.dr)).toBe("La dynamique mesurée de l'album.");
  });
});

describe('StatsBibliotheque.depuisJson', () => {
  it.each([
    [{ tracks: 1200, albums: 100, artists: 40 }, 1200],
    [{}, 0],
    [{ tracks: 1200.8 }, 1200],
  ])('reads %p as %p tracks', (json, pistes) => {
    expect(StatsBibliotheque.depuisJson(json).pistes).toBe(pistes);
  });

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
