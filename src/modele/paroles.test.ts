/*
 * Checks lyrics from the JSON answer to the lines highlighted at a position, and the key that asks
 * for them. `Paroles.depuisJson` reads each object line with `LigneParole.depuisJson`;
 * `ligneCourante` then works on the line times alone. `RequeteParoles` turns a track's fields into
 * a request path and compares by value.
 */
import { ErreurLecture } from '@/modele/lecture';
import { LigneParole, ligneCourante, Paroles, RequeteParoles } from '@/modele/paroles';
import { verifierRobustesse, type Json } from '@test/mutations';

const PAROLES: Json = {
  synced: true,
  source: 'lrc',
  lines: [{ t_ms: 0, text: ' Première ligne ' }, { t_ms: 1500.7, text: 'Deuxième' }, { text: 'Sans temps' }],
};

function lignes(...temps: (number | null)[]): LigneParole[] {
  return temps.map((t, i) => new LigneParole(t, `l${i}`));
}

describe('Paroles.depuisJson', () => {
  it('reads lines in order, trimmed, with their times', () => {
    const p = Paroles.depuisJson(PAROLES);
    expect(p.synchronisees).toBe(true);
    expect(p.source).toBe('lrc');
    // Fractions are cut off, not rounded: 1500.7 gives 1500. The line without `t_ms` keeps its
    // place with a null time.
    expect(p.lignes.map((l) => [l.tMs, l.texte])).toEqual([
      [0, 'Première ligne'],
      [1500, 'Deuxième'],
      [null, 'Sans temps'],
    ]);
  });

  it.each([
    ['no "text" gives an empty line', { lines: [{ t_ms: 3 }] }, [[3, '']]],
    ['a text "t_ms" gives an untimed line', { lines: [{ t_ms: '3', text: 'a' }] }, [[null, 'a']]],
    ['non-object lines are skipped', { lines: ['a', 3, null, { text: 'b' }] }, [[null, 'b']]],
    ['"lines" as an object gives no lines', { lines: { text: 'a' } }, []],
    ['"lines" as a text gives no lines', { lines: 'a' }, []],
  ])('%s', (_cas, json, attendu) => {
    expect(Paroles.depuisJson(json).lignes.map((l) => [l.tMs, l.texte])).toEqual(attendu);
  });

  it.each([
    ['"synced" with no timed line', { synced: true, lines: [{ text: 'a' }] }, false],
    ['timed lines without "synced"', { lines: [{ t_ms: 0, text: 'a' }] }, false],
    ['"synced" as text', { synced: 'true', lines: [{ t_ms: 0, text: 'a' }] }, false],
    ['"synced" with a timed line', { synced: true, lines: [{ t_ms: 0, text: 'a' }] }, true],
  ])('%s: synchronised %p', (_cas, json, attendu) => {
    expect(Paroles.depuisJson(json).synchronisees).toBe(attendu);
  });

  // A text field of the wrong type fails the whole answer, whereas a wrong `t_ms` only leaves its
  // line untimed.
  it.each([
    ['a number as line text', { lines: [{ text: 3 }] }],
    ['a number as source', { source: 3 }],
    ['a list', []],
  ])('fails on %s', (_cas, json) => {
    expect(() => Paroles.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('counts lyrics of empty lines, or of none, as empty', () => {
    // The blank is trimmed away on reading, so `vide`, which looks only at text lengths, counts
    // that line as empty.
    expect(Paroles.depuisJson({ lines: [{ text: ' ' }, {}] }).vide).toBe(true);
    expect(Paroles.parolesVides).toMatchObject({ synchronisees: false, source: null, lignes: [] });
    expect(Paroles.parolesVides.vide).toBe(true);
    expect(Paroles.depuisJson(PAROLES).vide).toBe(false);
  });

  it('compares lines by time and text', () => {
    const a = new LigneParole(10, 'x');
    expect(a.egale(new LigneParole(10, 'x'))).toBe(true);
    expect(a.empreinte).toBe(new LigneParole(10, 'x').empreinte);
    expect(a.egale(new LigneParole(null, 'x'))).toBe(false);
  });

  it('survives damaged lyrics and lines', () => {
    // `depuisJson` is passed detached from its class, so it must not rely on `this`.
    verifierRobustesse(Paroles.depuisJson, [PAROLES]);
    verifierRobustesse(LigneParole.depuisJson, [{ t_ms: 1000, text: 'a' }]);
  });
});

describe('ligneCourante', () => {
  it.each([
    ['shared start times highlight together', [0, 1000, 1000, 5000], 1200, [1, 2]],
    ['before the second line', [0, 1000, 1000, 5000], 999, [0, 0]],
    ['exactly on a time', [0, 1000, 5000], 5000, [2, 2]],
    ['before the first timed line', [null, null, 3000], 100, null],
    ['untimed lines are passed over', [null, 0, null, 2000], 2500, [3, 3]],
    ['the scan stops at the first later line', [0, 4000, 2000], 3000, [0, 0]],
    ['an untimed line stops the widening', [1000, null, 1000], 1500, [2, 2]],
    ['no line at all', [], 0, null],
  ])('%s', (_cas, temps, position, attendu) => {
    expect(ligneCourante(lignes(...(temps as (number | null)[])), position)).toEqual(attendu);
  });
});

describe('RequeteParoles', () => {
  it('asks by library id whatever its other fields', () => {
    const r = new RequeteParoles({ pisteId: 12, titre: 'So What', artiste: 'Miles Davis', duree: 540 });
    expect(r.chemin).toBe('/library/tracks/12/lyrics');
    expect(String(r)).toBe('RequeteParoles(/library/tracks/12/lyrics)');
  });

  it.each([
    [{ titre: 'So What', artiste: 'Miles Davis' }, '/lyrics/by-meta?title=So+What&artist=Miles+Davis'],
    [
      { titre: 'So What', artiste: 'Miles', album: '', duree: 0 },
      '/lyrics/by-meta?title=So+What&artist=Miles',
    ],
    [
      { titre: 'Été', artiste: 'A&B=C', album: 'x/y?', duree: 215 },
      '/lyrics/by-meta?title=%C3%89t%C3%A9&artist=A%26B%3DC&album=x%2Fy%3F&duration=215',
    ],
    [
      { titre: "l'*(!)~-._", artiste: '🎵' },
      '/lyrics/by-meta?title=l%27%2A%28%21%29~-._&artist=%F0%9F%8E%B5',
    ],
    [{ titre: 'a\uD800b', artiste: 'c' }, '/lyrics/by-meta?title=a%EF%BF%BDb&artist=c'],
  ])('builds the metadata query of %p', (champs, chemin) => {
    expect(new RequeteParoles(champs).chemin).toBe(chemin);
  });

  it('is equal, with the same hash, when built from the same track', () => {
    const a = new RequeteParoles({ titre: 'T', artiste: 'A', album: 'B', duree: 200 });
    const b = new RequeteParoles({ titre: 'T', artiste: 'A', album: 'B', duree: 200 });
    expect(a.egale(b)).toBe(true);
    expect(a.empreinte).toBe(b.empreinte);
    expect(a.egale(new RequeteParoles({ titre: 'T', artiste: 'A', album: 'B', duree: 201 }))).toBe(false);
  });

  // An empty title counts as absent: without an id, the constructor tests title and artist for
  // truthiness, not just for null.
  it.each([[{}], [{ titre: 'T' }], [{ titre: '', artiste: 'A' }]])(
    'cannot be built without an id or a title and an artist: %p',
    (champs) => {
      expect(() => new RequeteParoles(champs)).toThrow(RangeError);
    },
  );
});
