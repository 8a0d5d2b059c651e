// Readers of decoded JSON shared by every record of the model.
// Strict readers: an absent key or null gives null (the caller applies the field's default);
// a value of another type throws `ErreurLecture` naming the record and the key.
// Tolerant readers (`...SiTexte`, `...SiNombre`...) never throw: a value of another type counts as absent.
import { tr } from '@/l10n';

/** An object decoded from JSON, before reading. */
export type ObjetJson = { readonly [cle: string]: unknown };

/** The one error of the model: a JSON value that does not fit its record. */
export class ErreurLecture extends Error {
  constructor(
    readonly enregistrement: string,
    readonly cle: string,
    readonly attendu: string,
  ) {
    super(`${enregistrement}: "${cle}" should be ${attendu}`);
    this.name = 'ErreurLecture';
  }

  /** What a screen shows of it: the message names the record and the key, for the developer. */
  override toString(): string {
    return tr('réponse du serveur illisible');
  }
}

function genre(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function echec(enregistrement: string, cle: string, attendu: string, v: unknown): never {
  throw new ErreurLecture(enregistrement, cle, `${attendu}, not ${genre(v)}`);
}

export function estObjet(v: unknown): v is ObjetJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as an object, or the read fails. */
export function objet(v: unknown, enregistrement: string, cle = '(root)'): ObjetJson {
  if (estObjet(v)) return v;
  return echec(enregistrement, cle, 'an object', v);
}

/** A nested object; absent or null gives null. */
export function objetOuNull(o: ObjetJson, cle: string, enregistrement: string): ObjetJson | null {
  const v = o[cle];
  if (v === undefined || v === null) return null;
  if (estObjet(v)) return v;
  return echec(enregistrement, cle, 'an object', v);
}

export function texte(o: ObjetJson, cle: string, enregistrement: string): string | null {
  const v = o[cle];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return null;
  return echec(enregistrement, cle, 'a string', v);
}

/** An integer: an integral JSON number (12 and 12.0 read alike); a fraction fails. */
export function entier(o: ObjetJson, cle: string, enregistrement: string): number | null {
  const v = o[cle];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return null;
  return echec(enregistrement, cle, 'an integer', v);
}

export function entierOu(o: ObjetJson, cle: string, enregistrement: string, defaut: number): number {
  return entier(o, cle, enregistrement) ?? defaut;
}

/** A real: any finite JSON number. */
export function reel(o: ObjetJson, cle: string, enregistrement: string): number | null {
  const v = o[cle];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v === undefined || v === null) return null;
  return echec(enregistrement, cle, 'a number', v);
}

export function booleen(o: ObjetJson, cle: string, enregistrement: string): boolean | null {
  const v = o[cle];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return null;
  return echec(enregistrement, cle, 'a boolean', v);
}

export function booleenOu(o: ObjetJson, cle: string, enregistrement: string, defaut: boolean): boolean {
  return booleen(o, cle, enregistrement) ?? defaut;
}

/** A list; absent or null gives the empty list. */
export function liste(o: ObjetJson, cle: string, enregistrement: string): readonly unknown[] {
  const v = o[cle];
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null) return VIDE;
  return echec(enregistrement, cle, 'a list', v);
}

/**
 * A list read element by element; `lire` gives null for an element to skip
 * (a record without its identity). Absent or null gives the empty list.
 */
export function listeDe<T>(
  o: ObjetJson,
  cle: string,
  enregistrement: string,
  lire: (element: unknown) => T | null,
): readonly T[] {
  const v = liste(o, cle, enregistrement);
  if (v.length === 0) return VIDE as readonly T[];
  const sortie: T[] = [];
  for (let i = 0; i < v.length; i++) {
    const r = lire(v[i]);
    if (r !== null) sortie.push(r);
  }
  return sortie;
}

// Tolerant readers: the value if it has the type, else null.

