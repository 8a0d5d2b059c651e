/*
 * Runs CatalogueVoiture against a real ApiOrvo whose fetch is scripted, so the tests see both the
 * rows it returns and the exact requests it sends. The bench supplies the surroundings as
 * functions over one mutable state object, and tests change that object between or during calls to
 * imitate a profile switch, a new zone or a car reconnection. Rows come from `enfants` or
 * `chercher`; the id of a playable row then goes back into `jouer`, so most playing tests list
 * first and play second. Playback passes through the `lancer` double and transport commands
 * through `commander`, and both leave a trace to check.
 */
import { Favori, ListeFavoris } from '@/modele/favori';
import { Zone } from '@/modele/zone';
import { ApiOrvo } from '@/service/api-orvo';
import { ErreurEtat } from '@/service/erreurs';
import { zoneJson } from '@test/banc-zones';
import { FetchScripte } from '@test/fetch-scripte';

import { CatalogueVoiture, type CommandeVoiture, type EntoursCatalogue } from './catalogue';

// One test installs fake timers. Left in place they would freeze the later tests that wait on a
// real `setTimeout`.
afterEach(() => jest.useRealTimers());

/** A catalogue over a scripted server, with its surroundings set by the test. */
function banc(options: { readonly jeton?: string } = {}) {
  const http = new FetchScripte();
  // A factory rather than a single client, so that a test can swap in a second client that talks
  // to the same scripted server.
  const nouvelleApi = () =>
    new ApiOrvo('http://maison:8888', { fetch: http.fetch, jetonServeur: options.jeton ?? null });
  // The state that the surroundings read at call time. Setting `b.e.profil`, for instance, takes
  // effect at the catalogue's next read, even in the middle of a pending call.
  const e = {
    http,
    api: nouvelleApi(),
    nouvelleApi,
    profil: 2 as number | null,
    generation: 1,
    configure: true,
    zone: Zone.depuisJson(zoneJson(3)) as Zone | null,
    zoneTelephone: null as number | null,
    preparation: null as Error | null,
    preparations: 0,
    maintenant: 0,
    lancees: [] as number[],
    reponseLancer: true,
    commandes: [] as CommandeVoiture[],
  };
  const entours: EntoursCatalogue = {
    // Counts the call before it may throw, so a failed preparation is counted as well.
    preparerSession: async () => {
      e.preparations++;
      if (e.preparation !== null) throw e.preparation;
    },
    // These readers look the value up afresh at each call instead of capturing it, which is what
    // lets a test change the state while a request is under way.
    lireGeneration: () => e.generation,
    lireApi: () => e.api,
    estConfigure: () => e.configure,
    lireProfil: () => e.profil,
    lireZone: () => e.zone,
    lireZoneTelephone: () => e.zoneTelephone,
    // Notes the zone first, then runs the action. A failing action becomes `false` instead of an
    // exception. With `reponseLancer` set to false the action still runs, so its request is sent
    // although the start is reported as failed.
    lancer: async (zone, action) => {
      e.lancees.push(zone);
      try {
        await action();
        return e.reponseLancer;
      } catch {
        return false;
      }
    },
    // Only records the command; no request goes out for it.
    commander: async (c) => {
      e.commandes.push(c);
    },
  };
  // The clock is a plain number in the state, so a test can move ten minutes ahead without any
  // timer.
  const catalogue = new CatalogueVoiture(entours, { maintenant: () => e.maintenant });
  // The spread copies the values as they are now. `b.http`, `b.lancees` and `b.commandes` stay
  // usable because those objects are shared and changed in place, but numbers, flags and the zone
  // must be read and set through `b.e`.
  return { ...e, e, catalogue };
}

type Banc = ReturnType<typeof banc>;

const ids = (liste: readonly { id: string }[]) => liste.map((l) => l.id);
const titres = (liste: readonly { titre: string }[]) => liste.map((l) => l.titre);
/** The key of a stamped row id. */
const cle = (id: string) => decodeURIComponent(id.split(':').slice(4).join(':'));

/**
 * Ids start at 1 while titles start at 0. The padding to five digits makes text order agree with
 * number order, and every default title falls under the letter A.
 */
const albumsJson = (n: number, titre = (i: number) => `Album ${String(i).padStart(5, '0')}`) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: titre(i), artist_name: 'X' }));

/** "/library/albums" answered by pages out of `tous`, with `total` as the server's count. */
function servirAlbums(b: Banc, tous: readonly unknown[], total = tous.length) {
  b.http.repondre('GET', /^\/library\/albums\?/, (a) => {
    // The request path is relative, and `URL` needs a base to parse it; the host name plays no
    // part.
    const q = new URL('http://x' + a.chemin).searchParams;
    const debut = Number(q.get('offset'));
    // `slice` stops at the end of the array, so a page that starts past the last album is empty
    // while `total` stays the same.
    return { json: { items: tous.slice(debut, debut + Number(q.get('limit'))), total } };
  });
}

