// The failures of the API client and of the connection services. Screens show them with their
// own texts (`messageDErreur`, `messageLisible`), never as raw exceptions. No error text ever
// holds a token or a password.
import { tr } from '@/l10n';

function enUrl(s: string): string {
  try {
    return encodeURIComponent(s);
  } catch {
    return '';
  }
}

/** The most of a server's text that an error quotes. */
export const EXTRAIT_MAX = 400;

/**
 * At most a short excerpt of what a server sent, with the given secrets masked: a server may
 * answer with megabytes, or echo the request and its tokens.
 */
export function extrait(texte: string, secrets: readonly string[] = []): string {
  const masques = secrets.filter((s) => s.length > 0);
  if (masques.length === 0 && texte.length <= EXTRAIT_MAX) return texte;
  // A secret also as a URL would carry it.
  const formes = masques.flatMap((s) => [s, enUrl(s)]).filter((f) => f.length > 0);
  // Wide enough that a secret beginning inside the excerpt is masked whole.
  const marge = formes.reduce((m, f) => Math.max(m, f.length), 0);
  let t = texte.slice(0, EXTRAIT_MAX + marge);
  for (const f of formes) t = t.split(f).join('***');
  return t.length > EXTRAIT_MAX || texte.length > EXTRAIT_MAX + marge ? t.slice(0, EXTRAIT_MAX) + '…' : t;
}

/** A reply of status 400 or more (other than a device refusal), or a refused private request. */
export class ErreurApi extends Error {
  override readonly name = 'ErreurApi';
  /** An excerpt of the reply's body. */
  readonly corps: string;

  constructor(
    readonly statut: number,
    corps: string,
  ) {
    const cite = extrait(corps);
    super(`ErreurApi ${statut} : ${cite}`);
    this.corps = cite;
  }

  /** The server refuses this feature through the relay. */
  get nonDisponibleADistance(): boolean {
    return this.statut === 403 && this.corps.includes('not_available_remotely');
  }

  override toString(): string {
    return this.message;
  }
}

/** No reply head in time (or a feature's own "the server did not do it"). */
export class ServeurInjoignable extends Error {
  override readonly name: string = 'ServeurInjoignable';

  override toString(): string {
    return this.message;
  }
}

/** The request never reached an answer: refused, cut, not HTTP, a redirect loop. */
export class PanneTransport extends ServeurInjoignable {
  override readonly name = 'PanneTransport';
}

/** A 502 whose body is a JSON object: the server could not drive a playback device. */
export class RefusAppareil extends Error {
  override readonly name = 'RefusAppareil';

  override toString(): string {
    return this.message;
  }
}

/** A play request answered with a non-empty "error". */
export class RefusLecture extends Error {
  override readonly name = 'RefusLecture';

  constructor(readonly erreur: string) {
    super(messageLisible(erreur) ?? erreur);
  }

  override toString(): string {
    return this.message;
  }
}

/** A preparation request answered 202 "x-en-preparation: true" with an empty list. */
export class RayonEnPreparation extends Error {
  static readonly instance = new RayonEnPreparation();

  override readonly name = 'RayonEnPreparation';

