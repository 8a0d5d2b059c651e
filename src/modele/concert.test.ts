/*
 * Feeds raw server values to the readers of concerts, pages and saved places, then checks the
 * texts, request body and sort order made from them. The cases separate three outcomes: a
 * tolerated value replaced by a default, a list entry dropped, and a wrong type that fails the
 * whole read. Sorting is checked on one shared list, which therefore has to stay unchanged from
 * test to test.
 */
import {
  Concert,
  dateConcert,
  LieuConcerts,
  PageConcerts,
  Perimetre,
  perimetreDepuisJson,
  trierConcerts,
} from '@/modele/concert';
import { ErreurLecture } from '@/modele/lecture';

describe('the concerts readers', () => {
  // Matching is exact, so "Radius" with a capital falls back on the country just as an absent
  // value or a number does.
  it.each<[unknown, Perimetre]>([
    ['radius', Perimetre.rayon],
    ['world', Perimetre.partout],
    ['country', Perimetre.pays],
    [undefined, Perimetre.pays],
    ['Radius', Perimetre.pays],
    [3, Perimetre.pays],
  ])('reads the scope %p as %p', (json, attendu) => {
    expect(perimetreDepuisJson(json)).toBe(attendu);
  });

  it('skips entries without an artist and keeps only web ticket offices', () => {
    const page = PageConcerts.depuisJson({
      concerts: [
        { artist_name: '', event_url: 'https://a.invalid' },
        { artist_name: 'A', event_url: 'ftp://billets.invalid/a' },
        { artist_name: 'B', event_url: 'http-x://billets.invalid/b' },
        { artist_name: 'C', event_url: 'javascript:alert(1)' },
        { artist_name: 'D', event_url: 'https://' },
        { artist_name: 'E', event_url: 'https://billets.invalid/e?x=1' },
        { artist_name: 'F', event_url: 42 },
        { artist_name: 3 },
        'pas un objet',
      ],
    });
    // Comparing the whole mapped list checks the order and the number of kept concerts as well as
    // their links.
    expect(page.concerts.map((c) => [c.artiste, c.billetterie])).toEqual([
      ['A', null],
      ['B', null],
      ['C', null],
      ['D', null],
      ['E', 'https://billets.invalid/e?x=1'],
      ['F', null],
    ]);
  });

  // The two flags lean opposite ways: aSuivre needs exactly true, so the text "true" gives false,
  // whereas localise needs exactly false, so null and 0 leave it true.
  it.each<[string, unknown, Partial<PageConcerts>]>([
    ['a reply that is not an object', [], { concerts: [], total: null, aSuivre: false, localise: true }],
    ['"has_more" as a text', { has_more: 'true' }, { aSuivre: false }],
    ['"has_more" true', { has_more: true }, { aSuivre: true }],
    ['"located" null', { located: null }, { localise: true }],
    ['"located" false', { located: false }, { localise: false }],
    ['"located" 0', { located: 0 }, { localise: true }],
    ['a total with a fraction', { total: 41.9 }, { total: 41 }],
    ['an empty code', { code: '' }, { code: null }],
    ['a code that is not a text', { code: 3 }, { code: null }],
    ['a code', { code: 'concerts.rate_limited' }, { code: 'concerts.rate_limited' }],
    ['"scope" alone', { scope: 'radius' }, { perimetreApplique: Perimetre.rayon }],
    [
      '"applied_scope" over "scope"',
      { scope: 'radius', applied_scope: 'world' },
      { perimetreApplique: Perimetre.partout },
    ],
  ])('reads a page from %s', (_cas, json, attendu) => {
    // Only the members named in the case are compared, so each row can leave the other defaults
    // out.
    expect(PageConcerts.depuisJson(json)).toMatchObject(attendu);
  });

  // The artist "A" is needed in the last two rows: without a name the entry would be dropped
  // before its venue or town was read, and nothing would throw. One bad entry fails the whole
  // page.
  it.each<[string, unknown]>([
    ['"concerts" that is not a list', { concerts: {} }],
    ['a total that is not a number', { total: '12' }],
    ['a venue that is not a text', { concerts: [{ artist_name: 'A', venue: 1 }] }],
    ['a town that is not a text', { concerts: [{ artist_name: 'A', city: [] }] }],
  ])('fails on %s', (_cas, json) => {
    expect(() => PageConcerts.depuisJson(json)).toThrow(ErreurLecture);
  });

  // The first case is already 6 March at 04:30 in UTC, yet must stay on the 5th as written. 30
  // February must give null, not roll over into March. The number is read through its digits,
  // 20240305.
  it.each<[string, unknown, string | null]>([
    ['an ISO date-time with its zone', '2024-03-05T23:30:00-05:00', '05/03/2024'],
    ['a date alone', '2024-12-31', '31/12/2024'],
    ['a date that does not exist', '2024-02-30T20:00:00', null],
    ['a number, as its text', 20240305, '05/03/2024'],
    ['a boolean', true, null],
    ['nothing', undefined, null],
  ])('reads the date of %s as written', (_cas, date, attendu) => {
    const c = Concert.depuisJson({ artist_name: 'A', event_date: date });
    // Null is kept apart from the dash that dateConcert writes. If the concert itself were
    // refused, the optional chaining would give undefined, hence "—", and the rows expecting null
    // would fail.
    expect(c?.date === null ? null : dateConcert(c?.date ?? null)).toBe(attendu);
  });

  it('writes a missing date as a dash', () => {
    expect(dateConcert(null)).toBe('—');
  });

  // An empty venue and a null one count alike, so no separator is left hanging beside a lone town.
  it.each<[string | null, string | null, string]>([
    ['Lyon', 'La Fabrique', 'Lyon — La Fabrique'],
    ['Lyon', '', 'Lyon'],
    [null, 'La Fabrique', 'La Fabrique'],
    [null, null, ''],
  ])('places a concert in %p at %p', (ville, salle, attendu) => {
    expect(new Concert({ artiste: 'A', ville, salle }).lieu).toBe(attendu);
  });

  // The first row shows the defaults used when nothing can be read: country scope, "FR" and 100
  // km.
  it.each<[string, unknown, Partial<LieuConcerts>]>([
    [
      'a reply that is not an object',
      'x',
      { perimetre: Perimetre.pays, commune: null, pays: 'FR', rayonKm: 100 },
    ],
    ['a lower-case country', { country: 'be' }, { pays: 'BE' }],
    ['a radius with a fraction', { radius_km: 75.9 }, { rayonKm: 75 }],
    [
      'a town and a scope',
      { city: 'Lyon', postal_code: '69001', scope: 'radius' },
      { commune: 'Lyon', codePostal: '69001', perimetre: Perimetre.rayon },
    ],
  ])('reads the place from %s', (_cas, json, attendu) => {
    expect(LieuConcerts.depuisJson(json)).toMatchObject(attendu);
  });

  // Unlike the scope, which falls back silently, these members refuse a wrong type: the text "50"
  // is not turned into a number.
  it.each<[string, unknown]>([
    ['a town that is not a text', { city: 3 }],
    ['a radius that is not a number', { radius_km: '50' }],
    ['a country that is not a text', { country: true }],
  ])('fails on a place with %s', (_cas, json) => {
    expect(() => LieuConcerts.depuisJson(json)).toThrow(ErreurLecture);
  });

  // The surrounding blanks go before the emptiness test, so a town of two blanks is sent as "—"
  // and " Lyon " as "Lyon".
  it.each<[string, LieuConcerts, Record<string, unknown>]>([
    [
      'a blank town and postal code',
      new LieuConcerts({ commune: '  ', codePostal: ' ', pays: 'fr' }),
      { city: '—', postal_code: null, country: 'FR', scope: 'country', radius_km: 100 },
    ],
    [
      'a town around which to search',
      new LieuConcerts({ perimetre: Perimetre.rayon, commune: ' Lyon ', codePostal: '69001 ', rayonKm: 50 }),
      { city: 'Lyon', postal_code: '69001', country: 'FR', scope: 'radius', radius_km: 50 },
    ],
  ])('saves %s', (_cas, lieu, attendu) => {
    const corps = lieu.versJson();
    expect(corps).toEqual(attendu);
    // toEqual ignores the order of keys and members left undefined; this line pins both.
    expect(Object.keys(corps)).toEqual(['city', 'postal_code', 'country', 'scope', 'radius_km']);
  });
});

