/*
 * Checks the seen flags over in-memory preferences, through the provider and on RepereVu built
 * directly, then over preferences that reject. The constructor starts its read without waiting for
 * it, so each test either lets that read settle or changes the flag ahead of it on purpose.
 */
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';

import { creerMagasin, lire, substituer } from './conteneur';
import { preferencesProvider } from './plateforme';
import { CLE_ONBOARDING, onboardingProvider, RepereVu } from './reperes';

/**
 * A zero timer fires after the pending microtasks, so the read begun by the constructor has
 * settled by then.
 */
const attendre = () => new Promise<void>((r) => setTimeout(r, 0));

describe('seen flags', () => {
  it.each([
    ['absent', undefined, false],
    ['stored true', 'true', true],
    ['stored false', 'false', false],
    ['unreadable text', 'oui', false],
  ])('%s: null, then the stored value', async (_nom, stocke, attendu) => {
    const prefs = new PreferencesMemoire(stocke === undefined ? {} : { [CLE_ONBOARDING]: stocke });
    const magasin = creerMagasin([substituer(preferencesProvider, prefs)]);
    // This first access builds the notifier; its read cannot finish synchronously, hence null.
    expect(lire(magasin, onboardingProvider)).toBeNull();
    await attendre();
    expect(lire(magasin, onboardingProvider.notifier).etat).toBe(attendu);
  });

  it('marks seen and plays again, the state first and then the store', async () => {
    const prefs = new PreferencesMemoire({});
    const repere = new RepereVu(prefs, 'k');
    await attendre();
    // Left un-awaited so that the next line sees the state published before the write ends.
    const promesse = repere.marquerVu();
    expect(repere.etat).toBe(true);
    await promesse;
    expect(await prefs.lire('k')).toBe('true');
    await repere.rejouer();
    expect(repere.etat).toBe(false);
    expect(await prefs.lire('k')).toBe('false');
  });

  it('a change made before the read ends is not undone by the read', async () => {
    const prefs = new PreferencesMemoire({ k: 'false' });
    const repere = new RepereVu(prefs, 'k');
    // Publishes true before the read resumes; the read then finds a non-null state and drops the
    // stored 'false'.
    await repere.marquerVu();
    await attendre();
    expect(repere.etat).toBe(true);
  });

  it('a failed read gives false, a failed write keeps the flag for the run', async () => {
    const prefs = {
      lire: () => Promise.reject(new Error('io')),
      ecrire: () => Promise.reject(new Error('io')),
      supprimer: () => Promise.resolve(),
    };
    const repere = new RepereVu(prefs, 'k');
    await attendre();
    expect(repere.etat).toBe(false);
    await repere.marquerVu();
    expect(repere.etat).toBe(true);
  });
});
