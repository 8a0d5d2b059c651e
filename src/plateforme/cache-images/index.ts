// Web: the index on expo-sqlite's wasm build, the bytes in the browser's Cache Storage, shown
// through blob addresses. Without cross-origin isolation (no SharedArrayBuffer) the index stays
// in memory, and without Cache Storage (a page not served securely) the bytes too.
import { CacheImagesIndexe } from './cache';
import { IndexSql } from './index-sql';
import { ouvrirSqliteExpo } from './sqlite-expo';
import type { CacheImages, MagasinOctets } from './types';

/** Blob addresses of the files read this session, so each file is read at most once. */
class AdressesBlob {
  private readonly _urls = new Map<string, string>();

  get(nom: string): string | undefined {
    return this._urls.get(nom);
  }

  creer(nom: string, blob: Blob): string {
    this.liberer(nom);
    const url = URL.createObjectURL(blob);
    this._urls.set(nom, url);
    return url;
  }

  liberer(nom: string): void {
    const url = this._urls.get(nom);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this._urls.delete(nom);
  }

  noms(): string[] {
    return [...this._urls.keys()];
  }
}

// Cache Storage keys are requests; these addresses are never fetched.
const ORIGINE_CLES = 'https://pochettes.orvo.invalid/';

class MagasinCacheStorage implements MagasinOctets {
  private readonly _blobs = new AdressesBlob();

  constructor(private readonly _nomCache: string) {}

  async ecrire(nom: string, octets: Uint8Array, type: string): Promise<string> {
    const blob = new Blob([octets.slice()], { type });
    const cache = await caches.open(this._nomCache);
    await cache.put(
      ORIGINE_CLES + encodeURIComponent(nom),
      new Response(blob, { headers: { 'Content-Type': type } }),
    );
    return this._blobs.creer(nom, blob);
  }

  async uri(nom: string): Promise<string | null> {
    const connue = this._blobs.get(nom);
    if (connue !== undefined) return connue;
    const cache = await caches.open(this._nomCache);
    const reponse = await cache.match(ORIGINE_CLES + encodeURIComponent(nom));
    if (reponse === undefined) return null;
    return this._blobs.creer(nom, await reponse.blob());
  }

  async supprimer(nom: string): Promise<void> {
    this._blobs.liberer(nom);
    const cache = await caches.open(this._nomCache);
    await cache.delete(ORIGINE_CLES + encodeURIComponent(nom));
  }

  async noms(): Promise<string[]> {
    const cache = await caches.open(this._nomCache);
    const cles = await cache.keys();
    return cles
      .map((r) => r.url)
      .filter((u) => u.startsWith(ORIGINE_CLES))
      .map((u) => decodeURIComponent(u.slice(ORIGINE_CLES.length)));
  }
}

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
