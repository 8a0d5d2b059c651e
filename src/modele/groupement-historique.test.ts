/*
 * Checks how a play history is grouped into blocks for display and how its days are labelled.
 * Small builders make plays, and the resulting blocks are flattened to short strings so that
 * grouping and order are compared together. Day labels are checked in this process first, then in
 * a child Node whose time zone changes its clocks. The child runs once before the daylight-saving
 * cases, which read its answers by index.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { Ecoute } from '@/modele/ecoute';

import {
  BlocObjet,
  BlocPistes,
  grouperHistorique,
  jourDe,
  libelleJour,
  titresDuTiroirRadio,
  type BlocHistorique,
} from './groupement-historique';

/**
 * Shared by the whole module, so plays get distinct ids unless a case sets its own.
 */
let suivant = 1;
/**
 * The overrides are spread last, so a case can replace even the id or the title.
 */
function ecoute(titre: string, c: Partial<ConstructorParameters<typeof Ecoute>[0]> = {}): Ecoute {
  return new Ecoute({ id: suivant++, titre, ...c });
}
/**
 * Without an hour the play has no time at all. Months count from 0 in Date, so 2 is March.
 */
const album = (titre: string, id: string, heure?: number) =>
  ecoute(titre, {
    typeContexte: 'album',
    idContexte: id,
    ecouteLe: heure !== undefined ? new Date(2025, 2, 14, heure) : null,
  });
const a = (h: number, min = 0) => new Date(2025, 2, 14, h, min);

/** Each block as "kind:id[titles]" or "[titles]" for a loose run. */
function resume(blocs: readonly BlocHistorique[]): string[] {
  return blocs.map((b) =>
    b instanceof BlocObjet
      ? `${b.type}:${b.id}[${b.ecoutes.map((e) => e.titre).join(',')}]`
      : `[${b.ecoutes.map((e) => e.titre).join(',')}]`,
  );
}