export function entierSiEntier(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** An id that the server sends as a string or as a number, as its text; anything else gives null. */
export function identifiant(v: unknown): string | null {
  if (typeof v === 'string') return v.length > 0 ? v : null;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

const VIDE: readonly never[] = Object.freeze([]);

/**
 * The JSON text of a decoded value. A value nested too deep for the encoder (a server can send
 * thousands of levels) fails the read rather than escaping as a `RangeError`.
 */
export function encoderJson(v: unknown, cle: string, enregistrement: string): string {
  try {
    return JSON.stringify(v) ?? 'null';
  } catch {
    throw new ErreurLecture(enregistrement, cle, 'a value JSON can encode');
  }
}

/** The value of a JSON text held inside an answer; a text that is not JSON fails the read. */
export function decoderJson(texte: string, cle: string, enregistrement: string): unknown {
  try {
    return JSON.parse(texte) as unknown;
  } catch {
    throw new ErreurLecture(enregistrement, cle, 'a JSON text');
  }
}

/** Any present JSON value as text: a text as it is, 12 as "12", a list or object as its JSON; null for absent. */
export function enTexteJson(v: unknown, cle: string, enregistrement: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return encoderJson(v, cle, enregistrement);
  return String(v);
}

/** A "number" read: any finite JSON number, truncated toward zero to an integer. */
export function nombreTronque(o: ObjetJson, cle: string, enregistrement: string): number | null {
  const v = reel(o, cle, enregistrement);
  return v === null ? null : Math.trunc(v) + 0; // + 0: no -0 from -0.5
}

const ENTIER_TEXTE = /^[+-]?\d+$/;

/** A text holding a decimal integer (optional sign, blanks around allowed), or null. */
export function entierDeTexte(t: string): number | null {
  const s = t.trim();
  if (!ENTIER_TEXTE.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

/** Tolerant: a text that is not blank after trimming, trimmed; anything else gives null. */
export function texteRogne(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const s = v.trim();
  return s.length > 0 ? s : null;
}

const ENTIER_DECIMAL_OU_HEXA = /^([+-]?)(?:0x([0-9a-fA-F]+)|(\d+))$/;

/**
 * A text holding an integer, decimal or hexadecimal with the prefix 0x, with an optional sign
 * and blanks around; null when it does not parse or lies beyond the safe integers.
 */
export function entierDecimalOuHexa(t: string): number | null {
  const m = ENTIER_DECIMAL_OU_HEXA.exec(t.trim());
  if (m === null) return null;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3]);
  if (!Number.isSafeInteger(n)) return null;
  return m[1] === '-' ? -n + 0 : n;
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function arrondi(v: number): number {
  return (v < 0 ? -Math.round(-v) : Math.round(v)) + 0;
}

const NON_BLANC = /\S/;

/** Tolerant: a text holding something other than white space, untrimmed; anything else gives null. */
export function texteNonBlanc(v: unknown): string | null {
  return typeof v === 'string' && NON_BLANC.test(v) ? v : null;
}

/**
 * The text form of an id: a text as it is (empty included), a finite number as its decimal text;
 * a boolean, list or object has no usable text form and gives null, like absence.
 */
export function texteDeValeur(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

// Typed readers of a value already taken from its object, for the hot paths: `o['title']` written
// at the call site is a monomorphic property load, where `o[cle]` inside a shared reader is a
// megamorphic keyed one, several times slower. The key only names the value in the error.

export function commeTexte(v: unknown, cle: string, enregistrement: string): string | null {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return null;
  return echec(enregistrement, cle, 'a string', v);
}

/** An integer: an integral JSON number; a fraction fails. */
export function commeEntier(v: unknown, cle: string, enregistrement: string): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return null;
  return echec(enregistrement, cle, 'an integer', v);
}

export function commeReel(v: unknown, cle: string, enregistrement: string): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v === undefined || v === null) return null;
  return echec(enregistrement, cle, 'a number', v);
}

/** A "number" read: any finite JSON number, truncated toward zero. */
export function commeNombreTronque(v: unknown, cle: string, enregistrement: string): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) + 0;
  if (v === undefined || v === null) return null;
  return echec(enregistrement, cle, 'a number', v);
}

export function commeBooleen(v: unknown, cle: string, enregistrement: string): boolean | null {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return null;
  return echec(enregistrement, cle, 'a boolean', v);
}
