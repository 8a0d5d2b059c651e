/*
 * Checks the remembered queries at two levels: the pure list rules, through tables, then the
 * notifier that applies them over stored preferences. The notifier starts reading in its
 * constructor and writes without being awaited, so the tests let a zero timer pass before they
 * look at the settled result. A variant of the in-memory preferences holds the read back, which
 * opens the window where changes come before the stored list.
 */
import {
  apresRetenue,
  CLE_RECHERCHES_RECENTES,
  prolonge,
  RecherchesRecentes,
} from '@/etat/recherches-recentes';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';

describe('apresRetenue', () => {
  // The extension rule looks at index 0 alone: with rock newest, miles at index 1 survives the
  // arrival of miles davis.
  it.each<[string, string[], string, string[]]>([
    ['a new query goes first', ['jazz'], 'rock', ['rock', 'jazz']],
    ['the same query in another case moves up, as typed last', ['rock', 'Jazz'], 'jazz', ['jazz', 'rock']],
    ['an extension of the newest replaces it', ['miles', 'rock'], 'miles davis', ['miles davis', 'rock']],
    ['a shortening of the newest replaces it', ['miles davis', 'rock'], 'miles', ['miles', 'rock']],
    [
      'an older entry in the same relation stays',
      ['rock', 'miles'],
      'miles davis',
      ['miles davis', 'rock', 'miles'],
    ],
    ['the query is trimmed', [], '  bach  ', ['bach']],
    ['blanks change nothing', ['bach'], '   ', ['bach']],
  ])('%s', (_cas, avant, requete, apres) => {
    expect(apresRetenue(avant, requete)).toEqual(apres);
  });

  it('keeps ten: an eleventh distinct query pushes out the oldest', () => {
    const dix = Array.from({ length: 10 }, (_, i) => `q${i}`);
    // The new query and q0 to q9 make eleven; the cut is made at the end, so q9 goes.
    expect(apresRetenue(dix, 'neuve')).toEqual(['neuve', ...dix.slice(0, 9)]);
  });

  it.each<[string, string, boolean]>([
    ['Miles', 'miles davis ', true],
    ['miles davis', 'miles', true],
    ['miles', 'MILES', false],
    ['', 'miles', false],
    ['bach', 'brahms', false],
  ])('prolonge(%j, %j) is %s', (a, b, attendu) => {
    expect(prolonge(a, b)).toBe(attendu);
  });
});

/** Preferences whose first read waits until released. */
class LectureRetenue extends PreferencesMemoire {
  private _liberer: (() => void) | null = null;
  /**
   * The executor runs at once and fills `_liberer`, so that field must be declared first: its null
   * initialiser, run afterwards, would wipe the resolver and the read would stay blocked.
   */
  private readonly _porte = new Promise<void>((r) => {
    this._liberer = r;
  });

  liberer(): void {
    this._liberer?.();
  }

  override async lire(cle: string): Promise<string | null> {
    await this._porte;
    return super.lire(cle);
  }
}

const stockee = (prefs: PreferencesMemoire) =>
  JSON.parse(prefs.valeurs.get(CLE_RECHERCHES_RECENTES) ?? 'null');

describe('RecherchesRecentes', () => {
  it('reads the stored list, then stores each change whole', async () => {
    const prefs = new PreferencesMemoire({ [CLE_RECHERCHES_RECENTES]: JSON.stringify(['bach', 'Jazz']) });
    const r = new RecherchesRecentes(prefs);
    await new Promise((res) => setTimeout(res, 0));
    expect(r.etat).toEqual(['bach', 'Jazz']);
    r.retenir('rock');
    // Removal compares exactly, unlike `retenir`, so jazz leaves Jazz in place.
    r.oublier('jazz');
    expect(r.etat).toEqual(['rock', 'bach', 'Jazz']);
    r.oublier('Jazz');
    await new Promise((res) => setTimeout(res, 0));
    expect(stockee(prefs)).toEqual(['rock', 'bach']);
    r.vider();
    await new Promise((res) => setTimeout(res, 0));
    expect(stockee(prefs)).toEqual([]);
  });

  it('keeps both a search remembered before the stored list came and the stored entries', async () => {
    const prefs = new LectureRetenue({ [CLE_RECHERCHES_RECENTES]: JSON.stringify(['miles', 'bach']) });
    const r = new RecherchesRecentes(prefs);
    r.retenir('rock');
    r.retenir('miles davis');
    expect(r.etat).toEqual(['miles davis', 'rock']);
    // Nothing is written over the stored list before it is read.
    expect(stockee(prefs)).toEqual(['miles', 'bach']);
    prefs.liberer();
    await new Promise((res) => setTimeout(res, 0));
    // Replayed in order over miles, bach: rock gives rock, miles, bach; miles davis then finds
    // rock newest, so miles stays.
    expect(r.etat).toEqual(['miles davis', 'rock', 'miles', 'bach']);
    expect(stockee(prefs)).toEqual(['miles davis', 'rock', 'miles', 'bach']);
  });

  // Three ways to be unusable: text that does not parse, a value that is no array, and an array
  // with one non-text, which discards its valid entry too.
  it.each([['pas du json'], ['{"a":1}'], ['["a",2]']])(
    'counts the stored value %s as absent',
    async (texte) => {
      const r = new RecherchesRecentes(new PreferencesMemoire({ [CLE_RECHERCHES_RECENTES]: texte }));
      await new Promise((res) => setTimeout(res, 0));
      expect(r.etat).toEqual([]);
    },
  );

  // Covers both paths: rock is queued and replayed over an empty list once the read fails, while
  // jazz comes later and goes straight to a failing write.
  it('keeps the change in memory when the read and the write fail', async () => {
    const prefs = new PreferencesMemoire();
    prefs.lecturesEnEchec.add(CLE_RECHERCHES_RECENTES);
    prefs.ecrituresEnEchec = true;
    const r = new RecherchesRecentes(prefs);
    r.retenir('rock');
    await new Promise((res) => setTimeout(res, 0));
    r.retenir('jazz');
    await new Promise((res) => setTimeout(res, 0));
    expect(r.etat).toEqual(['jazz', 'rock']);
  });
});