describe('the folders', () => {
  it.each([
    ['root', ['auto:bibliotheque', 'auto:favoris', 'auto:radios', 'auto:encours']],
    ['auto:bibliotheque', ['auto:albums', 'auto:artistes', 'auto:titres', 'auto:playlists']],
    ['auto:encours', ['auto:lecture', 'auto:file']],
  ])('%s answers its folders, even without a profile', async (id, enfants) => {
    const b = banc();
    // These folders are fixed, so neither a missing profile nor the server may stand in their way;
    // the last check confirms that no request was made.
    b.e.profil = null;
    const liste = await b.catalogue.enfants(id);
    expect(ids(liste)).toEqual(enfants);
    expect(liste.every((l) => !l.jouable)).toBe(true);
    expect(b.http.appels).toHaveLength(0);
  });

  // Each obstacle is set alone and must give exactly one row that cannot be played, in place of
  // the radios. The promise never rejects: the car gets something to show, even for a server
  // error.
  it.each([
    [
      'not set up',
      (b: Banc) => (b.e.configure = false),
      'auto:configuration',
      'Configurez Orvo sur le téléphone.',
    ],
    [
      'the phone not ready',
      (b: Banc) => (b.e.preparation = new ErreurEtat('car.connection_pending')),
      'auto:telephone',
      'Ce téléphone indisponible. Réessayez.',
    ],
    ['no profile', (b: Banc) => (b.e.profil = null), 'auto:profil', 'Choisissez un profil dans Orvo.'],
    [
      'a failed read',
      (b: Banc) => b.http.repondre('GET', '/radios', { statut: 500, json: {} }),
      'auto:indisponible',
      'Contenu indisponible. Réessayez.',
    ],
  ])('%s gives a message folder', async (_nom, regler, id, titre) => {
    const b = banc();
    regler(b);
    expect(await b.catalogue.enfants('auto:radios')).toEqual([
      expect.objectContaining({ id, titre, jouable: false }),
    ]);
  });

  it('answers an empty list when the client or profile changed during the preparation', async () => {
    const b = banc();
    // Goes through the private field to change the profile at a precise moment: after the
    // preparation has done its work, but before the catalogue resumes from it.
    const entours = b.catalogue as unknown as { _e: EntoursCatalogue };
    const preparer = entours._e.preparerSession;
    entours._e.preparerSession = async () => {
      await preparer();
      b.e.profil = 5;
    };
    expect(await b.catalogue.enfants('auto:radios')).toEqual([]);
  });

  // An unknown name, an id that is not a number and one segment too many are all answered with a
  // plain empty list, not with a message row.
  it.each([
    ['auto:inconnu'],
    ['auto:album/x'],
    ['auto:artiste/1/2'],
    ['auto:titres/1/2'],
    ['auto:playlist/abc'],
  ])('%s has no children', async (id) => {
    expect(await banc().catalogue.enfants(id)).toEqual([]);
  });
});

describe('the rows', () => {
  it('stamps each row with client, profile and generation, and serves it by id until the state changes', async () => {
    const b = banc();
    b.http.repondre('GET', '/radios', { json: [{ id: 4, name: 'Inter: Nuit', stream_url: 'http://r/4' }] });
    const [radio] = await b.catalogue.enfants('auto:radios');
    // The parts are the client's number, left open here, then profile 2, generation 1 and the key.
    // The key `radio:4` is encoded as `radio%3A4` so that its own colon does not read as a
    // separator; the `cle` helper drops the first four parts and decodes the rest.
    expect(radio!.id).toMatch(/^auto:\d+:2:1:radio%3A4$/);
    expect(await b.catalogue.item(radio!.id)).toEqual(radio);
    // Only stamped rows can be looked up this way; a folder id gives null.
    expect(await b.catalogue.item('auto:radios')).toBeNull();
    // The id still says profile 2, so the row must no longer be found once the profile is 5.
    b.e.profil = 5;
    expect(await b.catalogue.item(radio!.id)).toBeNull();
  });

  it('gives two clients different numbers', async () => {
    const b = banc();
    b.http.repondre('GET', '/radios', { json: [{ id: 4, name: 'R' }] });
    const [avant] = await b.catalogue.enfants('auto:radios');
    // Same address, profile, generation and radio: only the client object differs, and that alone
    // has to change the id.
    b.e.api = b.nouvelleApi();
    const [apres] = await b.catalogue.enfants('auto:radios');
    expect(apres!.id).not.toBe(avant!.id);
  });

  it('serves a logo given in full without headers, and a server cover with the access headers', async () => {
    const b = banc({ jeton: 'secret' });
    // Four forms of logo. A full https address is kept as it is. A relative path goes under the
    // artwork route, encoded but with its slashes kept. An unknown scheme followed by `://` gives
    // no cover. Text with a colon but no `//` is taken for a path, and its colon is encoded.
    b.http.repondre('GET', '/radios', {
      json: [
        { id: 1, name: 'A', logo_url: 'https://logos.example/a.png' },
        { id: 2, name: 'B', logo_url: 'covers/b c.jpg' },
        { id: 3, name: 'C', logo_url: 'httpx://bizarre' },
        { id: 4, name: 'D', logo_url: 'javascript:alert(1)' },
      ],
    });
    const liste = await b.catalogue.enfants('auto:radios');
    expect(liste.map((l) => [l.pochette, l.entetesPochette])).toEqual([
      ['https://logos.example/a.png', null],
      ['http://maison:8888/api/v1/library/artwork/covers/b%20c.jpg', { Authorization: 'Bearer secret' }],
      [null, null],
      ['http://maison:8888/api/v1/library/artwork/javascript%3Aalert(1)', { Authorization: 'Bearer secret' }],
    ]);
    // The token may travel in the headers only, never inside a cover address.
    expect(liste.every((l) => !(l.pochette ?? '').includes('secret'))).toBe(true);
  });
});

