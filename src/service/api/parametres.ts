// Queries of API paths: values form-encoded through URLSearchParams (a space as "+"), in the
// order given; an absent value leaves its key out.
import { ErreurAdresse } from '../erreurs';

/**
 * A text of a query as it is, once checked: a lone surrogate has no UTF-8 form, and
 * URLSearchParams would quietly send U+FFFD in its place, asking for another key or value.
 */
export function texteRequete(t: string): string {
  try {
    encodeURIComponent(t);
  } catch {
    throw new ErreurAdresse();
  }
  return t;
}

/** "key=value" form-encoded, both texts checked. */
export function paireRequete(cle: string, valeur: string): string {
  return new URLSearchParams([[texteRequete(cle), texteRequete(valeur)]]).toString();
}

export type ValeurParametre = string | number | boolean | null | undefined;

/** A number of a query is an integer sent in decimal; anything else would change the request. */
function enTexte(v: string | number | boolean): string {
  if (typeof v === 'string') return texteRequete(v);
  if (typeof v !== 'number') return String(v);
  if (!Number.isSafeInteger(v)) throw new ErreurAdresse();
  return String(v);
}

/** `chemin` followed by "?" and its query, or `chemin` alone when no value is given. */
export function avecParametres(
  chemin: string,
  parametres: Readonly<Record<string, ValeurParametre>>,
): string {
  const q = new URLSearchParams();
  for (const [cle, v] of Object.entries(parametres)) {
    if (v !== undefined && v !== null) q.append(texteRequete(cle), enTexte(v));
  }
  const texte = q.toString();
  return texte === '' ? chemin : `${chemin}?${texte}`;
}
