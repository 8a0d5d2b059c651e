// Readers of whole replies shared by the endpoint areas: a reply of the wrong shape gives the
// empty value, an element of the wrong type fails the call.
import { estObjet, objet, type ObjetJson } from '@/modele/lecture';

/** The reply when it is an object, else an empty one. */
export function objetOuVide(reponse: unknown): ObjetJson {
  return estObjet(reponse) ? reponse : {};
}

/** Each element of a list reply read by `lire`; a reply that is not a list gives none. */
export function chaque<T>(
  reponse: unknown,
  lire: (element: unknown) => T,
  limite: number | null = null,
): T[] {
  if (!Array.isArray(reponse)) return [];
  // A server that sends more than it was asked for: the rest is not read, nor drawn.
  const elements = limite === null ? reponse : reponse.slice(0, Math.max(0, limite));
  return elements.map((e) => lire(e));
}

/** As `chaque`, dropping the elements that `lire` refuses with null. */
export function chaqueLisible<T>(
  reponse: unknown,
  lire: (element: unknown) => T | null,
  limite: number | null = null,
): T[] {
  if (!Array.isArray(reponse)) return [];
  const sortie: T[] = [];
  for (const e of reponse) {
    // A server that sends more than it was asked for: the rest is not read, nor drawn.
    if (limite !== null && sortie.length >= limite) break;
    const v = lire(e);
    if (v !== null) sortie.push(v);
  }
  return sortie;
}

/** A list of objects kept as they are; an element that is not an object fails. */
export function objets(reponse: unknown, enregistrement: string): ObjetJson[] {
  return chaque(reponse, (e) => objet(e, enregistrement));
}