describe('the library lists', () => {
  it('lists 80 albums whole and splits 81 into letters, "#" last', async () => {
    const b = banc();
    // Even numbers give `B0`, `B2` and so on, odd ones `a1`, `a3`: 40 titles for each letter, with
    // the lower-case ones to be filed under A.
    const quatreVingts = albumsJson(80, (i) => (i % 2 === 0 ? `B${i}` : `a${i}`));
    servirAlbums(b, quatreVingts);
    expect(await b.catalogue.enfants('auto:albums')).toHaveLength(80);

    const c = banc();
    // One album more than the 80 rows a list may hold, which forces the split. Its title starts
    // with a digit, so it belongs under "#".
    servirAlbums(c, [...quatreVingts, { id: 81, title: '1999', artist_name: 'X' }]);
    const lettres = await c.catalogue.enfants('auto:albums');
    expect(ids(lettres)).toEqual(['auto:albums/A', 'auto:albums/B', 'auto:albums/%23']);
    expect(titres(lettres)).toEqual(['A', 'B', '#']);
    // "#" is written `%23` in the folder id and must be decoded before the letter is looked up.
    expect(ids(await c.catalogue.enfants('auto:albums/%23'))).toEqual(['auto:album/81']);
    expect(await c.catalogue.enfants('auto:albums/Q')).toEqual([]);
  });

  it('pages a letter of 200 albums by 79, with "Voir plus"', async () => {
    const b = banc();
    // The album under Z is there to show that other letters do not leak into the count of A.
    servirAlbums(b, [...albumsJson(200), { id: 999, title: 'Zèbre' }]);
    const pages = await Promise.all(
      ['auto:albums/A', 'auto:albums/A/1', 'auto:albums/A/2', 'auto:albums/A/3'].map((id) =>
        b.catalogue.enfants(id),
      ),
    );
    // A page holds 79 albums plus the "Voir plus" row, which makes 80. So 200 albums give 79, 79
    // and 42, the last without "Voir plus", and page 3 starts beyond the end.
    expect(pages.map((p) => p.length)).toEqual([80, 80, 42, 0]);
    expect(pages[0]!.at(-1)).toMatchObject({ id: 'auto:albums/A/1', titre: 'Voir plus' });
    expect(pages[1]!.at(-1)).toMatchObject({ id: 'auto:albums/A/2', titre: 'Voir plus' });
    expect(pages[2]!.at(-1)!.id).toBe('auto:album/200');
    // A page that is not a number is read as the first page, while a negative one, below, gives
    // nothing.
    expect(ids(await b.catalogue.enfants('auto:albums/A/x')).slice(0, 1)).toEqual(['auto:album/1']);
    expect(await b.catalogue.enfants('auto:albums/A/-1')).toEqual([]);
  });

  it('reads 25,000 albums in 40 pages once for ten overlapping requests, keeps 20,000 and says the list is partial', async () => {
    // Nothing advances the fake clock, so a read that waited on a timer between two pages would
    // never finish here.
    jest.useFakeTimers();
    const b = banc();
    servirAlbums(b, albumsJson(25_000));
    const reponses = await Promise.all(Array.from({ length: 10 }, () => b.catalogue.enfants('auto:albums')));
    // 40 pages of 500 make the 20,000 albums kept. Reading stops there although the server
    // announces 25,000, and the ten callers wait on the same read instead of starting 400
    // requests.
    expect(b.http.sur(/^\/library\/albums/)).toHaveLength(40);
    for (const r of reponses) {
      // The notice counts towards the limit of 80 rows and must come last.
      expect(r.length).toBeLessThanOrEqual(80);
      expect(r.at(-1)).toMatchObject({
        id: 'auto:partielle',
        titre: 'Liste partielle — utilisez la recherche',
      });
    }
    const [premiere] = b.http.sur(/^\/library\/albums/);
    expect(premiere!.chemin).toBe('/library/albums?limit=500&offset=0&sort=title&order=asc');
  });

  it('shares the index for 10 minutes from the start of its read, and reads again after a failure', async () => {
    const b = banc();
    servirAlbums(b, albumsJson(3));
    await b.catalogue.enfants('auto:albums');
    // 600,000 ms is exactly ten minutes, and the index is still valid at that age. One millisecond
    // more, below, makes it stale.
    b.e.maintenant = 600_000;
    await b.catalogue.enfants('auto:albums');
    expect(b.http.sur(/^\/library\/albums/)).toHaveLength(1);
    b.e.maintenant = 600_001;
    // The final 1 limits this failure to a single request, after which the earlier answer serves
    // again.
    b.http.repondre('GET', /^\/library\/albums/, { statut: 500, json: {} }, 1);
    expect(ids(await b.catalogue.enfants('auto:albums'))).toEqual(['auto:indisponible']);
    expect(await b.catalogue.enfants('auto:albums')).toHaveLength(3);
    // The first read, the failed one and the retry. The failure is not kept: the next call asks
    // the server again, with the clock unchanged.
    expect(b.http.sur(/^\/library\/albums/)).toHaveLength(3);
  });

  it('keeps the first page as a partial list when the second comes back empty', async () => {
    const b = banc();
    // The count of 1200 announces three pages, but the second has no items. Reading has to stop
    // there instead of asking on for albums that do not come.
    b.http.repondre('GET', /^\/library\/albums/, (a) =>
      a.chemin.includes('offset=0')
        ? { json: { items: albumsJson(500), total: 1200 } }
        : { json: { items: [], total: 1200 } },
    );
    const liste = await b.catalogue.enfants('auto:albums');
    expect(b.http.sur(/^\/library\/albums/)).toHaveLength(2);
    expect(ids(liste)).toEqual(['auto:albums/A', 'auto:partielle']);
    // The 500 albums kept fill six pages of 79, that is 474, which leaves 26 for page 6. The
    // partial notice stands in the list of letters and is not repeated inside a letter.
    expect(await b.catalogue.enfants('auto:albums/A/6')).toHaveLength(26);
  });

  it('reads the index again after a car reconnection', async () => {
    const b = banc();
    servirAlbums(b, albumsJson(3));
    await b.catalogue.enfants('auto:albums');
    // The clock has not moved, so the index is young enough; the new generation alone makes it
    // unusable.
    b.e.generation = 2;
    await b.catalogue.enfants('auto:albums');
    expect(b.http.sur(/^\/library\/albums/)).toHaveLength(2);
  });

  it('splits the artists by name', async () => {
    const b = banc();
    // 90 artists exceed the 80 rows of a whole list. The accented initial must be filed under its
    // base letter, so `Ödön` goes under O.
    const artistes = Array.from({ length: 90 }, (_, i) => ({
      id: i + 1,
      name: i < 45 ? `Mélo ${i}` : `Ödön ${i}`,
    }));
    b.http.repondre('GET', /^\/library\/artists\?/, { json: { items: artistes, total: 90 } });
    expect(ids(await b.catalogue.enfants('auto:artistes'))).toEqual(['auto:artistes/M', 'auto:artistes/O']);
    const m = await b.catalogue.enfants('auto:artistes/M');
    expect(m[0]).toMatchObject({ id: 'auto:artiste/1', titre: 'Mélo 0', jouable: false, pochette: null });
    // Unlike the albums, the artists are requested without a sort order.
    expect(b.http.sur(/^\/library\/artists/)[0]!.chemin).toBe('/library/artists?limit=500&offset=0');
  });

  // The offset is the page number times 79: page 11 starts at 869 and page 12 at 948, which leaves
  // 52 of the 1000 tracks and no further page. A page that is not a number counts as page 0.
  it.each([
    ['auto:titres', 0, 79, true],
    ['auto:titres/11', 869, 79, true],
    ['auto:titres/12', 948, 52, false],
    ['auto:titres/abc', 0, 79, true],
  ])('%s reads from offset %d and shows %d titles', async (id, decalage, n, plus) => {
    const b = banc();
    b.http.repondre('GET', /^\/library\/tracks\?/, (a) => {
      const debut = Number(new URL('http://x' + a.chemin).searchParams.get('offset'));
      // The server's side of the paging: at most 79 tracks and never past the thousandth, so
      // offset 948 yields 52.
      const items = Array.from({ length: Math.max(0, Math.min(79, 1000 - debut)) }, (_, i) => ({
        id: debut + i + 1,
        title: `T${debut + i}`,
      }));
      return { json: { items, total: 1000 } };
    });
    const liste = await b.catalogue.enfants(id);
    expect(b.http.sur(/^\/library\/tracks/)[0]!.chemin).toBe(`/library/tracks?limit=79&offset=${decalage}`);
    // "Voir plus" is a folder and cannot be played, so this filter counts the tracks alone.
    expect(liste.filter((l) => l.jouable)).toHaveLength(n);
    expect(liste.at(-1)!.titre === 'Voir plus').toBe(plus);
  });
});

