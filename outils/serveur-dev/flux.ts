// The event stream: WebSocket connections that subscribe to event patterns, receive the events
// whose type matches one of them, and are kept alive by the server's pings (answered "pong").

import type { WebSocket } from 'ws';

/** How the server's keep-alive is written: {"type": "ping"} or the bare text "ping". */
export type FormePing = 'objet' | 'texte';

export interface OptionsFlux {
  /** Keep-alive period; 0 sends none. Default 25 s (the client reconnects after 45 s of silence). */
  readonly intervallePingMs?: number;
  readonly formePing?: FormePing;
}

export interface MessageFlux {
  readonly texte: string;
  readonly recuLe: number;
}

/** A snapshot of one stream connection. */
export interface ConnexionFlux {
  readonly id: number;
  /** "/ws", or "/ws/client/<server id>" through the relay. */
  readonly chemin: string;
  readonly query: Readonly<Record<string, string>>;
  readonly viaRelais: boolean;
  readonly ouverteLe: number;
  readonly ouverte: boolean;
  /** The patterns of the last subscribe message; null before the first. */
  readonly motifs: readonly string[] | null;
  /** Every text frame the client sent, in order (subscribe messages, "pong"s...). */
  readonly messages: readonly MessageFlux[];
  readonly pongs: number;
}

export interface InfoConnexion {
  readonly chemin: string;
  readonly query: Readonly<Record<string, string>>;
  readonly viaRelais: boolean;
}

export interface OptionsPousser {
  /** Send to every open connection, subscribed or not, whatever its patterns. */
  readonly ignorerMotifs?: boolean;
}

interface Connexion {
  readonly id: number;
  readonly socket: WebSocket;
  readonly info: InfoConnexion;
  readonly ouverteLe: number;
  ouverte: boolean;
  motifs: readonly string[] | null;
  readonly messages: MessageFlux[];
  pongs: number;
}

/** A pattern matches a type exactly, or with "*" standing for any run of characters. */
export function motifCorrespond(motif: string, type: string): boolean {
  if (!motif.includes('*')) return motif === type;
  const re = new RegExp(`^${motif.split('*').map(echapper).join('.*')}$`);
  return re.test(type);
}