  private constructor() {
    super();
    // Read in the language current when shown, not the one at load time.
    Object.defineProperty(this, 'message', { get: () => tr('En préparation…') });
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * An address, URL or path segment that cannot be used. Its text stays out of the message: a
 * stream URL may carry a signed token.
 */
export class ErreurAdresse extends Error {
  override readonly name = 'ErreurAdresse';

  constructor() {
    super('invalid address');
  }
}

/** Secure storage failed; the secret named by `cle` may still be stored. */
export class ErreurCoffre extends Error {
  override readonly name = 'ErreurCoffre';

  constructor(
    readonly cle: string,
    options?: { readonly cause?: unknown },
  ) {
    super(`secure storage: "${cle}" could not be deleted`, options);
  }
}

export type CodeEchecConnexion = 'injoignable' | 'relais' | 'identifiants' | 'trop_de_tentatives' | 'autre';

/** The failure of a server login, by code; the sign-in screen turns the code into its text. */
export class EchecConnexion extends Error {
  static readonly injoignable = new EchecConnexion('injoignable');
  static readonly relais = new EchecConnexion('relais');
  static readonly identifiants = new EchecConnexion('identifiants');
  static readonly tropDeTentatives = new EchecConnexion('trop_de_tentatives');
  static readonly autre = new EchecConnexion('autre');

  override readonly name = 'EchecConnexion';

  private constructor(readonly code: CodeEchecConnexion) {
    super(`EchecConnexion(${code})`);
  }

  override toString(): string {
    return this.message;
  }
}

// Tested in this order; each text is looked up when shown.
const MESSAGES_LISIBLES: readonly (readonly [string, () => string])[] = [
  [
    '30s sample',
    () =>
      tr(
        "Qobuz ne rend qu'un extrait de 30 secondes pour ce morceau, a toutes les qualites. L'abonnement du compte connecte ne permet pas de le lire en entier.",
      ),
  ],
  ['session expired', () => tr("La session du service a expire. Reconnectez-le depuis l'onglet Streaming.")],
  [
    'no playable track found for this artist radio',
    () => tr('Aucun titre trouvé pour la radio de cet artiste.'),
  ],
  ['nothing playing to transfer', () => tr("Cette zone ne lit rien : il n'y a pas de file a emmener.")],
];

/** A French text for the few English server errors the app knows, or null. */
export function messageLisible(texte: string): string | null {
  for (const [motif, message] of MESSAGES_LISIBLES) {
    if (texte.includes(motif)) return message();
  }
  return null;
}

// Markup (an HTML error page from a proxy or another web server on the way): a tag or a doctype.
const BALISE = /<\s*\/?\s*[a-z!?][^>]*>/i;
// Control characters other than tab and line ends: bytes, not text.
const CONTROLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
/** The most of a server's words that a failure line quotes. */
export const LIGNE_MAX = 160;

/** Words a person can read: not empty, not markup, not a JSON or binary dump. */
export function estTexteLisible(texte: string): boolean {
  const t = texte.trim();
  if (t.length === 0 || BALISE.test(t) || CONTROLE.test(t)) return false;
  return !t.startsWith('{') && !t.startsWith('[');
}

function ligne(texte: string): string {
  const t = texte.trim();
  return t.length <= LIGNE_MAX ? t : t.slice(0, LIGNE_MAX - 1) + '…';
}

/** A server's words as a failure line quotes them (trimmed, cut short), or null when not readable. */
export function motsLisibles(texte: string): string | null {
  return estTexteLisible(texte) ? ligne(texte) : null;
}

/** A refused reply's own words: its JSON "message" (else "error") text, or its plain-text body. */
function motsDuServeur(corps: string): string | null {
  let json: unknown;
  try {
    json = JSON.parse(corps);
  } catch {
    return estTexteLisible(corps) ? corps : null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const o = json as Readonly<Record<string, unknown>>;
  const mots = o['message'] === undefined ? o['error'] : o['message'];
  return typeof mots === 'string' && estTexteLisible(mots) ? mots : null;
}

/**
 * What a failure line says of a failure (its "{e}"): a refused reply's own words when they are
 * text a person can read (made French by `messageLisible` where it knows them), else its status;
 * the user text of the app's own failures. Never markup, never an internal type name.
 */
export function texteDEchec(erreur: unknown): string {
  if (erreur instanceof ErreurApi) {
    const mots = motsDuServeur(erreur.corps);
    if (mots !== null) return messageLisible(mots) ?? ligne(mots);
    return tr('erreur {statut}.', { statut: String(erreur.statut) });
  }
  // A device refusal carries the body itself when it had no "message" ({"error": …} or plain text).
  if (erreur instanceof RefusAppareil) {
    const mots = motsDuServeur(erreur.message);
    return mots === null ? tr('réponse du serveur illisible') : (messageLisible(mots) ?? ligne(mots));
  }
  // The HTTP client's own failure: nothing answered. A client closed under a request (the way to
  // the server changed) has no words of its own either.
  if (erreur instanceof TypeError || erreur instanceof ClientFerme) return tr('Serveur injoignable');
  if (!(erreur instanceof Error)) return lisibleOuRepli(String(erreur));
  // A reading error's message is the developer's; its text form is the user's.
  const texte = erreur.name === 'ErreurLecture' ? String(erreur) : erreur.message;
  // A message that names its own type ("EchecConnexion(…)") is a developer's too.
  return erreur.name !== 'Error' && texte.includes(erreur.name)
    ? tr('réponse du serveur illisible')
    : lisibleOuRepli(texte);
}

function lisibleOuRepli(texte: string): string {
  return motsLisibles(texte) ?? tr('réponse du serveur illisible');
}

/**
 * The user text for a failed load of `sujet`, or null for a failure the user must not see: a
 * request cut because its client was closed (a login, a refused token or a route change
 * replaced it; the new client loads again).
 */
export function messageDErreur(erreur: unknown, sujet: string): string | null {
  if (erreur instanceof ClientFerme) return null;
  if (erreur instanceof ErreurApi && erreur.constructor === ErreurApi && erreur.nonDisponibleADistance) {
    return tr('{sujet} : disponible sur le réseau local.', { sujet });
  }
  if (erreur instanceof ServeurInjoignable) return tr('{sujet} : serveur injoignable.', { sujet });
  return tr('{sujet} : lecture impossible.', { sujet });
}

/** A request on an API client that was closed (the access changed meanwhile). */
export class ClientFerme extends Error {
  override readonly name = 'ClientFerme';

  constructor() {
    super('API client closed');
  }
}

/**
 * A step of the phone or the car that cannot go on, named by a code ("phone.activation_expired",
 * "auto.not_configured", …). The code is no user text: each caller shows its own.
 */
export class ErreurEtat extends Error {
  override readonly name = 'ErreurEtat';

  constructor(readonly code: string) {
    super(code);
  }
}