describe('grouperHistorique', () => {
  it.each([
    [
      'an object at its newest play, its other plays gathered, the loose run not split',
      [ecoute('A'), album('X1', '7', 12), ecoute('B'), album('X2', '7', 11), ecoute('C')],
      ['[A]', 'album:7[X1,X2]', '[B,C]'],
    ],
    ['a context type without an id is loose', [ecoute('A', { typeContexte: 'album' })], ['[A]']],
    [
      'every kind of object, each once',
      [
        ecoute('P', { typeContexte: 'playlist', idContexte: '3' }),
        ecoute('G', { typeContexte: 'genre', idContexte: 'jazz' }),
        ecoute('P2', { typeContexte: 'playlist', idContexte: '3' }),
        ecoute('R', { typeContexte: 'artiste', idContexte: '9' }),
      ],
      ['playlist:3[P,P2]', 'genre:jazz[G]', 'artiste:9[R]'],
    ],
    [
      'a podcast is loose, and a radio play that is a podcast too has no object',
      [
        ecoute('Pod', { typeContexte: 'podcast', idContexte: '4' }),
        ecoute('RadioPod', { source: 'radio', typeContexte: 'podcast', sourceId: '5' }),
      ],
      ['[Pod,RadioPod]'],
    ],
    [
      'a station without noted titles is loose',
      [ecoute('FIP', { source: 'radio', sourceId: '5', typeContexte: 'radio', ecouteLe: a(10) })],
      ['[FIP]'],
    ],
  ])('%s', (_cas, ecoutes, attendu) => {
    expect(resume(grouperHistorique(ecoutes))).toEqual(attendu);
  });

  // Hours 9, 11, 11, 10 come out as 2, 4, 5, 1: newest first, with the two plays of 11 h in their
  // given order. In the second list x has no time and stays ahead of y.
  it('sorts a drawer by time, keeping the order of equal times and of plays without one', () => {
    const blocs = grouperHistorique([
      album('1', '7', 9),
      album('2', '7', 11),
      album('4', '7', 11),
      album('5', '7', 10),
    ]);
    expect(resume(blocs)).toEqual(['album:7[2,4,5,1]']);
    expect(resume(grouperHistorique([album('x', '8'), album('y', '8', 10)]))).toEqual(['album:8[x,y]']);
  });

  it("makes a station with noted titles one block, headed by its newest play, with the station's own play", () => {
    const station = (h: number) =>
      ecoute(`FIP ${h}h`, { source: 'radio', sourceId: '5', typeContexte: 'radio', ecouteLe: a(h) });
    const note = (h: number, min: number) =>
      ecoute(`titre ${h}:${min}`, {
        source: 'radio',
        sourceId: '5',
        typeContexte: 'radio',
        duCarnet: true,
        ecouteLe: a(h, min),
      });
    // The play of 10 h is absent from the result because titres noted at 10:05 and 10:40 follow it
    // before the station's next play at 12 h. The play of 12 h has no noted title after it, so it
    // stays and heads the block.
    const blocs = grouperHistorique([station(12), note(10, 40), note(10, 5), station(10)]);
    expect(resume(blocs)).toEqual(['radio:5[FIP 12h,titre 10:40,titre 10:5]']);
    const b = blocs[0] as BlocObjet;
    expect(b.station?.titre).toBe('FIP 12h');
    expect(b.tete.titre).toBe('FIP 12h');
  });

  // A single context source wins even when the plain sources differ, as with qobuz and local in
  // the first case. With no context source, qobuz and tidal disagree and the block has none.
  it('names the source of a block: its one context source, else its one source, else none', () => {
    const de = (source: string | null, sourceContexte: string | null) =>
      ecoute('x', { typeContexte: 'album', idContexte: '1', source, sourceContexte });
    const source = (ecoutes: Ecoute[]) => (grouperHistorique(ecoutes)[0] as BlocObjet).source;
    expect(source([de('qobuz', 'qobuz'), de('local', null)])).toBe('qobuz');
    expect(source([de(null, null), de('local', null)])).toBe('local');
    expect(source([de('qobuz', null), de('tidal', null)])).toBeNull();
  });
});

describe('titresDuTiroirRadio', () => {
  it('keeps a station play during which nothing was noted, and the plays without a time', () => {
    const s = (h: number | null) => ecoute(`S${h}`, { source: 'radio', ecouteLe: h === null ? null : a(h) });
    const n = (h: number, m: number) =>
      ecoute(`N${h}:${m}`, { source: 'radio', duCarnet: true, ecouteLe: a(h, m) });
    // The play of 10 h goes, as two titles were noted after it. The one without a time cannot be
    // matched with a note and stays, in its given place.
    const tiroir = titresDuTiroirRadio([s(12), n(10, 40), n(10, 5), s(10), s(null)]);
    expect(tiroir.map((e) => e.titre)).toEqual(['S12', 'N10:40', 'N10:5', 'Snull']);
  });
});

// Labels follow calendar days, not elapsed hours: 23:00 to 01:00 is two hours and still gives
// Hier, while 00:05 to 23:50 is the same day. A future day falls back to its date.
describe('libelleJour', () => {
  it.each([
    ['the same day', new Date(2025, 2, 14, 0, 5), new Date(2025, 2, 14, 23, 50), "Aujourd'hui"],
    [
      'yesterday, less than 24 hours before',
      new Date(2025, 2, 13, 23, 0),
      new Date(2025, 2, 14, 1, 0),
      'Hier',
    ],
    ['two days ago', new Date(2025, 2, 14), new Date(2025, 2, 16, 9), '14/03/2025'],
    ['a day in the future', new Date(2025, 2, 17), new Date(2025, 2, 16, 9), '17/03/2025'],
  ])('%s', (_cas, jour, maintenant, texte) => {
    expect(libelleJour(jourDe(jour), maintenant)).toBe(texte);
  });
});

