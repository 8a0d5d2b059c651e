/*
 * Checks a title's whole route: playback event to record, record to stored text and back, and
 * notebook merged into the listening history. Events and stored entries that cannot be used give
 * null, and the list reader drops those while keeping their neighbours. The merge cases share one
 * history and one notebook, both newest first, because the merge walks the two lists side by side
 * and does not sort them.
 */
import { ecrireCarnet, fusionnerCarnet, lireCarnet, TitreRadio } from '@/modele/carnet-radio';
import { Ecoute } from '@/modele/ecoute';
import type { ObjetJson } from '@/modele/lecture';

const QUAND = new Date('2025-05-01T10:00:00Z');
/**
 * The smallest event that is accepted. It has no artist, so its station alone satisfies the rule
 * that one of the two must be present; the cases below override single keys of it.
 */
const RADIO = {
  source: 'radio',
  source_id: 'https://flux.invalid/a.mp3',
  album_title: 'Onde',
  title: 'Chanson',
};

describe('TitreRadio.depuisEvenement', () => {
  it.each<[string, ObjetJson, Partial<TitreRadio> | null]>([
    [
      'a title on a station',
      RADIO,
      { flux: RADIO.source_id, station: 'Onde', titre: 'Chanson', artiste: null },
    ],
    [
      'blanks around every text',
      { ...RADIO, source_id: ' s ', title: '  T ', album_title: ' Onde ', artist_name: ' A ' },
      { flux: 's', titre: 'T', station: 'Onde', artiste: 'A' },
    ],
    ['a cover given as "cover_url" only', { ...RADIO, cover_url: ' c.png ' }, { pochette: 'c.png' }],
    ['"cover_path" before "cover_url"', { ...RADIO, cover_path: 'p', cover_url: 'u' }, { pochette: 'p' }],
    [
      'an artist without a station',
      { source: 'radio', source_id: 's', title: 'T', artist_name: 'A' },
      { station: null },
    ],
    ['another source', { ...RADIO, source: 'qobuz' }, null],
    ['no stream', { ...RADIO, source_id: '  ' }, null],
    ['no title', { ...RADIO, title: 3 }, null],
    ['the station as title, in another case', { ...RADIO, title: 'ONDE' }, null],
    ['the "Live Radio" artist', { ...RADIO, artist_name: 'live radio' }, null],
    ['neither station nor artist', { source: 'radio', source_id: 's', title: 'T' }, null],
  ])('reads %s', (_cas, donnees, attendu) => {
    // The zone comes from the argument, not from the event, so every accepted case must carry 3.
    const t = TitreRadio.depuisEvenement(donnees, 3, QUAND);
    // Rejections need their own branch: spreading null gives an empty object, so the other branch
    // would expect a title in zone 3.
    if (attendu === null) expect(t).toBeNull();
    else expect(t).toMatchObject({ ...attendu, zoneId: 3, quand: QUAND });
  });

  it('compares zone, stream, title and artist, not the station or the cover', () => {
    const a = new TitreRadio({ quand: QUAND, zoneId: 1, flux: 's', titre: 'T', station: 'X', pochette: 'p' });
    // Spreading a record copies its fields but not its methods, so the copy goes through the
    // constructor again to be a full record.
    const memeTitre = (c: Partial<TitreRadio>) => a.memeTitre(new TitreRadio({ ...a, ...c }));
    expect(memeTitre({ station: 'Y', pochette: null, quand: new Date() })).toBe(true);
    // Null is a zone value like the others here, not a wildcard: null against 1 is a difference.
    expect(memeTitre({ zoneId: null })).toBe(false);
    expect(memeTitre({ artiste: 'A' })).toBe(false);
    expect(memeTitre({ flux: 's2' })).toBe(false);
  });
});

describe('the stored notebook', () => {
  const complet = new TitreRadio({
    quand: QUAND,
    zoneId: 2,
    flux: 's',
    station: 'Onde',
    titre: 'T',
    artiste: 'A',
    pochette: 'p',
  });

  it('writes the time in UTC and the optional fields only when present, and reads them back', () => {
    // The four fields left out become null in the constructor, and `versJson` then writes no key
    // for them.
    const court = new TitreRadio({ quand: QUAND, flux: 's', titre: 'T' });
    expect(court.versJson()).toEqual({ quand: '2025-05-01T10:00:00.000Z', flux: 's', titre: 'T' });
    // Missing keys must come back as null, not undefined, for the short record to equal the one
    // that was written.
    expect(lireCarnet(ecrireCarnet([complet, court]))).toEqual([complet, court]);
  });

  it('skips the entries that do not read and keeps the others', () => {
    // Five of the seven entries are unreadable, each for another reason. The last one shows that a
    // null "zone_id" is valid and means no zone, while the text '2' is not converted and costs the
    // whole entry.
    const texte = JSON.stringify([
      complet.versJson(),
      { ...complet.versJson(), zone_id: '2' },
      { ...complet.versJson(), station: 4 },
      { ...complet.versJson(), quand: 'hier' },
      { quand: complet.versJson()['quand'], titre: 'sans flux' },
      'pas un objet',
      { ...complet.versJson(), titre: 'Deux', zone_id: null },
    ]);
    expect(lireCarnet(texte).map((t) => [t.titre, t.zoneId])).toEqual([
      ['T', 2],
      ['Deux', null],
    ]);
  });

  // The first text makes the parser throw; the other two are valid JSON but not lists.
  it.each(['pas du JSON', '{"a":1}', 'null'])('reads %p as an empty notebook', (texte) => {
    expect(lireCarnet(texte)).toEqual([]);
  });
});

