/*
 * Runs the image cache against an SQLite index and a folder on disk, with a scripted server in
 * place of the network. Each test asks for covers, waits for the background work with `termine`,
 * then compares three views that must agree: the rows of the index, the files in the folder and
 * the calls the server received. A restart is played by building a second cache on the same
 * folder. Where the order of events matters, a promise holds back one step until the test lets it
 * go, and a fake clock stands for long delays.
 */
import fs from 'node:fs';
import path from 'node:path';

import { BaseSqlNoeud, dossierTemporaire, MagasinDossier } from '@test/cache-images-noeud';
import { attendreQue } from '@test/reseau';

import { CacheImagesIndexe, type OptionsCacheImages } from './cache';
import { IndexSql } from './index-sql';
import { ErreurImage, type FetchImages } from './types';

/**
 * Size of one fake cover in bytes, and so the unit of the budgets: `200 * TAILLE` has room for
 * exactly 200 covers.
 */
const TAILLE = 100;

/** A server of fake covers: every URL answers TAILLE bytes of PNG, unless scripted otherwise. */
function serveurFactice() {
  // A call is recorded before its script runs, so calls that fail or never answer are counted too.
  const appels: { url: string; init: RequestInit }[] = [];
  const reponses = new Map<string, () => Response | Promise<Response>>();
  const fetch: FetchImages = async (url, init) => {
    appels.push({ url, init });
    const script = reponses.get(url);
    if (script !== undefined) return script();
    // The bytes depend only on the length of the URL, so covers 1 and 2 have equal contents. Tell
    // covers apart by URL or by file, not by their bytes.
    return new Response(new Uint8Array(TAILLE).fill(url.length % 256), {
      headers: { 'Content-Type': 'image/png' },
    });
  };
  const nombre = (url: string) => appels.filter((a) => a.url === url).length;
  return { fetch, appels, reponses, nombre };
}

const url = (n: number) => `http://serveur.test/api/v1/library/artwork/albums/${n}.jpg?size=200`;
const demande = (n: number) => ({ url: url(n), entetes: {}, taille: 200 });

