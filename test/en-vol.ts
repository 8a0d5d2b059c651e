// Node's fetch with the requests under way counted. A test that asserts something did not happen
// (an abandoned answer shown, a request sent again) first waits until the app has nothing left on
// the wire: every answer, body included, has arrived and been handed over.
import type { Fetch } from '@/service/transport';

import { attendreQue, fetchNode } from './reseau';

export interface FetchSuivi {
  readonly fetch: Fetch;
  /** Requests sent whose answer has not fully arrived yet. */
  readonly enVol: number;
  /** How many requests went through. */
  readonly envoyees: number;
  /**
   * Resolves once no request is under way, then lets the app handle the last answers (a turn of
   * the event loop); fails after `delaiMs`.
   */
  auRepos(delaiMs?: number): Promise<void>;
}

// Statuses whose answer has no body: the copy must not be given one.
const SANS_CORPS = new Set([101, 204, 205, 304]);

export function fetchSuivi(base: Fetch = fetchNode): FetchSuivi {
  let enVol = 0;
  let envoyees = 0;
  const fetch: Fetch = async (url, init) => {
    enVol++;
    envoyees++;
    try {
      const r = await base(url, init);
      // An opaque redirect (manual mode) has no status to copy.
      if (r.status === 0) return r;
      const corps = SANS_CORPS.has(r.status) ? null : await r.arrayBuffer();
      const Classe = r.constructor as typeof Response;
      return new Classe(corps, { status: r.status, statusText: r.statusText, headers: r.headers });
    } finally {
      enVol--;
    }
  };
  return {
    fetch,
    get enVol() {
      return enVol;
    },
    get envoyees() {
      return envoyees;
    },
    async auRepos(delaiMs = 15_000) {
      const fin = Date.now() + delaiMs;
      // An answer handled may send the next request: at rest once a turn passes with none sent.
      for (;;) {
        await attendreQue(() => enVol === 0, Math.max(0, fin - Date.now()), 'no request under way');
        const avant = envoyees;
        await new Promise((r) => setImmediate(r));
        if (enVol === 0 && envoyees === avant) return;
      }
    },
  };
}
