/*
 * Checks how the login brake counts failures, holds a caller back and lets go, without a server or
 * real waiting. Each test builds its own instance, but both read the one hand-moved clock
 * `maintenant`, which is not set back between them.
 */
import { AUTHENTIFICATION_PAR_DEFAUT, Authentification } from './authentification';

describe('the brake on failed logins', () => {
  const { utilisateur, motDePasse } = AUTHENTIFICATION_PAR_DEFAUT;
  let maintenant = 0;
  const authentification = () => new Authentification(AUTHENTIFICATION_PAR_DEFAUT, () => maintenant);

  it('after five failures in a row, holds the caller back, twice as long after each further one, up to a minute', () => {
    const a = authentification();
    for (let i = 0; i < 4; i++) expect(a.connecter(utilisateur, 'faux', '127.0.0.1').sorte).toBe('refus');
    const attentes: (number | null)[] = [];
    // Each round makes one counted failure, the fifth to the twelfth, then a probe that is turned
    // away unchecked and uncounted but tells the wait.
    for (let i = 0; i < 8; i++) {
      expect(a.connecter(utilisateur, 'faux', '127.0.0.1').sorte).toBe('refus');
      const r = a.connecter(utilisateur, 'faux', '127.0.0.1');
      attentes.push(r.sorte === 'attente' ? r.attenteMs : null);
      if (r.sorte === 'attente') maintenant += r.attenteMs;
    }
    // Failure n gives 1000 * 2 ** (n - 5): 32000 for the tenth, 64000 cut to 60000 for the
    // eleventh.
    expect(attentes).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
  });

  it('counts per address, and forgets on success and on a reset', () => {
    const a = authentification();
    for (let i = 0; i < 5; i++) a.connecter(utilisateur, 'faux', '::1');
    expect(a.connecter(utilisateur, motDePasse, '::1')).toEqual({ sorte: 'attente', attenteMs: 1000 });
    // Another caller is heard meanwhile.
    expect(a.connecter(utilisateur, motDePasse, '127.0.0.1').sorte).toBe('session');
    maintenant += 999;
    expect(a.connecter(utilisateur, motDePasse, '::1')).toEqual({ sorte: 'attente', attenteMs: 1 });
    maintenant += 1;
    expect(a.connecter(utilisateur, motDePasse, '::1').sorte).toBe('session');
    // Had the success not cleared the count, the second of these would be held back.
    for (let i = 0; i < 4; i++) expect(a.connecter(utilisateur, 'faux', '::1').sorte).toBe('refus');

    a.connecter(utilisateur, 'faux', '::1');
    expect(a.connecter(utilisateur, motDePasse, '::1').sorte).toBe('attente');
    a.reinitialiser(AUTHENTIFICATION_PAR_DEFAUT);
    expect(a.connecter(utilisateur, motDePasse, '::1').sorte).toBe('session');
  });
});
