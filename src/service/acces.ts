// How the phone reaches the server right now: straight to its address, or through the relay.
// The one place that turns an API path into a URL, names the headers that prove who is
// calling, gives the event stream's address and the stream source of the phone's player.
import type { Appairage } from './appairage';
import { memesAppairages } from './appairage';
import { ErreurAdresse } from './erreurs';
import { cheminRelais, memeOrigine } from './relais';

export type Entetes = Readonly<Record<string, string>>;

const AUCUNE_ENTETE: Entetes = Object.freeze({});

export interface ChampsAcces {
  /** Scheme, host and port, no trailing slash. */
  readonly base: string;
  /** Present only while the route is distant. */
  readonly pont?: Appairage | null;
  /** The server's id as far as it is known, also on the local route. */
  readonly serverId?: string | null;
  /** The server login session's token. */
  readonly jetonServeur?: string | null;
  /**
   * The route is local and the host at `base` has not proved it is the paired server: nothing
   * that proves who the user is goes to it (no token is given then, and no client talks to it).
   */
  readonly nonIdentifie?: boolean;
}

function analyser(texte: string): URL {
  try {
    return new URL(texte);
  } catch {
    throw new ErreurAdresse();
  }
}

/** An http or https address, or null for anything else (a file, a content URI, no URL). */
function urlWeb(texte: string | null | undefined): URL | null {
  if (texte == null || texte.length === 0) return null;
  let url: URL;
  try {
    url = new URL(texte);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** What the phone's player fetches for a zone's stream, with the headers it must send. */
export class SourceFlux {
  constructor(
    readonly url: string,
    readonly entetes: Entetes,
  ) {}

  /** The headers take no part. */
  egal(autre: SourceFlux | null | undefined): boolean {
    return autre != null && autre.url === this.url;
  }

  /** A stream URL may be signed: its query and fragment are masked, as tokens are. */
  toString(): string {
    let texte = this.url;
    try {
      const u = new URL(this.url);
      if (u.search !== '' || u.hash !== '') texte = u.origin + u.pathname + '?***';
    } catch {
      texte = '***';
    }
    return `SourceFlux(${texte})`;
  }
}

export class Acces {
  readonly base: string;
  readonly pont: Appairage | null;
  readonly serverId: string | null;
  readonly jetonServeur: string | null;
  readonly nonIdentifie: boolean;

  constructor(c: ChampsAcces) {
    this.base = c.base;
    this.pont = c.pont ?? null;
    this.serverId = c.serverId ?? null;
    this.nonIdentifie = this.pont === null && c.nonIdentifie === true;
    this.jetonServeur = this.nonIdentifie ? null : (c.jetonServeur ?? null);
  }

  /** The pairing's server id when relayed, else the one known. */
  get serverIdEffectif(): string | null {
    return this.pont !== null ? this.pont.serverId : this.serverId;
  }

  /** "X-Bridge-Token" through the relay, then "Authorization" with a server session. */
  get entetes(): Entetes {
    if (this.pont === null && this.jetonServeur === null) return AUCUNE_ENTETE;
    const e: Record<string, string> = {};
    if (this.pont !== null) e['X-Bridge-Token'] = this.pont.jeton;
    if (this.jetonServeur !== null) e['Authorization'] = 'Bearer ' + this.jetonServeur;
    return e;
  }

  /** The URL of an API path (beginning with "/", may carry a query). */
  api(chemin: string): URL {
    if (this.pont === null) return analyser(this.base + '/api/v1' + chemin);
    let relaye: string;
    try {
      relaye = cheminRelais(chemin);
    } catch {
      // A lone surrogate: not text that a URL can carry.
      throw new ErreurAdresse();
    }
    return analyser(this.pont.origine + '/api/relay/' + encodeURIComponent(this.pont.serverId) + relaye);
  }

  urlApi(chemin: string): string {
    return this.api(chemin).href;
  }

  /** The event stream's address; the token goes in as a query component (a space as "+"). */
  get ws(): URL {
    const source = analyser(this.pont === null ? this.base : this.pont.origine);
    const schema = source.protocol === 'https:' ? 'wss:' : 'ws:';
    const chemin = this.pont === null ? '/ws' : '/ws/client/' + encodeURIComponent(this.pont.serverId);
    const url = analyser(schema + '//' + source.host + chemin);
    const jeton = this.pont === null ? this.jetonServeur : this.pont.jeton;
    if (jeton !== null) url.search = new URLSearchParams({ token: jeton }).toString();
    return url;
  }

  /**
   * The source of a zone's stream from its "stream_url" and "stream_url_remote", or null.
   * Through the relay, a server URL "/stream/<...>" is rewritten onto the relay's stream path.
   * Only an http or https address reaches the phone's player: anything else, or a text that is
   * no URL, gives no source.
   */
  sourceFlux(
    urlFlux: string | null | undefined,
    urlFluxDistante: string | null | undefined,
  ): SourceFlux | null {
    if (this.pont === null) {
      const url = urlWeb(urlFlux);
      return url === null ? null : new SourceFlux(url.href, this.entetesPour(url));
    }
    if (urlFluxDistante != null && urlFluxDistante.length > 0) {
      const url = urlWeb(urlFluxDistante);
      return url === null ? null : new SourceFlux(url.href, this.entetesPour(url));
    }
    const url = urlWeb(urlFlux);
    if (url === null) return null;
    let morceaux: string[];
    try {
      morceaux = url.pathname.split('/').slice(1).map(decodeURIComponent);
    } catch {
      return null;
    }
    if (morceaux.length < 2 || morceaux[0] !== 'stream') return null;
    const reste = morceaux.slice(1).map(encodeURIComponent).join('/');
    const relaye = urlWeb(
      this.pont.origine + '/stream/relay/' + encodeURIComponent(this.pont.serverId) + '/' + reste,
    );
    return relaye === null ? null : new SourceFlux(relaye.href, this.entetes);
  }

  /**
   * The access headers for a URL on the origin requests go to right now: the relay's through
   * the relay, the server's otherwise; none for any other host. Away from home, the server's
   * home-network address is someone else's host on the network the phone is on.
   */
  entetesPour(url: URL): Entetes {
    return memeOrigine(url, this.pont === null ? this.base : this.pont.origine)
      ? this.entetes
      : AUCUNE_ENTETE;
  }

  egal(autre: Acces | null | undefined): boolean {
    return (
      autre != null &&
      autre.base === this.base &&
      memesAppairages(autre.pont, this.pont) &&
      autre.serverIdEffectif === this.serverIdEffectif &&
      autre.jetonServeur === this.jetonServeur &&
      autre.nonIdentifie === this.nonIdentifie
    );
  }

  toString(): string {
    return this.pont === null ? `Acces(local ${this.base})` : `Acces(pont ${this.pont.toString()})`;
  }
}
