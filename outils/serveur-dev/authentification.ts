// The server's login: one user name and password (settings with demo defaults), session tokens
// drawn at random, and their check on every request when login is required.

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

function egaux(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export class Authentification {
  private _reglages: ReglagesAuthentification;
  /** Token -> expiry in ms since 1970 (null: none). */
  private readonly _jetons = new Map<string, number | null>();

  constructor(reglages: ReglagesAuthentification) {
    this._reglages = reglages;
  }

  get reglages(): ReglagesAuthentification {
    return this._reglages;
  }

  configurer(modifs: Partial<ReglagesAuthentification>): void {
    this._reglages = { ...this._reglages, ...modifs };
  }

  /** A new session when the user name and password are right, else null. */
  connecter(utilisateur: string, motDePasse: string): SessionEmise | null {
    const bonUtilisateur = egaux(utilisateur, this._reglages.utilisateur);
    const bonMotDePasse = egaux(motDePasse, this._reglages.motDePasse);
    return bonUtilisateur && bonMotDePasse ? this.emettre() : null;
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
  }
}