describe('playlists', () => {
  // `champs` is spread last, so it can add to the default fields of a track or replace them.
  const pistes = (n: number, champs: (i: number) => Record<string, unknown> = () => ({})) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `P${i}`, ...champs(i) }));

  it('pages a playlist of 200 tracks: "Jouer", 78 tracks and "Voir plus"; then 78; then 44', async () => {
    const b = banc();
    b.http.repondre('GET', '/playlists/7/tracks', { json: pistes(200) });
    const [p0, p1, p2] = await Promise.all(
      ['auto:playlist/7', 'auto:playlist/7/1', 'auto:playlist/7/2'].map((id) => b.catalogue.enfants(id)),
    );
    // Page 0 gives one of its 80 rows to "Jouer" and one to "Voir plus", leaving 78 tracks. Later
    // pages keep the same step of 78 without "Jouer", hence 78 + 1, then 200 - 156 = 44.
    expect([p0!.length, p1!.length, p2!.length]).toEqual([80, 79, 44]);
    expect(p0![0]).toMatchObject({ titre: 'Jouer', jouable: true });
    // The bare key stands for the whole playlist; a third part, as in `playlist:7:0`, is the place
    // to start from.
    expect(cle(p0![0]!.id)).toBe('playlist:7');
    expect(cle(p0![1]!.id)).toBe('playlist:7:0');
    expect(p1!.at(-1)).toMatchObject({ id: 'auto:playlist/7/2', titre: 'Voir plus' });
    expect(p2!.some((l) => l.titre === 'Voir plus')).toBe(false);
    // One read, shared.
    expect(b.http.sur('/playlists/7/tracks')).toHaveLength(1);
  });

  it('leaves missing and unavailable tracks out, keeping their place in the count', async () => {
    const b = banc();
    b.http.repondre('POST', '/zones/3/play', { json: {} });
    b.http.repondre('GET', '/playlists/7/tracks', {
      json: pistes(4, (i) => (i === 1 ? { missing: true } : i === 2 ? { disponible: false } : {})),
    });
    const liste = await b.catalogue.enfants('auto:playlist/7');
    // Each key holds the place in the full playlist, not in the visible list. The second visible
    // track keeps place 3, because the server counts the two hidden ones too; sending 1 would
    // start on a missing track.
    expect(liste.slice(1).map((l) => cle(l.id))).toEqual(['playlist:7:0', 'playlist:7:3']);
    await b.catalogue.jouer(liste[2]!.id);
    expect(b.http.sur('/zones/3/play')[0]!.corps).toEqual({ playlist_id: 7, start_index: 3 });
  });

  it("opens a service's playlist by its encoded ids and plays it from a track's place", async () => {
    const b = banc();
    b.http.repondre('POST', '/zones/3/play', { json: {} });
    // The playlist id contains a slash. It has to stay encoded both in the folder id and in the
    // request path, otherwise it would split into two segments.
    b.http.repondre('GET', '/streaming/sv/playlists/p%2F3/tracks', {
      json: [
        { id: 't1', title: 'Un', artist_name: 'Cap Nord' },
        { id: 't2', title: 'Deux', disponible: false },
        { id: 't3', title: 'Trois' },
      ],
    });
    const liste = await b.catalogue.enfants('auto:playlistchez/sv/p%2F3');
    // Inside the key the id is plain again. `Trois` keeps place 2 because the unavailable track
    // before it still counts.
    expect(liste.map((l) => [cle(l.id), l.titre, l.artiste ?? null])).toEqual([
      ['playlist:sv:p/3', 'Jouer', null],
      ['playlist:sv:p/3:0', 'Un', 'Cap Nord'],
      ['playlist:sv:p/3:2', 'Trois', null],
    ]);
    await b.catalogue.jouer(liste[0]!.id);
    await b.catalogue.jouer(liste[2]!.id);
    // The body carries the decoded id, and `start_index` appears only when a given track was
    // chosen.
    expect(b.http.sur('/zones/3/play').map((a) => a.corps)).toEqual([
      { streaming_playlist_id: 'p/3', source: 'sv' },
      { streaming_playlist_id: 'p/3', source: 'sv', start_index: 2 },
    ]);
    // For a service's playlist a page that is not a number gives nothing, unlike the album letters
    // and the track list, which fall back to the first page.
    expect(await b.catalogue.enfants('auto:playlistchez/sv/p%2F3/x')).toEqual([]);
    // `%E0` is an incomplete UTF-8 sequence on which `decodeURIComponent` throws; the bad id must
    // end in an empty list, not in an error.
    expect(await b.catalogue.enfants('auto:playlistchez/sv/%E0')).toEqual([]);
  });

  it('says an empty playlist is empty', async () => {
    const b = banc();
    // The playlist has tracks but none can be played, so it counts as empty: no "Jouer" row, only
    // the message, and that on the first page alone.
    b.http.repondre('GET', '/playlists/7/tracks', { json: pistes(2, () => ({ missing: true })) });
    expect(await b.catalogue.enfants('auto:playlist/7')).toEqual([
      expect.objectContaining({ id: 'auto:vide', titre: 'Cette playlist est vide.' }),
    ]);
    expect(await b.catalogue.enfants('auto:playlist/7/1')).toEqual([]);
  });

  it('lists 60 server playlists, then 20 of the first signed-in service and none of the second', async () => {
    const b = banc();
    b.http.repondre('GET', '/playlists', {
      json: Array.from({ length: 60 }, (_, i) => ({ id: i + 1, name: `S${i}` })),
    });
    // Only `premier` and `second` are both enabled and signed in. The other two each fail one of
    // the conditions and must not be asked for playlists.
    b.http.repondre('GET', '/streaming/services', {
      json: {
        a: { name: 'A', enabled: false, authenticated: true },
        premier: { enabled: true, authenticated: true },
        second: { enabled: true, authenticated: true },
        zzz: { enabled: true, authenticated: false },
      },
    });
    const de = (s: string) => ({
      json: Array.from({ length: 50 }, (_, i) => ({ id: `${s}/${i}`, title: `${s} ${i}` })),
    });
    b.http.repondre('GET', /^\/streaming\/premier\/playlists/, de('premier'));
    b.http.repondre('GET', /^\/streaming\/second\/playlists/, de('second'));
    const liste = await b.catalogue.enfants('auto:playlists');
    // 60 server playlists leave room for 20 of the 50 from `premier`. The list is then full, so
    // `second` is not even requested.
    expect(liste).toHaveLength(80);
    expect(liste[60]!.id).toBe('auto:playlistchez/premier/premier%2F0');
    expect(liste.at(-1)!.titre).toBe('premier 19');
    expect(b.http.sur(/^\/streaming\/(a|second|zzz)\//)).toHaveLength(0);
  });
});