function echapper(t: string): string {
  return t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function lireAbonnement(texte: string): readonly string[] | null {
  let v: unknown;
  try {
    v = JSON.parse(texte);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (o['action'] !== 'subscribe') return null;
  const motifs = o['patterns'];
  if (!Array.isArray(motifs) || !motifs.every((m): m is string => typeof m === 'string')) return null;
  return motifs;
}

export class FluxEvenements {
  private readonly _connexions: Connexion[] = [];
  private _suivant = 1;
  private _silence = false;
  /** Keep-alive periods gone by, silent or not: a test of silence waits for some to pass. */
  private _periodes = 0;
  private readonly _formePing: FormePing;
  private _ping: ReturnType<typeof setInterval> | null = null;
  private readonly _attentes = new Set<() => void>();

  constructor(options: OptionsFlux = {}) {
    this._formePing = options.formePing ?? 'objet';
    const periode = options.intervallePingMs ?? 25_000;
    if (periode > 0) {
      this._ping = setInterval(() => {
        this._periodes++;
        if (!this._silence) this.envoyerPing();
      }, periode);
    }
  }

  /** Takes over an accepted socket. */
  brancher(socket: WebSocket, info: InfoConnexion): void {
    const c: Connexion = {
      id: this._suivant++,
      socket,
      info,
      ouverteLe: Date.now(),
      ouverte: true,
      motifs: null,
      messages: [],
      pongs: 0,
    };
    this._connexions.push(c);
    socket.on('message', (donnees, binaire) => {
      if (binaire) return;
      const texte = donnees.toString();
      c.messages.push({ texte, recuLe: Date.now() });
      if (texte.trim() === 'pong') {
        c.pongs++;
        return;
      }
      const motifs = lireAbonnement(texte);
      if (motifs === null) return;
      c.motifs = motifs;
      if (!this._silence)
        this._envoyer(c, JSON.stringify({ type: 'subscribed', data: { patterns: motifs } }));
      this._reveiller();
    });
    socket.on('close', () => {
      c.ouverte = false;
    });
    socket.on('error', () => {
      c.ouverte = false;
    });
  }

  /**
   * Sends {"type", "data"} to every open connection whose patterns match the type (or to all with
   * `ignorerMotifs`); gives the number of connections reached. Sent also while silent.
   */
  pousser(type: string, donnees?: Readonly<Record<string, unknown>>, options: OptionsPousser = {}): number {
    const texte = JSON.stringify(donnees === undefined ? { type } : { type, data: donnees });
    let n = 0;
    for (const c of this._ouvertes()) {
      const voulu = options.ignorerMotifs || (c.motifs ?? []).some((m) => motifCorrespond(m, type));
      if (voulu && this._envoyer(c, texte)) n++;
    }
    return n;
  }

  /** How many open connections would receive an event of this type. */
  abonnes(type: string): number {
    return this._ouvertes().filter((c) => (c.motifs ?? []).some((m) => motifCorrespond(m, type))).length;
  }

  /** Sends a text frame as it is (bare "ping", invalid JSON...) to every open connection. */
  envoyerBrut(texte: string): number {
    let n = 0;
    for (const c of this._ouvertes()) if (this._envoyer(c, texte)) n++;
    return n;
  }

  /** Sends one keep-alive now, in the configured form. */
  envoyerPing(): number {
    return this.envoyerBrut(this._formePing === 'objet' ? JSON.stringify({ type: 'ping' }) : 'ping');
  }

  /** Silent: no keep-alive, no subscription acknowledgement; pushed events still go out. */
  silence(actif: boolean): void {
    this._silence = actif;
  }

  get silencieux(): boolean {
    return this._silence;
  }

  get periodesPing(): number {
    return this._periodes;
  }

  /** Drops every open connection at once, without a closing handshake. */
  couper(): number {
    const ouvertes = this._ouvertes();
    for (const c of ouvertes) {
      c.ouverte = false;
      c.socket.terminate();
    }
    return ouvertes.length;
  }

  connexions(): readonly ConnexionFlux[] {
    return this._connexions.map((c) => ({
      id: c.id,
      chemin: c.info.chemin,
      query: c.info.query,
      viaRelais: c.info.viaRelais,
      ouverteLe: c.ouverteLe,
      ouverte: c.ouverte,
      motifs: c.motifs,
      messages: [...c.messages],
      pongs: c.pongs,
    }));
  }

  /** Resolves once at least `n` open connections have subscribed; rejects after `delaiMs`. */
  attendreAbonnes(n: number, delaiMs = 5000): Promise<void> {
    const atteint = () => this._ouvertes().filter((c) => c.motifs !== null).length >= n;
    if (atteint()) return Promise.resolve();
    return new Promise<void>((resoudre, rejeter) => {
      const verifier = () => {
        if (!atteint()) return;
        this._attentes.delete(verifier);
        clearTimeout(minuterie);
        resoudre();
      };
      const minuterie = setTimeout(() => {
        this._attentes.delete(verifier);
        rejeter(new Error(`${n} subscribed stream connection(s) expected within ${delaiMs} ms`));
      }, delaiMs);
      this._attentes.add(verifier);
    });
  }

  /** Forgets closed connections and the messages log; ends silence. Open connections stay. */
  reinitialiser(): void {
    this._silence = false;
    for (let i = this._connexions.length - 1; i >= 0; i--) {
      const c = this._connexions[i];
      if (c === undefined) continue;
      if (!c.ouverte) this._connexions.splice(i, 1);
      else {
        c.messages.length = 0;
        c.pongs = 0;
      }
    }
  }

  fermer(): void {
    if (this._ping !== null) clearInterval(this._ping);
    this._ping = null;
    this.couper();
  }

  private _ouvertes(): Connexion[] {
    return this._connexions.filter((c) => c.ouverte && c.socket.readyState === c.socket.OPEN);
  }

  private _envoyer(c: Connexion, texte: string): boolean {
    if (c.socket.readyState !== c.socket.OPEN) return false;
    c.socket.send(texte);
    return true;
  }

  private _reveiller(): void {
    for (const f of [...this._attentes]) f();
  }
}
