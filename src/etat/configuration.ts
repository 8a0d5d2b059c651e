// The server configuration as the settings screens use it: one kept read per API client, the
// switches bound to one key each, and the rows of the configuration browser, whose values under
// secret-looking keys are never shown.
import { estObjet, type ObjetJson } from '@/modele/lecture';

import { lire, type EtatAsync, type Magasin } from './conteneur';
import { fournisseurLecture, relireLecture } from './lecture-gardee';
import { apiProvider } from './serveur';

/**
 * GET /system/config; a reply that is not an object is an empty map. The last value stays while
 * it reads again and after a failed read; screens read it again after a change
 * (`relireLecture`) and when they open over a failed first read (`relireSiEchec`).
 */
export const configProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.configurationServeur();
});

/** What a switch bound to `cle` shows. */
export interface EtatInterrupteur {
  readonly position: boolean;
  /** Only once a configuration has been read. */
  readonly actif: boolean;
}

/**
 * The configuration's boolean under `cle`; `defaut` before the first read, for an absent or null
 * key, and for a value of another type (the server holds booleans there).
 */
export function etatInterrupteur(
  config: EtatAsync<ObjetJson>,
  cle: string,
  defaut: boolean,
): EtatInterrupteur {
  const v = config.aValeur ? config.valeur?.[cle] : undefined;
  return { position: typeof v === 'boolean' ? v : defaut, actif: config.aValeur };
}

/**
 * Sends {cle: valeur}, then reads the configuration again: the switch moves once the new value
 * is read back. A refused change is dropped without a message and nothing is read again. Never
 * rejects.
 */
export async function basculerConfig(magasin: Magasin, cle: string, valeur: boolean): Promise<void> {
  try {
    await lire(magasin, apiProvider).administration.poserConfiguration({ [cle]: valeur });
  } catch {
    return;
  }
  await relireLecture(magasin, configProvider);
}

// ---------------------------------------------------------------------------
// The configuration browser

const MOTS_SECRETS: readonly string[] = ['password', 'secret', 'token', 'api_key'];

/** What a secret value shows instead; the same length for every secret. */
export const VALEUR_MASQUEE = '••••••••';

/** A key whose lower-cased name holds "password", "secret", "token" or "api_key". */
export function estCleSecrete(cle: string): boolean {
  const c = cle.toLowerCase();
  return MOTS_SECRETS.some((m) => c.includes(m));
}

/**
 * The plain text form of a configuration value: a text as it is, numbers and booleans as usual,
 * null as "null", lists and maps in brackets. A secret key's value, at any depth, is masked
 * (an unset one, null or empty, shows as such: there is nothing to hide). Past a few dozen
 * levels of nesting, the rest shows as "…".
 */
export function texteValeurConfig(cle: string, valeur: unknown): string {
  return texteSous(cle, valeur, 0);
}

/** Deeper than any real setting, shallow enough for the phone's stack. */
const PROFONDEUR_MAX = 32;

function texteSous(cle: string, valeur: unknown, profondeur: number): string {
  if (valeur === null || valeur === undefined) return 'null';
  if (estCleSecrete(cle) && valeur !== '') return VALEUR_MASQUEE;
  return texteDe(valeur, profondeur);
}

function texteDe(v: unknown, profondeur: number): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object' && profondeur >= PROFONDEUR_MAX) return '…';
  if (Array.isArray(v)) return '[' + v.map((e) => texteDe(e, profondeur + 1)).join(', ') + ']';
  if (estObjet(v)) {
    return (
      '{' +
      Object.entries(v)
        .map(([k, e]) => k + ': ' + texteSous(k, e, profondeur + 1))
        .join(', ') +
      '}'
    );
  }
  return String(v);
}

/** One row of the browser. */
export interface LigneConfiguration {
  readonly cle: string;
  readonly valeur: string;
}

/**
 * The keys whose lower-cased form holds the filter (trimmed, lower-cased; empty keeps every key),
 * in character-code order (capitals before small letters), with their shown values.
 */
export function lignesConfiguration(config: unknown, filtre: string): readonly LigneConfiguration[] {
  if (!estObjet(config)) return [];
  const f = filtre.trim().toLowerCase();
  return Object.keys(config)
    .filter((cle) => cle.toLowerCase().includes(f))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((cle) => ({ cle, valeur: texteValeurConfig(cle, config[cle]) }));
}
