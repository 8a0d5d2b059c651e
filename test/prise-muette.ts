// A WebSocket that never opens: the test (or the bench) publishes the stream's events itself.
import type { PriseWebSocket } from '@/service/transport';

export class PriseMuette implements PriseWebSocket {
  readyState = 0;
  onopen: unknown = null;
  onmessage: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  send(): void {}
  close(): void {}
}
