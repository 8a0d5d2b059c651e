/*
 * Exercises play entries, frequent tracks, listening totals and the wording of when something was
 * played. Most cases pass JSON through a depuisJson and compare the values derived from it, with
 * expected texts built by tr so that they follow the current language. The last suite works
 * differently: beforeAll runs a script in a child Node under Europe/Paris and stores its parsed
 * output in sorties. The tests after it look up results and inputs by the same index, so the order
 * of CAS is part of their meaning.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { definirLangueCourante, Langue, tr } from '@/l10n';
import { Ecoute, PisteFrequente, quandCourt, quandLisible, ResumeEcoutes } from '@/modele/ecoute';
import { ErreurLecture } from '@/modele/lecture';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * A complete valid entry. Tests spread it and replace one key, so a failure can only come from
 * that key. The position 2.5 is accepted as a fraction, whereas an id of 1.5 is refused.
 */
const ENTREE: { [cle: string]: Json } = {
  id: 12,
  track_id: 7,
  title: 'Blue in Green',
  artist_name: 'Miles Davis',
  album_title: 'Kind of Blue',
  album_id: 3,
  duration_ms: 337_000,
  cover_url: '/covers/3.jpg',
  listened_at: '2024-03-05T18:30:00Z',
  zone_id: 2,
  source: 'local',
  source_id: 'abc',
  context_type: 'album',
  context_id: '3',
  context_name: 'Kind of Blue',
  context_source: 'local',
  context_position: 2.5,
};

const lire = (o: { [cle: string]: Json }): Ecoute => Ecoute.depuisJson(o);

describe('Ecoute.depuisJson', () => {
  it('reads every field, the date as an instant', () => {
    const e = lire(ENTREE);
    expect(e).toMatchObject({
      id: 12,
      pisteId: 7,
      titre: 'Blue in Green',
      albumId: 3,
      dureeMs: 337_000,
      zoneId: 2,
      sourceId: 'abc',
      idContexte: '3',
      nomContexte: 'Kind of Blue',
      duCarnet: false,
    });
    // Compared in UTC, so the result does not depend on the zone of the machine running the tests.
    expect(e.ecouteLe?.toISOString()).toBe('2024-03-05T18:30:00.000Z');
  });

  it('gives the defaults of an empty object', () => {
    const e = lire({});
    expect(e.id).toBe(0);
    expect(e.titre).toBe(tr('Sans titre'));
    expect(e.ecouteLe).toBeNull();
    expect(quandLisible(e.ecouteLe, new Date())).toBe('—');
  });

  // Numeric text is not converted: '7' fails as a track id. A date given as a number fails too,
  // while a text that cannot be read as a date merely gives null.
  it.each<[string, Json]>([
    ['title', 5],
    ['id', 1.5],
    ['track_id', '7'],
    ['listened_at', 20240305],
    ['context_name', 3],
    ['context_position', 'deux'],
  ])('fails when "%s" holds %p', (cle, valeur) => {
    expect(() => lire({ ...ENTREE, [cle]: valeur })).toThrow(ErreurLecture);
  });

  // This field is more lenient than the others: a number becomes its text, and a boolean or a list
  // gives null instead of throwing.
  it.each<[Json, string | null]>([
    [123, '123'],
    ['x9', 'x9'],
    ['', null],
    [true, null],
    [[1], null],
  ])('reads "source_id" %p as %p', (valeur, attendu) => {
    expect(lire({ source_id: valeur }).sourceId).toBe(attendu);
  });

  it('reads "context_title" only when "context_name" is absent or null', () => {
    expect(lire({ context_name: null, context_title: 'T' }).nomContexte).toBe('T');
    // The title 4 would be a type error if it were read, so the absence of a throw proves that a
    // present name stops the lookup.
    expect(lire({ context_name: 'N', context_title: 4 }).nomContexte).toBe('N');
  });

  it('gives no date for a text that is no date', () => {
    expect(lire({ listened_at: 'hier soir' }).ecouteLe).toBeNull();
    // The shape is right but 30 February does not exist. A Date built from these parts would roll
    // over to 1 March, so null shows that the day itself is checked.
    expect(lire({ listened_at: '2024-02-30T10:00:00' }).ecouteLe).toBeNull();
  });

  it('withstands damaged answers', () => {
    const bilan = verifierRobustesse((j) => Ecoute.depuisJson(j), [ENTREE]);
    // Both counts must be above zero: if every damaged answer were refused, or every one read, the
    // run would have exercised only one of the two paths.
    expect(bilan.refuses).toBeGreaterThan(0);
    expect(bilan.lus).toBeGreaterThan(0);
  });
});

