// The server's login: one user name and password (settings with demo defaults), session tokens
// drawn at random, their check on every request when login is required, and a brake on a
// caller that keeps failing.

import crypto from 'node:crypto';

export interface ReglagesAuthentification {
  /** Login required: every non-public route and the event stream want a session token. */
  readonly active: boolean;
  readonly utilisateur: string;
  readonly motDePasse: string;
  readonly role: string;
  /** The tokens' lifetime ("expires_in"); null: tokens without expiry and no "expires_in". */
  readonly dureeJetonS: number | null;
}

/** Demo defaults; the command line and tests replace them. */
export const AUTHENTIFICATION_PAR_DEFAUT: ReglagesAuthentification = {
  active: false,
  utilisateur: 'demo',
  motDePasse: 'orvo-demo',
  role: 'admin',
  dureeJetonS: 30 * 86_400,
};

/** Why a request has no valid session: the server's own error texts. */
export type RefusSession = 'authentication required' | 'invalid token' | 'invalid or expired token';

export interface SessionEmise {
  readonly token: string;
  readonly role: string;
  readonly expires_in?: number;
}

/** What a login attempt gives. */
export type ResultatConnexion =
  | { readonly sorte: 'session'; readonly session: SessionEmise }
  | { readonly sorte: 'refus' }
  /** Not checked: the caller failed too often and must wait this long first. */
  | { readonly sorte: 'attente'; readonly attenteMs: number };

/** Failed logins in a row answered at once; from the last of them on, each holds the caller back. */
const ECHECS_LIBRES = 5;
/** The first hold, doubled at each further failure up to the ceiling. */
const ATTENTE_MS = 1000;
const ATTENTE_MAX_MS = 60_000;

function egaux(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export class Authentification {
  private _reglages: ReglagesAuthentification;
  /** Token -> expiry in ms since 1970 (null: none). */
  private readonly _jetons = new Map<string, number | null>();
  /** Per caller's address: its failed logins in a row, and until when it is held back. */
  private readonly _echecs = new Map<string, { readonly nombre: number; readonly jusqua: number }>();

  /** `maintenant`: the clock of the failed-login brake (tests drive their own). */
  constructor(
    reglages: ReglagesAuthentification,
    private readonly _maintenant: () => number = () => Date.now(),
  ) {
    this._reglages = reglages;
  }

  get reglages(): ReglagesAuthentification {
    return this._reglages;
  }

  configurer(modifs: Partial<ReglagesAuthentification>): void {
    this._reglages = { ...this._reglages, ...modifs };
  }

  /**
   * A new session when the user name and password are right. A caller (by address) that failed
   * `ECHECS_LIBRES` times in a row is then held back, twice as long at each further failure:
   * until then its attempts are not checked. A success clears its count.
   */
  connecter(utilisateur: string, motDePasse: string, client: string): ResultatConnexion {
    const maintenant = this._maintenant();
    const echecs = this._echecs.get(client);
    if (echecs !== undefined && maintenant < echecs.jusqua) {
      return { sorte: 'attente', attenteMs: echecs.jusqua - maintenant };
    }
    const bonUtilisateur = egaux(utilisateur, this._reglages.utilisateur);
    const bonMotDePasse = egaux(motDePasse, this._reglages.motDePasse);
    if (bonUtilisateur && bonMotDePasse) {
      this._echecs.delete(client);
      return { sorte: 'session', session: this.emettre() };
    }
    const nombre = (echecs?.nombre ?? 0) + 1;
    const attente =
      nombre < ECHECS_LIBRES ? 0 : Math.min(ATTENTE_MS * 2 ** (nombre - ECHECS_LIBRES), ATTENTE_MAX_MS);
    this._echecs.set(client, { nombre, jusqua: maintenant + attente });
    return { sorte: 'refus' };
  }

  /** A valid token without a login (for tests). */
  emettre(): SessionEmise {
    const token = crypto.randomBytes(24).toString('base64url');
    const duree = this._reglages.dureeJetonS;
    this._jetons.set(token, duree === null ? null : Date.now() + duree * 1000);
    return { token, role: this._reglages.role, ...(duree === null ? {} : { expires_in: duree }) };
  }

  /** Forgets one token, or all of them: their next use is refused with "invalid token". */
  revoquer(jeton?: string): void {
    if (jeton === undefined) this._jetons.clear();
    else this._jetons.delete(jeton);
  }

  /** Null when the token is valid. */
  verifierJeton(jeton: string | null): RefusSession | null {
    if (jeton === null || jeton === '') return 'authentication required';
    if (!this._jetons.has(jeton)) return 'invalid token';
    const expire = this._jetons.get(jeton) ?? null;
    if (expire !== null && Date.now() >= expire) {
      this._jetons.delete(jeton);
      return 'invalid or expired token';
    }
    return null;
  }

  /** Checks an "Authorization" header ("Bearer <token>"); null when valid. */
  verifierEntete(autorisation: string | undefined): RefusSession | null {
    if (autorisation === undefined) return 'authentication required';
    const m = /^Bearer\s+(\S+)\s*$/i.exec(autorisation);
    return m?.[1] === undefined ? 'invalid token' : this.verifierJeton(m[1]);
  }

  reinitialiser(reglages: ReglagesAuthentification): void {
    this._reglages = reglages;
    this._jetons.clear();
    this._echecs.clear();
  }
}
