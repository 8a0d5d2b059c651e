import { tr } from '@/l10n';
import { ErreurApi, PanneTransport, RefusAppareil, ServeurInjoignable } from '@/service/erreurs';

import { RubriqueBandcamp, SaisieBandcamp, texteEchecLiaison } from './bandcamp';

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

describe('the text of a failed link', () => {
  const introuvable = tr("Compte introuvable — vérifiez le nom d'utilisateur Bandcamp.");
  const muet = tr("Bandcamp n'a pas répondu");

  it.each<[string, unknown, string]>([
    ['a refused name (404)', new ErreurApi(404, '{"error":"unknown bandcamp user"}'), introuvable],
    ['a bad request (400)', new ErreurApi(400, ''), introuvable],
    ['a server failure (500)', new ErreurApi(500, ''), muet],
    ['a bad gateway (503)', new ErreurApi(503, ''), muet],
    ['a device refusal (502)', new RefusAppareil('x'), muet],
    ['a time-out', new ServeurInjoignable('délai'), muet],
    ['an unreachable server', new PanneTransport('refused'), muet],
    ['anything else', new Error('x'), muet],
  ])('%s', (_nom, erreur, attendu) => {
    expect(texteEchecLiaison(erreur)).toBe(attendu);
  });
});
