// A scripted HTTP client for unit tests that run on fake timers: each API request is answered by
// the first rule that matches its method and path, or held until the test answers it. Like the
// platform's fetch, it rejects as soon as the request is aborted (a time-out, a closed client).
import type { Fetch } from '@/service/transport';

export interface AppelRecu {
  readonly methode: string;
  /** The API path with its query, without "/api/v1". */
  readonly chemin: string;
  readonly corps: unknown;
}

export interface ReponseScriptee {
  readonly statut?: number;
  readonly json?: unknown;
  readonly texte?: string;
  /** Besides the content type. */
  readonly entetes?: Readonly<Record<string, string>>;
}

type Regle = {
  readonly methode: string;
  readonly chemin: string | RegExp;
  readonly repondre: (appel: AppelRecu) => ReponseScriptee | Error;
  fois: number;
};

/** A request held by `retenir`, answered when the test says. */
export interface Retenue {
  readonly appel: AppelRecu;
  repondre(reponse: ReponseScriptee): void;
  /** A failure of the transport itself (no reply). */
  couper(): void;
}

// What the request core reads of a reply; built by hand so that reading the body takes no
// timer or stream of the platform (tests run on fake timers).
function enReponse(r: ReponseScriptee): Response {
  const corps = r.texte ?? (r.json === undefined ? '' : JSON.stringify(r.json));
  const octets = new TextEncoder().encode(corps);
  const reponse = {
    status: r.statut ?? 200,
    type: 'basic',
    headers: new Headers({
      ...(r.texte === undefined ? { 'content-type': 'application/json' } : {}),
      ...r.entetes,
    }),
    arrayBuffer: () => Promise.resolve(octets.buffer.slice(0)),
    text: () => Promise.resolve(corps),
  };
  return reponse as unknown as Response;
}

export class FetchScripte {
  readonly appels: AppelRecu[] = [];
  readonly retenues: Retenue[] = [];
  private readonly _regles: Regle[] = [];
  private readonly _retenir: { methode: string; chemin: string | RegExp }[] = [];

  /** Answers the matching requests (`fois` times, or always), before the rules set earlier. */
  repondre(
    methode: string,
    chemin: string | RegExp,
    reponse: ReponseScriptee | Error | ((appel: AppelRecu) => ReponseScriptee | Error),
    fois = Infinity,
  ): void {
    const repondre = typeof reponse === 'function' ? reponse : () => reponse;
    this._regles.unshift({ methode, chemin, repondre, fois });
  }

  /** Holds every matching request until the test answers it through `retenues`. */
  retenir(methode: string, chemin: string | RegExp): void {
    this._retenir.push({ methode, chemin });
  }

  /** The requests received on a path (and method), in order. */
  sur(chemin: string | RegExp, methode?: string): AppelRecu[] {
    return this.appels.filter(
      (a) => correspond(chemin, a.chemin) && (methode === undefined || a.methode === methode),
    );
  }

  readonly fetch: Fetch = (url, init) => {
    const u = new URL(url);
    const chemin = u.pathname.replace(/^\/api\/v1/, '') + u.search;
    const texte = typeof init.body === 'string' ? init.body : '';
    const appel: AppelRecu = {
      methode: init.method ?? 'GET',
      chemin,
      corps: texte === '' ? undefined : (JSON.parse(texte) as unknown),
    };
    this.appels.push(appel);
    return new Promise<Response>((resoudre, rejeter) => {
      const signal = init.signal;
      const abandon = () => rejeter(new DOMException('aborted', 'AbortError'));
      if (signal?.aborted) {
        abandon();
        return;
      }
      signal?.addEventListener('abort', abandon);
      const finir = (r: ReponseScriptee | Error) => {
        signal?.removeEventListener('abort', abandon);
        if (r instanceof Error) rejeter(r);
        else resoudre(enReponse(r));
      };
      if (this._retenir.some((r) => r.methode === appel.methode && correspond(r.chemin, chemin))) {
        this.retenues.push({
          appel,
          repondre: (r) => finir(r),
          couper: () => finir(new TypeError('Network request failed')),
        });
        return;
      }
      const regle = this._regles.find(
        (r) =>
          r.fois > 0 && (r.methode === '*' || r.methode === appel.methode) && correspond(r.chemin, chemin),
      );
      if (regle === undefined) {
        finir({ statut: 404, json: { error: 'not found' } });
        return;
      }
      regle.fois--;
      finir(regle.repondre(appel));
    });
  };
}

function correspond(motif: string | RegExp, chemin: string): boolean {
  return typeof motif === 'string' ? motif === chemin : motif.test(chemin);
}