describe('fusionnerCarnet', () => {
  const heure = (h: number, m = 0) => new Date(2025, 4, 1, h, m);
  const ecoute = (id: number, quand: Date | null) => new Ecoute({ id, titre: `E${id}`, ecouteLe: quand });
  const titre = (t: string, quand: Date) =>
    new TitreRadio({ quand, zoneId: 1, flux: 's', station: 'Onde', titre: t });
  // Notebook entries show their id after "#", so the expected lists below check both the order and
  // the numbering.
  const ordre = (l: readonly Ecoute[]) => l.map((e) => (e.duCarnet ? `${e.titre}#${e.id}` : e.titre));

  // The oldest time, 8:00, is the floor for a partial history. E2 has no time: it neither sets the
  // floor nor lets a notebook title pass in front of it.
  const historique = [ecoute(1, heure(12)), ecoute(2, null), ecoute(3, heure(10)), ecoute(4, heure(8))];
  // R10 has the same time as E3 to test a tie, and R7 lies below the 8:00 floor.
  const carnet = [
    titre('R14', heure(14)),
    titre('R10', heure(10)),
    titre('R9', heure(9)),
    titre('R7', heure(7)),
  ];

  // In the partial case R7 (7:00) is dropped. R14 precedes E1 (12:00 is before 14:00), E2 goes out
  // as it stands, E3 wins the 10:00 tie, then R10 and R9 precede E4. Ids follow the position in
  // the notebook, so R9 at position 2 gets -3. When no entry has a time there is no floor, and R14
  // is kept even though the history is partial.
  it.each<[string, readonly Ecoute[], readonly TitreRadio[], boolean, readonly string[]]>([
    ['an empty notebook', historique, [], false, ['E1', 'E2', 'E3', 'E4']],
    [
      'a partial history: titles older than its oldest entry left out, ids by notebook position',
      historique,
      carnet,
      false,
      ['R14#-1', 'E1', 'E2', 'E3', 'R10#-2', 'R9#-3', 'E4'],
    ],
    [
      'the whole history',
      historique,
      carnet,
      true,
      ['R14#-1', 'E1', 'E2', 'E3', 'R10#-2', 'R9#-3', 'E4', 'R7#-4'],
    ],
    ['an empty history', [], carnet.slice(0, 2), false, ['R14#-1', 'R10#-2']],
    ['a history without times', [ecoute(9, null)], carnet.slice(0, 1), false, ['E9', 'R14#-1']],
  ])('merges %s', (_cas, h, c, complet, attendu) => {
    expect(ordre(fusionnerCarnet(h, c, complet))).toEqual(attendu);
  });

  it('gives the history as it is when every title is older than it', () => {
    // `toBe` demands the same array, not an equal copy: with no title left to insert, the merge
    // returns its input.
    expect(fusionnerCarnet(historique, [titre('R1', heure(1))], false)).toBe(historique);
  });

  it('turns a title into a radio entry of the notebook', () => {
    const [e] = fusionnerCarnet(
      [],
      [new TitreRadio({ ...titre('T', heure(9)), artiste: 'A', pochette: 'p' })],
      true,
    );
    expect(e).toMatchObject({
      id: -1,
      titre: 'T',
      nomArtiste: 'A',
      urlPochette: 'p',
      zoneId: 1,
      ecouteLe: heure(9),
      titreAlbum: 'Onde',
      nomContexte: 'Onde',
      source: 'radio',
      sourceId: 's',
      typeContexte: 'radio',
      sourceContexte: 'radio',
      duCarnet: true,
      pisteId: null,
      albumId: null,
      idContexte: null,
    });
    // A missing entry would give undefined here, which is not false, so the check cannot pass on
    // an empty result.
    expect(e?.relancable).toBe(false);
  });
});
