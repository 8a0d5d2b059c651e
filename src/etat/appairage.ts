// The relay pairing from a link or QR code, kept in secure storage, and the secure store itself.
import {
  Appairage,
  ecrireAppairage,
  effacerAppairage,
  lireAppairage,
  type Coffre,
} from '@/service/appairage';
import { ORIGINE_RELAIS_PAR_DEFAUT } from '@/service/relais';

import { fournisseur, fournisseurNotifier, fournisseurValeur, lecteur, Notifier } from './conteneur';
import { stockageSecuriseProvider } from './plateforme';

/** The secure store of the pairing, the server session and the account's secrets. */
export const coffreProvider = fournisseur<Coffre>((get) => get(stockageSecuriseProvider));

/** The maker's relay: the one origin (besides the loopback) that a pairing link may name. */
export const origineRelaisProvider = fournisseurValeur<string>(ORIGINE_RELAIS_PAR_DEFAUT);

export class AppairagePont extends Notifier<Appairage | null> {
  constructor(
    private readonly _coffre: Coffre,
    initial: Appairage | null = null,
    /** The trusted relay origin, read at each pairing (a setting that may change). */
    private readonly _origineRelais: string | (() => string) = ORIGINE_RELAIS_PAR_DEFAUT,
  ) {
    super(initial);
  }

  /** The stored pairing, or null (never an error). Read once at start-up. */
  static lire(coffre: Coffre): Promise<Appairage | null> {
    return lireAppairage(coffre);
  }

  /**
   * Pairs from a link: false, and nothing changes, for a malformed link or one that does not
   * point at the relay. The pairing is published only once stored; a failing write reaches
   * the caller.
   */
  async appairer(lien: string): Promise<boolean> {
    const origine = typeof this._origineRelais === 'string' ? this._origineRelais : this._origineRelais();
    const appairage = Appairage.depuisLien(lien, origine);
    if (appairage === null) return false;
    await ecrireAppairage(this._coffre, appairage);
    this.publier(appairage);
    return true;
  }

  /**
   * Withdraws the pairing at once, then deletes it from storage. A deletion that fails is
   * reported (`ErreurCoffre`): the secret is still on the phone and comes back at next start.
   */
  async oublier(): Promise<void> {
    this.publier(null);
    await effacerAppairage(this._coffre);
  }
}

/** The pairing read at start-up (`AppairagePont.lire`). */
export const appairageDemarrageProvider = fournisseurValeur<Appairage | null>(null);

export const appairageProvider = fournisseurNotifier(
  (get) =>
    // The relay origin is read, not watched: a change of that setting must not rebuild the
    // notifier back to the pairing read at start-up.
    new AppairagePont(
      get(coffreProvider),
      get(appairageDemarrageProvider),
      lecteur(get, origineRelaisProvider),
    ),
);

/**
 * The pairing through which calls are relayed. For now the pairing from a link or QR code;
 * the remote account's relay session and chosen server join it here.
 */
export const appairageEffectifProvider = fournisseur<Appairage | null>((get) => get(appairageProvider));
