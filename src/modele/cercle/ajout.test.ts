/*
 * Checks which tracks may go to a circle playlist, what each add request carries and how the
 * server's answer becomes sentences. The eligibility, items body and batch entry tables build
 * tracks with the two helpers below, since all three functions rest on the same rule: a library id
 * wins, otherwise a usable service reference is needed. The report tests then go from a raw reply
 * through bilanLot to phrasesLot.
 */
import { Piste, type ChampsPiste } from '../piste';
import { ajoutCercle, ajoutCerclePossible, bilanLot, entreeLot, phrasesLot } from './ajout';

/**
 * The spread comes after the default title, so a case can replace it. Cases without pisteId count
 * on it reading as null, because a library id makes a track eligible before its source is looked
 * at.
 */
const piste = (c: Partial<ChampsPiste>) => new Piste({ titre: 'Titre', ...c });
/**
 * Starts from a valid reference, so a refused case fails on the one field it overrides.
 */
const service = (c: Partial<ChampsPiste> = {}) => piste({ source: 'qobuz', sourceId: 'abc-1', ...c });

describe('which tracks a circle playlist can refer to', () => {
  // The 64-character id is an 8-character pattern repeated 8 times, covering the allowed
  // punctuation and the upper bound at once; 65 is the first length refused.
  it.each<[string, Piste, boolean]>([
    ['a library track whatever its source', piste({ pisteId: 4, source: 'radio' }), true],
    ['a service key written with capitals', service({ source: 'Qobuz' }), true],
    ['an id of exactly 64 allowed characters', service({ sourceId: 'a.b_c:d-'.repeat(8) }), true],
    ['an id of 65 characters', service({ sourceId: 'a'.repeat(65) }), false],
    ['an id holding a blank', service({ sourceId: 'a b' }), false],
    ['an id holding a slash', service({ sourceId: 'a/b' }), false],
    ['no id', service({ sourceId: null }), false],
    ['a title of blanks', service({ titre: '   ' }), false],
    ['another service', service({ source: 'bandcamp' }), false],
    ['a radio stream', piste({ source: 'radio', sourceId: 'x' }), false],
  ])('%s: %s', (_cas, p, possible) => {
    expect(ajoutCerclePossible(p)).toBe(possible);
  });
});

describe('the bodies of the two add requests', () => {
  // An empty group leaves its key out rather than sending an empty list, hence {} when nothing is
  // eligible.
  it.each<[string, Piste[], unknown]>([
    [
      'a library track and a service track',
      [piste({ pisteId: 1 }), service({ source: 'Qobuz' })],
      { track_ids: [1], service_tracks: [{ source: 'qobuz', source_id: 'abc-1' }] },
    ],
    ['two library tracks', [piste({ pisteId: 1 }), piste({ pisteId: 2 })], { track_ids: [1, 2] }],
    ['nothing eligible', [piste({ source: 'radio' })], {}],
  ])('the items body of %s', (_cas, pistes, corps) => {
    expect(ajoutCercle(pistes)).toEqual(corps);
  });

  // A library track returns early with its id alone, so the album 'A' is dropped. For a service
  // track, blank names and a duration of 0 give no key at all.
  it.each<[string, Piste, unknown]>([
    ['a library track', piste({ pisteId: 9, titreAlbum: 'A' }), { track_id: 9 }],
    [
      'a service track with its details trimmed',
      service({ titre: ' T ', nomArtiste: ' Ar ', titreAlbum: ' Al ', dureeMs: 2000 }),
      {
        source: 'qobuz',
        source_id: 'abc-1',
        title: 'T',
        artist_name: 'Ar',
        album_title: 'Al',
        duration_ms: 2000,
      },
    ],
    [
      'a service track without duration or names',
      service({ dureeMs: 0, nomArtiste: '  ', titreAlbum: null }),
      { source: 'qobuz', source_id: 'abc-1', title: 'Titre' },
    ],
    ['a track without a usable reference', piste({ source: 'radio' }), null],
  ])('the batch entry of %s', (_cas, p, entree) => {
    expect(entreeLot(p)).toEqual(entree);
  });
});

describe('the batch report', () => {
  // Interruption is a matter of presence: 0 counts as interrupted, since just false, null and an
  // absent key mean no. Counters clamp -1 to 0, and the app's 3 unreferenceable tracks add to the
  // server's 2 to make 5.
  it.each<[string, unknown, number, Partial<ReturnType<typeof bilanLot>>]>([
    [
      'a reply that is not a map',
      'ok',
      0,
      { ajoutes: 0, horsPlafond: 0, interrompu: false, max: 2000, nonEnvoyes: 0, nonReferencables: 0 },
    ],
    ['"added" as the text 3', { added: '3' }, 0, { ajoutes: 3 }],
    ['"added" -1', { added: -1 }, 0, { ajoutes: 0 }],
    ['"interrupted" 0', { interrupted: 0, not_sent: 4 }, 0, { interrompu: true, nonEnvoyes: 4 }],
    ['"interrupted" false', { interrupted: false }, 0, { interrompu: false }],
    ['the app’s and the server’s unreferenceable', { unreferenceable: 2 }, 3, { nonReferencables: 5 }],
    ['a cap of its own', { max_items: 500, over_limit: 7 }, 0, { max: 500, horsPlafond: 7 }],
  ])('reads %s', (_cas, reponse, n, attendu) => {
    expect(bilanLot(reponse, n)).toMatchObject(attendu);
  });

  it('tells each part of the report that holds something, in order', () => {
    const tout = phrasesLot(
      { ajoutes: 3, horsPlafond: 2, interrompu: true, max: 2000, nonEnvoyes: 4, nonReferencables: 1 },
      'Été',
    );
    expect(tout).toEqual([
      '3 morceaux ajoutés à « Été ».',
      "Plafond de 2000 morceaux atteint : 2 morceaux n'ont pas été ajoutés.",
      "1 morceaux n'ont pas été ajoutés : ils n'ont aucune référence exploitable (radio, Bandcamp, fichier sans titre…).",
      "L'ajout s'est interrompu : 4 morceaux n'ont pas été envoyés. Réessayez plus tard.",
    ]);
    // A null reply gives zero counts and no interruption, which leaves the first sentence alone:
    // it is pushed without a condition, even for 0.
    expect(phrasesLot(bilanLot(null, 0), 'Été')).toEqual(['0 morceaux ajoutés à « Été ».']);
  });
});
