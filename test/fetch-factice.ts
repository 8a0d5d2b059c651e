// A scripted fetch that behaves as the platform's: it answers later (on timers, so Jest's fake
// timers drive it), honours the abort signal, and fails a refused connection with a TypeError.
import type { Fetch } from '@/service/transport';

export type ReponseFactice =
  | { readonly statut: number; readonly json?: unknown; readonly delaiMs?: number }
  | 'injoignable'
  /** No answer ever: only the caller's time-out ends it. */
  | 'silence';

export interface RequeteFactice {
  readonly url: string;
  readonly methode: string;
  readonly entetes: Readonly<Record<string, string>>;
  readonly corps: string | null;
}

export type FetchFactice = Fetch & {
  /** The URLs asked, in order. */
  readonly appels: string[];
  readonly requetes: RequeteFactice[];
};

export function fetchFactice(script: (url: string, requete: RequeteFactice) => ReponseFactice): FetchFactice {
  const appels: string[] = [];
  const requetes: RequeteFactice[] = [];
  const f: Fetch = (url, init) =>
    new Promise<Response>((resoudre, rejeter) => {
      const requete: RequeteFactice = {
        url,
        methode: init.method ?? 'GET',
        entetes: { ...(init.headers as Record<string, string> | undefined) },
        corps: typeof init.body === 'string' ? init.body : null,
      };
      appels.push(url);
      requetes.push(requete);
      const r = script(url, requete);
      const signal = init.signal ?? null;
      let minuterie: ReturnType<typeof setTimeout> | null = null;
      const abandon = () => {
        if (minuterie !== null) clearTimeout(minuterie);
        rejeter(new DOMException('Aborted', 'AbortError'));
      };
      if (signal?.aborted) {
        abandon();
        return;
      }
      signal?.addEventListener('abort', abandon, { once: true });
      if (r === 'silence') return;
      minuterie = setTimeout(
        () => {
          signal?.removeEventListener('abort', abandon);
          if (r === 'injoignable') rejeter(new TypeError('Network request failed'));
          else
            resoudre(
              new Response(r.json === undefined ? null : JSON.stringify(r.json), { status: r.statut }),
            );
        },
        r === 'injoignable' ? 0 : (r.delaiMs ?? 0),
      );
    });
  return Object.assign(f, { appels, requetes });
}
