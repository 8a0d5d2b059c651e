/*
 * Checks the pure functions of the album pieces, without rendering any view. Tracks and albums are
 * built through `depuisJson` from small JSON fragments, so the parsing of those fields is
 * exercised along with the grouping, the badges and the "also on" text. The tables pair an input
 * with its exact expected output, order included. Labels are compared as displayed, in French
 * except where a test sets English.
 */
import { definirLangueCourante, Langue } from '@/l10n';
import { Album } from '@/modele/album';
import { Piste } from '@/modele/piste';

import { badgesAlbum, libelleDureeTotale, rangerParDisque, texteAussiSur } from './fiche';

/**
 * The `!` asserts that the fixture parses, since `depuisJson` may return no track. Fields in
 * `json` are spread last and would replace the title if they named it.
 */
const piste = (titre: string, json: Record<string, unknown> = {}) =>
  Piste.depuisJson({ title: titre, ...json })!;

// Expected values map a disc number to pairs of place in the input list and title, in the order
// the rows should have.
describe('grouping tracks by disc', () => {
  it.each<[string, Piste[], Record<number, [number, string][]>]>([
    [
      'no disc numbers: all on disc 1',
      [piste('a'), piste('b')],
      {
        1: [
          [0, 'a'],
          [1, 'b'],
        ],
      },
    ],
    [
      'numbers sort within a disc, positions stay those of the whole list',
      [
        piste('d2t2', { disc_number: 2, track_number: 2 }),
        piste('d1t1', { disc_number: 1, track_number: 1 }),
        piste('d2t1', { disc_number: 2, track_number: 1 }),
      ],
      {
        1: [[1, 'd1t1']],
        2: [
          [2, 'd2t1'],
          [0, 'd2t2'],
        ],
      },
    ],
    [
      'equal or missing numbers keep the server order',
      [piste('x', { track_number: 3 }), piste('y', { track_number: 3 }), piste('z'), piste('w')],
      {
        1: [
          [0, 'x'],
          [1, 'y'],
          [2, 'z'],
          [3, 'w'],
        ],
      },
    ],
    [
      'a mixed disc sorts its numbered tracks around the unnumbered ones',
      [piste('n3', { track_number: 3 }), piste('libre'), piste('n1', { track_number: 1 })],
      {
        1: [
          [2, 'n1'],
          [1, 'libre'],
          [0, 'n3'],
        ],
      },
    ],
  ])('%s', (_, pistes, attendu) => {
    const r = rangerParDisque(pistes);
    // Integer-like object keys are listed in ascending order, so this also checks that the discs
    // come out sorted: the second case meets disc 2 first and still expects 1, 2.
    expect(r.disques).toEqual(Object.keys(attendu).map(Number));
    for (const [d, paires] of Object.entries(attendu))
      expect(r.parDisque.get(Number(d))!.map(([i, p]) => [i, p.titre])).toEqual(paires);
  });

  // Disc 1 has no track here, so it must have no entry at all.
  it('keeps the first subtitle met for a disc', () => {
    const r = rangerParDisque([
      piste('a', { disc_number: 2, disc_subtitle: 'Live' }),
      piste('b', { disc_number: 2, disc_subtitle: 'Autre' }),
    ]);
    expect(r.sousTitres.get(2)).toBe('Live');
    expect(r.sousTitres.has(1)).toBe(false);
  });
});

describe('header badges', () => {
  const album = (json: Record<string, unknown>) => Album.depuisJson({ id: 1, title: 'A', ...json });

  // A duration of 0 must add no badge, while a track count of 0 must. 125 minutes give 2 hours and
  // a padded 05.
  it.each<[string, Record<string, unknown>, number, string[]]>([
    [
      'hi-res, year, one track, a duration',
      { quality: 'hires', year: 1999, track_count: 1 },
      125 * 60000,
      ['HI-RES', '1999', '1 PISTE', '2 H 05'],
    ],
    ['dsd and zero tracks', { quality: 'dsd', track_count: 0 }, 0, ['DSD', '0 PISTE']],
    ['another case gives no quality badge', { quality: 'Hi-Res', track_count: 2 }, 0, ['2 PISTES']],
    [
      'compilation, dynamic range, genre upper-cased',
      { is_compilation: true, dynamic_range: '12', genre: 'jazz' },
      0,
      ['COMPILATION', 'DR 12', 'JAZZ'],
    ],
  ])('%s', (_, json, duree, textes) => {
    expect(badgesAlbum(album(json), duree).map((b) => b.texte)).toEqual(textes);
  });

  // Uses the other accepted spelling, 'hi-res', and expects the year badge after it to be plain.
  it('marks only the quality badge with the accent', () => {
    expect(badgesAlbum(album({ quality: 'hi-res', year: 2001 }), 0).map((b) => b.accent)).toEqual([
      true,
      false,
    ]);
  });

  // The first row is one second short of an hour: seconds are cut, not rounded, so it stays at 59
  // minutes.
  it.each([
    [59 * 60000 + 59000, '59 MIN'],
    [60 * 60000, '1 H 00'],
    [125 * 60000, '2 H 05'],
  ])('%d ms read %s', (ms, texte) => expect(libelleDureeTotale(ms)).toBe(texte));

  // Zero is where the two languages differ: French takes the singular, '0 PISTE', and English the
  // plural.
  it('reads in English by English rules: a plural for zero tracks, hours as HR', () => {
    definirLangueCourante(Langue.en);
    expect(badgesAlbum(album({ track_count: 0 }), 60 * 60000).map((b) => b.texte)).toEqual([
      '0 TRACKS',
      '1 HR 00',
    ]);
    expect(badgesAlbum(album({ track_count: 1 }), 59 * 60000).map((b) => b.texte)).toEqual([
      '1 TRACK',
      '59 MIN',
    ]);
  });
});

describe('the "also on" line', () => {
  // The local entry comes second in its case, to show that it wins over a named server wherever it
  // stands.
  it.each<[string, { local: boolean; serveur: string | null }[], string | null]>([
    ['nothing', [], null],
    [
      'a named and a nameless server',
      [
        { local: false, serveur: 'salon' },
        { local: false, serveur: null },
      ],
      'AUSSI SUR SALON',
    ],
    [
      'a local entry anywhere',
      [
        { local: false, serveur: 'salon' },
        { local: true, serveur: null },
      ],
      'AUSSI DANS LA BIBLIOTHÈQUE LOCALE',
    ],
    ['only nameless servers', [{ local: false, serveur: null }], 'AUSSI AILLEURS'],
  ])('%s', (_, entrees, texte) => expect(texteAussiSur(entrees)).toBe(texte));
});
