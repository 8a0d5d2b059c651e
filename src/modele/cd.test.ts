/*
 * Checks how tolerant each CD record is towards the server's replies. Absent values take defaults,
 * and a reply that is not an object reads as an empty drive state or disc, but as no job at all
 * for a rip. A present value of the wrong type throws `ErreurLecture`, with few exceptions, such
 * as a track number that is not a number, which only skips its track.
 */
import { DisqueCd, EtatLecteurCd, ExtractionCd } from '@/modele/cd';
import { ErreurLecture } from '@/modele/lecture';

describe('EtatLecteurCd', () => {
  // Only a literal false marks the platform as unsupported; null and a missing flag both count as
  // supported. The presence word is taken as sent and falls back to "aucun_lecteur" when absent.
  it.each<[string, unknown, { plateformePriseEnCharge: boolean; lecteur: string | null; presence: string }]>([
    [
      'an empty object: no drive, supported',
      {},
      { plateformePriseEnCharge: true, lecteur: null, presence: 'aucun_lecteur' },
    ],
    [
      'a reply that is not an object',
      [1],
      { plateformePriseEnCharge: true, lecteur: null, presence: 'aucun_lecteur' },
    ],
    [
      'a null platform flag as supported',
      { plateforme_prise_en_charge: null, lecteur: 'USB', presence: 'disque' },
      { plateformePriseEnCharge: true, lecteur: 'USB', presence: 'disque' },
    ],
    [
      'only false as unsupported',
      { plateforme_prise_en_charge: false, presence: 'vide' },
      { plateformePriseEnCharge: false, lecteur: null, presence: 'vide' },
    ],
  ])('reads %s', (_cas, json, attendu) => {
    expect(EtatLecteurCd.depuisJson(json)).toEqual(expect.objectContaining(attendu));
  });

  // False is a present value of the wrong type, not an absent one, so it fails instead of taking
  // the default.
  it.each([
    ['lecteur', 3],
    ['presence', false],
  ])('fails on a "%s" of another type', (cle, v) => {
    expect(() => EtatLecteurCd.depuisJson({ [cle]: v })).toThrow(ErreurLecture);
  });
});

describe('DisqueCd', () => {
  it('reads a recognised disc and its tracks, skipping those without a number', () => {
    // The duration 245000.7 is cut to 245000, not rounded to 245001. The second and third elements
    // are skipped without an error: one is not an object, the other has its number as text.
    const d = DisqueCd.depuisJson({
      disc_id: 'f40b',
      metadonnees: 'catalogue',
      titre: 'Rivages',
      artiste: 'Orée Lumen',
      pochette: 'cd/rivages.jpg',
      pistes: [
        { numero: 1, titre: 'Marée', artiste: 'Orée Lumen', duree_ms: 245000.7 },
        'piste',
        { numero: '2', titre: 'Phares' },
        { numero: 3.0 },
      ],
    });
    expect(d).toMatchObject({
      repli: false,
      titre: 'Rivages',
      artiste: 'Orée Lumen',
      pochette: 'cd/rivages.jpg',
    });
    // The list must hold exactly these two tracks, so this also proves that the others were
    // skipped. Fields missing from track 3 read as null.
    expect(d.pistes).toEqual([
      expect.objectContaining({ numero: 1, titre: 'Marée', dureeMs: 245000 }),
      expect.objectContaining({ numero: 3, titre: null, artiste: null, dureeMs: null }),
    ]);
  });

  it('reads a disc without metadata, and anything but an object, as unrecognised', () => {
    // Having tracks does not make a disc recognised; only the "metadonnees" word decides, and it
    // defaults to "repli".
    expect(DisqueCd.depuisJson({ pistes: [{ numero: 1 }] })).toMatchObject({
      repli: true,
      metadonnees: 'repli',
    });
    expect(DisqueCd.depuisJson('disque')).toMatchObject({ repli: true, pistes: [], titre: null });
  });

  // The disc id is checked although the record does not keep it. A bad field inside one track
  // fails the whole disc, unlike a bad track number.
  it.each<[string, Record<string, unknown>]>([
    ['a title that is a number', { titre: 3 }],
    ['tracks that are not a list', { pistes: {} }],
    ['a disc id that is a number', { disc_id: 12 }],
    ['a track title that is a number', { pistes: [{ numero: 1, titre: 2 }] }],
    ['a track duration that is a text', { pistes: [{ numero: 1, duree_ms: '3000' }] }],
  ])('fails on %s', (_cas, json) => {
    expect(() => DisqueCd.depuisJson(json)).toThrow(ErreurLecture);
  });
});

describe('ExtractionCd', () => {
  // These give null instead of throwing, and a list is not searched for the valid job it contains.
  it.each<[string, unknown]>([
    ['a list', [{ id: 'rip-1' }]],
    ['no id', { statut: 'en_cours' }],
    ['a numeric id', { id: 1 }],
  ])('reads no job from %s', (_cas, json) => {
    expect(ExtractionCd.depuisJson(json)).toBeNull();
  });

  it('sums the unreadable sectors over the tracks that are objects', () => {
    // The sum is 3 + 2 + 0 = 5: the empty object counts as zero and the text element is passed
    // over.
    const e = ExtractionCd.depuisJson({
      id: 'rip-1',
      statut: 'terminee',
      pourcentage: 100,
      dossier: '/musique/CD',
      pistes: [{ secteurs_illisibles: 3 }, { secteurs_illisibles: 2 }, {}, 'piste'],
    });
    expect(e).toMatchObject({ enCours: false, secteursIllisibles: 5, dossier: '/musique/CD', erreur: null });
  });

  it('gives the defaults of a bare job: running, at 0 %', () => {
    expect(ExtractionCd.depuisJson({ id: 'rip-2' })).toMatchObject({
      statut: 'en_cours',
      enCours: true,
      pourcentage: 0,
      pisteCourante: null,
      secteursIllisibles: 0,
    });
    // The percentage keeps its fraction, whereas track numbers and durations are truncated.
    expect(ExtractionCd.depuisJson({ id: 'r', pourcentage: 37.6, piste_courante: 4 })).toMatchObject({
      pourcentage: 37.6,
      pisteCourante: 4,
    });
  });

  // The code is used only when there is no message. A plain text is not an error object, so it
  // gives no reason even though it is readable.
  it.each<[string, unknown, string | null]>([
    [
      'the message of an error object',
      { code: 'lecture', message: 'Piste 3 illisible' },
      'Piste 3 illisible',
    ],
    ['else its code', { code: 'lecture' }, 'lecture'],
    ['a numeric code as text', { code: 12 }, '12'],
    ['nothing for a plain text', 'illisible', null],
    ['nothing for an empty object', {}, null],
  ])('reads the reason: %s', (_cas, erreur, attendu) => {
    // A job that could not be read would give undefined, which `toBe(null)` refuses, so the null
    // cases also prove that the job was read.
    expect(ExtractionCd.depuisJson({ id: 'r', statut: 'echec', erreur })?.erreur).toBe(attendu);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a percentage that is a text', { pourcentage: '37' }],
    ['a current track that is a text', { piste_courante: '4' }],
    ['tracks that are not a list', { pistes: 3 }],
    ['sectors that are a text', { pistes: [{ secteurs_illisibles: '2' }] }],
  ])('fails on %s', (_cas, champs) => {
    // The valid id matters: without it the reader would return null before reaching the damaged
    // field, and nothing would be thrown.
    expect(() => ExtractionCd.depuisJson({ id: 'r', ...champs })).toThrow(ErreurLecture);
  });
});
