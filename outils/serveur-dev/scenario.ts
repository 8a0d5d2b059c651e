// What tests script and read back: answers, delays and failures set on method + path, and the
// journal of the requests received. The server consults it before its own routes.

import http from 'node:http';

import { correspondre, segments, type Methode, type Reponse } from './routeur';

/** A method, or "*" for any. */
export type MethodeScript = Methode | '*';

/** A scripted answer: status (default 200), a JSON, text or byte body, headers. */
export type ReponseScriptee = Reponse;

/**
 * A scripted failure: an error reply (`statut` required), or the connection dropped without a
 * reply (`coupure`), or no reply ever (`sansReponse`; released by a reset or by stopping).
 */
export type Echec =
  (Reponse & { readonly statut: number }) | { readonly coupure: true } | { readonly sansReponse: true };

export interface OptionsScript {
  /** Applies to the next `fois` matching requests only, then lapses. Default: until removed. */
  readonly fois?: number;
}

/** 'audio': a phone zone's stream. */
export type SorteRequete = 'api' | 'flux' | 'compte' | 'audio';

/** One request as received. */
export interface RequeteRecue {
  /**
   * "api" for REST calls (direct or relayed), "flux" for event-stream connection attempts,
   * "compte" for the account service and the relay's sessions.
   */
  readonly sorte: SorteRequete;
  readonly methode: string;
  /**
   * The API path without "/api/v1" and without query ("/zones/1"); "/ws" or "/ws/client/<id>";
   * "/oauth/token", "/remote/devices" (the account API), "/session/defi/<id>".
   */
  readonly chemin: string;
  /** The URL's path and query exactly as received. */
  readonly cheminRecu: string;
  /** The query text (for a relayed call, unfolded from the path), e.g. "limit=5&offset=0". */
  readonly queryTexte: string;
  /** The query decoded as a form; the first value of each key. */
  readonly query: Readonly<Record<string, string>>;
  /** Header names in lower case. */
  readonly entetes: Readonly<Record<string, string>>;
  readonly corpsTexte: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  readonly corps: unknown;
  readonly viaRelais: boolean;
  /** Date.now() on arrival. */
  readonly recuLe: number;
}

export interface FiltreRequetes {
  readonly sorte?: SorteRequete;
  readonly methode?: string;
  /** An exact path or a pattern with "{name}" / "*" segments; a leading "/api/v1" is ignored. */
  readonly chemin?: string;
}

interface Script<T> {
  readonly methode: MethodeScript;
  readonly motif: string;
  readonly valeur: T;
  restantes: number | null;
}

/** Lets tests name the public path ("/api/v1/zones") as well as the API path ("/zones"). */
export function cheminApi(chemin: string): string {
  const s = segments(chemin);
  const sans = s[0] === 'api' && s[1] === 'v1' ? s.slice(2) : s;
  return `/${sans.join('/')}`;
}

/**
 * A scripted reply the server can send: a final status, headers Node accepts, a JSON body it can
 * encode. Anything else would fail at every matching request instead of here.
 */
function verifierReponse(r: Reponse): void {
  if (r.statut !== undefined && !(Number.isInteger(r.statut) && r.statut >= 200 && r.statut <= 599)) {
    throw new RangeError(`statut must be a whole number from 200 to 599, got ${r.statut}`);
  }
  for (const [nom, valeur] of Object.entries(r.entetes ?? {})) {
    try {
      http.validateHeaderName(nom);
      http.validateHeaderValue(nom, valeur);
    } catch {
      throw new RangeError(`header ${JSON.stringify(nom)}: not a valid header`);
    }
  }
  if ('json' in r) {
    try {
      JSON.stringify(r.json);
    } catch {
      throw new RangeError('json: a value JSON can encode expected');
    }
  }
}

/** The longest delay a timer can hold. */
const DELAI_MAX_MS = 2_147_483_647;

function verifierFois(options: OptionsScript): number | null {
  const f = options.fois;
  if (f === undefined) return null;
  if (!Number.isInteger(f) || f < 1) throw new RangeError(`fois must be a whole number above 0, got ${f}`);
  return f;
}

export function correspondFiltre(r: RequeteRecue, filtre: FiltreRequetes): boolean {
  if (filtre.sorte !== undefined && r.sorte !== filtre.sorte) return false;
  if (filtre.methode !== undefined && filtre.methode !== '*' && r.methode !== filtre.methode.toUpperCase()) {
    return false;
  }
  return filtre.chemin === undefined || correspondre(cheminApi(filtre.chemin), r.chemin) !== null;
}

class Scripts<T> {
  private _liste: Script<T>[] = [];

  poser(methode: MethodeScript, chemin: string, valeur: T, options: OptionsScript): void {
    const motif = cheminApi(chemin);
    const restantes = verifierFois(options);
    this.retirer(methode, motif);
    this._liste.push({ methode, motif, valeur, restantes });
  }

  retirer(methode: MethodeScript | undefined, chemin: string): void {
    const motif = cheminApi(chemin);
    this._liste = this._liste.filter(
      (s) => !(s.motif === motif && (methode === undefined || s.methode === methode)),
    );
  }

