// Every public method of every endpoint area of an API client, for the tests that call them all.
import type { ApiOrvo } from '@/service/api-orvo';

export interface MethodeDAire {
  /** "area.method", as the client names it. */
  readonly nom: string;
  /** The method, bound to its area. */
  readonly methode: (...a: unknown[]) => Promise<unknown>;
  readonly aire: object;
  readonly nomMethode: string;
}

export function methodesDesAires(api: ApiOrvo): MethodeDAire[] {
  const sortie: MethodeDAire[] = [];
  for (const [nomAire, aire] of Object.entries(api)) {
    if (nomAire.startsWith('_') || typeof aire !== 'object' || aire === null) continue;
    const proto = Object.getPrototypeOf(aire) as object;
    for (const nom of Object.getOwnPropertyNames(proto)) {
      const m = (aire as Record<string, unknown>)[nom];
      if (nom === 'constructor' || nom.startsWith('_') || typeof m !== 'function') continue;
      sortie.push({
        nom: `${nomAire}.${nom}`,
        methode: (m as (...a: unknown[]) => Promise<unknown>).bind(aire),
        aire,
        nomMethode: nom,
      });
    }
  }
  return sortie;
}