describe('favourites', () => {
  it('lists albums, tracks and playlists among the first 80, and plays each with its own body', async () => {
    const b = banc();
    const f = (champs: ConstructorParameters<typeof Favori>[0]) => new Favori(champs);
    const favoris = [
      f({ typeElement: 'artist', elementId: 1, titre: 'Artiste' }),
      f({ typeElement: 'album', elementId: 5, titre: 'Album local', sousTitre: 'Cap Nord' }),
      f({ typeElement: 'album', elementId: 0, titre: 'Sans id' }),
      f({ typeElement: 'track', elementId: 9, titre: 'Titre local' }),
      f({ typeElement: 'playlist', elementId: 4, titre: 'Liste' }),
      f({ typeElement: 'album', titre: 'Chez', service: 'sv', serviceId: 'a/1' }),
      f({ typeElement: 'track', titre: 'Chez', service: 'sv', serviceId: 't 2' }),
      f({ typeElement: 'playlist', titre: 'Chez', service: 'sv', serviceId: 'p/3' }),
      f({ typeElement: 'track', titre: 'Sans id chez', service: 'sv', serviceId: '' }),
      ...Array.from({ length: 80 }, (_, i) =>
        f({ typeElement: 'album', elementId: 100 + i, titre: `F${i}` }),
      ),
    ];
    // Replaces the read on the very client that `lireApi` returns, so the favourites bypass the
    // scripted server, which only has to answer the plays.
    jest.spyOn(b.e.api.favoris, 'favorisDetailles').mockResolvedValue(new ListeFavoris(favoris, 0));
    b.http.repondre('POST', '/zones/3/play', { json: {} });
    const liste = await b.catalogue.enfants('auto:favoris');
    // 80 considered, of which the artist and the two without id are not listed.
    expect(liste).toHaveLength(77);
    // Playable rows are compared by key because their ids carry a stamp. Playlists are folders
    // with plain ids. `local` stands where a service name would be.
    expect(liste.slice(0, 7).map((l) => (l.jouable ? cle(l.id) : l.id))).toEqual([
      'favori:album:local:5',
      'favori:track:local:9',
      'auto:playlist/4',
      'favori:album:sv:a/1',
      'favori:track:sv:t 2',
      'auto:playlistchez/sv/p%2F3',
      'favori:album:local:100',
    ]);
    expect(liste[0]).toMatchObject({ titre: 'Album local', artiste: 'Cap Nord' });
    // Among these five rows the playlist is a folder and is skipped, which leaves four plays:
    // album and track, each from the library and from a service, and each with its own fields.
    for (const l of liste.slice(0, 5)) if (l.jouable) await b.catalogue.jouer(l.id);
    expect(b.http.sur('/zones/3/play').map((a) => a.corps)).toEqual([
      { album_id: 5 },
      { track_ids: [9] },
      { source: 'sv', streaming_album_id: 'a/1' },
      { source: 'sv', source_id: 't 2' },
    ]);
  });
});

