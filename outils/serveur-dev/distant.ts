// The maker's remote services on the loopback: the account service (OAuth 2 authorisation code
// with PKCE, token refresh, device registration by challenge and signature, the account's
// devices and servers, passes) and the relay's sessions (challenge, opening, renewal) with their
// check on relayed calls. One demo account; every signature is verified with Node's crypto on
// the exact signed texts.

import crypto, { type KeyObject } from 'node:crypto';

import type { ReglagesRelais } from './relais';
import type { Reponse } from './routeur';

export interface ServeurLie {
  readonly serverId: string;
  /** ISO 8601, or null: no link time. */
  readonly linkedAt: string | null;
}

export interface ReglagesDistant {
  /** The account's largest number of devices. */
  readonly maxAppareils: number;
  /** The servers linked to the account; null: the relay's server, linked at a fixed time. */
  readonly serveurs: readonly ServeurLie[] | null;
  /** Lifetime of an access token. */
  readonly dureeAccesS: number;
  /** Lifetime of a pass ("exp"). */
  readonly dureeLaissezPasserS: number;
  /** "renouveler_a" is this long before "exp"; null: no "renouveler_a" in the reply. */
  readonly avanceRenouvellementS: number | null;
  /** Lifetime of a relay session ("expire"), from its opening or renewal. */
  readonly dureeSessionS: number;
  /** How far a pass request's time may be from the service's. */
  readonly ecartHorodatageS: number;
  /** The browser sign-in is refused ("access_denied"). */
  readonly connexionRefusee: boolean;
  /**
   * The redirect URIs the sign-in accepts besides "<scheme>://<host>/app/oauth/android" of the
   * address the request came to.
   */
  readonly urlsRetour: readonly string[];
}

export const DISTANT_PAR_DEFAUT: ReglagesDistant = {
  maxAppareils: 5,
  serveurs: null,
  dureeAccesS: 3600,
  dureeLaissezPasserS: 3600,
  avanceRenouvellementS: 900,
  dureeSessionS: 3600,
  ecartHorodatageS: 300,
  connexionRefusee: false,
  urlsRetour: [],
};

export const ID_CLIENT = 'orvo-remote-android';
export const CHEMIN_RETOUR = '/app/oauth/android';
const LIEN_PAR_DEFAUT = '2024-01-15T10:00:00Z';
const DUREE_CODE_S = 60;
const DUREE_DEFI_S = 300;
const DUREE_DEFI_SESSION_S = 60;

const TETE_SPKI = Buffer.from('3059301306072a8648ce3d020106082a8648ce3d030107034200', 'hex');
const B64U = /^[A-Za-z0-9_-]+$/;
const VERIFICATEUR = /^[A-Za-z0-9._~-]{43,128}$/;

/** A device registered on the account. */
export interface AppareilDistant {
  readonly deviceId: string;
  readonly nom: string;
  readonly plateforme: string;
  readonly version: string | null;
  /** The registered public key text (87 characters). */
  readonly cle: string;
  dernierPassage: number | null;
}

/** A relay session as the relay holds it. */
export interface SessionRelais {
  readonly jeton: string;
  readonly serverId: string;
  readonly deviceId: string;
  /** Seconds since 1970-01-01 UTC. */
  expire: number;
  /** Set when the relay cut it. */
  coupure: { readonly motif: string; readonly appareil: string | null } | null;
  renouvellements: number;
}

interface Code {
  readonly defi: string;
  readonly urlRetour: string;
  readonly expire: number;
}

interface LaissezPasserEmis {
  readonly serverId: string;
  readonly deviceId: string;
  readonly exp: number;
}

function maintenantS(): number {
  return Math.floor(Date.now() / 1000);
}

function aleatoire(octets = 32): string {
  return crypto.randomBytes(octets).toString('base64url');
}

function refus(statut: number, code: string, autres: Record<string, unknown> = {}): Reponse {
  return { statut, json: { code, ...autres } };
}

function erreurOAuth(statut: number, error: string): Reponse {
  return { statut, json: { error } };
}

/** The public key of a 65-byte uncompressed point in base64url, or null. */
function clePublique(texte: unknown): KeyObject | null {
  if (typeof texte !== 'string' || texte.length !== 87 || !B64U.test(texte)) return null;
  const point = Buffer.from(texte, 'base64url');
  if (point.length !== 65 || point[0] !== 0x04) return null;
  try {
    return crypto.createPublicKey({ key: Buffer.concat([TETE_SPKI, point]), format: 'der', type: 'spki' });
  } catch {
    return null;
  }
}

