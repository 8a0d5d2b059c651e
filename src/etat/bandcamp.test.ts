/*
 * Drives the search field's state on a fake clock, without a request or a screen. Typing starts a
 * timer that a later stroke or a submit cancels, and the text is trimmed only when it is put in
 * force. Each case disposes its notifier, which also releases a pending timer.
 */
import { RubriqueBandcamp, SaisieBandcamp } from './bandcamp';

describe('the Bandcamp search field', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('searches the last text 260 ms after the last stroke, trimmed', () => {
    const s = new SaisieBandcamp();
    const requetes: string[] = [];
    s.ecouter((e) => requetes.push(e.requete));
    s.taper('a');
    jest.advanceTimersByTime(200);
    s.taper('ab');
    jest.advanceTimersByTime(259);
    // Strokes fall at 0, 200 and 459 ms, the last one 1 ms before `ab` would fire at 460. The
    // search is then due at 719: nothing at 718, `abc` one millisecond later.
    s.taper(' abc ');
    jest.advanceTimersByTime(259);
    expect(requetes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(requetes).toEqual(['abc']);
    expect(s.enRecherche).toBe(true);
    s.disposer();
  });

  it('keeps the sections for one character or blanks', () => {
    const s = new SaisieBandcamp();
    s.taper('a');
    jest.advanceTimersByTime(260);
    // The single character is in force as the text, but a search needs two.
    expect([s.etat.requete, s.enRecherche]).toEqual(['a', false]);
    s.taper('   ');
    jest.advanceTimersByTime(260);
    expect([s.etat.requete, s.enRecherche]).toEqual(['', false]);
    s.disposer();
  });

  it('searches at once on submit, dropping the pending stroke', () => {
    const s = new SaisieBandcamp();
    s.taper('ab');
    s.valider(' abc ');
    expect(s.etat.requete).toBe('abc');
    jest.advanceTimersByTime(1000);
    expect(s.etat.requete).toBe('abc');
    expect(jest.getTimerCount()).toBe(0);
    s.disposer();
  });

  it('lets its timer go when the screen goes', () => {
    const s = new SaisieBandcamp();
    s.taper('abc');
    expect(jest.getTimerCount()).toBe(1);
    s.disposer();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(s.etat.requete).toBe('');
  });

  it('changes section and keeps the search text', () => {
    const s = new SaisieBandcamp();
    s.valider('ab');
    s.choisirRubrique(RubriqueBandcamp.genres);
    expect(s.etat).toEqual({ rubrique: RubriqueBandcamp.genres, requete: 'ab' });
    s.disposer();
  });
});
