// The HTTP and WebSocket clients of every service: the platform's by default, Node's in
// integration tests.
import { fetchPlateforme, type ConstructeurWebSocket, type Fetch } from '@/service/transport';

import { fournisseurValeur } from './conteneur';

export interface Transport {
  readonly fetch: Fetch;
  /** Null: the platform's WebSocket. */
  readonly WebSocket: ConstructeurWebSocket | null;
}

export const transportProvider = fournisseurValeur<Transport>({ fetch: fetchPlateforme, WebSocket: null });