/** An ECDSA P-256 signature (r ‖ s in base64url) over the exact UTF-8 text. */
function signatureValide(cle: KeyObject, lignes: readonly string[], signature: unknown): boolean {
  if (typeof signature !== 'string' || signature.length !== 86 || !B64U.test(signature)) return false;
  const brut = Buffer.from(signature, 'base64url');
  if (brut.length !== 64) return false;
  return crypto.verify(
    'sha256',
    Buffer.from(lignes.join('\n'), 'utf8'),
    { key: cle, dsaEncoding: 'ieee-p1363' },
    brut,
  );
}

function egaux(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function texteOuNull(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

export class ServiceDistant {
  private _reglages: ReglagesDistant;
  private readonly _codes = new Map<string, Code>();
  /** Access token -> expiry (seconds). */
  private readonly _acces = new Map<string, number>();
  /** Refresh tokens still valid: each is spent by its first use. */
  private readonly _rafraichir = new Set<string>();
  /** Device challenges -> expiry. */
  private readonly _defisAppareil = new Map<string, number>();
  private readonly _appareils = new Map<string, AppareilDistant>();
  private readonly _nonces = new Set<string>();
  private readonly _laissezPasser = new Map<string, LaissezPasserEmis>();
  /** Session challenges -> their server and expiry. */
  private readonly _defisSession = new Map<string, { serverId: string; expire: number }>();
  private readonly _sessions = new Map<string, SessionRelais>();
  /** Pairing tokens replaced by a new one: a call with one is told the link is obsolete. */
  private readonly _liensObsoletes = new Set<string>();
  private _numero = 0;

  constructor(
    reglages: ReglagesDistant,
    /** The relay's current settings: which server is connected to it. */
    private readonly _relais: () => ReglagesRelais | null,
  ) {
    this._reglages = reglages;
  }

  get reglages(): ReglagesDistant {
    return this._reglages;
  }

  configurer(modifs: Partial<ReglagesDistant>): void {
    this._reglages = { ...this._reglages, ...modifs };
  }

  reinitialiser(reglages: ReglagesDistant): void {
    this._reglages = reglages;
    for (const m of [
      this._codes,
      this._acces,
      this._defisAppareil,
      this._appareils,
      this._laissezPasser,
      this._defisSession,
      this._sessions,
    ]) {
      m.clear();
    }
    this._rafraichir.clear();
    this._nonces.clear();
    this._liensObsoletes.clear();
    this._numero = 0;
  }

  // ---------------------------------------------------------------------------
  // OAuth 2: authorisation code with PKCE (RFC 6749, RFC 7636)

  /**
   * The sign-in page, approved at once for the demo account: a redirect to the return address
   * with the code and the state. An unknown client or return address is refused here, never
   * redirected to.
   */
  autoriser(query: URLSearchParams, hote: string): Reponse {
    const urlRetour = query.get('redirect_uri') ?? '';
    if (query.get('client_id') !== ID_CLIENT || !this._retourAdmis(urlRetour, hote)) {
      return erreurOAuth(400, 'invalid_request');
    }
    const cible = new URL(urlRetour);
    const etat = query.get('state');
    if (etat !== null) cible.searchParams.set('state', etat);
    const defi = query.get('code_challenge') ?? '';
    if (query.get('response_type') !== 'code') {
      cible.searchParams.set('error', 'unsupported_response_type');
    } else if (query.get('code_challenge_method') !== 'S256' || defi.length !== 43 || !B64U.test(defi)) {
      cible.searchParams.set('error', 'invalid_request');
    } else if (this._reglages.connexionRefusee) {
      cible.searchParams.set('error', 'access_denied');
    } else {
      const code = aleatoire();
      this._codes.set(code, { defi, urlRetour, expire: maintenantS() + DUREE_CODE_S });
      cible.searchParams.set('code', code);
    }
    return { statut: 302, entetes: { Location: cible.href } };
  }

  private _retourAdmis(url: string, hote: string): boolean {
    if (this._reglages.urlsRetour.includes(url)) return true;
    return url === `http://${hote}${CHEMIN_RETOUR}` || url === `https://${hote}${CHEMIN_RETOUR}`;
  }

  /** The token endpoint: a code with its PKCE verifier, or a refresh token (spent once). */
  jeton(formulaire: URLSearchParams): Reponse {
    if (formulaire.get('client_id') !== ID_CLIENT) return erreurOAuth(401, 'invalid_client');
    const type = formulaire.get('grant_type');
    if (type === 'authorization_code') {
      const code = this._codes.get(formulaire.get('code') ?? '');
      this._codes.delete(formulaire.get('code') ?? '');
      const verificateur = formulaire.get('code_verifier') ?? '';
      if (
        code === undefined ||
        code.expire <= maintenantS() ||
        formulaire.get('redirect_uri') !== code.urlRetour ||
        !VERIFICATEUR.test(verificateur) ||
        crypto.createHash('sha256').update(verificateur, 'ascii').digest('base64url') !== code.defi
      ) {
        return erreurOAuth(400, 'invalid_grant');
      }
      return this._emettreJetons();
    }
    if (type === 'refresh_token') {
      const rafraichir = formulaire.get('refresh_token') ?? '';
      if (!this._rafraichir.delete(rafraichir)) return erreurOAuth(400, 'invalid_grant');
      return this._emettreJetons();
    }
    return erreurOAuth(400, 'unsupported_grant_type');
  }

  private _emettreJetons(): Reponse {
    const acces = aleatoire();
    const rafraichir = aleatoire();
    this._acces.set(acces, maintenantS() + this._reglages.dureeAccesS);
    this._rafraichir.add(rafraichir);
    return {
      statut: 200,
      json: {
        access_token: acces,
        refresh_token: rafraichir,
        token_type: 'Bearer',
        expires_in: this._reglages.dureeAccesS,
      },
    };
  }

  /** A valid access token in "Authorization: Bearer …". */
  accesValide(entete: string | undefined): boolean {
    const m = /^Bearer (\S+)$/.exec(entete ?? '');
    const expire = m?.[1] === undefined ? undefined : this._acces.get(m[1]);
    return expire !== undefined && expire > maintenantS();
  }

  // ---------------------------------------------------------------------------
  // The account API

  defiAppareil(): Reponse {
    const challenge = aleatoire();
    this._defisAppareil.set(challenge, maintenantS() + DUREE_DEFI_S);
    return { statut: 200, json: { challenge, expires_in: DUREE_DEFI_S } };
  }

  /** Registers a device: the challenge signed with the key it declares. */
  inscrire(corps: Record<string, unknown>): Reponse {
    const challenge = texteOuNull(corps['challenge']);
    const expire = challenge === null ? undefined : this._defisAppareil.get(challenge);
    if (challenge === null || expire === undefined || expire <= maintenantS()) return refus(400, 'defi');
    this._defisAppareil.delete(challenge);
    if (corps['key_alg'] !== 'P-256') return refus(400, 'key_alg');
    const texteCle = corps['public_key'];
    const cle = clePublique(texteCle);
    if (cle === null || typeof texteCle !== 'string') return refus(400, 'public_key');
    if (!signatureValide(cle, ['orvo-remote/appareil/v1', challenge, texteCle], corps['signature'])) {
      return refus(400, 'signature');
    }
    const deja = [...this._appareils.values()].find((a) => a.cle === texteCle);
    if (deja !== undefined) return { statut: 200, json: this._jsonAppareil(deja) };
    if (this._appareils.size >= this._reglages.maxAppareils) {
      return refus(409, 'appareils_pleins', {
        max: this._reglages.maxAppareils,
        devices: [...this._appareils.values()].map((a) => this._jsonAppareil(a)),
      });
    }
    const appareil: AppareilDistant = {
      deviceId: `appareil-${++this._numero}`,
      nom: typeof corps['name'] === 'string' ? corps['name'] : '',
      plateforme: typeof corps['platform'] === 'string' ? corps['platform'] : 'android',
      version: typeof corps['app_version'] === 'string' ? corps['app_version'] : null,
      cle: texteCle,
      dernierPassage: null,
    };
    this._appareils.set(appareil.deviceId, appareil);
    return { statut: 201, json: this._jsonAppareil(appareil) };
  }

  /** A device as listed; its key is never listed. */
  private _jsonAppareil(a: AppareilDistant): Record<string, unknown> {
    return {
      device_id: a.deviceId,
      name: a.nom,
      platform: a.plateforme,
      ...(a.dernierPassage === null ? {} : { last_pass_at: new Date(a.dernierPassage * 1000).toISOString() }),
    };
  }

  listeAppareils(): Reponse {
    return {
      statut: 200,
      json: {
        max: this._reglages.maxAppareils,
        devices: [...this._appareils.values()].map((a) => this._jsonAppareil(a)),
      },
    };
  }

  /** Removes a device; its relay sessions are cut. */
  retirer(deviceId: string): Reponse {
    if (!this._appareils.delete(deviceId)) return refus(404, 'appareil_inconnu');
    for (const s of this._sessions.values()) {
      if (s.deviceId === deviceId && s.coupure === null)
        s.coupure = { motif: 'appareil_retire', appareil: null };
    }
    return { statut: 204 };
  }

  private _serveursLies(): readonly ServeurLie[] {
    if (this._reglages.serveurs !== null) return this._reglages.serveurs;
    const relais = this._relais();
    return relais === null ? [] : [{ serverId: relais.serverId, linkedAt: LIEN_PAR_DEFAUT }];
  }

  listeServeurs(): Reponse {
    return {
      statut: 200,
      json: {
        servers: this._serveursLies().map((s) => ({
          server_id: s.serverId,
          ...(s.linkedAt === null ? {} : { linked_at: s.linkedAt }),
        })),
      },
    };
  }

  /** A pass for a linked server, to a registered device that signed the request. */
  laissezPasser(corps: Record<string, unknown>): Reponse {
    const serverId = texteOuNull(corps['server_id']);
    const deviceId = texteOuNull(corps['device_id']);
    const horodatage = corps['timestamp'];
    const nonce = texteOuNull(corps['nonce']);
    const appareil = deviceId === null ? undefined : this._appareils.get(deviceId);
    if (appareil === undefined || deviceId === null) return refus(403, 'appareil_inconnu');
    if (serverId === null || !this._serveursLies().some((s) => s.serverId === serverId)) {
      return refus(403, 'serveur_non_relie');
    }
    const maintenant = maintenantS();
    if (
      typeof horodatage !== 'number' ||
      !Number.isInteger(horodatage) ||
      Math.abs(horodatage - maintenant) > this._reglages.ecartHorodatageS
    ) {
      return refus(400, 'horodatage');
    }
    if (nonce === null || nonce.length !== 43 || !B64U.test(nonce) || this._nonces.has(nonce)) {
      return refus(400, 'nonce');
    }
    const cle = clePublique(appareil.cle)!;
    const lignes = ['orvo-remote/laissez-passer/v1', serverId, deviceId, String(horodatage), nonce];
    if (!signatureValide(cle, lignes, corps['signature'])) return refus(400, 'signature');
    this._nonces.add(nonce);
    appareil.dernierPassage = maintenant;
    const lp = aleatoire();
    const exp = maintenant + this._reglages.dureeLaissezPasserS;
    this._laissezPasser.set(lp, { serverId, deviceId, exp });
    const avance = this._reglages.avanceRenouvellementS;
    return {
      statut: 200,
      json: {
        laissez_passer: lp,
        server_id: serverId,
        exp,
        ...(avance === null ? {} : { renouveler_a: exp - avance }),
      },
    };
  }

  // ---------------------------------------------------------------------------
  // The relay's sessions

  private _serveurConnecte(serverId: string): boolean {
    const relais = this._relais();
    return relais !== null && relais.serverId === serverId;
  }

  defiSession(serverId: string): Reponse {
    if (!this._serveurConnecte(serverId)) return refus(404, 'serveur_absent');
    const defi = aleatoire();
    this._defisSession.set(defi, { serverId, expire: maintenantS() + DUREE_DEFI_SESSION_S });
    return { statut: 200, json: { defi, expires_in: DUREE_DEFI_SESSION_S } };
  }

  /** The pass and the challenge answered with the pass's device key; the device, or a refusal. */
  private _verifierReponse(
    serverId: string,
    corps: Record<string, unknown>,
  ): { readonly appareil: AppareilDistant } | { readonly refus: Reponse } {
    const lp = this._laissezPasser.get(texteOuNull(corps['laissez_passer']) ?? '');
    if (lp === undefined || lp.serverId !== serverId || lp.exp <= maintenantS()) {
      return { refus: refus(401, 'laissez_passer') };
    }
    const defi = texteOuNull(corps['defi']);
    const emis = defi === null ? undefined : this._defisSession.get(defi);
    if (defi === null || emis === undefined || emis.serverId !== serverId || emis.expire <= maintenantS()) {
      return { refus: refus(401, 'defi') };
    }
    this._defisSession.delete(defi);
    const appareil = this._appareils.get(lp.deviceId);
    if (appareil === undefined) return { refus: refus(401, 'revoque') };
    const cle = clePublique(appareil.cle)!;
    if (!signatureValide(cle, ['orvo-remote/session/v1', serverId, defi], corps['signature'])) {
      return { refus: refus(401, 'signature') };
    }
    return { appareil };
  }

  /** Opens a session; the account's sessions on other devices are cut (one at a time). */
  ouvrirSession(serverId: string, corps: Record<string, unknown>): Reponse {
    if (!this._serveurConnecte(serverId)) return refus(404, 'serveur_absent');
    const v = this._verifierReponse(serverId, corps);
    if ('refus' in v) return v.refus;
    for (const [jeton, s] of this._sessions) {
      if (s.coupure !== null) continue;
      if (s.deviceId === v.appareil.deviceId) this._sessions.delete(jeton);
      else s.coupure = { motif: 'ecoute_reprise_ailleurs', appareil: v.appareil.nom };
    }
    const session: SessionRelais = {
      jeton: aleatoire(),
      serverId,
      deviceId: v.appareil.deviceId,
      expire: maintenantS() + this._reglages.dureeSessionS,
      coupure: null,
      renouvellements: 0,
    };
    this._sessions.set(session.jeton, session);
    return { statut: 200, json: { jeton: session.jeton, expire: session.expire } };
  }

  /** Renews the session of "X-Bridge-Token" with a fresh pass of its own device. */
  renouvelerSession(jeton: string | undefined, corps: Record<string, unknown>): Reponse {
    const session = jeton === undefined ? undefined : this._sessions.get(jeton);
    const etat = this._refusSession(session);
    if (etat !== null) return etat;
    const s = session!;
    const v = this._verifierReponse(s.serverId, corps);
    if ('refus' in v) return v.refus;
    if (v.appareil.deviceId !== s.deviceId) return refus(401, 'autre_appareil');
    s.expire = maintenantS() + this._reglages.dureeSessionS;
    s.renouvellements++;
    return { statut: 200, json: { jeton: s.jeton, expire: s.expire } };
  }

  private _refusSession(session: SessionRelais | undefined): Reponse | null {
    if (session === undefined) return refus(401, 'non_autorise');
    if (session.coupure !== null) {
      return refus(401, 'session_coupee', {
        motif: session.coupure.motif,
        ...(session.coupure.appareil === null ? {} : { appareil: session.coupure.appareil }),
      });
    }
    if (session.expire <= maintenantS()) return refus(401, 'session_expiree');
    return null;
  }

  /**
   * The relay's check of a relayed call or stream: the pairing token of the server connected to
   * it, or a live session for that server. Null lets the call through.
   */
  refusRelaye(serverId: string, jeton: string | undefined): Reponse | null {
    const relais = this._relais();
    if (relais === null || serverId !== relais.serverId) return refus(404, 'serveur_absent');
    if (jeton === undefined || jeton === '') return refus(401, 'non_autorise');
    if (egaux(jeton, relais.jeton)) return null;
    if (this._liensObsoletes.has(jeton)) return refus(401, 'lien_obsolete');
    const session = this._sessions.get(jeton);
    const etat = this._refusSession(session);
    if (etat !== null) return etat;
    return session!.serverId === serverId ? null : refus(401, 'non_autorise');
  }

  // ---------------------------------------------------------------------------
  // Control

  /** The relay's pairing token was replaced: calls with the old one are told it is obsolete. */
  lienRemplace(ancien: string): void {
    this._liensObsoletes.add(ancien);
  }

  sessions(): readonly SessionRelais[] {
    return [...this._sessions.values()];
  }

  appareils(): readonly AppareilDistant[] {
    return [...this._appareils.values()];
  }

  /** Cuts the live sessions (or the one of `jeton`); their next use is told why. */
  couperSessions(motif: string, appareil: string | null = null, jeton?: string): number {
    let n = 0;
    for (const s of this._sessions.values()) {
      if (s.coupure !== null || (jeton !== undefined && s.jeton !== jeton)) continue;
      s.coupure = { motif, appareil };
      n++;
    }
    return n;
  }

  /** Ends the live sessions now, as if their time had run out. */
  expirerSessions(): void {
    const maintenant = maintenantS();
    for (const s of this._sessions.values()) s.expire = Math.min(s.expire, maintenant);
  }

  /** Forgets every access token (refresh tokens stay valid). */
  revoquerAcces(): void {
    this._acces.clear();
  }

  /** Forgets every refresh token too: the next refresh is refused. */
  revoquerTout(): void {
    this._acces.clear();
    this._rafraichir.clear();
  }
}
