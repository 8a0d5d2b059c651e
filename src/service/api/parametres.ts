// Queries of API paths: values form-encoded through URLSearchParams (a space as "+"), in the
// order given; an absent value leaves its key out.
import { ErreurAdresse } from '../erreurs';

export type ValeurParametre = string | number | boolean | null | undefined;

/** A number of a query is an integer sent in decimal; anything else would change the request. */
function enTexte(v: string | number | boolean): string {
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
    if (v !== undefined && v !== null) q.append(cle, enTexte(v));
  }
  const texte = q.toString();
  return texte === '' ? chemin : `${chemin}?${texte}`;
}
