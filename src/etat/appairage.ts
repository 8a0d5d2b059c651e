// The relay pairing from a link or QR code, kept in secure storage, and the secure store itself.
import {
  Appairage,
  ecrireAppairage,
  effacerAppairage,
  lireAppairage,
  memesAppairages,
  type Coffre,
} from '@/service/appairage';
import { appairageAUtiliser } from '@/service/laissez-passer/session';
import { ORIGINE_RELAIS_PAR_DEFAUT } from '@/service/relais';

import { fournisseur, fournisseurNotifier, fournisseurValeur, lecteur, Notifier } from './conteneur';
import { distantSuspenduProvider, serveurCompteProvider, sessionDistanteProvider } from './distant';
import { constructionDeveloppementProvider, stockageSecuriseProvider } from './plateforme';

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
    /** A development build, which also takes a relay on the loopback. */
    private readonly _boucleLocale = false,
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
    const appairage = Appairage.depuisLien(lien, origine, this._boucleLocale);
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
      get(constructionDeveloppementProvider),
    ),
);

/**
 * The pairing through which calls are relayed: none while remote use is suspended; else the
 * account's relay session, else the pairing from a link or QR code, else the chosen account
 * server with an empty token (so that the route and the access know the server before a session
 * exists). A renewed session with the same token is the same pairing.
 */
export const appairageEffectifProvider = fournisseur<Appairage | null>(
  (get) => {
    if (get(distantSuspenduProvider)) return null;
    const aUtiliser = appairageAUtiliser(get(appairageProvider), get(sessionDistanteProvider));
    if (aUtiliser !== null) return aUtiliser;
    const serveur = get(serveurCompteProvider);
    return serveur === null ? null : new Appairage(get(origineRelaisProvider), serveur, '');
  },
  { egal: memesAppairages },
);