describe('derived values of Ecoute', () => {
  // The context id comes first and the source id is only a fallback for a context id that is no
  // integer. 0 is an integer, so it blocks the fallback to 42, and as it is not positive the
  // result is null. Either the source or the context type is enough to mark an entry as radio.
  it.each<[string, { [cle: string]: Json }, number | null]>([
    ['context id', { source: 'radio', context_id: '17', source_id: 42 }, 17],
    [
      'source id when the context id is no integer',
      { source: 'radio', context_id: 'fip', source_id: 42 },
      42,
    ],
    ['none for a context id of 0', { context_type: 'radio', context_id: 0, source_id: 42 }, null],
    ['none for a negative source id', { source: 'radio', source_id: '-3' }, null],
    ['none outside radio', { source: 'local', context_id: '17' }, null],
  ])('stationId: %s', (_nom, json, attendu) => {
    expect(lire(json).stationId).toBe(attendu);
  });

  // A track id is enough by itself. A source id counts only beside a source other than the
  // library, so 'f1' works with 'qobuz' but not with 'local' or with no source.
  it.each<[string, { [cle: string]: Json }, boolean]>([
    ['library source id without track id', { source: 'local', source_id: 'f1' }, false],
    ['service source id', { source: 'qobuz', source_id: 'f1' }, true],
    ['track id', { track_id: 1 }, true],
    ['station', { source: 'radio', context_id: '8' }, true],
    ['source id without source', { source_id: 'f1' }, false],
    ['nothing', {}, false],
  ])('relancable: %s', (_nom, json, attendu) => {
    expect(lire(json).relancable).toBe(attendu);
  });

  it('a notebook entry is never replayed and is not a plain track', () => {
    // The track id 4 would normally make the entry replayable, so false shows that duCarnet takes
    // precedence.
    const e = new Ecoute({ id: -1, titre: 'X', pisteId: 4, duCarnet: true });
    expect(e.relancable).toBe(false);
    expect(e.estTitre).toBe(false);
  });

  // The context id names an album within the context's own service. When that service differs from
  // the track's source the id would point into the wrong catalogue, hence null; a missing context
  // source is taken to be the same one.
  it.each<[string, Json, string | null]>([
    ['other context source', 'tidal', null],
    ['no context source', null, 'al9'],
    ['same context source', 'qobuz', 'al9'],
  ])('albumService: %s', (_nom, sourceContexte, attendu) => {
    const e = lire({
      source: 'qobuz',
      context_type: 'album',
      context_id: 'al9',
      context_source: sourceContexte,
    });
    expect(e.albumService).toBe(attendu);
    expect(e.versPiste.albumIdService).toBe(attendu);
  });

  it('versPiste carries a source id only without a track id', () => {
    // ENTREE holds both track id 7 and source id 'abc': the track id wins and the source id is
    // left out.
    const avecId = lire(ENTREE).versPiste;
    expect(avecId).toMatchObject({
      pisteId: 7,
      sourceId: null,
      cheminPochette: '/covers/3.jpg',
      manquante: false,
    });
    const sansId = lire({ ...ENTREE, track_id: null }).versPiste;
    expect(sansId.sourceId).toBe('abc');
  });

  it('sorts radio and podcast entries apart from tracks', () => {
    expect(lire({ context_type: 'podcast' })).toMatchObject({ estPodcast: true, estTitre: false });
    expect(lire({ source: 'radio' })).toMatchObject({ estRadio: true, estTitre: false });
    expect(lire({ source: 'qobuz' }).estTitre).toBe(true);
  });
});

