// The web store of covers over a scripted Cache Storage: how often it goes to the browser's storage.
import { MagasinCacheStorage } from './magasin-cache-storage';

/**
 * Only the `blob()` of a matched response is used by the store's reads, so that is all a scripted
 * response has.
 */
interface ReponseFactice {
  blob(): Promise<unknown>;
}

class CacheFactice {
  readonly entrees = new Map<string, ReponseFactice>();
  async match(cle: string) {
    return this.entrees.get(cle);
  }
  async delete(cle: string) {
    return this.entrees.delete(cle);
  }
  /**
   * The store takes names from the `url` of each key, hence objects here rather than bare strings.
   */
  async keys() {
    return [...this.entrees.keys()].map((url) => ({ url }));
  }
}

describe('the covers in Cache Storage', () => {
  const avant = (globalThis as { caches?: unknown }).caches;
  let ouvertures: number;
  let echecs: number;
  // Each test starts with both counts at zero and a single entry, `p1`.
  beforeEach(() => {
    ouvertures = 0;
    echecs = 0;
    const cache = new CacheFactice();
    cache.entrees.set('https://pochettes.orvo.invalid/p1', { blob: async () => ({}) });
    (globalThis as { caches?: unknown }).caches = {
      open: async () => {
        // Counted before the scripted failure, so an open that rejects counts too.
        ouvertures++;
        if (echecs > 0) {
          echecs--;
          throw new Error('stockage indisponible');
        }
        return cache;
      },
    };
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    (globalThis as { caches?: unknown }).caches = avant;
    jest.restoreAllMocks();
  });

  it('opens its cache once for a start of reads and removals', async () => {
    const magasin = new MagasinCacheStorage('essai');
    const lus = await Promise.all(
      Array.from({ length: 20 }, (_, i) => new MagasinCacheStorage('essai').uri(`p${i}`)),
    );
    // Of the names `p0` to `p19` only `p1` has an entry; the other nineteen reads give null.
    expect(lus.filter((u: string | null) => u !== null)).toHaveLength(1);
    // These reads all start before the open settles, so they must share one pending promise; the
    // removal and listing after them reuse it.
    await Promise.all(Array.from({ length: 20 }, (_, i) => magasin.uri(`p${i}`)));
    await magasin.supprimer('p1');
    expect(await magasin.noms()).toEqual([]);
    // One open for the store used throughout, one for each of the twenty stores that read once.
    expect(ouvertures).toBe(21);
  });

  it('opens again after a failed open', async () => {
    echecs = 1;
    const magasin = new MagasinCacheStorage('essai');
    await expect(magasin.uri('p1')).rejects.toThrow('stockage indisponible');
    expect(await magasin.uri('p1')).toBe('blob:x');
    expect(await magasin.uri('p2')).toBeNull();
    // The rejected open and its retry make two; the read of `p2` adds none, because the successful
    // open is kept.
    expect(ouvertures).toBe(2);
  });
});
