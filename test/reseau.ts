// Real HTTP and WebSocket clients for the integration tests, and the development server on a
// free loopback port.
//
// Under the jest-expo preset the global fetch is Expo's native one (inert here) and there is no
// global WebSocket; Expo keeps Node's own fetch aside, and `ws` gives the WebSocket.
import { WebSocket } from 'ws';

import { demarrerServeurDev, type OptionsServeurDev, type ServeurDev } from '../outils/serveur-dev/serveur';
import type { Horloge } from '@/service/horloge';
import type { ConstructeurWebSocket, Fetch } from '@/service/transport';

function fetchDeNode(): Fetch {
  const g = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  const f = g.originalFetch ?? g.originalfetch;
  if (typeof f !== 'function') throw new Error("Node's fetch is not reachable under this Jest preset");
  return (url, init) => f(url, init);
}

export const fetchNode: Fetch = fetchDeNode();

export const WebSocketNode: ConstructeurWebSocket = WebSocket;

/** The development server on a free port, without the web build and without periodic pings. */
export function demarrerServeurTest(options: OptionsServeurDev = {}): Promise<ServeurDev> {
  return demarrerServeurDev({ port: 0, racineWeb: null, flux: { intervallePingMs: 0 }, ...options });
}

/**
 * A clock running `facteur` times faster than real time, for schedules of tens of seconds over
 * real sockets. It records each delay asked of it.
 */
export class HorlogeAcceleree implements Horloge {
  readonly minuteries: number[] = [];
  private readonly _debut = Date.now();

  constructor(private readonly _facteur: number) {}

  maintenant(): number {
    return this._debut + (Date.now() - this._debut) * this._facteur;
  }

  minuterie(ms: number, action: () => void): () => void {
    this.minuteries.push(ms);
    const id = setTimeout(action, ms / this._facteur);
    return () => clearTimeout(id);
  }

  intervalle(ms: number, action: () => void): () => void {
    const id = setInterval(action, ms / this._facteur);
    return () => clearInterval(id);
  }
}

/** Waits until `condition` holds, polling; fails after `delaiMs`. */
export async function attendreQue(
  condition: () => boolean,
  delaiMs = 5000,
  quoi = 'condition',
): Promise<void> {
  const fin = Date.now() + delaiMs;
  while (!condition()) {
    if (Date.now() > fin) throw new Error(`timed out waiting for ${quoi}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
