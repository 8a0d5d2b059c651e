/*
 * Checks how the data of one levels event becomes a `Niveaux`: the accepted shape, absent keys,
 * wrong types and the bound on the number of bands. Each test hands a plain value to
 * `Niveaux.depuisJson`, then looks either at the fields built or at the `ErreurLecture` thrown.
 */
import { ErreurLecture } from './lecture';
import { BANDES_MAX, Niveaux } from './niveaux';

describe('Niveaux.depuisJson', () => {
  it('reads the zone, the bands and their resolution', () => {
    const n = Niveaux.depuisJson({
      zone_id: 3,
      spectrum: [0, 0.5, 1, 1.2],
      spectrum_resolved: [true, 1, 'vrai', false],
      rms_left: 0.2,
      rms_right: 0,
      over_left: false,
      over_right: true,
    });
    expect(n.zoneId).toBe(3);
    expect(n.spectre).toEqual([0, 0.5, 1, 1.2]);
    // Resolution is tested with `=== true`, so 1 and 'vrai' read as false instead of failing,
    // unlike a wrong element in `spectrum`.
    expect(n.spectreResolu).toEqual([true, false, false, false]);
  });

  it('gives empty lists and no zone when the keys are absent', () => {
    const n = Niveaux.depuisJson({});
    expect(n).toMatchObject({ zoneId: null, spectre: [], spectreResolu: [] });
  });

  it.each([
    ['zone_id', { zone_id: 1.5 }],
    ['spectrum not a list', { spectrum: '0.1,0.2' }],
    ['spectrum element', { spectrum: [0.1, 'haut'] }],
    ['spectrum null element', { spectrum: [0.1, null] }],
    ['spectrum_resolved', { spectrum_resolved: true }],
    ['rms_left', { rms_left: 'fort' }],
    ['over_right', { over_right: 1 }],
  ])('fails on a key of the wrong type: %s', (_, json) => {
    expect(() => Niveaux.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('takes a spectrum of up to its bound of bands, and refuses a longer one', () => {
    const bandes = (n: number) => new Array<number>(n).fill(0.5);
    const n = Niveaux.depuisJson({
      spectrum: bandes(BANDES_MAX),
      spectrum_resolved: new Array(50_000).fill(true),
    });
    expect(n.spectre).toHaveLength(BANDES_MAX);
    // The flags are cut at `BANDES_MAX` rather than refused: 50,000 of them leave 256, one per
    // band here.
    expect(n.spectreResolu).toHaveLength(BANDES_MAX);
    expect(() => Niveaux.depuisJson({ spectrum: bandes(50_000) })).toThrow(ErreurLecture);
    expect(() => Niveaux.depuisJson({ spectrum: bandes(BANDES_MAX + 1) })).toThrow(ErreurLecture);
  });
});