// Jest's process.env is a copy: the cases across a change of clock run in a child Node with TZ
// set. Paris moves to summer time on 30 March 2025 and back on 26 October 2025.
describe('day headers across daylight-saving changes (Europe/Paris)', () => {
  // Year, month counted from 1, day, hour and minute. Plain numbers let the child build the dates
  // in its own zone; a Date sent through JSON would arrive as an instant fixed in the parent's
  // zone.
  type Moment = readonly [number, number, number, number, number];
  // Midnight to midnight lasts 23 hours on 30 March and 25 on 26 October. A day count made by
  // dividing elapsed time by 24 hours and rounding down would take the short day for zero days.
  const CAS: readonly {
    readonly nom: string;
    readonly jour: Moment;
    readonly maintenant: Moment;
    readonly texte: string;
  }[] = [
    {
      nom: 'yesterday, seen just after midnight following the short day',
      jour: [2025, 3, 30, 0, 30],
      maintenant: [2025, 3, 31, 0, 20],
      texte: 'Hier',
    },
    {
      nom: 'two days back across the short day',
      jour: [2025, 3, 29, 23, 30],
      maintenant: [2025, 3, 31, 0, 10],
      texte: '29/03/2025',
    },
    {
      nom: 'yesterday after the long day',
      jour: [2025, 10, 26, 0, 10],
      maintenant: [2025, 10, 27, 0, 5],
      texte: 'Hier',
    },
    {
      nom: 'the same day, the long one',
      jour: [2025, 10, 26, 0, 10],
      maintenant: [2025, 10, 26, 23, 50],
      texte: "Aujourd'hui",
    },
  ];
  // The child has its own module state, so the language is set there before any label is made.
  // Standard output carries the JSON answer and nothing else may be printed to it.
  const script = `
    import { definirLangueCourante } from '@/l10n';
    import { jourDe, libelleJour } from '@/modele/groupement-historique';
    definirLangueCourante('fr');
    const cas = JSON.parse(process.env.CAS_FUSEAU ?? '[]');
    const date = ([a, mo, j, h, mi]) => new Date(a, mo - 1, j, h, mi);
    process.stdout.write(JSON.stringify({
      textes: cas.map((c) => libelleJour(jourDe(date(c.jour)), date(c.maintenant))),
      decalages: [date([2025, 3, 29, 12, 0]).getTimezoneOffset(), date([2025, 3, 31, 12, 0]).getTimezoneOffset()],
    }));
  `;
  // Starts empty because the cases below are registered before the hook runs; they read it inside
  // their bodies.
  let sortie: { textes: string[]; decalages: number[] } = { textes: [], decalages: [] };
  beforeAll(() => {
    const racine = path.resolve(__dirname, '../..');
    const tsx = path.join(racine, 'node_modules/tsx/dist/cli.mjs');
    // TZ comes after the inherited environment, so it overrides a zone already set there. A child
    // that fails or exceeds 60 seconds throws here, within the hook's own limit of 70.
    sortie = JSON.parse(
      execFileSync(process.execPath, [tsx, '-e', script], {
        cwd: racine,
        env: { ...process.env, TZ: 'Europe/Paris', CAS_FUSEAU: JSON.stringify(CAS) },
        encoding: 'utf8',
        timeout: 60_000,
      }),
    ) as typeof sortie;
  }, 70_000);

  it('really runs in a zone with daylight-saving time', () => {
    // The offset is UTC minus local time in minutes: -60 in winter, -120 in summer. If TZ were
    // ignored, the cases could pass without crossing a change of clock.
    expect(sortie.decalages).toEqual([-60, -120]);
  });

  it.each(CAS.map((c, i) => [c.nom, i, c.texte] as const))('%s', (_nom, i, texte) => {
    // The child maps the cases in order, so index i is the answer to case i.
    expect(sortie.textes[i]).toBe(texte);
  });
});

it('leaves a block of loose plays as given', () => {
  const e = [ecoute('A')];
  expect(grouperHistorique(e)).toEqual([new BlocPistes(e)]);
});
