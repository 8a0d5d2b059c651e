/*
 * Checks how server replies become ambiance results, saved ambiances and an analysis state, mostly
 * with lists that mix good and bad elements. Bad elements are expected to be skipped, while a
 * wrongly typed name or count must throw. The end covers the rule for offering to save an ambiance
 * and the English translation of the built-in labels.
 */
import {
  AmbianceEnregistree,
  ambianceEnregistrable,
  ambiancesFournies,
  EtatAcoustique,
  humeurs,
  MOTIF_ANALYSE,
  ResultatAmbiance,
} from '@/modele/ambiance';
import { ErreurLecture } from '@/modele/lecture';
import { textesEn } from '@/l10n';

describe('the ambiance readers', () => {
  // Four elements, two of them usable: a library track with an id, a service track without one, an
  // object dropped for its missing title, and a text skipped because it is no object.
  const pistes = [
    { id: 1, title: 'Un' },
    { source: 'qobuz', source_id: 'q', title: 'Service' },
    { id: 3 },
    'x',
  ];

  it.each<[string, unknown, readonly string[]]>([
    ['the tracks of an object', { tracks: pistes }, ['Un', 'Service']],
    ['a bare list', pistes, ['Un', 'Service']],
    ['"tracks" that is not a list', { tracks: {} }, []],
    ['a reply that is neither', 'x', []],
  ])('reads %s', (_cas, json, titres) => {
    const r = ResultatAmbiance.deRecherche(json);
    expect(r.pistes.map((p) => p.titre)).toEqual(titres);
    // An empty list alone gives no reason; only the server's own "reason" sets one.
    expect(r.motif).toBeNull();
  });

  it('says when the library is not analysed', () => {
    // The reason wins over the tracks: the reply carries usable ones, yet the result is empty.
    expect(ResultatAmbiance.deRecherche({ tracks: pistes, reason: 'library_not_analysed' })).toEqual(
      new ResultatAmbiance([], MOTIF_ANALYSE),
    );
  });

  it('keeps only the library tracks of a mood', () => {
    // The service track has a title but no library id, so the mood search drops it where the
    // ambiance search above keeps it.
    expect(ResultatAmbiance.deHumeur({ tracks: pistes }).pistes.map((p) => p.pisteId)).toEqual([1]);
  });

  it('keeps the saved ambiances with an integer id and a text query, named by their query without a name', () => {
    const liste = AmbianceEnregistree.liste({
      ambiances: [
        { id: 1, name: 'Soir', query: 'late night' },
        { id: 2, query: 'sans nom' },
        { id: '3', name: 'Id en texte', query: 'q' },
        { id: 4.5, name: 'Id réel', query: 'q' },
        { id: 5, name: 'Sans requête', query: 7 },
        'pas un objet',
      ],
    });
    // Ids 3 to 5 fall out for a text id, a fractional id and a query that is not a text; the
    // second ambiance takes its query as its name.
    expect(liste).toEqual([
      new AmbianceEnregistree('Soir', 'late night'),
      new AmbianceEnregistree('sans nom', 'sans nom'),
    ]);
    // Unlike tracks, saved ambiances are not accepted as a bare list: they must stand under
    // "ambiances".
    expect(AmbianceEnregistree.liste([{ id: 1, query: 'q' }])).toEqual([]);
  });

  // A missing name falls back to the query, but a wrongly typed one fails the whole list, not just
  // its element.
  it('fails on a name that is not a text', () => {
    expect(() => AmbianceEnregistree.liste({ ambiances: [{ id: 1, name: 2, query: 'q' }] })).toThrow(
      ErreurLecture,
    );
  });

  // Progress is processed over eligible, held between 0 and 1: 150 of 100 gives 1. Counts are cut
  // before dividing, so 12.7 of 100 gives 0.12, and zero eligible tracks give null instead of a
  // division by zero.
  it.each<[string, unknown, boolean, number | null]>([
    ['no eligible track', { enabled: true, eligible_tracks: 0, processed_tracks: 3 }, true, null],
    ['more processed than eligible', { enabled: true, processed_tracks: 150, eligible_tracks: 100 }, true, 1],
    ['a quarter', { processed_tracks: 40, eligible_tracks: 160 }, false, 0.25],
    ['a count with a fraction', { processed_tracks: 12.7, eligible_tracks: 100 }, false, 0.12],
    ['a reply that is not an object', [], false, null],
  ])('reads the analysis state with %s', (_cas, json, active, avancement) => {
    const e = EtatAcoustique.depuisJson(json);
    expect(e.active).toBe(active);
    expect(e.avancement).toBe(avancement);
  });

  it.each(['analysed_tracks', 'processed_tracks', 'eligible_tracks'])(
    'fails on a %s that is not a number',
    (cle) => {
      // "analysed_tracks" is in the list although the state does not keep it: its type is still
      // checked.
      expect(() => EtatAcoustique.depuisJson({ [cle]: '12' })).toThrow(ErreurLecture);
    },
  );

  it('offers to save only a description that is not saved yet', () => {
    const enregistrees = [new AmbianceEnregistree('Soir', 'late night')];
    // The three cases are a new description, one equal to a saved query, and a mood, which has no
    // description to save.
    expect(ambianceEnregistrable({ humeur: null, requete: 'warm jazz' }, enregistrees)).toBe(true);
    expect(ambianceEnregistrable({ humeur: null, requete: 'late night' }, enregistrees)).toBe(false);
    expect(ambianceEnregistrable({ humeur: 'calm', requete: null }, enregistrees)).toBe(false);
  });

  it('has an English text for every label', () => {
    // The French label is itself the translation key, so renaming a label or adding one needs an
    // entry in the English texts too.
    for (const { nom } of [...humeurs, ...ambiancesFournies]) expect(textesEn().has(nom)).toBe(true);
  });
});
