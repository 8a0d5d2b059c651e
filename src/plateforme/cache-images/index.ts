// Web: the index on expo-sqlite's wasm build, the bytes in the browser's Cache Storage, shown
// through blob addresses. Without cross-origin isolation (no SharedArrayBuffer) the index stays
// in memory, and without Cache Storage (a page not served securely) the bytes too.
import { CacheImagesIndexe } from './cache';
import { IndexSql } from './index-sql';
import { ouvrirSqliteExpo } from './sqlite-expo';
import { AdressesBlob, MagasinCacheStorage } from './magasin-cache-storage';
import type { CacheImages, MagasinOctets } from './types';

/** The bytes for this session only. */
class MagasinBlobs implements MagasinOctets {
  private readonly _blobs = new AdressesBlob();

  async ecrire(nom: string, octets: Uint8Array, type: string): Promise<string> {
    return this._blobs.creer(nom, new Blob([octets.slice()], { type }));
  }

  async uri(nom: string): Promise<string | null> {
    return this._blobs.get(nom) ?? null;
  }

  async supprimer(nom: string): Promise<void> {
    this._blobs.liberer(nom);
  }

  async noms(): Promise<string[]> {
    return this._blobs.noms();
  }
}

async function ouvrirIndex(): Promise<IndexSql> {
  if (typeof SharedArrayBuffer === 'undefined') throw new Error('SQLite needs a cross-origin isolated page');
  return IndexSql.ouvrir(await ouvrirSqliteExpo('orvo-pochettes.db'));
}

export const cacheImagesPlateforme = new CacheImagesIndexe({
  ouvrirIndex,
  magasin: typeof caches === 'undefined' ? new MagasinBlobs() : new MagasinCacheStorage('orvo-pochettes'),
}) satisfies CacheImages;

export type { CacheImages, DemandeImage } from './types';
export { ErreurImage } from './types';
