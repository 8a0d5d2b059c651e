// The language chosen in the app (null: follow the phone) and the phone's own languages.
import { Langue, resoudreLangue, type CodeLangue } from '@/l10n';
import type { LocalesTelephone } from '@/plateforme/locales';
import type { Preferences } from '@/plateforme/preferences';

import { fournisseur, fournisseurNotifier, fournisseurValeur, Notifier } from './conteneur';
import { localesProvider, preferencesProvider } from './plateforme';

export const CLE_LANGUE = 'langue_application';

/** The chosen language code, or null to follow the phone. */
export class ChoixLangue extends Notifier<CodeLangue | null> {
  constructor(
    private readonly _preferences: Preferences,
    initial: string | null = null,
  ) {
    super(Langue.depuisCode(initial)?.code ?? null);
  }

  /** The stored code when it names one of the app's languages, else null (a failed read too). */
  static async lire(preferences: Preferences): Promise<CodeLangue | null> {
    try {
      return Langue.depuisCode(await preferences.lire(CLE_LANGUE))?.code ?? null;
    } catch {
      return null;
    }
  }

  /** A code that is not one of the app's languages becomes null: the phone's language. */
  async definir(code: string | null): Promise<void> {
    const choix = Langue.depuisCode(code)?.code ?? null;
    this.publier(choix);
    try {
      if (choix === null) await this._preferences.supprimer(CLE_LANGUE);
      else await this._preferences.ecrire(CLE_LANGUE, choix);
    } catch {
      // The choice applies for this run; the stored one stays as it was.
    }
  }
}

/** The code read at start-up; start-up overrides it. */
export const choixLangueInitialProvider = fournisseurValeur<string | null>(null);

export const choixLangueProvider = fournisseurNotifier(
  (get) => new ChoixLangue(get(preferencesProvider), get(choixLangueInitialProvider)),
);

/** Follows the phone's language codes while it lives. */
export class LanguesTelephone extends Notifier<readonly string[]> {
  constructor(locales: LocalesTelephone) {
    super(locales.lire());
    this.auDisposer(locales.ecouter(() => this.publier(locales.lire())));
  }
}

/** The phone's preferred language codes, in its order; views that resolve the language watch it. */
export const languesTelephoneProvider = fournisseurNotifier(
  (get) => new LanguesTelephone(get(localesProvider)),
);

/** The language the app speaks: the one chosen, else the phone's first the app has, else English. */
export const langueProvider = fournisseur((get) =>
  resoudreLangue(get(choixLangueProvider), get(languesTelephoneProvider)),
);
