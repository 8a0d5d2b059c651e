// What the services need of the platform's HTTP and WebSocket clients. The defaults are the
// platform's globals, looked up at call time; Node tests pass Node's fetch and the `ws` package.

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export const fetchPlateforme: Fetch = (url, init) => globalThis.fetch(url, init);

/** The part of a WebSocket (browser, React Native or `ws`) that the event stream uses. */
export interface PriseWebSocket {
  readonly readyState: number;
  onopen: unknown;
  onmessage: unknown;
  onclose: unknown;
  onerror: unknown;
  send(donnees: string): void;
  close(): void;
}

export type ConstructeurWebSocket = new (url: string) => PriseWebSocket;

/** The platform's WebSocket, or null where there is none. */
export function webSocketPlateforme(): ConstructeurWebSocket | null {
  const ws = (globalThis as { WebSocket?: ConstructeurWebSocket }).WebSocket;
  return ws ?? null;
}

// Printable ASCII, inner spaces allowed: what every platform's HTTP client takes in a header.
const VALEUR_ENTETE = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;

/**
 * Whether a token can travel in a header. One with a CR, a LF or a character outside what a
 * header may carry would make every request fail (and could add headers of its own), so it is
 * refused where it enters.
 */
export function valeurEnteteValide(texte: string): boolean {
  return VALEUR_ENTETE.test(texte);
}
