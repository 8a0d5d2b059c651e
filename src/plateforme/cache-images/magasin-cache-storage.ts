// The web's store of cover bytes: the browser's Cache Storage, shown through blob addresses.
import type { MagasinOctets } from './types';

/** Blob addresses of the files read this session, so each file is read at most once. */
export class AdressesBlob {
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

export class MagasinCacheStorage implements MagasinOctets {
  private readonly _blobs = new AdressesBlob();
  private _cache: Promise<Cache> | null = null;

  constructor(private readonly _nomCache: string) {}

  /** Opened once: a start reads dozens of covers, each open a trip to the browser's storage. */
  private _ouvrir(): Promise<Cache> {
    if (this._cache === null) {
      const ouverture = caches.open(this._nomCache);
      this._cache = ouverture;
      ouverture.catch(() => {
        if (this._cache === ouverture) this._cache = null;
      });
    }
    return this._cache;
  }

  async ecrire(nom: string, octets: Uint8Array, type: string): Promise<string> {
    const blob = new Blob([octets.slice()], { type });
    const cache = await this._ouvrir();
    await cache.put(
      ORIGINE_CLES + encodeURIComponent(nom),
      new Response(blob, { headers: { 'Content-Type': type } }),
    );
    return this._blobs.creer(nom, blob);
  }

  async uri(nom: string): Promise<string | null> {
    const connue = this._blobs.get(nom);
    if (connue !== undefined) return connue;
    const cache = await this._ouvrir();
    const reponse = await cache.match(ORIGINE_CLES + encodeURIComponent(nom));
    if (reponse === undefined) return null;
    return this._blobs.creer(nom, await reponse.blob());
  }

  async supprimer(nom: string): Promise<void> {
    this._blobs.liberer(nom);
    const cache = await this._ouvrir();
    await cache.delete(ORIGINE_CLES + encodeURIComponent(nom));
  }

  async noms(): Promise<string[]> {
    const cache = await this._ouvrir();
    const cles = await cache.keys();
    return cles
      .map((r) => r.url)
      .filter((u) => u.startsWith(ORIGINE_CLES))
      .map((u) => decodeURIComponent(u.slice(ORIGINE_CLES.length)));
  }
}
