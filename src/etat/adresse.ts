// The stored address of the server: scheme, host and port, no trailing slash.
import type { Preferences } from '@/plateforme/preferences';

import { fournisseurNotifier, fournisseurValeur, Notifier } from './conteneur';
import { preferencesProvider } from './plateforme';

export const CLE_ADRESSE = 'adresse_serveur';

/** Plain http to the phone's own loopback, port 8888. */
export const ADRESSE_PAR_DEFAUT = 'http://127.0.0.1:8888';

export class AdresseServeur extends Notifier<string> {
  constructor(
    private readonly _preferences: Preferences,
    initiale: string = ADRESSE_PAR_DEFAUT,
  ) {
    super(initiale);
  }

  /** The stored address, or the default when none (or an empty one) is stored, or the read fails. */
  static async lire(preferences: Preferences): Promise<string> {
    return (await AdresseServeur.lireStockee(preferences)) ?? ADRESSE_PAR_DEFAUT;
  }

  /** The stored address; null when none (or an empty one) is stored, or the read fails. */
  static async lireStockee(preferences: Preferences): Promise<string | null> {
    let texte: string | null;
    try {
      texte = await preferences.lire(CLE_ADRESSE);
    } catch {
      texte = null;
    }
    return texte === null || texte.length === 0 ? null : texte;
  }

  /** Trims blanks and trailing slashes; an empty result changes nothing. */
  async definir(texte: string): Promise<void> {
    const adresse = texte.trim().replace(/\/+$/, '');
    if (adresse.length === 0) return;
    this.publier(adresse);
    await this._preferences.ecrire(CLE_ADRESSE, adresse);
  }
}

/** The address read at start-up (`AdresseServeur.lire`); null means the default. */
export const adresseDemarrageProvider = fournisseurValeur<string | null>(null);

export const adresseServeurProvider = fournisseurNotifier(
  (get) => new AdresseServeur(get(preferencesProvider), get(adresseDemarrageProvider) ?? ADRESSE_PAR_DEFAUT),
);
