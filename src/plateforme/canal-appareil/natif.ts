import { CanalAbsent, ErreurPlateforme } from './types';

/**
 * One method of an app's own native module: a missing module or method rejects with
 * `CanalAbsent`, a native failure with `ErreurPlateforme` (its code kept).
 */
export async function appelerNatif<M extends object, T>(
  module: M | null,
  nom: keyof M & string,
  canal: string,
  appel: (m: M) => Promise<T>,
): Promise<T> {
  if (module === null || typeof module[nom] !== 'function') throw new CanalAbsent(nom, canal);
  try {
    return await appel(module);
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    throw new ErreurPlateforme(
      typeof code === 'string' ? code : 'ERR',
      e instanceof Error ? e.message : String(e),
    );
  }
}
