// A loader's reference on a scripted HTTP client and a fresh store: what it watched is recorded,
// its preparation calls are mocks.
import { attendreValeur, creerMagasin, lire, type EtatAsync, type Fournisseur } from '@/etat/conteneur';
import type { RefChargeur } from '@/etat/accueil/widget';
import { ApiOrvo } from '@/service/api-orvo';

import { FetchScripte } from './fetch-scripte';

export interface Banc {
  readonly http: FetchScripte;
  readonly ref: RefChargeur & {
    readonly reessais: jest.Mock;
    readonly terminees: jest.Mock;
    readonly surveilles: unknown[];
  };
}

export function banc(): Banc {
  const http = new FetchScripte();
  const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch });
  const magasin = creerMagasin();
  const reessais = jest.fn();
  const terminees = jest.fn();
  const surveilles: unknown[] = [];
  const ref = {
    api,
    magasin,
    lire: <T>(p: Parameters<typeof lire<T>>[1]) => lire(magasin, p),
    surveiller: <T>(p: Parameters<typeof lire<T>>[1]) => {
      surveilles.push(p);
      return lire(magasin, p);
    },
    attendre: <T>(p: Parameters<typeof attendreValeur<T>>[1]) => attendreValeur(magasin, p),
    reessayerApresPreparation: reessais,
    preparationTerminee: terminees,
    reessais,
    terminees,
    surveilles,
  };
  return { http, ref };
}

/**
 * The reference with some providers' values given: `lus` for what the loader reads or watches,
 * `attendus` for the asynchronous ones it waits for (a function, so a failure can be scripted).
 */
export function avecValeurs(
  ref: Banc['ref'],
  {
    lus = [],
    paresseux = [],
    attendus = [],
  }: {
    readonly lus?: readonly (readonly [Fournisseur<unknown>, unknown])[];
    /** Values built at their first read (a request the loader may not make). */
    readonly paresseux?: readonly (readonly [Fournisseur<unknown>, () => unknown])[];
    readonly attendus?: readonly (readonly [Fournisseur<unknown>, () => unknown])[];
  },
): RefChargeur {
  const lu = new Map(lus);
  const aConstruire = new Map(paresseux);
  const attendu = new Map(attendus);
  const lire = <T>(p: Fournisseur<T>): T => {
    const construire = aConstruire.get(p);
    if (construire !== undefined) {
      aConstruire.delete(p);
      lu.set(p, construire());
    }
    return lu.has(p) ? (lu.get(p) as T) : ref.lire(p);
  };
  return {
    ...ref,
    lire,
    surveiller: <T>(p: Fournisseur<T>): T => {
      if (aConstruire.has(p)) lire(p);
      if (!lu.has(p)) return ref.surveiller(p);
      ref.surveilles.push(p);
      return lu.get(p) as T;
    },
    attendre: async <T>(p: Fournisseur<EtatAsync<T>>): Promise<T> => {
      const f = attendu.get(p);
      return f === undefined ? ref.attendre(p) : ((await f()) as T);
    },
  };
}
