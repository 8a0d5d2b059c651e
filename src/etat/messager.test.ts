import { definirLangueCourante, Langue } from '@/l10n';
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
    definirLangueCourante(Langue.en);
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

  it('keeps a persistent message until it is acted on, and runs its action once', () => {
    const m = new Messager();
    const detacher = m.attacher();
    const faire = jest.fn();
    m.afficher('Ajouté à la file', {
      persistant: true,
      action: { libelle: 'Voir', cle: 'annonce-file:voir', faire },
    });
    jest.advanceTimersByTime(60_000);
    const numero = m.etat?.numero ?? -1;
    expect(m.etat).toMatchObject({ texte: 'Ajouté à la file', persistant: true });
    m.agir(numero);
    m.agir(numero);
    expect(faire).toHaveBeenCalledTimes(1);
    expect(m.etat).toBeNull();
    detacher();
  });

  it("ignores a stale message's action, and a throwing action stays inside", () => {
    const m = new Messager();
    const detacher = m.attacher();
    const ancienne = jest.fn();
    m.afficher('un', { persistant: true, action: { libelle: 'Voir', cle: 'a', faire: ancienne } });
    const premier = m.etat?.numero ?? -1;
    m.afficher('deux', {
      action: {
        libelle: 'Voir',
        cle: 'b',
        faire: () => {
          throw new Error('boom');
        },
      },
    });
    m.agir(premier);
    expect(ancienne).not.toHaveBeenCalled();
    expect(m.etat?.texte).toBe('deux');
    expect(() => m.agir(m.etat?.numero ?? -1)).not.toThrow();
    // A message shown after a persistent one times out again.
    m.afficher('trois');
    jest.advanceTimersByTime(5000);
    expect(m.etat).toBeNull();
    detacher();
  });
});
