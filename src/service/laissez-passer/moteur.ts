// The remote pass engine: the account service's sign-in (OAuth 2 with PKCE) and tokens, the
// account API calls, the device registration and the account's lists, passes, and the relay's
// session exchanges.
import {
  decoderJson,
  ErreurLecture,
  estObjet,
  liste,
  nombreTronque,
  objet,
  texte,
  type ObjetJson,
} from '@/modele/lecture';
import type { InfosApplication } from '@/plateforme/application';

import { transmettre, type Reponse } from '../api/coeur';
import type { Coffre } from '../appairage';
import { ClientFerme, ErreurAdresse } from '../erreurs';
import { horlogeSysteme, type Horloge } from '../horloge';
import type { Fetch } from '../transport';
import {
  b64u,
  messageInscription,
  messageLaissezPasser,
  messageSession,
  nonceAleatoire,
  octetsAleatoires,
  type CleKeystore,
  type Hasard,
  type Pkce,
} from './cle';
import { AppareilCompte, ServeurCompte, texteDe } from './compte';
import { ErreurLaissezPasser } from './erreurs';
import { LaissezPasser, SessionDistante } from './session';

const LIRE = 'MoteurLaissezPasser';

export const CLE_JETONS = 'orvo.distant.jetons';
export const CLE_APPAREIL_DISTANT = 'orvo.distant.appareil';
export const ID_CLIENT = 'orvo-remote-android';
export const CHEMIN_RETOUR = '/app/oauth/android';
export const DELAI_LAISSEZ_PASSER_MS = 15_000;
const LONGUEUR_NOM_MAX = 80;
const MAX_APPAREILS_PAR_DEFAUT = 5;
/** A pass without "renouveler_a" is renewed this long before it expires. */
const AVANCE_RENOUVELLEMENT_S = 900;

export interface ConfigLaissezPasser {
  /** The account service's https origin. */
  readonly site: string;
  /** The relay's https origin. */
  readonly relais: string;
  readonly clientId: string;
  /** The OAuth redirect URI, received back as an app link. */
  readonly urlRetour: string;
  readonly plateforme: string;
}

export function configLaissezPasser({ site, relais }: { site: string; relais: string }): ConfigLaissezPasser {
  return { site, relais, clientId: ID_CLIENT, urlRetour: site + CHEMIN_RETOUR, plateforme: 'android' };
}

/** The version sent at registration: "2.3.1+45", the version alone without a build number. */
export function versionInscription(infos: InfosApplication): string | null {
  const version = infos.version ?? '';
  if (version.length === 0) return null;
  const build = infos.numeroBuild ?? '';
  return build.length === 0 ? version : `${version}+${build}`;
}

/** A redirect answered a request of the engine; it was not followed. */
export class RedirectionRefusee extends Error {
  override readonly name = 'RedirectionRefusee';

  constructor() {
    super('redirect refused');
  }
}

/**
 * The engine's HTTP client: a time-out on each reply's head; closing it aborts what is in
 * flight. Redirects are not followed: tokens, passes and signatures go only where they were sent.
 */
export class ClientAvecDelai {
  private readonly _enCours = new Set<AbortController>();
  private _ferme = false;

  constructor(
    private readonly _fetch: Fetch,
    private readonly _horloge: Horloge = horlogeSysteme,
    readonly delaiMs = DELAI_LAISSEZ_PASSER_MS,
  ) {}

  async envoyer(url: string, init: RequestInit): Promise<Reponse> {
    if (this._ferme) throw new ClientFerme();
    const controleur = new AbortController();
    this._enCours.add(controleur);
    try {
      const r = await transmettre(
        this._fetch,
        this._horloge,
        url,
        { ...init, redirect: 'manual' },
        this.delaiMs,
        controleur,
      );
      if (r.redirection) throw new RedirectionRefusee();
      return r;
    } finally {
      this._enCours.delete(controleur);
    }
  }

  fermer(): void {
    this._ferme = true;
    for (const c of this._enCours) c.abort();
    this._enCours.clear();
  }
}

interface Jetons {
  readonly acces: string;
  readonly rafraichir: string | null;
}

export interface OptionsMoteur {
  readonly config: ConfigLaissezPasser;
  readonly http: ClientAvecDelai;
  readonly coffre: Coffre;
  readonly cle: CleKeystore;
  readonly hasard: Hasard;
  /** Whole seconds since 1970-01-01 UTC. */
  readonly horloge: () => number;
  /** The phone's name, "Android" when it has none. */
  readonly lireNomAppareil: () => Promise<string>;
  readonly lireVersion: () => Promise<string | null>;
}

