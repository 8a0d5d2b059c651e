// The index of cached images in SQLite: one row per image (key, size bucket, bytes, last use).
// The same queries run on expo-sqlite in the app and on its wasm build (sql.js) in Node tests.
import type { BaseSql, EntreeImage, IndexImages, ValeurSql } from './types';

/**
 * `UNIQUE` makes a second insert of a key fail, so the old row must be removed before `ajouter`.
 * The index on last use serves the trim's ordering and the age query.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cle TEXT NOT NULL UNIQUE,
  taille INTEGER,
  octets INTEGER NOT NULL,
  dernier_usage INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_dernier_usage ON images (dernier_usage);
`;

/**
 * The alias gives rows the field names of `EntreeImage`, so they are returned without mapping.
 */
const COLONNES = 'id, cle, taille, octets, dernier_usage AS dernierUsage';

// Well under the 999 parameters of older SQLite builds.
const LOT = 200;

/**
 * 450 values give batches of 200, 200 and 50. An empty list gives none, so callers run no
 * statement with an empty `IN ()`.
 */
function lots<T>(valeurs: readonly T[]): T[][] {
  const sortie: T[][] = [];
  for (let i = 0; i < valeurs.length; i += LOT) sortie.push(valeurs.slice(i, i + LOT));
  return sortie;
}

function marques(n: number): string {
  return new Array<string>(n).fill('?').join(', ');
}

export class IndexSql implements IndexImages {
  readonly prefixe = 'p';

  /**
   * Private, so an instance comes only from `ouvrir`, once the table exists.
   */
  private constructor(private readonly _base: BaseSql) {}

  /** Creates the table when it is missing. AUTOINCREMENT never gives an id twice, so a file name is never reused. */
  static async ouvrir(base: BaseSql): Promise<IndexSql> {
    await base.executer(SCHEMA);
    return new IndexSql(base);
  }

  async lire(cle: string): Promise<EntreeImage | null> {
    const lignes = await this._base.tous<EntreeImage>(`SELECT ${COLONNES} FROM images WHERE cle = ?`, [cle]);
    return lignes[0] ?? null;
  }

  async ajouter(cle: string, taille: number | null, octets: number, usage: number): Promise<number> {
    const r = await this._base.lancer(
      'INSERT INTO images (cle, taille, octets, dernier_usage) VALUES (?, ?, ?, ?)',
      [cle, taille, octets, usage],
    );
    // The new row's id, from which the cache builds the file name.
    return r.dernierId;
  }

  async toucher(usages: ReadonlyMap<number, number>): Promise<void> {
    for (const lot of lots([...usages])) {
      // Parameters follow the order of the marks: the pairs for `CASE`, then the ids for `IN`.
      // Uses 3→10 and 5→20 give 3, 10, 5, 20, 3, 5. That is three per row, so a full batch binds
      // 600. Without the `WHERE`, rows outside the batch would get NULL from the `CASE`, which the
      // column refuses.
      const params: ValeurSql[] = [];
      for (const [id, usage] of lot) params.push(id, usage);
      for (const [id] of lot) params.push(id);
      await this._base.lancer(
        `UPDATE images SET dernier_usage = CASE id ${lot.map(() => 'WHEN ? THEN ?').join(' ')} END ` +
          `WHERE id IN (${marques(lot.length)})`,
        params,
      );
    }
  }

  async retirer(ids: readonly number[]): Promise<void> {
    for (const lot of lots(ids)) {
      await this._base.lancer(`DELETE FROM images WHERE id IN (${marques(lot.length)})`, lot);
    }
  }

  async totalOctets(): Promise<number> {
    const [ligne] = await this._base.tous<{ total: number }>(
      'SELECT COALESCE(SUM(octets), 0) AS total FROM images',
      [],
    );
    return ligne?.total ?? 0;
  }

  /**
   * `IS NOT` also works with null: `id IS NOT NULL` keeps every row, where `id <> NULL` would
   * match none.
   */
  moinsRecentes(limite: number, sauf: number | null): Promise<EntreeImage[]> {
    return this._base.tous<EntreeImage>(
      `SELECT ${COLONNES} FROM images WHERE id IS NOT ? ORDER BY dernier_usage, id LIMIT ?`,
      [sauf, limite],
    );
  }

  perimees(avant: number): Promise<EntreeImage[]> {
    return this._base.tous<EntreeImage>(`SELECT ${COLONNES} FROM images WHERE dernier_usage < ?`, [avant]);
  }

  async dernierUsage(): Promise<number> {
    // `MAX` over an empty table is NULL; `COALESCE` turns it into 0, so the cache's clock is not
    // moved forward.
    const [ligne] = await this._base.tous<{ dernier: number }>(
      'SELECT COALESCE(MAX(dernier_usage), 0) AS dernier FROM images',
      [],
    );
    return ligne?.dernier ?? 0;
  }

  async ids(): Promise<Set<number>> {
    const lignes = await this._base.tous<{ id: number }>('SELECT id FROM images', []);
    return new Set(lignes.map((l) => l.id));
  }

  async vider(): Promise<void> {
    // The AUTOINCREMENT counter survives this delete, so ids go on from where they were.
    await this._base.lancer('DELETE FROM images', []);
  }
}
