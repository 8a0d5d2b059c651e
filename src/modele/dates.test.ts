/*
 * Checks the parsing of ISO texts into instants or local times, and the counting of calendar days
 * between two dates. Expected values are chosen to hold in whatever time zone the tests run.
 */
import { joursCalendaires, lireDateIso } from '@/modele/dates';

describe('lireDateIso', () => {
  // Digits past the millisecond are cut, not rounded: .123456 gives 123. An offset is subtracted:
  // 18:30 at -0230 is 18:30 plus 150 minutes, 21:00 UTC.
  it.each<[string, string]>([
    ['2024-03-05T18:30:00Z', '2024-03-05T18:30:00.000Z'],
    ['2024-03-05T18:30:00.123456Z', '2024-03-05T18:30:00.123Z'],
    ['2024-03-05T18:30:00+01:00', '2024-03-05T17:30:00.000Z'],
    ['2024-03-05T18:30:00-0230', '2024-03-05T21:00:00.000Z'],
    ['2024-03-05 18:30z', '2024-03-05T18:30:00.000Z'],
    ['20240305T183000Z', '2024-03-05T18:30:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('%s is the instant %s', (texte, iso) => {
    expect(lireDateIso(texte)?.toISOString()).toBe(iso);
  });

  it('reads a time without zone as local time', () => {
    const d = lireDateIso('2024-03-05T18:30:15');
    // `getMonth` counts from 0, so 2 is March.
    expect([
      d?.getFullYear(),
      d?.getMonth(),
      d?.getDate(),
      d?.getHours(),
      d?.getMinutes(),
      d?.getSeconds(),
    ]).toEqual([2024, 2, 5, 18, 30, 15]);
    expect(lireDateIso('2024-03-05')?.getHours()).toBe(0);
  });

  // These fail either on the pattern (a zone without a time, a leading blank) or on the range
  // checks (30 February, hour 24, minute 61).
  it.each([
    '',
    'hier',
    '2024-02-30T10:00:00',
    '2024-13-01',
    '2024-03-05T24:00:00',
    '2024-03-05T10:61',
    '2024-03-05Z',
    ' 2024-03-05',
  ])('%p gives null', (texte) => {
    expect(lireDateIso(texte)).toBeNull();
  });

  it('stays fast on a long text', () => {
    expect(lireDateIso('2024-03-05' + '0'.repeat(100_000))).toBeNull();
  });
});

describe('joursCalendaires', () => {
  // Months count from 0 here. Two minutes across midnight make 1 day, and 28 February to 1 March
  // 2024 makes 2 because of the 29th.
  it.each<[Date, Date, number]>([
    [new Date(2024, 2, 14, 23, 59), new Date(2024, 2, 15, 0, 1), 1],
    [new Date(2024, 2, 15, 0, 1), new Date(2024, 2, 15, 23, 59), 0],
    [new Date(2024, 1, 28, 12), new Date(2024, 2, 1, 12), 2],
    [new Date(2023, 11, 31), new Date(2024, 0, 1), 1],
    [new Date(2024, 2, 15), new Date(2024, 2, 10), -5],
  ])('from %p to %p: %p', (de, a, n) => {
    expect(joursCalendaires(de, a)).toBe(n);
  });
});