describe('trierConcerts', () => {
  // Months count from zero, so 6 is July; only the day varies between the concerts.
  const le = (jour: number) => new Date(2025, 6, jour, 20, 30);
  // Ana and ana share a date, so the town has to decide between them. The mixed case matters:
  // compared as written, "Ana" would come before "ana" and "Sans date" before "bob", changing the
  // expected order.
  const liste = [
    new Concert({ artiste: 'zoé', date: le(3), ville: 'Lyon' }),
    new Concert({ artiste: 'Sans date' }),
    new Concert({ artiste: 'Ana', date: le(3), ville: 'nantes' }),
    new Concert({ artiste: 'ana', date: le(3), ville: 'Brest' }),
    new Concert({ artiste: 'Bob', date: le(1) }),
    new Concert({ artiste: 'bob', date: null, ville: 'Arles' }),
  ];
  const ordre = (l: readonly Concert[]) => l.map((c) => `${c.artiste}/${c.ville ?? ''}`);

  it('sorts by date, undated last, then by artist and town without regard to case', () => {
    expect(ordre(trierConcerts(liste, false))).toEqual([
      'Bob/',
      'ana/Brest',
      'Ana/nantes',
      'zoé/Lyon',
      'bob/Arles',
      'Sans date/',
    ]);
  });

  it('sorts by artist, then by date', () => {
    // The town is left out because this order does not compare it: the two Anas tie on artist and
    // date. Lower-casing the name makes them equal here too.
    const tries = trierConcerts(liste, true).map((c) => [c.artiste.toLowerCase(), c.date?.getDate() ?? null]);
    expect(tries).toEqual([
      ['ana', 3],
      ['ana', 3],
      ['bob', 1],
      ['bob', null],
      ['sans date', null],
      ['zoé', 3],
    ]);
  });

  it('leaves the given list as it was', () => {
    // A copy of the array is needed, since a second reference to the same list would follow any
    // reordering and the comparison could not fail.
    const avant = [...liste];
    trierConcerts(liste, true);
    expect(liste).toEqual(avant);
  });
});