describe('PisteFrequente', () => {
  const json = {
    track_id: 4.9,
    title: 'A',
    artist_name: 'B',
    cover_path: '/c',
    plays: 12.7,
    source: 'local',
  };

  // Fractions are cut here, 12.7 plays giving 12, but a number written as text still fails.
  it('truncates its numbers and defaults the title', () => {
    expect(PisteFrequente.depuisJson(json)).toMatchObject({ pisteId: 4, ecoutes: 12 });
    expect(PisteFrequente.depuisJson({}).titre).toBe(tr('Sans titre'));
    expect(() => PisteFrequente.depuisJson({ plays: '3' })).toThrow(ErreurLecture);
  });

  // Cover and plays may change between two answers for the same track, so they stay out of
  // equality, whereas the album title counts. Equal objects must share a hash; nothing is asked of
  // the hash of c, since unequal ones may collide.
  it('is equal whatever its cover and plays, with the same hash', () => {
    const a = PisteFrequente.depuisJson(json);
    const b = PisteFrequente.depuisJson({ ...json, cover_path: '/autre', plays: 1 });
    const c = PisteFrequente.depuisJson({ ...json, album_title: 'Z' });
    expect(a.egale(b)).toBe(true);
    expect(a.hash).toBe(b.hash);
    expect(a.egale(c)).toBe(false);
  });

  it('withstands damaged answers', () => {
    verifierRobustesse((j) => PisteFrequente.depuisJson(j), [{ ...json, album_title: 'C' }]);
  });
});