describe('image cache on SQLite and a folder', () => {
  let dossier: ReturnType<typeof dossierTemporaire>;
  // Every base opened by a test goes in here, so that it is closed before its folder is removed.
  let bases: BaseSqlNoeud[];

  beforeEach(() => {
    dossier = dossierTemporaire();
    bases = [];
  });
  afterEach(() => {
    for (const b of bases) b.fermer();
    dossier.nettoyer();
  });

  // A function, because `dossier` is replaced before each test.
  const fichiers = () => path.join(dossier.chemin, 'fichiers');

  /** A cache as the app builds one; a second call on the same folder is the app started again. */
  function cache(options: Partial<OptionsCacheImages> = {}) {
    // Each cache gets its own server, so after a restart the calls are counted from zero.
    const serveur = serveurFactice();
    const base = new BaseSqlNoeud(path.join(dossier.chemin, 'index.db'));
    bases.push(base);
    // The options come last and replace the defaults above them. With a sweep delay of 0, the
    // start's sweep is not put off unless a test asks for it.
    const c = new CacheImagesIndexe({
      ouvrirIndex: () => IndexSql.ouvrir(base),
      magasin: new MagasinDossier(fichiers()),
      fetch: serveur.fetch,
      budgetOctets: 200 * TAILLE,
      delaiBalayageMs: 0,
      ...options,
    });
    return { cache: c, serveur, base };
  }

  async function lignes(base: BaseSqlNoeud): Promise<string[]> {
    // Ordered from the least to the most recently used, so the first rows are the next to be
    // pushed out.
    const r = await base.tous<{ cle: string }>('SELECT cle FROM images ORDER BY dernier_usage', []);
    return r.map((l) => l.cle);
  }

  it('keeps the 200 most recently used of 1,000 covers, and reads kept ones without the network', async () => {
    const { cache: c, serveur, base } = cache();
    // One at a time, so that the order of last use is the order of the numbers.
    for (let n = 1; n <= 1000; n++) await c.obtenir(demande(n));
    // Trimming goes on after a cover is handed out; without this wait the rows and files could be
    // read before it ends.
    await c.termine();
    expect(serveur.appels).toHaveLength(1000);
    const attendues = (de: number, a: number) => Array.from({ length: a - de + 1 }, (_, i) => url(de + i));
    expect(await lignes(base)).toEqual(attendues(801, 1000));
    expect(fs.readdirSync(fichiers())).toHaveLength(200);

    // Reading 801..850 again makes them the most recent: the next 50 covers push out 851..900.
    for (let n = 801; n <= 850; n++) await c.obtenir(demande(n));
    expect(serveur.appels).toHaveLength(1000);
    for (let n = 1001; n <= 1050; n++) await c.obtenir(demande(n));
    await c.termine();
    const gardees = new Set(await lignes(base));
    // 50 covers read again, plus 901..1050, make 200. Sets are compared because only membership
    // matters here, not the order of use.
    expect(gardees).toEqual(new Set([...attendues(801, 850), ...attendues(901, 1050)]));
    expect(fs.readdirSync(fichiers())).toHaveLength(200);

    // After a restart the index and the files are still there.
    const apres = cache();
    expect(await apres.cache.obtenir(demande(820))).toMatch(/^file:/);
    expect(apres.serveur.appels).toHaveLength(0);
    // Cover 860 was pushed out before the restart, so it must come from the network again.
    await apres.cache.obtenir(demande(860));
    expect(apres.serveur.nombre(url(860))).toBe(1);
  });

  it('hands out a screenful of covers without a trim after each, and trims once after them', async () => {
    const { cache: c, base } = cache({ budgetOctets: 10 * TAILLE });
    // This first cover pays for the opening of the index, whose queries would otherwise be counted
    // below.
    await c.obtenir(demande(0));
    await c.termine();
    const avant = base.requetes;
    // A grid that shows: thirty covers asked at once.
    const uris = await Promise.all(Array.from({ length: 30 }, (_, i) => c.obtenir(demande(i + 1))));
    // Thirty addresses are handed out although the budget holds ten: the budget does not limit
    // what one burst may ask for.
    expect(new Set(uris).size).toBe(30);
    // A read, the old row's check and the insert for each; the trim's queries once, not thirty times.
    expect(base.requetes - avant).toBeLessThanOrEqual(30 * 3 + 6);
    await c.termine();
    // Indexes 0..9 give covers 21..30, the last ten asked.
    expect(await lignes(base)).toEqual(Array.from({ length: 10 }, (_, i) => url(i + 21)));
    expect(fs.readdirSync(fichiers())).toHaveLength(10);
  });

  it('fetches a cover once when twenty views ask for it at the same moment', async () => {
    const { cache: c, serveur } = cache();
    // The `!` is sound because a promise runs its executor at once, so `liberer` is set before
    // anyone calls it.
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    // The answer is held so that the twenty requests overlap. If it came at once, later ones could
    // be served from the cache and the sharing would not be tested.
    serveur.reponses.set(url(7), async () => {
      await retenue;
      return new Response(new Uint8Array(TAILLE), { headers: { 'Content-Type': 'image/jpeg' } });
    });
    const asks = Array.from({ length: 20 }, () => c.obtenir(demande(7)));
    liberer();
    const uris = await Promise.all(asks);
    expect(serveur.nombre(url(7))).toBe(1);
    expect(new Set(uris).size).toBe(1);
    // `connue` answers without a promise once the cover is held, with the same address.
    expect(c.connue(url(7))).toBe(uris[0]);
    expect(fs.readFileSync(new URL(uris[0]!)).length).toBe(TAILLE);
  });

  it('reads held covers side by side at a start, and lets a change wait for them', async () => {
    const premier = cache();
    for (let n = 1; n <= 5; n++) await premier.cache.obtenir(demande(n));
    await premier.cache.termine();
    // The app started again: the covers are held, each read waits at the store until let go.
    const magasin = new MagasinDossier(fichiers());
    // The originals are kept bound to the store before being replaced below; calling `magasin.uri`
    // from inside its own replacement would loop.
    const lectureStore = magasin.uri.bind(magasin);
    const suppression = magasin.supprimer.bind(magasin);
    let enAttente = 0;
    let supprimeesPendantLectures = 0;
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    magasin.uri = async (nom) => {
      enAttente++;
      await retenue;
      enAttente--;
      return lectureStore(nom);
    };
    magasin.supprimer = async (nom) => {
      // Counts deletions made while a read is still waiting; there must be none.
      if (enAttente > 0) supprimeesPendantLectures++;
      return suppression(nom);
    };
    const { cache: c } = cache({ magasin });
    const lectures = Array.from({ length: 5 }, (_, i) => c.obtenir(demande(i + 1)));
    // Reads made one after the other would stop at one waiting here, and the count would never
    // reach five.
    await attendreQue(() => enAttente === 5, undefined, 'five reads at the store at once');
    // Asked for while the five reads are held, so the deletion has to wait for them. Cover 1 is
    // therefore still read, then its file goes, which leaves four.
    const oubli = c.oublier(url(1));
    liberer();
    expect(await Promise.all(lectures)).toHaveLength(5);
    await oubli;
    await c.termine();
    expect(supprimeesPendantLectures).toBe(0);
    expect(fs.readdirSync(fichiers())).toHaveLength(4);
  });

  it('sends the headers it is given, and refuses a redirect while they are set', async () => {
    const { cache: c, serveur } = cache();
    const avec = { url: url(1), entetes: { Authorization: 'Bearer j' }, taille: 200 };
    await c.obtenir(avec);
    expect(serveur.appels[0]!.init.headers).toEqual({ Authorization: 'Bearer j' });
    // With 'manual', fetch does not follow the redirect, so the Authorization header is not
    // carried on to the address it names.
    expect(serveur.appels[0]!.init.redirect).toBe('manual');

    serveur.reponses.set(
      url(2),
      () => new Response(null, { status: 302, headers: { Location: 'http://ailleurs.test/x' } }),
    );
    await expect(c.obtenir({ ...avec, url: url(2) })).rejects.toBeInstanceOf(ErreurImage);

    await c.obtenir({ url: 'https://images.ailleurs.test/a.jpg', entetes: {}, taille: null });
    // Without headers the option is left unset, and fetch follows redirects as it does by default.
    expect(serveur.appels.at(-1)!.init.redirect).toBeUndefined();
  });

  it.each([
    ['an error status', () => new Response('{"error":"not found"}', { status: 404 })],
    [
      'a body that is not an image',
      () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an empty body', () => new Response(new Uint8Array(0), { headers: { 'Content-Type': 'image/png' } })],
    [
      'a body over the size limit',
      () => new Response(new Uint8Array(TAILLE * 3), { headers: { 'Content-Type': 'image/png' } }),
    ],
    [
      'a dropped connection',
      () => {
        // A raw network error must reach the caller as an ErreurImage, like the other failures.
        throw new TypeError('fetch failed');
      },
    ],
  ])('fails on %s, keeps nothing, and asks again next time', async (_cas, reponse) => {
    // The limit is 200 bytes, so the 300-byte body is refused while the normal 100-byte cover
    // passes.
    const { cache: c, serveur, base } = cache({ tailleMaxOctets: TAILLE * 2 });
    serveur.reponses.set(url(1), reponse);
    await expect(c.obtenir(demande(1))).rejects.toBeInstanceOf(ErreurImage);
    expect(await lignes(base)).toEqual([]);
    serveur.reponses.delete(url(1));
    await c.obtenir(demande(1));
    // Two calls, the failed one and the new one: a failure is not remembered.
    expect(serveur.nombre(url(1))).toBe(2);
  });

  // The second case answers with headers and then stalls, so the time-out has to cover the body as
  // well as the wait for the response.
  it.each([
    ['no head', () => new Promise<Response>(() => undefined)],
    [
      'a head and no end of body',
      () =>
        new Response(new ReadableStream<Uint8Array>({ start: () => undefined }), {
          headers: { 'Content-Type': 'image/png' },
        }),
    ],
  ])('gives up on a server that sends %s, within its time-out', async (_cas, reponse) => {
    jest.useFakeTimers();
    try {
      const { cache: c, serveur } = cache({ delaiMs: 1000 });
      serveur.reponses.set(url(1), reponse);
      // The expectation is attached before time moves. Otherwise the promise could be rejected
      // with no handler on it, which Node reports as an unhandled rejection.
      const verdict = expect(c.obtenir(demande(1))).rejects.toThrow('délai dépassé');
      // The async form lets pending promises run between timers; the synchronous one would not.
      await jest.advanceTimersByTimeAsync(1000);
      await verdict;
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops covers unused past the age limit, at start and when trimming', async () => {
    let maintenant = 1_000_000;
    const jour = 24 * 3600 * 1000;
    const options = { ageMaxMs: 30 * jour, maintenant: () => maintenant };
    const premier = cache(options);
    await premier.cache.obtenir(demande(1));
    maintenant += 10 * jour;
    await premier.cache.obtenir(demande(2));
    maintenant += 25 * jour; // cover 1 unused for 35 days, cover 2 for 25
    const second = cache(options);
    // This read renews cover 2's last use, at day 35.
    await second.cache.obtenir(demande(2));
    expect(second.serveur.appels).toHaveLength(0);
    await second.cache.termine();
    expect(await lignes(second.base)).toEqual([url(2)]);
    expect(fs.readdirSync(fichiers())).toHaveLength(1);

    // Day 66: cover 2 has now been unused for 31 days, over the limit of 30. Asking for cover 3
    // must drop it in the same running cache, without a new start.
    maintenant += 31 * jour;
    await second.cache.obtenir(demande(3));
    expect(await lignes(second.base)).toEqual([url(3)]);
  });

  /** A second start whose read of the stored latest last use waits for `liberer`. */
  async function secondDepartRetenu(options: Partial<OptionsCacheImages>) {
    const base = new BaseSqlNoeud(path.join(dossier.chemin, 'index.db'));
    bases.push(base);
    let liberer: () => void = () => undefined;
    const retenue = new Promise<void>((r) => {
      liberer = r;
    });
    const ouvrirIndex = async () => {
      const index = await IndexSql.ouvrir(base);
      // The wrapper inherits the methods of the real index and replaces only `dernierUsage`, so
      // the real one can still be called once released.
      return Object.assign(Object.create(index) as IndexSql, {
        dernierUsage: async () => {
          await retenue;
          return index.dernierUsage();
        },
      });
    };
    // `base` comes after the spread to replace the one `cache` made for itself: this cache works
    // on the base opened here, and the tests must look at that one.
    return { ...cache({ ...options, ouvrirIndex }), base, liberer };
  }

  it('reads a held cover without waiting for the stored latest last use', async () => {
    const premier = cache();
    await premier.cache.obtenir(demande(1));
    await premier.cache.termine();
    const second = await secondDepartRetenu({});
    let uri: string | null = null;
    // Not awaited: if the read did wait for the held value, an await here would hang, as `liberer`
    // is called only further down.
    void second.cache.obtenir(demande(1)).then((u) => {
      uri = u;
    });
    await attendreQue(() => uri !== null);
    expect(uri).toMatch(/^file:/);
    expect(second.serveur.appels).toHaveLength(0);
    // Released before `termine`, which may have to wait for the held read.
    second.liberer();
    await second.cache.termine();
  });

  it('times the uses made before the stored latest last use is known after it, on a clock set back', async () => {
    let maintenant = 10_000_000;
    const premier = cache({ maintenant: () => maintenant });
    await premier.cache.obtenir(demande(1));
    await premier.cache.obtenir(demande(2));
    await premier.cache.termine();
    const usage = async (base: BaseSqlNoeud, n: number) =>
      (await base.tous<{ u: number }>('SELECT dernier_usage AS u FROM images WHERE cle = ?', [url(n)]))[0]!.u;
    // Cover 2 was used last, so this is the latest use stored.
    const avant = await usage(premier.base, 2);
    // The clock now reads half of what it did when those uses were stored. Taken as it is, it
    // would place the new use of cover 1 before both of them.
    maintenant = 5_000_000;
    const second = await secondDepartRetenu({ maintenant: () => maintenant });
    await second.cache.obtenir(demande(1));
    second.liberer();
    await second.cache.termine();
    // Cover 1, used last, is the most recent again; not left behind cover 2 by the clock.
    expect(await usage(second.base, 1)).toBeGreaterThan(avant);
  });

  it('opens its index when told to, before any cover is asked, and once', async () => {
    const premier = cache();
    await premier.cache.obtenir(demande(1));
    await premier.cache.termine();
    let ouvertures = 0;
    const base = new BaseSqlNoeud(path.join(dossier.chemin, 'index.db'));
    bases.push(base);
    const { cache: c, serveur } = cache({
      ouvrirIndex: () => {
        ouvertures++;
        return IndexSql.ouvrir(base);
      },
    });
    c.preparer();
    // Checked with no await in between: `preparer` starts the opening at once.
    expect(ouvertures).toBe(1);
    await c.termine();
    // Neither a second `preparer` nor the first request may open the index again.
    c.preparer();
    expect(await c.obtenir(demande(1))).toMatch(/^file:/);
    expect(ouvertures).toBe(1);
    expect(serveur.appels).toHaveLength(0);
  });

  it("reads held covers while the start's sweep is under way, and never one past the age limit", async () => {
    let maintenant = 1_000_000;
    const jour = 24 * 3600 * 1000;
    const options = { ageMaxMs: 30 * jour, maintenant: () => maintenant };
    const premier = cache(options);
    await premier.cache.obtenir(demande(1));
    maintenant += 20 * jour;
    await premier.cache.obtenir(demande(2));
    await premier.cache.termine();
    // A file that no row names, as a witness: its removal shows that the sweep ran to its end.
    fs.writeFileSync(path.join(fichiers(), 'p999'), 'orphelin');
    maintenant += 15 * jour; // cover 1 unused for 35 days, cover 2 for 15

    // The sweep lists the files; that list is held until let go.
    const magasin = new MagasinDossier(fichiers());
    const noms = magasin.noms.bind(magasin);
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    let listes = 0;
    magasin.noms = async () => {
      listes++;
      await retenue;
      return noms();
    };
    const second = cache({ ...options, magasin });
    expect(await second.cache.obtenir(demande(2))).toMatch(/^file:/);
    // Shows that the sweep had really begun, and was held, when cover 2 was read.
    expect(listes).toBe(1);
    // Fetched again; kept once the sweep is done, as every change waits for it.
    const perimee = second.cache.obtenir(demande(1));
    // Cover 1 is past the limit of 30 days but not yet swept. Its age alone must send the request
    // to the network.
    await attendreQue(() => second.serveur.nombre(url(1)) === 1, undefined, 'cover 1 fetched');
    liberer();
    expect(await perimee).toMatch(/^file:/);
    expect(second.serveur.nombre(url(2))).toBe(0);
    await second.cache.termine();
    expect(fs.readdirSync(fichiers())).not.toContain('p999');
    // The row of cover 1 is the one stored after the sweep, so it stays.
    expect(new Set(await lignes(second.base))).toEqual(new Set([url(1), url(2)]));
  });

  it("leaves the start's sweep until a while after the index opens", async () => {
    const premier = cache();
    await premier.cache.obtenir(demande(1));
    await premier.cache.termine();
    fs.writeFileSync(path.join(fichiers(), 'p999'), 'orphelin');
    const magasin = new MagasinDossier(fichiers());
    const noms = magasin.noms.bind(magasin);
    let listes = 0;
    magasin.noms = async () => {
      listes++;
      return noms();
    };
    // These three stay real because the work on promises, files and the base needs them to move
    // on; only the timers are frozen.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const second = cache({ magasin, delaiBalayageMs: 15_000 });
      expect(await second.cache.obtenir(demande(1))).toMatch(/^file:/);
      // `termine` does not wait for a sweep that is only scheduled, or it would hang here with the
      // clock stopped.
      await second.cache.termine();
      expect(listes).toBe(0);
      expect(fs.readdirSync(fichiers())).toContain('p999');
      jest.advanceTimersByTime(15_000);
      // Once its moment has come, the sweep counts as work under way and `termine` waits for it.
      await second.cache.termine();
      expect(listes).toBe(1);
      expect(fs.readdirSync(fichiers())).not.toContain('p999');
    } finally {
      jest.useRealTimers();
    }
  });

  it("never runs the start's sweep of a cache let go before its moment, nor keeps a timer for it", async () => {
    const premier = cache();
    await premier.cache.obtenir(demande(1));
    await premier.cache.termine();
    fs.writeFileSync(path.join(fichiers(), 'p999'), 'orphelin');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Let go while its index is still opening, and once it is open.
      const tot = cache({ delaiBalayageMs: 15_000 });
      // No await between the two calls, so the cache is let go before its index has finished
      // opening.
      tot.cache.preparer();
      tot.cache.disposer();
      const second = cache({ delaiBalayageMs: 15_000 });
      await second.cache.obtenir(demande(1));
      // A cache that was let go still serves covers. This request also carries the opening to its
      // end, the moment at which a sweep could wrongly be scheduled.
      await tot.cache.obtenir(demande(1));
      second.cache.disposer();
      // Covers both caches: one let go before a timer could be set, the other after.
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(15_000);
      await second.cache.termine();
      await tot.cache.termine();
      expect(fs.readdirSync(fichiers())).toContain('p999');
    } finally {
      jest.useRealTimers();
    }
  });

  it('fetches again a cover whose file went, and sweeps files that no row names', async () => {
    const premier = cache();
    const uri = await premier.cache.obtenir(demande(1));
    await premier.cache.obtenir(demande(2));
    // The file goes but its row stays, so the index alone would still promise cover 1.
    fs.rmSync(new URL(uri));
    fs.writeFileSync(path.join(fichiers(), 'p999'), 'orphelin');

    const second = cache();
    await second.cache.obtenir(demande(1));
    await second.cache.obtenir(demande(2));
    expect(second.serveur.nombre(url(1))).toBe(1);
    expect(second.serveur.nombre(url(2))).toBe(0);
    expect(fs.readdirSync(fichiers()).sort()).not.toContain('p999');
    // Fetching cover 1 again replaces its old row and does not add another.
    expect(await lignes(second.base)).toHaveLength(2);
  });

  it('forgets one cover, or all of them', async () => {
    const { cache: c, serveur, base } = cache();
    await c.obtenir(demande(1));
    await c.obtenir(demande(2));
    await c.oublier(url(1));
    // The address in memory must go along with the row and the file, or views would be given a
    // file that no longer exists.
    expect(c.connue(url(1))).toBeNull();
    await c.obtenir(demande(1));
    expect(serveur.nombre(url(1))).toBe(2);

    await c.vider();
    expect(await lignes(base)).toEqual([]);
    expect(fs.readdirSync(fichiers())).toEqual([]);
  });

  it('keeps working in memory when its base cannot be opened', async () => {
    const serveur = serveurFactice();
    const c = new CacheImagesIndexe({
      // The opening fails for good, so nothing can be read from or written to an index.
      ouvrirIndex: () => Promise.reject(new Error('base endommagée')),
      magasin: new MagasinDossier(fichiers()),
      fetch: serveur.fetch,
    });
    // Two requests at the same moment share one fetch, and the third, made later, is served from
    // memory: one call in all.
    const uris = await Promise.all([c.obtenir(demande(1)), c.obtenir(demande(1))]);
    await c.obtenir(demande(1));
    expect(serveur.appels).toHaveLength(1);
    // The cover is still written to the folder, as a single file, the one its address points to.
    expect(fs.readdirSync(fichiers())).toEqual([path.basename(new URL(uris[0]!).pathname)]);
  });
});
