// The image cache's platform pieces on Node: its SQL base on better-sqlite3 and its bytes in a
// folder, so that tests run the app's own index queries and file handling.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import Database from 'better-sqlite3';

import type { BaseSql, MagasinOctets, ValeurSql } from '@/plateforme/cache-images/types';

export class BaseSqlNoeud implements BaseSql {
  private readonly _db: Database.Database;
  /** Statements run, for tests that count them. */
  requetes = 0;

  constructor(fichier: string) {
    this._db = new Database(fichier);
    // As the app's base: write-ahead log; tests need no flush to the disk at each commit.
    this._db.pragma('journal_mode = WAL');
    this._db.pragma('synchronous = OFF');
  }

  async executer(sql: string): Promise<void> {
    this.requetes++;
    this._db.exec(sql);
  }

  async lancer(sql: string, params: readonly ValeurSql[]): Promise<{ readonly dernierId: number }> {
    this.requetes++;
    const r = this._db.prepare(sql).run(...params);
    return { dernierId: Number(r.lastInsertRowid) };
  }

  async tous<T>(sql: string, params: readonly ValeurSql[]): Promise<T[]> {
    this.requetes++;
    return this._db.prepare(sql).all(...params) as T[];
  }

  fermer(): void {
    this._db.close();
  }
}

/** Files in one folder, addressed as file: URLs like the app's. */
export class MagasinDossier implements MagasinOctets {
  constructor(readonly dossier: string) {
    fs.mkdirSync(dossier, { recursive: true });
  }

  async ecrire(nom: string, octets: Uint8Array): Promise<string> {
    const f = path.join(this.dossier, nom);
    fs.writeFileSync(f, octets);
    return pathToFileURL(f).href;
  }

  async uri(nom: string): Promise<string | null> {
    const f = path.join(this.dossier, nom);
    return fs.existsSync(f) ? pathToFileURL(f).href : null;
  }

  async supprimer(nom: string): Promise<void> {
    fs.rmSync(path.join(this.dossier, nom), { force: true });
  }

  async noms(): Promise<string[]> {
    return fs.readdirSync(this.dossier);
  }
}

/** A fresh temporary folder; `nettoyer` removes it. */
export function dossierTemporaire(): { chemin: string; nettoyer: () => void } {
  const chemin = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-pochettes-'));
  return { chemin, nettoyer: () => fs.rmSync(chemin, { recursive: true, force: true }) };
}