type MethodeSite = 'GET' | 'POST' | 'DELETE';

function segment(valeur: string): string {
  try {
    return encodeURIComponent(valeur);
  } catch {
    // A lone surrogate: not text that a URL can carry.
    throw new ErreurAdresse();
  }
}

/** A body that is no JSON is a reading error, as a body of the wrong shape is. */
function json(texteReponse: string): unknown {
  return decoderJson(texteReponse, 'corps', LIRE);
}

/** A required number, taken as an integer; absent or of another type fails the read. */
function entierRequis(o: ObjetJson, cle: string): number {
  const n = nombreTronque(o, cle, LIRE);
  if (n === null) throw new ErreurLecture(LIRE, cle, 'a number');
  return n;
}

function texteRequis(o: ObjetJson, cle: string): string {
  const t = texte(o, cle, LIRE);
  if (t === null) throw new ErreurLecture(LIRE, cle, 'a string');
  return t;
}

/**
 * A secret handed out by the service (a token, a pass): its text form, but never an absent
 * value written as "null" nor an empty text. A reply without one is a failure of the service.
 */
function secretDe(v: unknown): string {
  if (v === undefined || v === null || v === '' || typeof v === 'object') throw ErreurLaissezPasser.panne;
  return texteDe(v);
}

export class MoteurLaissezPasser {
  readonly config: ConfigLaissezPasser;
  readonly cle: CleKeystore;
  readonly hasard: Hasard;
  private readonly _http: ClientAvecDelai;
  private readonly _coffre: Coffre;
  private readonly _horloge: () => number;
  private readonly _lireNomAppareil: () => Promise<string>;
  private readonly _lireVersion: () => Promise<string | null>;
  private _inscriptionEnCours: Promise<string> | null = null;
  private _rafraichissement: Promise<void> | null = null;
  private _dernierLaissezPasser: LaissezPasser | null = null;

  constructor(o: OptionsMoteur) {
    this.config = o.config;
    this._http = o.http;
    this._coffre = o.coffre;
    this.cle = o.cle;
    this.hasard = o.hasard;
    this._horloge = o.horloge;
    this._lireNomAppareil = o.lireNomAppareil;
    this._lireVersion = o.lireVersion;
  }

  /** Whole seconds since 1970-01-01 UTC. */
  get maintenant(): number {
    return this._horloge();
  }

  /** Signed in exactly while tokens are stored. */
  get connecte(): Promise<boolean> {
    return this._jetons().then((j) => j !== null);
  }

  // -------------------------------------------------------------------------
  // Sign-in and tokens

  /** The account service's sign-in page, to open in the browser. */
  adresseConnexion(pkce: Pkce, etat: string): string {
    const q = new URLSearchParams([
      ['response_type', 'code'],
      ['client_id', this.config.clientId],
      ['redirect_uri', this.config.urlRetour],
      ['code_challenge', pkce.defi],
      ['code_challenge_method', 'S256'],
      ['state', etat],
    ]);
    return `${this.config.site}/oauth/authorize?${q.toString()}`;
  }

  /**
   * A link is the sign-in's return: https (or plain http when the service itself is a
   * development one on the loopback), the return address's host and exactly its path.
   */
  estRetour(uri: URL): boolean {
    let retour: URL;
    try {
      retour = new URL(this.config.urlRetour);
    } catch {
      return false;
    }
    const hote = retour.hostname.toLowerCase();
    const developpement = retour.protocol === 'http:' && (hote === 'localhost' || hote === '127.0.0.1');
    const schemeAdmis = uri.protocol === 'https:' || (developpement && uri.protocol === 'http:');
    return schemeAdmis && uri.hostname.toLowerCase() === hote && uri.pathname === retour.pathname;
  }

  /** The code of a return link whose state is the one kept, else null (also for a malformed query). */
  static codeDuRetour(uri: URL, etat: string): string | null {
    try {
      return uri.searchParams.get('state') === etat ? uri.searchParams.get('code') : null;
    } catch {
      return null;
    }
  }

