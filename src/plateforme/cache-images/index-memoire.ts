// The index kept in memory, for a session whose SQLite base cannot be opened (the web build
// outside a cross-origin isolated page, a damaged base): covers are still fetched once each,
// only forgotten when the app stops.
import type { EntreeImage, IndexImages } from './types';

/**
 * Equal last uses fall back to the lower id, so the order is total and matches the `ORDER BY
 * dernier_usage, id` of the SQL index.
 */
function parUsage(a: EntreeImage, b: EntreeImage): number {
  return a.dernierUsage - b.dernierUsage || a.id - b.id;
}

export class IndexMemoire implements IndexImages {
  /**
   * Differs from the SQL index's `p`, so ids that restart at 1 here cannot name that index's
   * files. A later start on SQLite sweeps these leftovers, since `m1` lacks its prefix.
   */
  readonly prefixe = 'm';
  private readonly _lignes = new Map<number, EntreeImage>();
  private _suivant = 1;

  async lire(cle: string): Promise<EntreeImage | null> {
    // A scan, as rows are keyed by id. Nothing here refuses a duplicate key: the cache removes the
    // old row before it adds one.
    for (const e of this._lignes.values()) if (e.cle === cle) return e;
    return null;
  }

  async ajouter(cle: string, taille: number | null, octets: number, usage: number): Promise<number> {
    const id = this._suivant++;
    this._lignes.set(id, { id, cle, taille, octets, dernierUsage: usage });
    return id;
  }

  async toucher(usages: ReadonlyMap<number, number>): Promise<void> {
    for (const [id, usage] of usages) {
      const e = this._lignes.get(id);
      // A fresh object, so entries already handed out keep their values; an id removed meanwhile
      // is skipped, not recreated.
      if (e !== undefined) this._lignes.set(id, { ...e, dernierUsage: usage });
    }
  }

  async retirer(ids: readonly number[]): Promise<void> {
    for (const id of ids) this._lignes.delete(id);
  }

  async totalOctets(): Promise<number> {
    let total = 0;
    for (const e of this._lignes.values()) total += e.octets;
    return total;
  }

  async moinsRecentes(limite: number, sauf: number | null): Promise<EntreeImage[]> {
    // The spared row goes before the cut, so it never uses up a place in the batch.
    return [...this._lignes.values()]
      .filter((e) => e.id !== sauf)
      .sort(parUsage)
      .slice(0, limite);
  }

  async perimees(avant: number): Promise<EntreeImage[]> {
    return [...this._lignes.values()].filter((e) => e.dernierUsage < avant);
  }

  async dernierUsage(): Promise<number> {
    let dernier = 0;
    for (const e of this._lignes.values()) dernier = Math.max(dernier, e.dernierUsage);
    return dernier;
  }

  async ids(): Promise<Set<number>> {
    return new Set(this._lignes.keys());
  }

  async vider(): Promise<void> {
    this._lignes.clear();
  }
}