describe('playing', () => {
  // Track ids start at 500 while positions start at 0, so mixing up the two would show in the
  // request.
  const file = (n: number, position: number) => ({
    position,
    tracks: Array.from({ length: n }, (_, i) => ({ track_id: 500 + i, title: `Q${i}`, position: i })),
  });

  /** A banc whose zone 3 has a queue of `n` entries at `position`, answering its plays. */
  function bancFile(n = 5, position = 0) {
    const b = banc();
    b.http.repondre('GET', '/zones/3/queue', { json: file(n, position) });
    // Zone 5 has the same queue, so a test that switches zones differs in the zone only.
    b.http.repondre('GET', '/zones/5/queue', { json: file(n, position) });
    b.http.repondre('POST', /^\/zones\/\d+\/(queue\/jump|play|resume)$/, { json: {} });
    b.http.repondre('POST', /^\/radios\/\d+\/play\/\d+$/, { json: {} });
    b.http.repondre('GET', '/radios', { json: [{ id: 4, name: 'R' }] });
    return b;
  }

  it('lists the queue from the playing entry on, at most 80, and plays an entry by jumping to it', async () => {
    const b = bancFile(100, 10);
    const liste = await b.catalogue.enfants('auto:file');
    expect(liste).toHaveLength(80);
    // Of 100 entries the first ten have been played; 80 rows from position 10 end at 89.
    expect([cle(liste[0]!.id), cle(liste.at(-1)!.id)]).toEqual(['queue:3:10', 'queue:3:89']);
    // The index counts from the first listed row, not from the start of the queue: row 2 is
    // position 10 + 2 = 12.
    await b.catalogue.sauter(2);
    expect(b.http.sur('/zones/3/queue/jump')[0]!.corps).toEqual({ position: 12 });
    expect(b.lancees).toEqual([3]);
  });

  it.each([
    ['a folder id', async (_b: Banc) => 'auto:albums'],
    [
      'a row listed before a profile switch',
      async (b: Banc) => {
        const [r] = await b.catalogue.enfants('auto:radios');
        b.e.profil = 7;
        return r!.id;
      },
    ],
    [
      'a row listed before a car reconnection',
      async (b: Banc) => {
        const [r] = await b.catalogue.enfants('auto:radios');
        b.e.generation++;
        return r!.id;
      },
    ],
    [
      'a queue row of zone 3 played while zone 5 is current',
      async (b: Banc) => {
        const [r] = await b.catalogue.enfants('auto:file');
        // Client, profile and generation still match the stamp. Only the zone number inside the
        // key, as in `queue:3:0`, reveals that the row belongs to another queue.
        b.e.zone = Zone.depuisJson(zoneJson(5));
        return r!.id;
      },
    ],
    [
      'a row while no zone is current',
      async (b: Banc) => {
        const [r] = await b.catalogue.enfants('auto:radios');
        // A radio row names no zone, but playing it needs one to play on.
        b.e.zone = null;
        return r!.id;
      },
    ],
  ])('refuses %s as expired and sends nothing', async (_nom, preparer) => {
    const b = bancFile();
    const id = await preparer(b);
    await expect(b.catalogue.jouer(id)).rejects.toThrow(new ErreurEtat('auto.selection_expired'));
    // Listing may send its reads; only plays and jumps are ruled out here. The refusal also comes
    // before `lancer`, as the next check shows.
    expect(b.http.sur(/^\/(zones\/\d+\/(queue\/jump|play)|radios\/\d+\/play)/)).toHaveLength(0);
    expect(b.lancees).toEqual([]);
  });

  it('does not remember a row built while the state was changing', async () => {
    const b = bancFile();
    b.http.retenir('GET', '/radios');
    const liste = b.catalogue.enfants('auto:radios');
    // Lets the pending promise steps run, so that the request has reached the server double and
    // `retenues[0]` exists.
    await new Promise((r) => setTimeout(r, 0));
    b.http.retenues[0]!.repondre({ json: [{ id: 4, name: 'R' }] });
    // Runs before the catalogue can take up the answer, since promise continuations wait for this
    // synchronous code to end. The rows would belong to the old generation, so none may be
    // returned.
    b.e.generation++;
    expect(await liste).toEqual([]);
  });

  it.each([
    [
      'before the first run ends',
      (b: Banc) => (b.e.configure = false),
      new ErreurEtat('auto.not_configured'),
    ],
    [
      'when the start path fails',
      (b: Banc) => (b.e.reponseLancer = false),
      new ErreurEtat('auto.play_failed'),
    ],
    [
      'when the car is not ready',
      (b: Banc) => (b.e.preparation = new ErreurEtat('car.connection_changed')),
      new ErreurEtat('car.connection_changed'),
    ],
  ])('fails a play %s', async (_nom, regler, erreur) => {
    const b = bancFile();
    const [r] = await b.catalogue.enfants('auto:radios');
    // The row is listed before the obstacle is set, so the error comes from playing and not from
    // listing. A failed preparation passes on its own error instead of `auto.play_failed`.
    regler(b);
    await expect(b.catalogue.jouer(r!.id)).rejects.toThrow(erreur);
  });

  it('skips within the queue last listed only', async () => {
    const b = bancFile(5);
    // No queue has been listed yet, so not even index 0 refers to anything.
    await expect(b.catalogue.sauter(0)).rejects.toThrow(RangeError);
    await b.catalogue.enfants('auto:file');
    // Five rows allow the indices 0 to 4.
    await expect(b.catalogue.sauter(5)).rejects.toThrow(RangeError);
    await expect(b.catalogue.sauter(-1)).rejects.toThrow(RangeError);
    // A reconnection voids the remembered queue, and only a new listing makes skipping possible
    // again.
    b.e.generation++;
    await expect(b.catalogue.sauter(0)).rejects.toThrow(RangeError);
    await b.catalogue.enfants('auto:file');
    await b.catalogue.sauter(4);
    // One jump in all: the refused attempts sent nothing.
    expect(b.http.sur('/zones/3/queue/jump').map((a) => a.corps)).toEqual([{ position: 4 }]);
    b.e.configure = false;
    await expect(b.catalogue.sauter(0)).rejects.toThrow(new ErreurEtat('auto.not_configured'));
  });

  it('answers an empty queue when the zone changed during its read', async () => {
    const b = bancFile();
    b.http.retenir('GET', '/zones/3/queue');
    const liste = b.catalogue.enfants('auto:file');
    await new Promise((r) => setTimeout(r, 0));
    // The read for zone 3 is still held back when zone 5 becomes current. Its entries would be
    // rows of the wrong queue, so they are dropped although client, profile and generation have
    // not changed.
    b.e.zone = Zone.depuisJson(zoneJson(5));
    b.http.retenues[0]!.repondre({ json: file(3, 0) });
    expect(await liste).toEqual([]);
  });

  it('shows the current track and resumes it', async () => {
    const b = bancFile();
    b.e.zone = Zone.depuisJson(
      zoneJson(3, {
        state: 'paused',
        current_track: { track_id: 8, title: 'En vol', artist_name: 'Cap Nord' },
      }),
    );
    const [ligne] = await b.catalogue.enfants('auto:lecture');
    expect(ligne).toMatchObject({ titre: 'En vol', artiste: 'Cap Nord', jouable: true });
    // The key names no track: the row stands for whatever the zone is playing, and playing it
    // sends a resume instead of a new play.
    expect(cle(ligne!.id)).toBe('lecture');
    await b.catalogue.jouer(ligne!.id);
    expect(b.http.sur('/zones/3/resume')).toHaveLength(1);
    // This zone has no current track, and the folder is then simply empty, without a message row.
    b.e.zone = Zone.depuisJson(zoneJson(3));
    expect(await b.catalogue.enfants('auto:lecture')).toEqual([]);
  });

  it('plays "Tout lire" of an artist with its first 200 library tracks, none without one', async () => {
    const b = bancFile();
    b.http.repondre('GET', '/library/artists/6/albums', { json: [] });
    const pistes = Array.from({ length: 350 }, (_, i) => ({
      title: `A${i}`,
      ...(i % 2 === 0 ? { track_id: i + 1 } : {}),
    }));
    b.http.repondre('GET', '/library/artists/6/tracks', { json: pistes });
    const [toutLire] = await b.catalogue.enfants('auto:artiste/6');
    expect(toutLire).toMatchObject({ titre: 'Tout lire', jouable: true });
    await b.catalogue.jouer(toutLire!.id);
    const [envoi] = b.http.sur('/zones/3/play');
    expect(envoi!.corps).toEqual({
      track_ids: pistes.flatMap((p) => ('track_id' in p ? [p.track_id] : [])).slice(0, 200),
      context_type: 'artist',
      context_id: '6',
    });

    // The row's key holds only the artist, and the tracks are read when it is played. The second
    // play therefore sees this new answer, finds no library id and fails without sending anything.
    b.http.repondre('GET', '/library/artists/6/tracks', { json: [{ title: 'Sans id' }] });
    await expect(b.catalogue.jouer(toutLire!.id)).rejects.toThrow(new ErreurEtat('auto.play_failed'));
    expect(b.http.sur('/zones/3/play')).toHaveLength(1);
  });

  it('lists an album with "Tout lire" and plays a track from its index', async () => {
    const b = bancFile();
    b.http.repondre('GET', '/library/albums/9/tracks', {
      json: [
        { id: 1, title: 'Un' },
        { id: 2, title: 'Deux' },
      ],
    });
    const liste = await b.catalogue.enfants('auto:album/9');
    // As with playlists, the bare key means the whole album and a third part the index to start
    // from, counted from 0.
    expect(liste.map((l) => [cle(l.id), l.titre])).toEqual([
      ['album:9', 'Tout lire'],
      ['album:9:0', 'Un'],
      ['album:9:1', 'Deux'],
    ]);
    await b.catalogue.jouer(liste[0]!.id);
    await b.catalogue.jouer(liste[2]!.id);
    expect(b.http.sur('/zones/3/play').map((a) => a.corps)).toEqual([
      { album_id: 9 },
      { album_id: 9, start_index: 1 },
    ]);
  });

  // `arret` is the one command that changes on the way: it reaches the zone as a pause.
  it.each([
    ['lecture', 'lecture'],
    ['pause', 'pause'],
    ['arret', 'pause'],
    ['suivant', 'suivant'],
  ] as const)('passes the transport command %s on as %s', async (commande, attendu) => {
    const b = bancFile();
    await b.catalogue.transport(commande);
    expect(b.commandes).toEqual([attendu]);
  });

  it('fails the transport without a zone, after the preparation', async () => {
    const b = bancFile();
    b.e.zone = null;
    await expect(b.catalogue.transport('lecture')).rejects.toThrow(new ErreurEtat('auto.no_zone'));
    // The zone is looked up only after the session has been prepared. The counter has to be read
    // through `b.e`, because `b.preparations` is a copy made when the bench was built.
    expect(b.e.preparations).toBe(1);
    expect(b.commandes).toEqual([]);
  });

  it('tells whether the current zone is the phone', () => {
    const b = bancFile();
    // Three answers are possible: false when the zone is not the phone's or the phone has none,
    // true when the ids are equal, null when there is no current zone to judge.
    expect(b.catalogue.telephoneChoisi()).toBe(false);
    b.e.zoneTelephone = 3;
    expect(b.catalogue.telephoneChoisi()).toBe(true);
    b.e.zone = null;
    expect(b.catalogue.telephoneChoisi()).toBeNull();
  });
});

