// The index's SQL base on expo-sqlite: the native library on Android, its wasm build on the web.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { BaseSql, ValeurSql } from './types';

class BaseSqlExpo implements BaseSql {
  constructor(private readonly _db: SQLiteDatabase) {}

  executer(sql: string): Promise<void> {
    return this._db.execAsync(sql);
  }

  async lancer(sql: string, params: readonly ValeurSql[]): Promise<{ readonly dernierId: number }> {
    const r = await this._db.runAsync(sql, [...params]);
    return { dernierId: r.lastInsertRowId };
  }

  tous<T>(sql: string, params: readonly ValeurSql[]): Promise<T[]> {
    return this._db.getAllAsync<T>(sql, [...params]);
  }
}

// Loaded on first use: the ports' providers are imported by code that also runs on plain Node
// (the bench), where the library's module cannot load.
export async function ouvrirSqliteExpo(nom: string): Promise<BaseSql> {
  const { openDatabaseAsync } = await import('expo-sqlite');
  return new BaseSqlExpo(await openDatabaseAsync(nom));
}
