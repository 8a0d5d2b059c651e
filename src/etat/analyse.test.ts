/*
 * Checks the pure parts of the scan tracking: merging event data into a progress, the percentage,
 * the display lines and the copying of the tracker's state. Neither a server nor an event stream
 * is involved, and the tracker itself is not built. The merge and copy cases start from one shared
 * half-done progress, which is safe to share because progress objects are frozen and each
 * operation returns a new one.
 */
import {
  AvancementAnalyse,
  compteursDernierPassage,
  EtatAnalyse,
  fusionnerAvancement,
  pourcentAnalyse,
  texteEmplacement,
  type ChampsAvancement,
} from './analyse';

const avancement = (c: Partial<ChampsAvancement> = {}) =>
  new AvancementAnalyse({ ...AvancementAnalyse.zero(), ...c });

/**
 * Every field is non-null and every counter above 0, so a value wrongly cleared or reset by a
 * merge shows up as a difference.
 */
const EN_COURS = avancement({
  emplacement: '/musique',
  rangEmplacement: 1,
  nbEmplacements: 2,
  fichiersEmplacement: 40,
  parcourusEmplacement: 10,
  parcourus: 10,
  total: 70,
  ajoutes: 1,
  misAJour: 2,
  ignores: 3,
  dossierCourant: '/musique/a',
  dossier: '/musique',
});

describe('fusionnerAvancement', () => {
  // Each row gives the event data and only the fields it should change; an empty object means the
  // progress must come out as it was.
  it.each<[string, unknown, Partial<ChampsAvancement>]>([
    ['no location keeps the location and its counters', { scanned: 12 }, { parcourus: 12 }],
    [
      'a new location without its counters clears them',
      { location: '/disque', locations_total: 3 },
      {
        emplacement: '/disque',
        rangEmplacement: null,
        fichiersEmplacement: null,
        parcourusEmplacement: null,
        nbEmplacements: 3,
      },
    ],
    [
      'a new location with its counters takes them',
      { location: ' /disque ', location_index: 2, location_files: 30, location_scanned: '4' },
      { emplacement: '/disque', rangEmplacement: 2, fichiersEmplacement: 30, parcourusEmplacement: 4 },
    ],
    [
      'the same location without its counters keeps them',
      { location: '/musique', location_scanned: 11 },
      { parcourusEmplacement: 11, fichiersEmplacement: 40 },
    ],
    ['"scanned" as a text holding a number', { scanned: ' 15 ' }, { parcourus: 15 }],
    ['"scanned" with a fraction is truncated', { scanned: 12.9, total: -3.5 }, { parcourus: 12, total: -3 }],
    [
      'texts that are no numbers, and other types, keep the previous values',
      { scanned: 'douze', total: '', inserted: true, updated: null, skipped: {}, locations_total: 'NaN' },
      {},
    ],
    [
      'the counters and the current folder',
      { inserted: 5, updated: '6', skipped: 7, current_dir: ' /musique/b ' },
      { ajoutes: 5, misAJour: 6, ignores: 7, dossierCourant: '/musique/b' },
    ],
    [
      'a blank or non-text location and folder keep the previous ones',
      { location: '  ', current_dir: 3 },
      {},
    ],
    ['data that is no object keeps everything', ['scanned', 3], {}],
  ])('%s', (_nom, donnees, attendu) => {
    // Spreading the expected changes over the starting progress also checks the fields a row
    // leaves out: with scanned 12, parcourus becomes 12 while total must still be 70.
    expect(fusionnerAvancement(EN_COURS, donnees)).toEqual(avancement({ ...EN_COURS, ...attendu }));
  });

  it('starts from a zero progress, and never takes the asked folder from an event', () => {
    // With no previous progress the merge starts from zero, and the dossier and path keys are
    // ignored, so dossier stays null.
    expect(fusionnerAvancement(null, { scanned: 3, dossier: '/x', path: '/y' })).toEqual(
      avancement({ parcourus: 3 }),
    );
    expect(fusionnerAvancement(EN_COURS, { total: 80 }).dossier).toBe('/musique');
  });
});

describe('pourcentAnalyse', () => {
  // The result is floored, then clamped: 3 of 7 is 42.86 and gives 42, 9 of 7 gives 128 and is
  // capped at 100, -2 of 7 is raised to 0. A total of 0 gives null before any division.
  it.each<[number, number, number | null]>([
    [0, 0, null],
    [5, 0, null],
    [3, 7, 42],
    [0, 7, 0],
    [7, 7, 100],
    [9, 7, 100],
    [-2, 7, 0],
  ])('%i of %i files gives %p', (parcourus, total, attendu) => {
    expect(pourcentAnalyse(avancement({ parcourus, total }))).toBe(attendu);
  });
});

describe('the page lines', () => {
  it.each<[string, AvancementAnalyse, string | null]>([
    ['no location', avancement({ nbEmplacements: 2 }), null],
    ['a location alone', avancement({ emplacement: '/m' }), '—/— · /m'],
    ['rank and count', avancement({ emplacement: '/m', rangEmplacement: 1, nbEmplacements: 2 }), '1/2 · /m'],
    [
      'its files, none gone through yet',
      avancement({ emplacement: '/m', fichiersEmplacement: 9 }),
      '—/— · /m · 0/9',
    ],
    ['everything', EN_COURS, '1/2 · /musique · 10/40'],
  ])('the location line with %s', (_nom, a, attendu) => {
    expect(texteEmplacement(a)).toBe(attendu);
  });

  it('keeps the counters above 0 in the result order, failures marked', () => {
    // The text '4' is dropped here, although the event merge accepts numeric texts. The failure
    // mark comes only from "failed" appearing in the key.
    expect(
      compteursDernierPassage({
        parsed: 3,
        metadata_failed: 2,
        inserted: 0,
        removed: '4',
        skipped: -1,
        x_y: 1,
      }),
    ).toEqual([
      { cle: 'parsed', valeur: 3, enErreur: false },
      { cle: 'metadata_failed', valeur: 2, enErreur: true },
      { cle: 'x_y', valeur: 1, enErreur: false },
    ]);
    expect(compteursDernierPassage({ parsed: 0, total_files: '12' })).toEqual([]);
  });
});

describe('EtatAnalyse.copie', () => {
  it('replaces what it is given and clears the progress and the error when asked', () => {
    const e = EtatAnalyse.initial.copie({ enCours: true, avancement: EN_COURS, erreur: 'panne' });
    // An omitted field is kept, whereas an explicit null clears the progress or the error; the two
    // must stay distinct.
    expect(e.copie({ statut: 'scanning' })).toMatchObject({ avancement: EN_COURS, erreur: 'panne' });
    expect(e.copie({ avancement: null, erreur: null })).toMatchObject({
      enCours: true,
      avancement: null,
      erreur: null,
    });
    // The initial state is a shared constant, so the copies above must have left it untouched.
    expect(EtatAnalyse.initial).toMatchObject({ enCours: false, statut: 'idle', dossiers: [], dernier: {} });
  });
});
