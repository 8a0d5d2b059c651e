// Small clients for tests of the development server: HTTP through node:http (Jest's global fetch
// is not Node's) and a WebSocket client that keeps every frame it receives.

import http from 'node:http';

import { WebSocket } from 'ws';

export interface ReponseHttp {
  readonly statut: number;
  /** Header names in lower case. */
  readonly entetes: Readonly<Record<string, string>>;
  readonly octets: Buffer;
  readonly texte: string;
  /** The body parsed as JSON (throws when it is not JSON). */
  readonly json: unknown;
}

export interface OptionsAppel {
  readonly methode?: string;
  readonly entetes?: Readonly<Record<string, string>>;
  /** Sent as JSON with "Content-Type: application/json". */
  readonly corps?: unknown;
  /** Sent as it is. */
  readonly corpsTexte?: string;
}

/** One HTTP request; rejects on a transport failure (connection refused, dropped...). */
export function appeler(url: string, options: OptionsAppel = {}): Promise<ReponseHttp> {
  const entetes: Record<string, string> = { ...options.entetes };
  let corps: string | undefined = options.corpsTexte;
  if (options.corps !== undefined) {
    corps = JSON.stringify(options.corps);
    entetes['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  // Node frames a DELETE's body only with a length: without one it would read as the next request.
  if (corps !== undefined) entetes['Content-Length'] ??= String(Buffer.byteLength(corps));
  return new Promise((resoudre, rejeter) => {
    const req = http.request(
      url,
      { method: options.methode ?? 'GET', headers: entetes, agent: false },
      (res) => {
        const morceaux: Buffer[] = [];
        res.on('data', (m: Buffer) => morceaux.push(m));
        res.on('error', rejeter);
        res.on('end', () => {
          const octets = Buffer.concat(morceaux);
          const texte = octets.toString('utf8');
          const e: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v !== undefined) e[k] = Array.isArray(v) ? v.join(', ') : v;
          }
          resoudre({
            statut: res.statusCode ?? 0,
            entetes: e,
            octets,
            texte,
            get json(): unknown {
              return JSON.parse(texte) as unknown;
            },
          });
        });
      },
    );
    req.on('error', rejeter);
    req.end(corps);
  });
}

export interface ClientFlux {
  readonly socket: WebSocket;
  /** Every text frame received, in order. */
  readonly messages: readonly string[];
  envoyer(texte: string): void;
  /** The first frame (already received or to come) that satisfies `test`. */
  attendreMessage(test: (texte: string) => boolean, delaiMs?: number): Promise<string>;
  /** Resolves with the close code when the socket closes. */
  readonly fin: Promise<number>;
  fermer(): Promise<void>;
}

/** Opens a stream connection; rejects when the upgrade is refused (with the HTTP status). */
export function ouvrirFlux(url: string): Promise<ClientFlux> {
  const socket = new WebSocket(url);
  const messages: string[] = [];
  const attentes = new Set<() => void>();
  socket.on('message', (d, binaire) => {
    if (binaire) return;
    messages.push(d.toString());
    for (const f of [...attentes]) f();
  });
  const fin = new Promise<number>((resoudre) => socket.on('close', (code) => resoudre(code)));
  return new Promise((resoudre, rejeter) => {
    socket.once('unexpected-response', (_req, res) => {
      socket.removeAllListeners('error');
      socket.on('error', () => undefined);
      res.resume();
      rejeter(new Error(`upgrade refused: ${res.statusCode ?? 0}`));
      socket.terminate();
    });
    socket.once('error', rejeter);
    socket.once('open', () => {
      socket.off('error', rejeter);
      socket.on('error', () => undefined);
      resoudre({
        socket,
        messages,
        envoyer: (t) => socket.send(t),
        attendreMessage(test, delaiMs = 3000) {
          const trouve = messages.find(test);
          if (trouve !== undefined) return Promise.resolve(trouve);
          return new Promise<string>((ok, ko) => {
            const verifier = () => {
              const m = messages.find(test);
              if (m === undefined) return;
              attentes.delete(verifier);
              clearTimeout(t);
              ok(m);
            };
            const t = setTimeout(() => {
              attentes.delete(verifier);
              ko(
                new Error(`no matching stream message within ${delaiMs} ms; got ${JSON.stringify(messages)}`),
              );
            }, delaiMs);
            attentes.add(verifier);
          });
        },
        fin,
        async fermer() {
          if (socket.readyState !== socket.CLOSED) {
            socket.close();
            await fin;
          }
        },
      });
    });
  });
}

/** The subscribe message the app sends. */
export function abonnement(motifs: readonly string[]): string {
  return JSON.stringify({ action: 'subscribe', patterns: motifs });
}
