// Query values of the routes that take a limit, an offset or a count.

import { erreur, type RequeteApi, type Reponse } from '../routeur';

/** An integer of the query: `defaut` when absent, null (a 400 to answer) when not one from `minimum`. */
export function entierDemande(q: RequeteApi, cle: string, defaut: number, minimum = 1): number | null {
  const v = q.query.get(cle);
  if (v === null) return defaut;
  return /^\d{1,6}$/.test(v) && Number(v) >= minimum ? Number(v) : null;
}

export function limiteDemandee(q: RequeteApi, defaut: number): number | null {
  return entierDemande(q, 'limit', defaut);
}

export const refus = (cle = 'limit'): Reponse => erreur(400, `${cle} must be a whole number in range`);
