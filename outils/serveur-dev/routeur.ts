// A small router for the API paths: method + path pattern with "{name}" segments.
// Handlers receive the API path (without "/api/v1"), its decoded parameters, the query and the body,
// and give back a reply record; they never touch Node's request or response objects.

export type Methode = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export const METHODES: readonly Methode[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export function estMethode(v: unknown): v is Methode {
  return typeof v === 'string' && (METHODES as readonly string[]).includes(v);
}

/** What a handler is given. */
export interface RequeteApi {
  readonly methode: string;
  /** The API path without its query and without "/api/v1", e.g. "/zones/1". */
  readonly chemin: string;
  /** The values of the "{name}" segments of the route, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The query, decoded as a form (a "+" is a space). */
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly entetes: Readonly<Record<string, string>>;
  readonly corpsTexte: string;
  /** The body parsed as JSON; undefined when empty or not JSON. */
  readonly corps: unknown;
  /** The request came in through the relay's path. */
  readonly viaRelais: boolean;
  /** The caller's address (the login counts failures per address). */
  readonly adresseClient?: string;
}

/**
 * A reply. One of `json`, `texte` or `octets` gives the body (none: an empty body).
 * `json` gets "application/json; charset=utf-8" and `texte` "text/plain; charset=utf-8" unless
 * `entetes` names a "Content-Type".
 */
export interface Reponse {
  readonly statut?: number;
  readonly json?: unknown;
  readonly texte?: string;
  readonly octets?: Uint8Array;
  readonly entetes?: Readonly<Record<string, string>>;
}

export type Gestionnaire = (requete: RequeteApi) => Reponse | Promise<Reponse>;

export interface OptionsRoute {
  /** Answered without a server session even when login is required. */
  readonly publique?: boolean;
}

export interface Route {
  readonly methode: Methode;
  readonly motif: string;
  readonly gestionnaire: Gestionnaire;
  readonly publique: boolean;
}

export type Correspondance =
  | {
      readonly sorte: 'route';
      readonly route: Route;
      readonly params: Readonly<Record<string, string>>;
    }
  | { readonly sorte: 'methode-refusee'; readonly permises: readonly Methode[] }
  | { readonly sorte: 'absente' };

export function json(corps: unknown, statut = 200): Reponse {
  return { statut, json: corps };
}

/** The server's error body: {"error": message}. */
export function erreur(statut: number, message: string): Reponse {
  return { statut, json: { error: message } };
}

export function vide(statut = 204): Reponse {
  return { statut };
}

/** A path's segments, without the empty ones that leading, trailing or doubled slashes make. */
export function segments(chemin: string): string[] {
  return chemin.split('/').filter((s) => s !== '');
}

export function decoder(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Segment matcher of a pattern: a literal, "{name}" (one segment, named) or "*" (one segment). */
type Piece = { readonly litteral: string } | { readonly param: string } | { readonly joker: true };

function pieces(motif: string): Piece[] {
  return segments(motif).map((s): Piece => {
    if (s === '*') return { joker: true };
    const m = /^\{([A-Za-z_][A-Za-z0-9_]*)\}$/.exec(s);
    return m?.[1] !== undefined ? { param: m[1] } : { litteral: decoder(s) ?? s };
  });
}

/**
 * Matches a path against a pattern; gives the decoded parameters, or null.
 * Each segment is decoded on its own, so an encoded "/" stays inside its parameter.
 */
export function correspondre(motif: string, chemin: string): Record<string, string> | null {
  const attendues = pieces(motif);
  const recues = segments(chemin);
  if (attendues.length !== recues.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < attendues.length; i++) {
    const piece = attendues[i];
    const brut = recues[i];
    if (piece === undefined || brut === undefined) return null;
    const valeur = decoder(brut);
    if (valeur === null) return null;
    if ('litteral' in piece) {
      if (piece.litteral !== valeur) return null;
    } else if ('param' in piece) {
      params[piece.param] = valeur;
    }
  }
  return params;
}

export class Routeur {
  private readonly _routes: Route[] = [];

  ajouter(methode: Methode, motif: string, gestionnaire: Gestionnaire, options: OptionsRoute = {}): this {
    if (this._routes.some((r) => r.methode === methode && r.motif === motif)) {
      throw new Error(`route declared twice: ${methode} ${motif}`);
    }
    this._routes.push({ methode, motif, gestionnaire, publique: options.publique ?? false });
    return this;
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  trouver(methode: string, chemin: string): Correspondance {
    const permises: Methode[] = [];
    for (const route of this._routes) {
      const params = correspondre(route.motif, chemin);
      if (params === null) continue;
      if (route.methode === methode) return { sorte: 'route', route, params };
      permises.push(route.methode);
    }
    return permises.length > 0 ? { sorte: 'methode-refusee', permises } : { sorte: 'absente' };
  }
}

/** A decimal id parameter ("12"), or null for anything else ("12.0", "-1", "0x1", "abc"). */
export function entierParam(requete: RequeteApi, nom: string): number | null {
  const v = requete.params[nom];
  if (v === undefined || !/^\d{1,15}$/.test(v)) return null;
  return Number(v);
}

/** The body when it is a JSON object (not a list, not null), else null. */
export function corpsObjet(requete: RequeteApi): Record<string, unknown> | null {
  const c = requete.corps;
  return typeof c === 'object' && c !== null && !Array.isArray(c) ? (c as Record<string, unknown>) : null;
}