  /** Exchanges the code of the browser sign-in for tokens. */
  async terminerConnexion(code: string, pkce: Pkce): Promise<void> {
    await this._demanderJetons(
      [
        ['grant_type', 'authorization_code'],
        ['code', code],
        ['redirect_uri', this.config.urlRetour],
        ['client_id', this.config.clientId],
        ['code_verifier', pkce.verificateur],
      ],
      null,
    );
  }

  /** Forgets the last pass and the tokens; the account service is not told. */
  async deconnecter(): Promise<void> {
    this._dernierLaissezPasser = null;
    await this._coffre.supprimer(CLE_JETONS);
  }

  /** An entry without an access token counts as no tokens: "null" is never sent as one. */
  private async _jetons(): Promise<Jetons | null> {
    try {
      const lu = await this._coffre.lire(CLE_JETONS);
      if (lu === null) return null;
      const o = json(lu);
      if (!estObjet(o)) return null;
      const acces = o['acces'];
      const rafraichir = o['rafraichir'];
      if (typeof acces !== 'string' || acces.length === 0) return null;
      return {
        acces,
        rafraichir: typeof rafraichir === 'string' && rafraichir.length > 0 ? rafraichir : null,
      };
    } catch {
      return null;
    }
  }

  /**
   * One request to the token endpoint. Only an answer holding an access token is stored; one
   * without a refresh token keeps `rafraichirPrecedent`.
   */
  private async _demanderJetons(
    champs: readonly (readonly [string, string])[],
    rafraichirPrecedent: string | null,
  ): Promise<void> {
    const r = await this._envoyer(`${this.config.site}/oauth/token`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        Accept: 'application/json',
      },
      body: new URLSearchParams(champs.map(([k, v]) => [k, v])).toString(),
    });
    if (r.statut >= 500) throw ErreurLaissezPasser.panne;
    if (r.statut !== 200) throw ErreurLaissezPasser.deconnecte;
    let o: unknown;
    try {
      o = json(r.texte);
    } catch {
      throw ErreurLaissezPasser.panne;
    }
    if (!estObjet(o)) throw ErreurLaissezPasser.panne;
    const acces = o['access_token'];
    const rafraichir = o['refresh_token'];
    if (typeof acces !== 'string' || acces.length === 0) throw ErreurLaissezPasser.panne;
    const garde = typeof rafraichir === 'string' && rafraichir.length > 0 ? rafraichir : rafraichirPrecedent;
    const entree: { acces: string; rafraichir?: string } = { acces };
    if (garde !== null) entree.rafraichir = garde;
    await this._coffre.ecrire(CLE_JETONS, JSON.stringify(entree));
  }

  /**
   * Refreshes the tokens after `refuse` was refused. Calls refused together share one refresh
   * (a refresh token is spent once); a call refused with a token already replaced just retries.
   */
  private async _rafraichir(refuse: string): Promise<void> {
    if (this._rafraichissement !== null) return this._rafraichissement;
    const jetons = await this._jetons();
    if (jetons === null) throw ErreurLaissezPasser.deconnecte;
    if (this._rafraichissement !== null) return this._rafraichissement;
    if (jetons.acces !== refuse) return;
    const enCours = this._echangerRafraichir(jetons.rafraichir).finally(() => {
      this._rafraichissement = null;
    });
    this._rafraichissement = enCours;
    return enCours;
  }

  private async _echangerRafraichir(rafraichir: string | null): Promise<void> {
    try {
      if (rafraichir === null) throw ErreurLaissezPasser.deconnecte;
      await this._demanderJetons(
        [
          ['grant_type', 'refresh_token'],
          ['refresh_token', rafraichir],
          ['client_id', this.config.clientId],
        ],
        rafraichir,
      );
    } catch (e) {
      // Spent or refused: the phone is signed out.
      if (e instanceof ErreurLaissezPasser && e.sorte === 'deconnecte') {
        await this._coffre.supprimer(CLE_JETONS);
      }
      throw e;
    }
  }

  /** A request of the engine; any failure to send or read it is `panne`. */
  private async _envoyer(url: string, init: RequestInit): Promise<Reponse> {
    try {
      return await this._http.envoyer(url, init);
    } catch {
      throw ErreurLaissezPasser.panne;
    }
  }

  /**
   * One call of the account's remote-listening API, with one token refresh on a 401. The
   * decoded reply, or null for an empty body.
   */
  private async _site(methode: MethodeSite, chemin: string, corps?: ObjetJson): Promise<unknown> {
    for (let essai = 1; ; essai++) {
      const jetons = await this._jetons();
      if (jetons === null) throw ErreurLaissezPasser.deconnecte;
      const entetes: Record<string, string> = {
        Authorization: `Bearer ${jetons.acces}`,
        Accept: 'application/json',
      };
      const init: RequestInit = { method: methode, headers: entetes };
      if (corps !== undefined) {
        entetes['Content-Type'] = 'application/json; charset=utf-8';
        init.body = JSON.stringify(corps);
      }
      const r = await this._envoyer(`${this.config.site}/api/v1/remote/${chemin}`, init);
      if (r.statut === 401) {
        if (essai > 1) throw ErreurLaissezPasser.deconnecte;
        await this._rafraichir(jetons.acces);
        continue;
      }
      const erreur = ErreurLaissezPasser.depuisReponse(r.statut, r.texte);
      if (erreur !== null) throw erreur;
      return r.texte.length === 0 ? null : json(r.texte);
    }
  }

  // -------------------------------------------------------------------------
  // Device registration and the account's lists

  /** This phone's device id while its stored registration matches the device key, else null. */
  get appareilInscrit(): Promise<string | null> {
    return this._appareilInscrit();
  }

  private async _appareilInscrit(): Promise<string | null> {
    const lu = await this._coffre.lire(CLE_APPAREIL_DISTANT);
    if (lu === null) return null;
    try {
      const o = json(lu);
      if (!estObjet(o)) return null;
      const cle = await this.cle.clePublique();
      const id = o['device_id'];
      return o['cle'] === cle && typeof id === 'string' ? id : null;
    } catch {
      return null;
    }
  }

  /** This phone's device id, registering it first when needed; overlapping calls share one. */
  assurerAppareil(): Promise<string> {
    this._inscriptionEnCours ??= this._inscrire().finally(() => {
      this._inscriptionEnCours = null;
    });
    return this._inscriptionEnCours;
  }

  private async _inscrire(): Promise<string> {
    const deja = await this._appareilInscrit();
    if (deja !== null) return deja;
    const cle = await this.cle.clePublique();
    const challenge = texteRequis(
      objet(await this._site('POST', 'devices/challenge', {}), LIRE),
      'challenge',
    );
    const corps: Record<string, string> = {
      challenge,
      key_alg: 'P-256',
      public_key: cle,
      signature: await this.cle.signer(messageInscription(challenge, cle)),
      name: (await this._lireNomAppareil()).slice(0, LONGUEUR_NOM_MAX),
      platform: this.config.plateforme,
    };
    const version = await this.versionEnvoyee();
    if (version !== null) corps['app_version'] = version;
    const reponse = objet(await this._site('POST', 'devices', corps), LIRE);
    const id = texteDe(reponse['device_id']);
    await this._coffre.ecrire(CLE_APPAREIL_DISTANT, JSON.stringify({ device_id: id, cle }));
    return id;
  }

  async versionEnvoyee(): Promise<string | null> {
    try {
      const v = await this._lireVersion();
      return v === null || v.length === 0 ? null : v;
    } catch {
      return null;
    }
  }

  /** The account's largest number of devices, and its devices. */
  async appareils(): Promise<{ readonly max: number; readonly appareils: readonly AppareilCompte[] }> {
    const o = objet(await this._site('GET', 'devices'), LIRE);
    return {
      max: nombreTronque(o, 'max', LIRE) ?? MAX_APPAREILS_PAR_DEFAUT,
      appareils: liste(o, 'devices', LIRE)
        .filter(estObjet)
        .map((a) => AppareilCompte.depuisJson(a)),
    };
  }

  /** Removes a device from the account; removing this phone's signs it out. */
  async retirerAppareil(deviceId: string): Promise<void> {
    const moi = await this._appareilInscrit();
    await this._site('DELETE', `devices/${segment(deviceId)}`);
    if (deviceId === moi) {
      await this.oublierAppareil();
      await this.deconnecter();
    }
  }

  /** Forgets the last pass and this phone's registration, and asks the key to delete itself. */
  async oublierAppareil(): Promise<void> {
    this._dernierLaissezPasser = null;
    await this._coffre.supprimer(CLE_APPAREIL_DISTANT);
    try {
      await this.cle.oublier();
    } catch {
      // the registration is forgotten anyway
    }
  }

  async serveurs(): Promise<readonly ServeurCompte[]> {
    const o = objet(await this._site('GET', 'servers'), LIRE);
    return liste(o, 'servers', LIRE)
      .filter(estObjet)
      .map((s) => ServeurCompte.depuisJson(s));
  }

  // -------------------------------------------------------------------------
  // Passes and relay sessions

  /** A pass for the server; with `neuf` false, the last one while it need not be renewed. */
  async laissezPasser(serverId: string, { neuf = true }: { neuf?: boolean } = {}): Promise<LaissezPasser> {
    const dernier = this._dernierLaissezPasser;
    if (!neuf && dernier !== null && dernier.serverId === serverId && this.maintenant < dernier.renouvelerA) {
      return dernier;
    }
    const deviceId = await this.assurerAppareil();
    let reponse: unknown;
    try {
      const horodatage = this.maintenant;
      const nonce = nonceAleatoire(this.hasard);
      reponse = await this._site('POST', 'passes', {
        server_id: serverId,
        device_id: deviceId,
        timestamp: horodatage,
        nonce,
        signature: await this.cle.signer(messageLaissezPasser(serverId, deviceId, horodatage, nonce)),
      });
    } catch (e) {
      if (e instanceof ErreurLaissezPasser && e.appareilRetire) {
        await this.oublierAppareil();
        await this.deconnecter();
      }
      throw e;
    }
    const o = objet(reponse, LIRE);
    const exp = entierRequis(o, 'exp');
    const renouvelerA = nombreTronque(o, 'renouveler_a', LIRE) ?? exp - AVANCE_RENOUVELLEMENT_S;
    const lp = new LaissezPasser(secretDe(o['laissez_passer']), texteDe(o['server_id']), renouvelerA);
    this._dernierLaissezPasser = lp;
    return lp;
  }

  /** One challenge-and-answer exchange with the relay: the relay's reply object. */
  private async _relais(
    chemin: string,
    laissezPasser: LaissezPasser,
    serverId: string,
    { jetonSession }: { jetonSession?: string } = {},
  ): Promise<ObjetJson> {
    const relais = this.config.relais;
    const d = await this._envoyer(`${relais}/session/defi/${segment(serverId)}`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    const refusDefi = ErreurLaissezPasser.depuisReponse(d.statut, d.texte);
    if (refusDefi !== null) throw refusDefi;
    const defi = texteRequis(objet(json(d.texte), LIRE), 'defi');
    let r: Reponse;
    try {
      const signature = await this.cle.signer(messageSession(serverId, defi));
      const entetes: Record<string, string> = {
        'Content-Type': 'application/json; charset=utf-8',
        Accept: 'application/json',
      };
      if (jetonSession !== undefined) entetes['X-Bridge-Token'] = jetonSession;
      r = await this._http.envoyer(`${relais}/${chemin}`, {
        method: 'POST',
        headers: entetes,
        body: JSON.stringify({ laissez_passer: laissezPasser.laissezPasser, defi, signature }),
      });
    } catch {
      throw ErreurLaissezPasser.panne;
    }
    const refus = ErreurLaissezPasser.depuisReponse(r.statut, r.texte);
    if (refus !== null) throw refus;
    return objet(json(r.texte), LIRE);
  }

  /** Opens a relay session for the server, reusing a pass still valid; `origine` null: the relay. */
  async ouvrir(serverId: string, origine: string | null): Promise<SessionDistante> {
    const lp = await this.laissezPasser(serverId, { neuf: false });
    const r = await this._relais(`session/${segment(serverId)}`, lp, serverId);
    return new SessionDistante(
      origine ?? this.config.relais,
      serverId,
      secretDe(r['jeton']),
      entierRequis(r, 'expire'),
      lp.renouvelerA,
    );
  }

  /** Renews a session with a new pass, keeping its token; another token means another device. */
  async renouveler(session: SessionDistante): Promise<SessionDistante> {
    const lp = await this.laissezPasser(session.serverId);
    const r = await this._relais('session/renouveler', lp, session.serverId, { jetonSession: session.jeton });
    if (secretDe(r['jeton']) !== session.jeton) throw ErreurLaissezPasser.autreAppareil;
    return session.prolongee({ expire: entierRequis(r, 'expire'), renouvelerA: lp.renouvelerA });
  }

  /** 16 random bytes in base64url: the state text of a sign-in. */
  etatAleatoire(): string {
    return b64u(octetsAleatoires(this.hasard, 16));
  }

  /** Aborts the requests in flight; the engine is not used again. */
  fermer(): void {
    this._http.fermer();
  }
}