describe('ResumeEcoutes', () => {
  it('sums plays and listening over the sources', () => {
    // The second source has no listening time and counts as 0 ms. The sum of 61,000 ms is one
    // whole minute, the last second being dropped.
    const r = ResumeEcoutes.depuisJson({
      by_source: [{ plays: 3, listening_ms: 61_000 }, { plays: 2 }],
      total: 'ignored',
    });
    expect([r.ecoutes, r.dureeMs]).toEqual([5, 61_000]);
    expect(r.dureeLisible).toBe(tr('{n} min', { n: 1 }));
  });

  // 3,900,000 ms is 65 minutes, shown as 1 h with the minutes padded to 05. 59,999 ms is one
  // millisecond short of a minute, and a negative total falls into the same wording.
  it.each<[number, string]>([
    [3_600_000, tr('{h} h {min}', { h: 1, min: '00' })],
    [3_900_000, tr('{h} h {min}', { h: 1, min: '05' })],
    [59_999, tr("moins d'une minute")],
    [-120_000, tr("moins d'une minute")],
  ])('dureeLisible of %p ms', (ms, attendu) => {
    expect(new ResumeEcoutes(0, ms).dureeLisible).toBe(attendu);
  });

  // Strict where folder lists are lenient: an element that is no object fails the whole summary
  // instead of being skipped, as a silent gap would make the totals wrong.
  it.each<[string, Json]>([
    ['an element that is no object', { by_source: [1] }],
    ['a fraction of plays', { by_source: [{ plays: 1.5 }] }],
    ['a list that is no list', { by_source: {} }],
  ])('fails on %s', (_nom, json) => {
    expect(() => ResumeEcoutes.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('withstands damaged answers', () => {
    verifierRobustesse(
      (j) => ResumeEcoutes.depuisJson(j),
      [{ by_source: [{ source: 'local', plays: 3, listening_ms: 5 }, { plays: 1 }] }],
    );
  });
});

describe('quandLisible and quandCourt', () => {
  // Months count from 0, so 2 is March. All these dates are built in local time, as the displayed
  // hours are, which keeps the cases valid in any zone.
  const maintenant = new Date(2024, 2, 15, 12, 0, 0);
  const ilYa = (ms: number): Date => new Date(maintenant.getTime() - ms);

  // A future time reads as just now instead of giving negative minutes. From 12 March 23:59 to 15
  // March 12:00 is only about 60 hours, two whole periods of 24, yet three dates apart, so 3 is
  // expected.
  it.each<[string, Date, string, string]>([
    ['30 s ago', ilYa(30_000), tr("à l'instant"), tr("à l'instant")],
    ['in the future', ilYa(-3_600_000), tr("à l'instant"), tr("à l'instant")],
    ['45 min ago', ilYa(45 * 60_000), tr('il y a {n} min', { n: 45 }), tr('{n} min', { n: 45 })],
    ['earlier today', new Date(2024, 2, 15, 7, 5), '07:05', '07:05'],
    [
      'yesterday 21:05',
      new Date(2024, 2, 14, 21, 5),
      tr('hier {heure}', { heure: '21:05' }),
      tr('hier {heure}', { heure: '21:05' }),
    ],
    [
      'three days ago',
      new Date(2024, 2, 12, 23, 59),
      tr('il y a {n} jours', { n: 3 }),
      tr('{n} j', { n: 3 }),
    ],
    [
      'ten days ago',
      new Date(2024, 2, 5, 9, 7),
      tr('{jour}/{mois} à {heure}', { jour: '05', mois: '03', heure: '09:07' }),
      tr('{jour}/{mois} à {heure}', { jour: '05', mois: '03', heure: '09:07' }),
    ],
  ])('%s', (_nom, t, lisible, court) => {
    expect(quandLisible(t, maintenant)).toBe(lisible);
    expect(quandCourt(t, maintenant)).toBe(court);
  });

  it('counts calendar days, not 24-hour periods: 00:10 yesterday is yesterday', () => {
    const tot = new Date(2024, 2, 15, 0, 10);
    const tard = new Date(2024, 2, 14, 23, 50);
    // Elapsed minutes are tried before the calendar: 20 minutes across midnight do not read as
    // yesterday. The next pair is 47 h 50 apart but only one date, so it does.
    expect(quandLisible(tard, tot)).toBe(tr('il y a {n} min', { n: 20 }));
    expect(quandLisible(new Date(2024, 2, 14, 0, 5), new Date(2024, 2, 15, 23, 55))).toBe(
      tr('hier {heure}', { heure: '00:05' }),
    );
  });
});

// Jest's process.env is a copy: setting TZ inside a test does not reach the clock. The cases across
// daylight-saving changes therefore run in a child Node with TZ set, on the same module.
describe('relative days across daylight-saving changes (Europe/Paris)', () => {
  // The script runs in the app's first language, English; the texts it should give are read in it.
  beforeEach(() => definirLangueCourante(Langue.en));

  // Year, month, day, hour and minute, with the month counted from 1; the script subtracts 1 when
  // it builds the Date.
  type Moment = readonly [number, number, number, number, number];
  type Cas = { readonly nom: string; readonly t: Moment; readonly maintenant: Moment };
  // Results are matched to these cases by position, so insert or reorder only together with the
  // indexes used in the tests below.
  const CAS: readonly Cas[] = [
    // Spring forward on 31 March 2024: the 31st has 23 hours.
    {
      nom: 'six dates back across the short day',
      t: [2024, 3, 26, 0, 30],
      maintenant: [2024, 4, 1, 23, 50],
    },
    {
      nom: 'two dates back across the short day',
      t: [2024, 3, 30, 23, 30],
      maintenant: [2024, 4, 1, 23, 40],
    },
    { nom: 'yesterday across the short day', t: [2024, 3, 31, 23, 0], maintenant: [2024, 4, 1, 12, 0] },
    // Fall back on 27 October 2024: the 27th has 25 hours.
    { nom: 'same date on the long day', t: [2024, 10, 27, 0, 10], maintenant: [2024, 10, 27, 23, 50] },
    { nom: 'yesterday after the long day', t: [2024, 10, 27, 0, 10], maintenant: [2024, 10, 28, 0, 20] },
    {
      nom: 'seven dates back across the long day',
      t: [2024, 10, 21, 23, 0],
      maintenant: [2024, 10, 28, 22, 0],
    },
  ];

  // Runs in the child process, so it sees nothing of this scope except CAS_FUSEAU. Besides the
  // texts it returns elapsed hours and hours between local midnights, which show how far the clock
  // and the calendar disagree. Standard output must hold nothing but the JSON, as the parent
  // parses it whole.
  const script = `
    import { quandCourt, quandLisible } from '@/modele/ecoute';
    import { joursCalendaires } from '@/modele/dates';
    const cas = JSON.parse(process.env.CAS_FUSEAU ?? '[]');
    const date = ([a, mo, j, h, mi]) => new Date(a, mo - 1, j, h, mi);
    const sortie = cas.map((c) => {
      const t = date(c.t);
      const n = date(c.maintenant);
      const minuit = (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
      return { jours: joursCalendaires(t, n), heures: (n - t) / 3_600_000, heuresEntreMinuits: (minuit(n) - minuit(t)) / 3_600_000, lisible: quandLisible(t, n), court: quandCourt(t, n), decalages: [t.getTimezoneOffset(), n.getTimezoneOffset()] };
    });
    process.stdout.write(JSON.stringify(sortie));
  `;

  // Must match the object the script builds: the parsed output is cast to this type without any
  // check.
  type Sortie = {
    jours: number;
    heures: number;
    heuresEntreMinuits: number;
    lisible: string;
    court: string;
    decalages: [number, number];
  };
  let sorties: Sortie[] = [];

  beforeAll(() => {
    const racine = path.resolve(__dirname, '../..');
    const tsx = path.join(racine, 'node_modules/tsx/dist/cli.mjs');
    // Blocks until the child ends and throws if it fails or exceeds 60 s. The hook's own limit of
    // 70 s is longer, so that a stuck child is stopped first. Starting in the project root lets
    // tsx find the configuration that resolves '@/' imports.
    const sortie = execFileSync(process.execPath, [tsx, '-e', script], {
      cwd: racine,
      env: { ...process.env, TZ: 'Europe/Paris', CAS_FUSEAU: JSON.stringify(CAS) },
      encoding: 'utf8',
      timeout: 60_000,
    });
    sorties = JSON.parse(sortie) as Sortie[];
  }, 70_000);

  // Offsets are minutes from local time to UTC, negative east of it: -60 in winter, -120 in
  // summer. Case 0 goes into summer time and case 3 out of it. Were TZ ignored, the other cases
  // could pass without crossing any clock change.
  it('really runs in a zone with daylight-saving time', () => {
    expect(sorties[0]?.decalages).toEqual([-60, -120]);
    expect(sorties[3]?.decalages).toEqual([-120, -60]);
  });

  // Each row gives the case index, the expected days, a label and a function for the long and
  // short texts. The function delays tr until the test runs, after beforeEach has set English;
  // called in the table, tr would use whatever language was current when the tests were collected.
  // Six days still show as a count, seven as a date.
  it.each<[number, number, string, (n: number, heure: string) => [string, string]]>([
    [0, 6, 'il y a 6 jours', (n) => [tr('il y a {n} jours', { n }), tr('{n} j', { n })]],
    [1, 2, '2 j', (n) => [tr('il y a {n} jours', { n }), tr('{n} j', { n })]],
    [2, 1, 'hier', (_n, heure) => [tr('hier {heure}', { heure }), tr('hier {heure}', { heure })]],
    [3, 0, 'time alone', (_n, heure) => [heure, heure]],
    [4, 1, 'hier', (_n, heure) => [tr('hier {heure}', { heure }), tr('hier {heure}', { heure })]],
    [
      5,
      7,
      'the date',
      (_n, heure) => [
        tr('{jour}/{mois} à {heure}', { jour: '21', mois: '10', heure }),
        tr('{jour}/{mois} à {heure}', { jour: '21', mois: '10', heure }),
      ],
    ],
  ])('case %p: %p calendar days, shown as %s', (i, jours, _texte, attendu) => {
    const s = sorties[i];
    const c = CAS[i];
    if (s === undefined || c === undefined) throw new Error(`case ${i} missing`);
    // Taken from the case's own local time and padded, so hour 0 and minute 10 give 00:10.
    const heure = `${String(c.t[3]).padStart(2, '0')}:${String(c.t[4]).padStart(2, '0')}`;
    expect(s.jours).toBe(jours);
    expect([s.lisible, s.court]).toEqual(attendu(jours, heure));
  });

  it('would have gone wrong counting 24-hour periods', () => {
    // Six dates back, but only 143 hours between the two local midnights: 5 whole periods.
    expect(sorties[0]?.heuresEntreMinuits).toBe(143);
    // 30 March to 1 April is two dates, but the 23-hour day leaves 47 hours, which whole periods
    // of 24 would count as one.
    expect(sorties[1]?.heuresEntreMinuits).toBe(47);
    // Within one date, yet 24 h 40 apart: one whole period.
    expect(sorties[3]?.heures).toBeCloseTo(24 + 40 / 60);
  });
});
