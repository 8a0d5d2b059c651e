// The image cache's platform pieces on Node: its SQL base on SQLite's wasm build (sql.js, the same
// engine the web build runs) kept in a file, and its bytes in a folder, so that tests run the app's
// own index queries and file handling.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { BaseSql, MagasinOctets, ValeurSql } from '@/plateforme/cache-images/types';

let moteur: Promise<SqlJsStatic> | null = null;
let moteurCharge: SqlJsStatic | null = null;

/**
 * One connection to a base file. The base lives in memory and is written back to its file after
 * every statement that changed it, so that a second connection opened on the same file (the app
 * started again) reads what the first one committed, as with the phone's SQLite. Once the engine
 * is loaded, statements run at once, with no wait of their own between the caller and the base.
 */
export class BaseSqlNoeud implements BaseSql {
  private _db: Database | null = null;
  private readonly _ouverture: Promise<Database>;
  private _ferme = false;
  /** Statements run, for tests that count them. */
  requetes = 0;

  constructor(private readonly _fichier: string) {
    const ouvrir = (sql: SqlJsStatic) => {
      this._db = new sql.Database(fs.existsSync(_fichier) ? fs.readFileSync(_fichier) : undefined);
      return this._db;
    };
    if (moteurCharge !== null) {
      this._ouverture = Promise.resolve(ouvrir(moteurCharge));
    } else {
      moteur ??= initSqlJs().then((sql) => (moteurCharge = sql));
      this._ouverture = moteur.then(ouvrir);
    }
  }

  async executer(sql: string): Promise<void> {
    this.requetes++;
    const db = this._db ?? (await this._ouverte());
    db.exec(sql);
    this._ecrire(db);
  }

  async lancer(sql: string, params: readonly ValeurSql[]): Promise<{ readonly dernierId: number }> {
    this.requetes++;
    const db = this._db ?? (await this._ouverte());
    db.run(sql, [...params]);
    const [ligne] = db.exec('SELECT last_insert_rowid()');
    this._ecrire(db);
    return { dernierId: Number(ligne?.values[0]?.[0] ?? 0) };
  }

  async tous<T>(sql: string, params: readonly ValeurSql[]): Promise<T[]> {
    this.requetes++;
    const db = this._db ?? (await this._ouverte());
    const requete = db.prepare(sql, [...params]);
    const lignes: T[] = [];
    try {
      while (requete.step()) lignes.push(requete.getAsObject() as T);
    } finally {
      requete.free();
    }
    return lignes;
  }

  fermer(): void {
    this._ferme = true;
    if (this._db !== null) this._db.close();
    else void this._ouverture.then((db) => db.close());
  }

  private async _ouverte(): Promise<Database> {
    if (this._ferme) throw new Error('the base is closed');
    return this._db ?? this._ouverture;
  }

  private _ecrire(db: Database): void {
    // The index runs no transaction of its own: each statement is committed when it returns.
    fs.writeFileSync(this._fichier, db.export());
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
