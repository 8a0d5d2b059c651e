// The tolerant readers of the Circle's replies: the plug-in sends ids as numbers or as numeric
// texts and lists bare or wrapped in a map, so every Circle reader goes through these and a reply
// of an unexpected shape gives empty values, never an error.
import { lireDateIso } from '../dates';
import { entierDeTexte, estObjet, type ObjetJson } from '../lecture';

/** A number's integer part; a text that spells an integer; anything else null. */
export function _entier(v: unknown): number | null {
  if (typeof v === 'number') {
    const n = Math.trunc(v) + 0; // + 0: no -0 from -0.5
    return Number.isSafeInteger(n) ? n : null;
  }
  if (typeof v === 'string') return entierDeTexte(v);
  return null;
}

/** An opaque id: a number's integer part as decimal text ("12" for 12.7), a non-empty text as is. */
export function _opaque(v: unknown): string | null {
  if (typeof v === 'number') {
    const n = Math.trunc(v) + 0;
    return Number.isSafeInteger(n) ? String(n) : null;
  }
  if (typeof v === 'string') return v.length > 0 ? v : null;
  return null;
}

/** A text that is not blank, trimmed; anything else null. */
export function _texte(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.length > 0 ? t : null;
}

const VIDE: readonly unknown[] = Object.freeze([]);

/** A list as is, else the list under "data", "items" or "playlists" of a map, else none. */
export function _liste(v: unknown): readonly unknown[] {
  if (Array.isArray(v)) return v;
  if (!estObjet(v)) return VIDE;
  for (const cle of ['data', 'items', 'playlists']) {
    const l = v[cle];
    if (Array.isArray(l)) return l;
  }
  return VIDE;
}

/** A non-blank text parsed as an ISO 8601 date and time; anything else, or no parse, null. */
export function _date(v: unknown): Date | null {
  const t = _texte(v);
  return t === null ? null : lireDateIso(t);
}

/** Any value turned into text: a text as is, 5 as "5", a map as its JSON; absent or null "". */
export function _enTexte(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? '';
    } catch {
      // nested deeper than the encoder goes
      return '';
    }
  }
  return String(v);
}

/** The elements of `_liste` that are maps, in order. */
export function _objets(v: unknown): ObjetJson[] {
  return _liste(v).filter(estObjet);
}

/** Each element of `_liste` read by `lire`, those that give null left out, order kept. */
export function _lisibles<T>(v: unknown, lire: (element: unknown) => T | null): T[] {
  const sortie: T[] = [];
  for (const e of _liste(v)) {
    const r = lire(e);
    if (r !== null) sortie.push(r);
  }
  return sortie;
}
