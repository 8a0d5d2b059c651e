// Seen flags: one boolean stored on the phone per key, remembering what the user has already seen
// (the welcome screens, the tab hint, the home assistant).
import type { Preferences } from '@/plateforme/preferences';

import { fournisseurNotifier, fournisseurValeur, Notifier } from './conteneur';
import { preferencesProvider } from './plateforme';

export const CLE_ONBOARDING = 'onboarding_fait';
export const CLE_REPERE_NAVIGATION = 'repere_navigation';

/** Null until the stored flag is read; then false (not seen) or true (seen). */
export class RepereVu extends Notifier<boolean | null> {
  constructor(
    private readonly _preferences: Preferences,
    readonly cle: string,
  ) {
    super(null);
    void this._relire();
  }

  /** The state changes first; a failed write keeps the flag for this run only. */
  async marquerVu(): Promise<void> {
    await this._ecrire(true);
  }

  async rejouer(): Promise<void> {
    await this._ecrire(false);
  }

  private async _ecrire(vu: boolean): Promise<void> {
    this.publier(vu);
    try {
      await this._preferences.ecrire(this.cle, vu ? 'true' : 'false');
    } catch {
      // Nothing to tell the user: the flag applies now and is asked again next run.
    }
  }

  private async _relire(): Promise<void> {
    let lu: string | null;
    try {
      lu = await this._preferences.lire(this.cle);
    } catch {
      lu = null;
    }
    // A change made while the read was in flight wins over the stored value.
    if (this.etat === null) this.publier(lu === 'true');
  }
}

/**
 * No server address was stored when the app started (a fresh install): the address is then only
 * the default, and nothing is asked of it until the first run ends. Set by start-up.
 */
export const premierLancementProvider = fournisseurValeur<boolean>(false);

export const onboardingProvider = fournisseurNotifier(
  (get) => new RepereVu(get(preferencesProvider), CLE_ONBOARDING),
);

export const repereNavigationProvider = fournisseurNotifier(
  (get) => new RepereVu(get(preferencesProvider), CLE_REPERE_NAVIGATION),
);
