// Android: the bytes as files under the app's cache folder (expo-file-system), the index in
// SQLite (expo-sqlite). Nothing is opened before the first cover is asked for.
import { Directory, File, Paths } from 'expo-file-system';

import { CacheImagesIndexe } from './cache';
import { IndexSql } from './index-sql';
import { ouvrirSqliteExpo } from './sqlite-expo';
import type { CacheImages, MagasinOctets } from './types';

class MagasinFichiers implements MagasinOctets {
  private _dossierPret: Directory | null = null;

  constructor(private readonly _nom: string) {}

  private get _dossier(): Directory {
    this._dossierPret ??= new Directory(Paths.cache, this._nom);
    return this._dossierPret;
  }

  async ecrire(nom: string, octets: Uint8Array): Promise<string> {
    const dossier = this._dossier;
    // Checked at each write, not once: the system may clear the cache folder while the app runs.
    if (!dossier.exists) dossier.create({ intermediates: true, idempotent: true });
    const fichier = new File(dossier, nom);
    // `overwrite` replaces a file already under this name, as when an in-memory index starts again
    // at `m1`.
    fichier.create({ overwrite: true });
    fichier.write(octets);
    return fichier.uri;
  }

  async uri(nom: string): Promise<string | null> {
    const fichier = new File(this._dossier, nom);
    // Null tells the cache that the file is gone: it then drops the row and downloads the image
    // again.
    return fichier.exists ? fichier.uri : null;
  }

  async supprimer(nom: string): Promise<void> {
    const fichier = new File(this._dossier, nom);
    // A missing file counts as removed; a throw here would stop the cache's sweep or `vider`
    // partway through its names.
    if (fichier.exists) fichier.delete();
  }

  async noms(): Promise<string[]> {
    // Before the first write there may be no folder to list.
    if (!this._dossier.exists) return [];
    return this._dossier
      .list()
      .filter((e) => e instanceof File)
      .map((f) => f.name);
  }
}

async function ouvrirIndex(): Promise<IndexSql> {
  const base = await ouvrirSqliteExpo('orvo-pochettes.db');
  // A failure here rejects the opening as a whole, and the cache falls back to its in-memory
  // index.
  await base.executer('PRAGMA journal_mode = WAL;');
  return IndexSql.ouvrir(base);
}

/**
 * One instance for all importers, so they share the held images and the downloads in flight.
 */
export const cacheImagesPlateforme = new CacheImagesIndexe({
  ouvrirIndex,
  magasin: new MagasinFichiers('pochettes'),
}) satisfies CacheImages;

export type { CacheImages, DemandeImage } from './types';
export { ErreurImage } from './types';