  /** The latest script that matches, used up by one. */
  prendre(methode: string, chemin: string): T | undefined {
    for (let i = this._liste.length - 1; i >= 0; i--) {
      const s = this._liste[i];
      if (s === undefined) continue;
      if (s.methode !== '*' && s.methode !== methode) continue;
      if (correspondre(s.motif, chemin) === null) continue;
      if (s.restantes !== null) {
        s.restantes--;
        if (s.restantes <= 0) this._liste.splice(i, 1);
      }
      return s.valeur;
    }
    return undefined;
  }

  vider(): void {
    this._liste = [];
  }
}

export class Scenario {
  private readonly _reponses = new Scripts<ReponseScriptee>();
  private readonly _delais = new Scripts<number>();
  private readonly _echecs = new Scripts<Echec>();
  private _journal: RequeteRecue[] = [];
  /** The requests not yet answered, and for each request those that were so when it arrived. */
  private readonly _enVol = new Set<RequeteRecue>();
  private _concurrentes = new WeakMap<RequeteRecue, readonly RequeteRecue[]>();
  private readonly _attentes = new Set<() => void>();
  private readonly _suspendues = new Set<() => void>();

  repondre(
    methode: MethodeScript,
    chemin: string,
    reponse: ReponseScriptee,
    options: OptionsScript = {},
  ): void {
    verifierReponse(reponse);
    this._reponses.poser(methode, chemin, reponse, options);
  }

  retarder(methode: MethodeScript, chemin: string, ms: number, options: OptionsScript = {}): void {
    if (!Number.isFinite(ms) || ms < 0 || ms > DELAI_MAX_MS) {
      throw new RangeError(`delay must be a number of ms from 0 to ${DELAI_MAX_MS}, got ${ms}`);
    }
    this._delais.poser(methode, chemin, ms, options);
  }

  echouer(methode: MethodeScript, chemin: string, echec: Echec, options: OptionsScript = {}): void {
    if (!('coupure' in echec) && !('sansReponse' in echec)) verifierReponse(echec);
    this._echecs.poser(methode, chemin, echec, options);
  }

  /** Removes the answers, delays and failures set on a path (for one method, or all). */
  oublier(methode: MethodeScript | undefined, chemin: string): void {
    this._reponses.retirer(methode, chemin);
    this._delais.retirer(methode, chemin);
    this._echecs.retirer(methode, chemin);
  }

  // Used by the server, in this order: delay, failure, answer.
  prendreDelai(methode: string, chemin: string): number | undefined {
    return this._delais.prendre(methode, chemin);
  }

  prendreEchec(methode: string, chemin: string): Echec | undefined {
    return this._echecs.prendre(methode, chemin);
  }

  prendreReponse(methode: string, chemin: string): ReponseScriptee | undefined {
    return this._reponses.prendre(methode, chemin);
  }

  enregistrer(r: RequeteRecue): void {
    this._journal.push(r);
    this._concurrentes.set(r, [...this._enVol]);
    this._enVol.add(r);
    for (const f of [...this._attentes]) f();
  }

  /** The request has been answered (or dropped). */
  terminer(r: RequeteRecue): void {
    this._enVol.delete(r);
  }

  /**
   * The most matching requests that were ever being answered at once, since the journal was
   * last emptied. The most is reached when one of them arrives, so each arrival is counted.
   */
  maxSimultanees(filtre: FiltreRequetes = {}): number {
    let max = 0;
    for (const r of this._journal) {
      if (!correspondFiltre(r, filtre)) continue;
      const avant = (this._concurrentes.get(r) ?? []).filter((c) => correspondFiltre(c, filtre)).length;
      max = Math.max(max, avant + 1);
    }
    return max;
  }

  requetes(filtre: FiltreRequetes = {}): readonly RequeteRecue[] {
    return this._journal.filter((r) => correspondFiltre(r, filtre));
  }

  viderRequetes(): void {
    this._journal = [];
    this._concurrentes = new WeakMap();
  }

  /** The first recorded request that matches, waiting for it when there is none yet. */
  attendreRequete(filtre: FiltreRequetes = {}, delaiMs = 5000): Promise<RequeteRecue> {
    const trouver = () => this._journal.find((r) => correspondFiltre(r, filtre));
    const deja = trouver();
    if (deja !== undefined) return Promise.resolve(deja);
    return new Promise<RequeteRecue>((resoudre, rejeter) => {
      const verifier = () => {
        const r = trouver();
        if (r === undefined) return;
        this._attentes.delete(verifier);
        clearTimeout(minuterie);
        resoudre(r);
      };
      const minuterie = setTimeout(() => {
        this._attentes.delete(verifier);
        rejeter(new Error(`no request matching ${JSON.stringify(filtre)} within ${delaiMs} ms`));
      }, delaiMs);
      this._attentes.add(verifier);
    });
  }

  /** Holds a request that must never be answered; `liberer` ends it (connection destroyed). */
  suspendre(liberer: () => void): void {
    this._suspendues.add(liberer);
  }

  libererSuspendues(): void {
    for (const f of this._suspendues) f();
    this._suspendues.clear();
  }

  reinitialiser(): void {
    this._reponses.vider();
    this._delais.vider();
    this._echecs.vider();
    this._journal = [];
    this._concurrentes = new WeakMap();
    this._enVol.clear();
    this.libererSuspendues();
  }
}