describe('search and voice', () => {
  // All three lists are always present and a test fills only those it needs, since the spread
  // replaces the empty defaults.
  const resultat = (local: Record<string, unknown>) => ({
    json: { local: { albums: [], artists: [], tracks: [], ...local } },
  });

  it('answers 5 artists, 10 albums and 65 tracks with a library id, at most', async () => {
    const b = banc();
    // Each group exceeds its share: 8 artists for 5 places, 12 albums for 10, and 89 usable tracks
    // for the remaining 65.
    b.http.repondre(
      'GET',
      /^\/search\?/,
      resultat({
        artists: Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `Ar${i}` })),
        albums: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, title: `Al${i}` })),
        tracks: Array.from({ length: 90 }, (_, i) => ({
          title: `T${i}`,
          ...(i === 0 ? {} : { track_id: i }),
        })),
      }),
    );
    const liste = await b.catalogue.chercher('nord');
    expect(liste).toHaveLength(80);
    expect(liste.slice(0, 5).every((l) => l.id.startsWith('auto:artiste/'))).toBe(true);
    expect(liste.slice(5, 15).every((l) => l.id.startsWith('auto:album/'))).toBe(true);
    // The first track has no library id, so it is left out and takes no place; the tracks start
    // with id 1.
    expect(cle(liste[15]!.id)).toBe('piste:1');
    expect(b.http.sur(/^\/search/)[0]!.chemin).toBe('/search?q=nord&sources=local');
  });

  it.each([
    ['for blank text', (_b: Banc) => undefined, '   '],
    ['before the first run ends', (b: Banc) => (b.e.configure = false), 'nord'],
    [
      'when the phone is not ready',
      (b: Banc) => (b.e.preparation = new ErreurEtat('car.phone_unavailable')),
      'nord',
    ],
    ['without a profile', (b: Banc) => (b.e.profil = null), 'nord'],
    [
      'when the search fails',
      (b: Banc) => b.http.repondre('GET', /^\/search/, { statut: 500, json: {} }),
      'nord',
    ],
  ])('answers nothing %s', async (_nom, regler, requete) => {
    const b = banc();
    // A match is ready on the server, so an empty result must come from the obstacle and not from
    // a search without hits. The last case replaces this answer with an error. `chercher` never
    // rejects here and shows no message row, unlike `enfants`.
    b.http.repondre('GET', /^\/search/, resultat({ artists: [{ id: 1, name: 'Nord' }] }));
    regler(b);
    expect(await b.catalogue.chercher(requete)).toEqual([]);
  });

  function bancVocal() {
    // The names overlap on purpose for the choice to matter: the artist "Cap Nord" is contained in
    // the radio "Cap Nord FM", and "Route du soir" is both a playlist and a track.
    const b = banc();
    b.http.repondre('POST', /^\/zones\/3\/play$/, { json: {} });
    b.http.repondre('POST', /^\/radios\/\d+\/play\/3$/, { json: {} });
    b.http.repondre('GET', '/radios', { json: [{ id: 21, name: 'Cap Nord FM' }] });
    b.http.repondre('GET', '/playlists', { json: [{ id: 31, name: 'Route du soir' }] });
    b.http.repondre(
      'GET',
      /^\/search\?/,
      resultat({
        artists: [{ id: 6, name: 'Cap Nord' }],
        albums: [{ id: 9, title: 'Horizons', artist_name: 'Cap Nord' }],
        tracks: [{ track_id: 40, title: 'Route du soir' }],
      }),
    );
    b.http.repondre('GET', '/library/artists/6/tracks', {
      json: [
        { track_id: 40, title: 'x' },
        { track_id: 41, title: 'y' },
      ],
    });
    return b;
  }

  // The same words "route du soir" start the playlist when the focus asks for one and the track
  // otherwise. With an empty request the words come from the extras, as for the album. A radio is
  // started through its own path, which ends in the zone number, and without a body.
  it.each([
    [
      'an artist spoken',
      'cap nord',
      {},
      '/zones/3/play',
      { track_ids: [40, 41], context_type: 'artist', context_id: '6' },
    ],
    [
      'an album with its focus',
      '',
      {
        'android.intent.extra.focus': 'vnd.android.cursor.item/album',
        'android.intent.extra.album': 'Horizons',
      },
      '/zones/3/play',
      { album_id: 9 },
    ],
    [
      'a playlist with its focus',
      'route du soir',
      { 'android.intent.extra.focus': 'vnd.android.cursor.item/playlist' },
      '/zones/3/play',
      { playlist_id: 31 },
    ],
    ['a radio', 'cap nord fm', {}, '/radios/21/play/3', undefined],
    ['a track', 'route du soir', {}, '/zones/3/play', { track_ids: [40] }],
  ])('plays %s', async (_nom, requete, extras, chemin, corps) => {
    const b = bancVocal();
    await b.catalogue.jouerRecherche(requete, extras);
    const envois = b.http.appels.filter((a) => a.methode === 'POST');
    // Exactly one start request in each case; the reads made to find the match are filtered out.
    expect(envois.map((a) => [a.chemin, a.corps])).toEqual([[chemin, corps]]);
    expect(b.lancees).toEqual([3]);
  });

  it('resumes the zone for a request without words, and needs a zone for it', async () => {
    const b = bancVocal();
    // Spaces count as no words, in the request as in the extras. The zone then gets the command
    // `lecture` through `commander`, and nothing is searched.
    await b.catalogue.jouerRecherche('  ', { 'android.intent.extra.title': ' ' });
    expect(b.commandes).toEqual(['lecture']);
    expect(b.http.sur(/^\/search/)).toHaveLength(0);
    b.e.zone = null;
    await expect(b.catalogue.jouerRecherche('', {})).rejects.toThrow(new ErreurEtat('auto.no_zone'));
  });

  it('goes on without the radios when they cannot be read, but fails when the playlists cannot', async () => {
    const b = bancVocal();
    // Without the radio list "Cap Nord FM" cannot match, so the same words fall back to the artist
    // "Cap Nord".
    b.http.repondre('GET', '/radios', { statut: 500, json: {} });
    await b.catalogue.jouerRecherche('cap nord fm', {});
    expect(b.http.sur('/zones/3/play')[0]!.corps).toMatchObject({ context_type: 'artist' });
    // Here the focus asks for a playlist, so the list that cannot be read is the very one needed,
    // and the error reaches the caller.
    b.http.repondre('GET', '/playlists', { statut: 500, json: {} });
    await expect(
      b.catalogue.jouerRecherche('x', { 'android.intent.extra.focus': 'vnd.android.cursor.item/playlist' }),
    ).rejects.toThrow();
  });

  // The last column is the number of start requests expected. It is 1 only for the failing start
  // path, because the `lancer` double runs the action before it answers false.
  it.each([
    ['before the first run ends', (b: Banc) => (b.e.configure = false), 'auto.not_configured', 0],
    ['without a profile', (b: Banc) => (b.e.profil = null), 'auto.no_profile', 0],
    [
      'when nothing is found',
      (b: Banc) => {
        b.http.repondre('GET', /^\/search\?/, resultat({}));
        // The radio "Cap Nord FM" could otherwise answer the request, so the radios must be
        // emptied along with the search.
        b.http.repondre('GET', '/radios', { json: [] });
      },
      'auto.search_no_result',
      0,
    ],
    ['without a zone', (b: Banc) => (b.e.zone = null), 'auto.no_zone', 0],
    ['when the start path fails', (b: Banc) => (b.e.reponseLancer = false), 'auto.play_failed', 1],
    [
      'when the car reconnected during the search',
      (b: Banc) =>
        b.http.repondre('GET', /^\/search\?/, () => {
          // The generation changes while the search is being answered. An artist is found, but the
          // request began under the old generation, so nothing may start.
          b.e.generation++;
          return resultat({ artists: [{ id: 6, name: 'Cap Nord' }] });
        }),
      'auto.selection_expired',
      0,
    ],
  ])('fails a spoken request %s', async (_nom, regler, code, envois) => {
    const b = bancVocal();
    regler(b);
    await expect(b.catalogue.jouerRecherche('cap nord', {})).rejects.toThrow(new ErreurEtat(code));
    expect(b.http.appels.filter((a) => a.methode === 'POST')).toHaveLength(envois);
  });
});
