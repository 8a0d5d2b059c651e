// The server login session of the current address: its token, and why the sign-in screen shows.
import type { ApiOrvo } from '@/service/api-orvo';
import type { Coffre } from '@/service/appairage';
import { horlogeSysteme, type Horloge } from '@/service/horloge';
import { ecrireSession, effacerSession, EtatSession, lireSession } from '@/service/session';

import { adresseServeurProvider } from './adresse';
import { coffreProvider } from './appairage';
import { fournisseur, fournisseurNotifier, fournisseurValeur, Notifier } from './conteneur';
import { preferencesProvider } from './plateforme';
import type { Preferences } from '@/plateforme/preferences';

export class SessionServeur extends Notifier<EtatSession> {
  /** The background read of the stored session, while it runs. */
  private _lecture: Promise<void> | null = null;

  /** Without an initial state, the stored session for `base` is read at once in the background. */
  constructor(
    private readonly _coffre: Coffre,
    readonly base: string,
    initial: EtatSession | null = null,
    private readonly _horloge: Horloge = horlogeSysteme,
  ) {
    super(initial ?? EtatSession.vide);
    if (initial === null) {
      const lecture = this._relire().finally(() => {
        if (this._lecture === lecture) this._lecture = null;
      });
      this._lecture = lecture;
    }
  }

  static lire(coffre: Coffre, base: string, maintenantMs: number = Date.now()): Promise<EtatSession> {
    return lireSession(coffre, base, maintenantMs);
  }

  /** Logs in; `EchecConnexion` reaches the caller and leaves the state as it was. */
  async connecter(api: ApiOrvo, identifiant: string, motDePasse: string): Promise<void> {
    const session = await api.connexion.ouvrirSession(identifiant, motDePasse);
    try {
      await ecrireSession(this._coffre, this.base, session, identifiant, this._horloge.maintenant());
    } catch {
      // not stored: the session lives in memory only
    }
    this.publier(new EtatSession({ jeton: session.jeton, identifiant }));
  }

  /**
   * The server refused a request made with `jeton`; a refusal of an older token changes nothing.
   * A refusal that comes before the stored session has been read (the first request after an
   * address change) waits for it: the request went without the token that is now known.
   */
  async refusee(jeton: string | null): Promise<void> {
    if (this._lecture !== null) await this._lecture;
    const etat = this.etat;
    if (jeton !== etat.jeton) return;
    if (etat.jeton !== null || etat.connexion === null) {
      const connexion = jeton === null ? 'requise' : 'expiree';
      this.publier(new EtatSession({ connexion, identifiant: etat.identifiant }));
    }
    if (jeton === null) return;
    try {
      await effacerSession(this._coffre);
    } catch {
      // the server refuses it anyway
    }
  }

  /** Shows the sign-in screen when the server asks for a login and no session is known. */
  async verifier(api: ApiOrvo): Promise<void> {
    if (this.etat.jeton !== null || this.etat.connexion !== null) return;
    const active = await api.connexion.authentificationActive();
    if (!this.estDispose && active) await this.refusee(null);
  }

  /**
   * Signs out at once, then deletes the stored token. A deletion that fails is reported
   * (`ErreurCoffre`): the token is still on the phone.
   */
  async deconnecter(): Promise<void> {
    this.publier(new EtatSession({ connexion: 'requise', identifiant: this.etat.identifiant }));
    await effacerSession(this._coffre);
  }

  private async _relire(): Promise<void> {
    const lue = await lireSession(this._coffre, this.base, this._horloge.maintenant());
    // A login or a sign-out that happened meanwhile wins (a refusal waits for this read).
    if (this.etat.jeton === null && this.etat.connexion === null) this.publier(lue);
  }
}

/** The session read at start-up, for the address it was read for. */
export const sessionDemarrageProvider = fournisseurValeur<{
  readonly base: string;
  readonly etat: EtatSession;
} | null>(null);

// Start-up sessions already handed to a notifier. Only the first build takes it: after a
// sign-out or a refused token at that address, coming back to it must read what is stored now.
const demarragesPris = new WeakSet<object>();

export const sessionServeurProvider = fournisseurNotifier((get) => {
  const base = get(adresseServeurProvider);
  const demarrage = get(sessionDemarrageProvider);
  let initial: EtatSession | null = null;
  if (demarrage !== null && demarrage.base === base && !demarragesPris.has(demarrage)) {
    demarragesPris.add(demarrage);
    initial = demarrage.etat;
  }
  return new SessionServeur(get(coffreProvider), base, initial);
});

/** The token alone, so that other changes of the login state rebuild nothing downstream. */
export const jetonServeurProvider = fournisseur((get) => get(sessionServeurProvider).jeton);

export const CLE_DERNIER_IDENTIFIANT = 'dernier_identifiant';

/**
 * The user name of the last sign-in, kept in the plain preferences (it is no secret): the web
 * keeps no session across a reload, and its sign-in screen still offers that name.
 */
export class DernierIdentifiant extends Notifier<string | null> {
  constructor(private readonly _preferences: Preferences) {
    super(null);
    void this._lire();
  }

  /** The state changes first; a failed write keeps the name for this run only. */
  async retenir(identifiant: string): Promise<void> {
    this.publier(identifiant);
    try {
      await this._preferences.ecrire(CLE_DERNIER_IDENTIFIANT, identifiant);
    } catch {
      // offered again this run only
    }
  }

  private async _lire(): Promise<void> {
    let lu: string | null;
    try {
      lu = await this._preferences.lire(CLE_DERNIER_IDENTIFIANT);
    } catch {
      lu = null;
    }
    // A sign-in made while the read was in flight wins.
    if (this.etat === null && lu !== null && lu.length > 0) this.publier(lu);
  }
}

export const dernierIdentifiantProvider = fournisseurNotifier(
  (get) => new DernierIdentifiant(get(preferencesProvider)),
);
