// The app's network at rest. A test that asserts something did not happen (an abandoned answer
// shown, a request sent again) first waits until the app has nothing left on the wire: every
// answer, body included, has arrived and been handed over, and handling it sent nothing more.
import type { Fetch } from '@/service/transport';

import { attendreQue, fetchSuivi, fetchNode } from './reseau';

export interface ReseauSuivi {
  readonly fetch: Fetch;
  /**
   * Resolves once no request is under way and a turn of the event loop has passed without a new
   * one (an answer handled may send the next request); fails after `delaiMs`.
   */
  auRepos(delaiMs?: number): Promise<void>;
}

export function reseauSuivi(base: Fetch = fetchNode): ReseauSuivi {
  const suivi = fetchSuivi(base);
  return {
    fetch: suivi.fetch,
    async auRepos(delaiMs = 15_000) {
      const fin = Date.now() + delaiMs;
      for (;;) {
        await attendreQue(() => suivi.enCours() === 0, Math.max(0, fin - Date.now()), 'no request under way');
        await new Promise((r) => setImmediate(r));
        // A request sent during the turn is still on the wire: loopback answers take longer.
        if (suivi.enCours() === 0) return;
      }
    },
  };
}
