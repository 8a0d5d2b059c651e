// The one request core of the API client: URL from the access object, access headers, language
// and profile, JSON body, a time-out for the reply's head and an idle one for its body, redirects
// that keep the secrets at home, body decoding and error mapping, and the refusal hooks of the
// relay and of the server session.
import { langueCourante, tr } from '@/l10n';
import { encoderJson, ErreurLecture, estObjet, type ObjetJson } from '@/modele/lecture';

import { Acces } from '../acces';
import { CODES_REFUS_RELAIS } from '../laissez-passer/erreurs';
import type { Appairage } from '../appairage';
import {
  ClientFerme,
  ErreurAdresse,
  ErreurApi,
  extrait,
  RayonEnPreparation,
  RefusAppareil,
  RefusLecture,
  PanneTransport,
  ServeurInjoignable,
} from '../erreurs';
import { horlogeSysteme, type Horloge } from '../horloge';
import { memeOrigine } from '../relais';
import { fetchPlateforme, type Fetch } from '../transport';

export type Verbe = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const DELAI_PAR_DEFAUT_MS = 5_000;
export const DELAI_LECTURE_MS = 150_000;
/**
 * The most a reply's body may hold. Twice a library page of 20,000 titles: a server that sends
 * more is not one to draw from, and a phone would run out of memory decoding it.
 */
export const TAILLE_MAX_REPONSE = 16 * 1024 * 1024;

export interface OptionsEnvoi {
  /** A profile to read for; counts only for a GET (a write always acts for the active profile). */
  readonly auNomDe?: number | null;
  /** Sent as JSON; absent (or null) sends no body and no content type. */
  readonly corps?: unknown;
  /** The wait for the reply's head, then the longest silence while its body comes. */
  readonly delaiMs?: number;
  /** A 202 "x-en-preparation: true" with an empty list fails with `RayonEnPreparation`. */
  readonly preparation?: boolean;
  /** https (or a local host) only, no redirects, no cache. */
  readonly prive?: boolean;
  /**
   * A GET of a document several views read as they start: asked again while it is on its way
   * (same URL and headers, no write sent since), it shares that reply.
   */
  readonly partagee?: boolean;
  /** A POST that only reads (a lookup with a body): it neither stops reads sharing nor holds them. */
  readonly lectureSeule?: boolean;
}

export interface OptionsCoeur {
  readonly jetonServeur?: string | null;
  readonly pont?: Appairage | null;
  /** The active profile id, asked at each request. */
  readonly profil?: (() => number | null) | null;
  /** Told the token (or none) that the server refused as a session. */
  readonly surRefusDeSession?: ((jeton: string | null) => void) | null;
  /** Told every refusal of a relayed call, with the relay token, the status and the body. */
  readonly surRefusRelais?: ((jeton: string, statut: number, corps: string) => void) | null;
  readonly fetch?: Fetch;
  readonly horloge?: Horloge;
}

/** A reply whose body was read completely and decoded. */
export interface Reponse {
  readonly statut: number;
  readonly entetes: Headers;
  readonly texte: string;
  /** A redirect that was not followed (manual redirect mode). */
  readonly redirection: boolean;
}

// ---------------------------------------------------------------------------
// Paths

/**
 * One path segment taken from data (an id, a key, a name), percent-encoded. "." and ".."
 * would climb the path, so they, and the empty segment, are refused.
 */
export function segment(valeur: string | number): string {
  if (typeof valeur === 'number') {
    if (!Number.isSafeInteger(valeur)) throw new ErreurAdresse();
    return String(valeur);
  }
  if (valeur === '' || valeur === '.' || valeur === '..') throw new ErreurAdresse();
  try {
    return encodeURIComponent(valeur);
  } catch {
    // A lone surrogate: not text that a URL can carry.
    throw new ErreurAdresse();
  }
}

/** A path of several segments taken from data ("a/b c" gives "a/b%20c"), each one encoded. */
export function segments(chemin: string): string {
  return chemin
    .split('/')
    .filter((s) => s.length > 0)
    .map(segment)
    .join('/');
}

