import { ClientFerme, ErreurApi, messageDErreur } from '@/service/erreurs';

import { Messager } from './messager';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Messager', () => {
  it('drops messages while no host is mounted', () => {
    const m = new Messager();
    expect(m.afficher('Lecture impossible')).toBe(false);
    expect(m.etat).toBeNull();
  });

  it('shows a failed load, and nothing for a request cut by a closed client', () => {
    const m = new Messager();
    m.attacher();
    expect(m.afficher(messageDErreur(new ClientFerme(), 'Radios'), { ton: 'echec' })).toBe(false);
    expect(m.etat).toBeNull();
    expect(m.afficher(messageDErreur(new ErreurApi(500, 'x'), 'Radios'), { ton: 'echec' })).toBe(true);
    expect(m.etat?.texte).toBe("Radios: couldn't load.");
    m.disposer();
  });

  it('shows a message for its duration; a newer one replaces it and restarts the time', () => {
    const m = new Messager();
    const detacher = m.attacher();
    m.afficher('un', { dureeMs: 1000 });
    jest.advanceTimersByTime(800);
    m.afficher('deux', { dureeMs: 1000, cle: 'message-distance' });
    jest.advanceTimersByTime(800);
    expect(m.etat).toMatchObject({ texte: 'deux', cle: 'message-distance' });
    jest.advanceTimersByTime(300);
    expect(m.etat).toBeNull();
    detacher();
  });

  it('hides the message when its last host goes, and stops its timer on dispose', () => {
    const m = new Messager();
    const a = m.attacher();
    const b = m.attacher();
    m.afficher('un');
    a();
    a();
    expect(m.etat?.texte).toBe('un');
    b();
    expect(m.etat).toBeNull();
    m.attacher();
    m.afficher('deux');
    m.disposer();
    expect(jest.getTimerCount()).toBe(0);
  });
});
