/*
 * Checks how the server address is cleaned, stored and read back, then how the follow-me flag
 * loads. Both work on in-memory preferences whose content can be inspected and whose writes can be
 * made to fail. The shared concern is order: the state changes before the store answers, and a
 * slow read must not undo a choice.
 */
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';

import { ADRESSE_PAR_DEFAUT, AdresseServeur, CLE_ADRESSE } from './adresse';
import { creerMagasin, lire, substituer } from './conteneur';
import { preferencesProvider } from './plateforme';
import { SuivreMoi, suivreMoiProvider } from './serveur';

describe('server address', () => {
  it.each([
    ['  http://nas:8888/ ', 'http://nas:8888'],
    ['http://nas:8888///', 'http://nas:8888'],
    ['nas', 'nas'],
  ])('stores %j as %j', async (texte, attendu) => {
    const preferences = new PreferencesMemoire();
    const a = new AdresseServeur(preferences);
    await a.definir(texte);
    expect(a.etat).toBe(attendu);
    expect(preferences.valeurs.get(CLE_ADRESSE)).toBe(attendu);
  });

  it('keeps the address and stores nothing for a blank text', async () => {
    const preferences = new PreferencesMemoire();
    const a = new AdresseServeur(preferences, 'http://nas:8888');
    // Trimmed to '/', then stripped to an empty text, which returns before anything is published
    // or written.
    await a.definir('  / ');
    await a.definir('');
    expect(a.etat).toBe('http://nas:8888');
    expect(preferences.valeurs.size).toBe(0);
  });

  it('reads the loopback default when nothing or an empty text is stored', async () => {
    expect(await AdresseServeur.lire(new PreferencesMemoire())).toBe(ADRESSE_PAR_DEFAUT);
    expect(await AdresseServeur.lire(new PreferencesMemoire({ [CLE_ADRESSE]: '' }))).toBe(
      'http://127.0.0.1:8888',
    );
    expect(await AdresseServeur.lire(new PreferencesMemoire({ [CLE_ADRESSE]: 'http://nas' }))).toBe(
      'http://nas',
    );
  });

  it('changes the state before a failing store reports', async () => {
    const preferences = new PreferencesMemoire();
    preferences.ecrituresEnEchec = true;
    const a = new AdresseServeur(preferences);
    // The rejection reaches the caller, and the new address is not rolled back.
    await expect(a.definir('http://nas')).rejects.toThrow();
    expect(a.etat).toBe('http://nas');
  });
});

describe('follow-me flag', () => {
  it('reads the stored flag, and a choice made before the read wins', async () => {
    const preferences = new PreferencesMemoire({ orvo_follow_me: 'true' });
    const magasin = creerMagasin([substituer(preferencesProvider, preferences)]);
    const n = lire(magasin, suivreMoiProvider.notifier);
    expect(n.etat).toBe(false);
    // The stored flag arrives asynchronously; `setImmediate` fires after the pending promise
    // callbacks, so the read has landed by then.
    await new Promise((r) => setImmediate(r));
    expect(n.etat).toBe(true);

    const devance = new SuivreMoi(preferences);
    await devance.definir(false);
    // Leaves time for the read of the stored 'true', which must not replace the false just chosen.
    await new Promise((r) => setImmediate(r));
    expect(devance.etat).toBe(false);
    expect(preferences.valeurs.get('orvo_follow_me')).toBe('false');
  });
});