// ---------------------------------------------------------------------------
// Body decoding

function utf8(octets: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(octets);
}

function latin1(octets: Uint8Array): string {
  let texte = '';
  for (let i = 0; i < octets.length; i += 8192) {
    texte += String.fromCharCode(...octets.subarray(i, i + 8192));
  }
  return texte;
}

function ascii(octets: Uint8Array): string {
  if (octets.some((o) => o > 0x7f)) throw new TypeError('invalid us-ascii body');
  return latin1(octets);
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1']);
const ASCII = new Set(['us-ascii', 'ascii']);

/** The strict decoder of a charset, or null when the platform does not know it. */
function decodeur(charset: string): ((octets: Uint8Array) => string) | null {
  const nom = charset.toLowerCase();
  if (nom === 'utf-8' || nom === 'utf8') return utf8;
  if (LATIN1.has(nom)) return latin1;
  if (ASCII.has(nom)) return ascii;
  let d: TextDecoder;
  try {
    d = new TextDecoder(nom, { fatal: true });
  } catch {
    return null;
  }
  return (octets) => d.decode(octets);
}

/**
 * The body text: the "charset" of the Content-Type when known, UTF-8 for "application/json"
 * without one, Latin-1 otherwise. Invalid bytes fail.
 */
export function decoderCorps(octets: Uint8Array, typeContenu: string | null): string {
  const [media = '', ...parametres] = (typeContenu ?? '').split(';');
  for (const p of parametres) {
    const egal = p.indexOf('=');
    if (egal < 0 || p.slice(0, egal).trim().toLowerCase() !== 'charset') continue;
    const d = decodeur(
      p
        .slice(egal + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1'),
    );
    if (d !== null) return d(octets);
  }
  return media.trim().toLowerCase() === 'application/json' ? utf8(octets) : latin1(octets);
}

// ---------------------------------------------------------------------------
// Sending

/**
 * How a request meets a redirect: the platform follows it ('plateforme'; a caller that sets
 * `redirect: 'manual'` gets the redirect as its reply), or only a redirect to the request's own
 * origin is followed ('meme-origine'), for requests that carry access headers or credentials.
 */
export type Redirections = 'plateforme' | 'meme-origine';

const REDIRECTIONS_MAX = 20;
const STATUTS_REDIRECTION: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

// A failure may be kept in a state and drawn later: its text is looked up when read, in the
// language of that moment.
function texteAuDessin<E extends Error>(erreur: E, texte: () => string): E {
  Object.defineProperty(erreur, 'message', { get: texte, configurable: true });
  return erreur;
}

function injoignable(): ServeurInjoignable {
  return texteAuDessin(new PanneTransport(), () => tr('Serveur injoignable'));
}

function delaiDepasse(): ServeurInjoignable {
  return texteAuDessin(new ServeurInjoignable(), () => tr('délai dépassé'));
}

function abandonner(reponse: Response): void {
  reponse.body?.cancel().catch(() => undefined);
}

class CorpsTropGrand extends Error {}

/**
 * The body's bytes, at most `TAILLE_MAX_REPONSE` of them: a declared length past it is refused
 * before anything is read, and a streamed body is cut as soon as it grows past it. Each piece that
 * comes calls `recu`. A platform without streamed bodies hands the whole body over at once; it is
 * measured then, and nothing tells its progress before.
 */
async function lireCorps(
  reponse: Response,
  expiration: Promise<never>,
  recu: () => void,
): Promise<Uint8Array> {
  const declaree = Number(reponse.headers.get('content-length') ?? NaN);
  if (declaree > TAILLE_MAX_REPONSE) {
    abandonner(reponse);
    throw new CorpsTropGrand();
  }
  // Some platforms' replies have no body stream at all (not even null).
  const corps = reponse.body as ReadableStream<Uint8Array> | null | undefined;
  if (corps === null || corps === undefined || typeof corps.getReader !== 'function') {
    const tampon = await Promise.race([reponse.arrayBuffer(), expiration]);
    if (tampon.byteLength > TAILLE_MAX_REPONSE) throw new CorpsTropGrand();
    return new Uint8Array(tampon);
  }
  const lecteur = corps.getReader();
  const morceaux: Uint8Array[] = [];
  let taille = 0;
  try {
    for (;;) {
      const lu = await Promise.race([lecteur.read(), expiration]);
      if (lu.done) break;
      recu();
      taille += lu.value.length;
      if (taille > TAILLE_MAX_REPONSE) throw new CorpsTropGrand();
      morceaux.push(lu.value);
    }
  } finally {
    // Also after a complete read: the stream is let go in every case.
    lecteur.cancel().catch(() => undefined);
  }
  if (morceaux.length === 1) return morceaux[0]!;
  const octets = new Uint8Array(taille);
  let position = 0;
  for (const m of morceaux) {
    octets.set(m, position);
    position += m.length;
  }
  return octets;
}

/**
 * One request with its own time-out. `delaiMs` limits the wait for the reply's head; the body then
 * takes as long as it needs, but a silence of `delaiMs` (no byte since the head or the last piece)
 * cuts it: a large reply over a slow link arrives whole, a server that stalls is cut. A platform
 * that gives no body stream tells no progress: there the whole body must come within `delaiMs` of
 * the head. Failures are the client's own: `ServeurInjoignable` for the network and the time-out,
 * `ErreurApi` with the status when a reply of 400 or more could not be read, `ErreurLecture` for a
 * success body that is not text in its charset or that is larger than `TAILLE_MAX_REPONSE`. An
 * abort by `controleur` (a client being closed) lets the platform's error through. For the
 * requests that build their own (the login, the route probes).
 */
export async function transmettre(
  fetch: Fetch,
  horloge: Horloge,
  url: string,
  init: RequestInit,
  delaiMs: number,
  controleur: AbortController = new AbortController(),
  redirections: Redirections = 'plateforme',
): Promise<Reponse> {
  let expire = false;
  let signalerExpiration: () => void = () => undefined;
  // Raced against each wait, so that a platform whose body ignores the abort is cut all the same.
  const expiration = new Promise<never>((_resoudre, rejeter) => {
    signalerExpiration = () => rejeter(delaiDepasse());
  });
  expiration.catch(() => undefined);
  // Once the head came, the time-out counts the silence since the last byte: when it falls due
  // while bytes came meanwhile, it waits again for what is left of a silence of `delaiMs`.
  let dernierOctet: number | null = null;
  const echeance = () => {
    const silence = dernierOctet === null ? delaiMs : horloge.maintenant() - dernierOctet;
    if (silence < delaiMs) {
      annuler = horloge.minuterie(delaiMs - silence, echeance);
      return;
    }
    expire = true;
    signalerExpiration();
    controleur.abort();
  };
  let annuler = horloge.minuterie(delaiMs, echeance);
  const recu = () => {
    dernierOctet = horloge.maintenant();
  };
  // An abort asked by the caller passes on as it is; anything else the network did.
  const transport = (erreur: unknown): Error => {
    if (expire) return delaiDepasse();
    if (erreur instanceof ErreurApi || erreur instanceof ServeurInjoignable) return erreur;
    if (controleur.signal.aborted) return erreur instanceof Error ? erreur : new Error(String(erreur));
    return injoignable();
  };
  let reponse: Response;
  let octets: Uint8Array;
  try {
    try {
      reponse = await Promise.race([
        envoyerEnSuivant(fetch, url, init, controleur.signal, redirections),
        expiration,
      ]);
    } catch (erreur) {
      throw transport(erreur);
    }
    recu();
    try {
      octets = await lireCorps(reponse, expiration, recu);
    } catch (erreur) {
      if (erreur instanceof CorpsTropGrand) {
        if (reponse.status >= 400) throw new ErreurApi(reponse.status, '');
        throw new ErreurLecture('Reponse', '(body)', `at most ${TAILLE_MAX_REPONSE} bytes`);
      }
      const e = transport(erreur);
      // The reply's status came: a refusal stays a refusal even when its body is cut.
      throw e instanceof ServeurInjoignable && !expire && reponse.status >= 400
        ? new ErreurApi(reponse.status, '')
        : e;
    }
  } finally {
    annuler();
  }
  let texte: string;
  try {
    texte = decoderCorps(octets, reponse.headers.get('content-type'));
  } catch {
    if (reponse.status >= 400) throw new ErreurApi(reponse.status, '');
    throw new ErreurLecture('Reponse', '(body)', 'text in its declared charset');
  }
  return {
    statut: reponse.status,
    entetes: reponse.headers,
    texte,
    redirection: reponse.type === 'opaqueredirect' || (reponse.status >= 300 && reponse.status < 400),
  };
}

/**
 * The reply, following redirects as `redirections` says. A redirect to another origin, or one
 * the platform hides (a browser's manual mode), is refused: the access headers and the body
 * never leave for a host they were not meant for.
 */
export async function envoyerEnSuivant(
  fetch: Fetch,
  url: string,
  init: RequestInit,
  signal: AbortSignal,
  redirections: Redirections,
): Promise<Response> {
  if (redirections === 'plateforme') return fetch(url, { ...init, signal });
  const depart = url;
  let courante = url;
  let requete: RequestInit = { ...init, redirect: 'manual', signal };
  for (let sauts = 0; ; sauts++) {
    const reponse = await fetch(courante, requete);
    if (reponse.type === 'opaqueredirect') {
      abandonner(reponse);
      throw new ErreurApi(426, 'redirect_refused');
    }
    const location = STATUTS_REDIRECTION.has(reponse.status) ? reponse.headers.get('location') : null;
    if (location === null) return reponse;
    abandonner(reponse);
    let suivante: URL;
    try {
      suivante = new URL(location, courante);
    } catch {
      throw new ErreurApi(426, 'redirect_refused');
    }
    if (!memeOrigine(suivante, depart)) throw new ErreurApi(426, 'redirect_refused');
    if (sauts >= REDIRECTIONS_MAX) throw injoignable();
    courante = suivante.href;
    // As the platform does: 303, and 301 or 302 after a POST, go on as a GET without body.
    const methode = (requete.method ?? 'GET').toUpperCase();
    if (
      reponse.status === 303
        ? methode !== 'HEAD'
        : (reponse.status === 301 || reponse.status === 302) && methode === 'POST'
    ) {
      const entetes = { ...(requete.headers as Record<string, string> | undefined) };
      for (const nom of Object.keys(entetes)) {
        if (nom.toLowerCase() === 'content-type') delete entetes[nom];
      }
      requete = { ...requete, method: 'GET', body: undefined, headers: entetes };
    }
  }
}

// ---------------------------------------------------------------------------
// Refusals and local hosts

const CODES_SESSION: ReadonlySet<string> = new Set([
  'authentication required',
  'invalid token',
  'invalid or expired token',
  'no jwt secret configured',
  'authentication not configured',
]);

/** A 401 that refuses the server session token (not the relay's pass). */
export function estRefusDeSession(statut: number, corps: string): boolean {
  if (statut !== 401) return false;
  let code: string | null = null;
  try {
    const json: unknown = JSON.parse(corps);
    if (estObjet(json)) {
      const c = json['code'] ?? json['error'];
      code = typeof c === 'string' ? c : null;
    }
  } catch {
    code = corps.trim();
  }
  if (code === null || CODES_REFUS_RELAIS.has(code)) return false;
  return CODES_SESSION.has(code);
}

function ipv4(texte: string): readonly number[] | null {
  const parties = texte.split('.');
  if (parties.length !== 4) return null;
  const octets: number[] = [];
  for (const p of parties) {
    if (!/^\d{1,3}$/.test(p)) return null;
    const n = Number(p);
    if (n > 255) return null;
    octets.push(n);
  }
  return octets;
}

/** The eight 16-bit groups of an IPv6 address, or null. */
function ipv6(texte: string): readonly number[] | null {
  if (!texte.includes(':') || !/^[0-9a-f:.]+$/.test(texte)) return null;
  const moities = texte.split('::');
  if (moities.length > 2) return null;
  const groupes = (s: string, derniere: boolean): number[] | null => {
    if (s === '') return [];
    const parties = s.split(':');
    const sortie: number[] = [];
    for (let i = 0; i < parties.length; i++) {
      const p = parties[i]!;
      if (derniere && i === parties.length - 1 && p.includes('.')) {
        const v4 = ipv4(p);
        if (v4 === null) return null;
        sortie.push((v4[0]! << 8) | v4[1]!, (v4[2]! << 8) | v4[3]!);
      } else if (/^[0-9a-f]{1,4}$/.test(p)) {
        sortie.push(parseInt(p, 16));
      } else {
        return null;
      }
    }
    return sortie;
  };
  const tete = groupes(moities[0]!, moities.length === 1);
  const queue = moities.length === 2 ? groupes(moities[1]!, true) : [];
  if (tete === null || queue === null) return null;
  if (moities.length === 1) return tete.length === 8 ? tete : null;
  const manquants = 8 - tete.length - queue.length;
  if (manquants < 1) return null;
  return [...tete, ...new Array<number>(manquants).fill(0), ...queue];
}

/** A host on the local network: a private request may go there over plain http. */
export function hoteLocal(hote: string): boolean {
  let h = hote.toLowerCase();
  if (h.startsWith('[')) h = h.slice(1);
  if (h.endsWith(']')) h = h.slice(0, -1);
  if (h === 'localhost' || h.endsWith('.local')) return true;
  const v4 = ipv4(h);
  if (v4 !== null) {
    const [a = 0, b = 0] = v4;
    return (
      a === 127 || // loopback
      (a === 169 && b === 254) || // link-local
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  const v6 = ipv6(h);
  if (v6 === null) return false;
  const premier = v6[0]!;
  const bouclage = v6.slice(0, 7).every((g) => g === 0) && v6[7] === 1;
  return bouclage || (premier & 0xffc0) === 0xfe80 || ((premier >> 8) & 0xfe) === 0xfc;
}

// ---------------------------------------------------------------------------
// The core

export class CoeurApi {
  readonly acces: Acces;
  private readonly _fetch: Fetch;
  private readonly _horloge: Horloge;
  private readonly _profil: (() => number | null) | null;
  private readonly _surRefusDeSession: ((jeton: string | null) => void) | null;
  private readonly _surRefusRelais: ((jeton: string, statut: number, corps: string) => void) | null;
  private readonly _enCours = new Set<AbortController>();
  /** Shared GETs in flight by URL and headers. */
  private readonly _lectures = new Map<string, Promise<Reponse>>();
  /**
   * Writes on their way, by path: a shared read of that path, or of one above it, asked meanwhile
   * is sent once they end. The play core's long writes are not among them.
   */
  private readonly _ecritures = new Map<Promise<unknown>, string>();
  private _ferme = false;

  constructor(base: string, options: OptionsCoeur = {}) {
    this.acces = new Acces({ base, pont: options.pont, jetonServeur: options.jetonServeur });
    this._fetch = options.fetch ?? fetchPlateforme;
    this._horloge = options.horloge ?? horlogeSysteme;
    this._profil = options.profil ?? null;
    this._surRefusDeSession = options.surRefusDeSession ?? null;
    this._surRefusRelais = options.surRefusRelais ?? null;
  }

  get ferme(): boolean {
    return this._ferme;
  }

  /** The request URL of an API path. */
  url(chemin: string): URL {
    return this.acces.api(chemin);
  }

  /** A request of the client's own: closing the client aborts it. */
  async transmettre(
    url: string,
    init: RequestInit,
    delaiMs: number,
    redirections: Redirections = 'plateforme',
  ): Promise<Reponse> {
    if (this._ferme) throw new ClientFerme();
    const controleur = new AbortController();
    this._enCours.add(controleur);
    try {
      return await transmettre(this._fetch, this._horloge, url, init, delaiMs, controleur, redirections);
    } catch (erreur) {
      if (this._ferme && !(erreur instanceof ServeurInjoignable)) throw new ClientFerme();
      throw erreur;
    } finally {
      this._enCours.delete(controleur);
    }
  }

  /** The secrets this client sends, masked in whatever a server echoes back. */
  private get _secrets(): readonly string[] {
    const s: string[] = [];
    if (this.acces.jetonServeur !== null) s.push(this.acces.jetonServeur);
    if (this.acces.pont !== null) s.push(this.acces.pont.jeton);
    return s;
  }

  /** The decoded JSON of the reply, or null for an empty or non-JSON success body. */
  async envoyer(verbe: Verbe, chemin: string, options: OptionsEnvoi = {}): Promise<unknown> {
    const url = this.url(chemin);
    const entetes: Record<string, string> = {};
    const init: RequestInit = { method: verbe };
    // The access headers never follow a redirect to another origin.
    let redirections: Redirections =
      Object.keys(this.acces.entetes).length > 0 ? 'meme-origine' : 'plateforme';
    if (options.prive) {
      if (url.protocol !== 'https:' && !hoteLocal(url.hostname)) throw new ErreurApi(426, 'https_required');
      init.redirect = 'manual';
      redirections = 'plateforme';
      entetes['Cache-Control'] = 'no-store';
    }
    Object.assign(entetes, this.acces.entetes);
    entetes['Accept-Language'] = langueCourante().code;
    const auNomDe = verbe === 'GET' ? (options.auNomDe ?? null) : null;
    const profil = auNomDe ?? this._profil?.() ?? null;
    if (profil !== null) entetes['X-Profile-Id'] = String(profil);
    if (options.corps !== undefined && options.corps !== null) {
      entetes['Content-Type'] = 'application/json; charset=utf-8';
      init.body = encoderJson(options.corps, '(root)', 'CorpsRequete');
    }
    init.headers = entetes;

    const delaiMs = options.delaiMs ?? DELAI_PAR_DEFAUT_MS;
    const r =
      verbe === 'GET'
        ? options.partagee
          ? await this._lirePartagee(url.href, init, entetes, delaiMs, redirections)
          : await this.transmettre(url.href, init, delaiMs, redirections)
        : options.lectureSeule
          ? await this.transmettre(url.href, init, delaiMs, redirections)
          : await this._ecrire(url.href, init, delaiMs, redirections);
    if (options.prive && r.redirection) throw new ErreurApi(426, 'redirect_refused');
    if (r.statut === 502) throw refusAppareil(r.texte, this._secrets);
    if (r.statut < 400) return this._succes(r, options.preparation ?? false);
    this._signalerRefus(r);
    throw new ErreurApi(r.statut, extrait(r.texte, this._secrets));
  }

  /**
   * Start-up has several views ask for the same document at once: one request answers them
   * all. Each caller decodes the text itself, so none shares a mutable value.
   */
  private _lirePartagee(
    url: string,
    init: RequestInit,
    entetes: Readonly<Record<string, string>>,
    delaiMs: number,
    redirections: Redirections,
  ): Promise<Reponse> {
    const cle = JSON.stringify([url, entetes, delaiMs, redirections]);
    const enVol = this._lectures.get(cle);
    if (enVol !== undefined) return enVol;
    // It reads what the writes asked before it did, not the document as they found it.
    const chemin = cheminSeul(url);
    const ecritures = [...this._ecritures]
      .filter(([, ecrit]) => sousChemin(ecrit, chemin))
      .map(([ecriture]) => ecriture);
    const lecture =
      ecritures.length === 0
        ? this.transmettre(url, init, delaiMs, redirections)
        : Promise.allSettled(ecritures).then(() => this.transmettre(url, init, delaiMs, redirections));
    this._lectures.set(cle, lecture);
    const oublier = () => {
      if (this._lectures.get(cle) === lecture) this._lectures.delete(cle);
    };
    lecture.then(oublier, oublier);
    return lecture;
  }

  /** A shared read asked after a write never takes the reply of one sent before it. */
  private _ecrire(url: string, init: RequestInit, delaiMs: number, redirections: Redirections) {
    this._lectures.clear();
    const ecriture = this.transmettre(url, init, delaiMs, redirections);
    // A play may take its whole time-out to resolve: reads do not wait for it.
    if (delaiMs > DELAI_PAR_DEFAUT_MS) return ecriture;
    this._ecritures.set(ecriture, cheminSeul(url));
    const oublier = () => {
      this._ecritures.delete(ecriture);
    };
    ecriture.then(oublier, oublier);
    return ecriture;
  }

  /** The play core: a POST with the play time-out; the reply object, or null. */
  async lecture(chemin: string, corps?: unknown): Promise<ObjetJson | null> {
    const reponse = await this.envoyer('POST', chemin, { corps, delaiMs: DELAI_LECTURE_MS });
    if (!estObjet(reponse)) return null;
    const erreur = reponse['error'];
    if (typeof erreur === 'string' && erreur.length > 0) throw new RefusLecture(erreur);
    return reponse;
  }

  /**
   * Registers a request built outside the core (the booklet download), so that closing the
   * client aborts it too. Returns its release.
   */
  suivre(controleur: AbortController): () => void {
    if (this._ferme) controleur.abort();
    else this._enCours.add(controleur);
    return () => {
      this._enCours.delete(controleur);
    };
  }

  /** Aborts the requests in flight; later requests fail with `ClientFerme`. */
  fermer(): void {
    this._ferme = true;
    for (const c of this._enCours) c.abort();
    this._enCours.clear();
  }

  private _succes(r: Reponse, preparation: boolean): unknown {
    if (r.texte.length === 0) return null;
    let json: unknown;
    try {
      json = JSON.parse(r.texte);
    } catch {
      return null;
    }
    if (
      preparation &&
      r.statut === 202 &&
      r.entetes.get('x-en-preparation') === 'true' &&
      Array.isArray(json) &&
      json.length === 0
    ) {
      throw RayonEnPreparation.instance;
    }
    return json;
  }

  // The hooks are told, but never stop the caller from seeing its own failure.
  private _signalerRefus(r: Reponse): void {
    const pont = this.acces.pont;
    if (pont !== null && this._surRefusRelais !== null) {
      try {
        this._surRefusRelais(pont.jeton, r.statut, r.texte);
      } catch {
        // the caller's ErreurApi follows
      }
    }
    if (this._surRefusDeSession !== null && estRefusDeSession(r.statut, r.texte)) {
      try {
        this._surRefusDeSession(this.acces.jetonServeur);
      } catch {
        // the caller's ErreurApi follows
      }
    }
  }
}

/** A 502: a device refusal when the body is a JSON object, else an `ErreurApi`. */
function refusAppareil(texte: string, secrets: readonly string[]): Error {
  const cite = () => extrait(texte, secrets);
  let json: unknown;
  try {
    json = JSON.parse(texte);
  } catch {
    return new ErreurApi(502, cite());
  }
  if (!estObjet(json)) return new ErreurApi(502, cite());
  const message = json['message'];
  if (typeof message === 'string') return new RefusAppareil(extrait(message, secrets));
  if (message === undefined || message === null) return new RefusAppareil(cite());
  return new ErreurApi(502, cite());
}

/** Whether `chemin` is `haut` or lies under it. */
function sousChemin(chemin: string, haut: string): boolean {
  return chemin === haut || chemin.startsWith(haut + '/');
}

/** An address's path, without its query or a trailing slash. */
function cheminSeul(url: string): string {
  return new URL(url).pathname.replace(/\/+$/, '');
}
