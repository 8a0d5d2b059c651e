// The library catalogue endpoints against the development server, over real HTTP.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ChampFacette, ValeurFacette } from '@/modele/facettes';
import { ErreurLecture } from '@/modele/lecture';
import type { FacettesActives } from '@/service/api/bibliotheque';
import { ApiOrvo } from '@/service/api-orvo';
import { ErreurAdresse, ErreurApi, ServeurInjoignable } from '@/service/erreurs';
import { bancApi, HorlogeAcceleree } from '@test/reseau';

/**
 * The active profile is fixed at 2, so each request of the table below must carry x-profile-id 2,
 * even bibliothequeEtendue(3), whose path names another profile.
 */
const banc = bancApi({ profil: () => 2 });
const { client, derniere } = banc;

/**
 * Scripts the JSON of a GET. The path leaves out the /api/v1 prefix that cheminRecu shows on a
 * received request.
 */
const repondre = (chemin: string, json: unknown) => banc.serveur.controle.repondre('GET', chemin, { json });

/**
 * Map and Set both iterate in insertion order, which lets the tests fix the order of the query
 * parameters: ['rating', ['5', '4']] must give rating=5&rating=4. A key given twice would keep
 * only its last entry.
 */
const actives = (...entrees: [string, string[]][]): FacettesActives =>
  new Map(entrees.map(([cle, valeurs]) => [cle, new Set(valeurs)]));

// Each row gives a name, the expected path with its query, and the call. Two rows with the same
// choice show a difference to keep: a genre without values leaves a bare "&" in the tracks query,
// but nothing in the facets query.
describe('requests', () => {
  it.each<[string, string, (api: ApiOrvo) => Promise<unknown>]>([
    [
      'albums(50)',
      '/library/albums?limit=50&offset=0&sort=title&order=asc',
      (a) => a.bibliotheque.albums(50),
    ],
    [
      'albums, every option',
      '/library/albums?limit=20&offset=40&sort=year&order=desc&quality=hires',
      (a) => a.bibliotheque.albums(20, { decalage: 40, tri: 'year', ascendant: false, qualite: 'hires' }),
    ],
    [
      'artistes with provenances, offset first',
      '/library/artists?limit=120&offset=240&provenances=1',
      (a) => a.bibliotheque.artistes(240, 120, { provenances: true }),
    ],
    ['artistes', '/library/artists?limit=50&offset=0', (a) => a.bibliotheque.artistes(0, 50)],
    [
      'pistesFiltrees: the source filters as source_media, values form-encoded, in order',
      '/library/tracks?limit=120&offset=0&source_media=local&genre=Jazz+vocal',
      (a) =>
        a.bibliotheque.pistesFiltrees(120, {
          actives: actives(['source', ['local']], ['genre', ['Jazz vocal']]),
        }),
    ],
    [
      'pistesFiltrees: an unknown key verbatim, then provenance and search',
      '/library/tracks?limit=10&offset=30&rating=5&rating=4&provenance=local&search=a+b%26c',
      (a) =>
        a.bibliotheque.pistesFiltrees(10, {
          actives: actives(['rating', ['5', '4']]),
          decalage: 30,
          provenance: 'local',
          recherche: 'a b&c',
        }),
    ],
    [
      'pistesFiltrees: an unknown key encoded as a query key, never as more parameters',
      '/library/tracks?limit=10&offset=0&a%26limit%3D1%23=x',
      (a) => a.bibliotheque.pistesFiltrees(10, { actives: actives(['a&limit=1#', ['x']]) }),
    ],
    [
      'pistesFiltrees: chosen fields without values leave an empty part',
      '/library/tracks?limit=10&offset=0&',
      (a) => a.bibliotheque.pistesFiltrees(10, { actives: actives(['genre', []]) }),
    ],
    [
      'pistesFiltrees: the empty part before the provenance',
      '/library/tracks?limit=10&offset=0&&provenance=local',
      (a) => a.bibliotheque.pistesFiltrees(10, { actives: actives(['genre', []]), provenance: 'local' }),
    ],
    [
      'facettes without a limit',
      '/library/facets?fields=artist&limit=0',
      (a) => a.bibliotheque.facettes([ChampFacette.artist]),
    ],
    [
      'facettes with a limit and a choice',
      '/library/facets?fields=artist,composer&limit=51&source_media=local&year=1999',
      (a) =>
        a.bibliotheque.facettes([ChampFacette.artist, ChampFacette.composer], {
          actives: actives(['source', ['local']], ['year', ['1999']]),
          limite: 51,
        }),
    ],
    [
      'facettes leave out the empty part',
      '/library/facets?fields=genre&limit=0',
      (a) => a.bibliotheque.facettes([ChampFacette.genre], { actives: actives(['genre', []]) }),
    ],
    ['genres', '/library/genres', (a) => a.bibliotheque.genres()],
    [
      'idsAlbumsDuGenre',
      '/library/albums-detailed?genre=Rock+%26+Pop&limit=5000',
      (a) => a.bibliotheque.idsAlbumsDuGenre('Rock & Pop'),
    ],
    [
      'artistesDeBibliotheque trims',
      '/library/search?q=les+ormes&limit=20',
      (a) => a.bibliotheque.artistesDeBibliotheque('  les ormes '),
    ],
    [
      'artistesDeBibliotheque with a limit',
      '/library/search?q=a&limit=5',
      (a) => a.bibliotheque.artistesDeBibliotheque('a', { limite: 5 }),
    ],
    ['statsBibliotheque', '/library/stats', (a) => a.bibliotheque.statsBibliotheque()],
    ['statsBibliothequeBrutes', '/library/stats', (a) => a.bibliotheque.statsBibliothequeBrutes()],
    [
      'bibliothequeEtendue',
      '/profiles/3/settings/bibliotheque-etendue',
      (a) => a.bibliotheque.bibliothequeEtendue(3),
    ],
    ['racinesRepertoires', '/library/browse', (a) => a.bibliotheque.racinesRepertoires()],
    [
      'repertoire',
      '/library/browse/dir?path=%2Fmusic%2FJazz+vocal',
      (a) => a.bibliotheque.repertoire('/music/Jazz vocal'),
    ],
  ])('%s', async (_nom, attendu, appel) => {
    // The clock records in minuteries the delays the client asks for, so the time-out can be
    // checked without waiting for it.
    const horloge = new HorlogeAcceleree(1);
    // Only the request matters here, so a rejected call is swallowed. A call that failed before
    // sending would still be caught below, because no matching request would have arrived.
    await appel(client({ horloge })).catch(() => undefined);
    const r = derniere();
    expect(r.methode).toBe('GET');
    // The whole received text is compared, so a changed parameter order or another encoding, such
    // as %20 instead of +, fails the row.
    expect(r.cheminRecu).toBe('/api/v1' + attendu);
    expect(r.entetes['x-profile-id']).toBe('2');
    // Exactly one timer of five seconds is expected; a second timed attempt would add an entry to
    // the list.
    expect(horloge.minuteries).toEqual([5_000]);
  });

  it('writes the extended-library switch with a PUT of {"enabled"} for the active profile', async () => {
    const api = client();
    // Reading false first shows that the true read at the end comes from the write and was not the
    // starting value.
    expect(await api.bibliotheque.bibliothequeEtendue(2)).toBe(false);
    await api.bibliotheque.ecrireBibliothequeEtendue(2, true);
    const r = derniere();
    // The body is compared as raw text, so an added key or a value sent as a string would fail.
    expect([r.methode, r.chemin, r.corpsTexte]).toEqual([
      'PUT',
      '/profiles/2/settings/bibliotheque-etendue',
      '{"enabled":true}',
    ]);
    expect(await api.bibliotheque.bibliothequeEtendue(2)).toBe(true);
    // The switch belongs to the profile in the path: writing it for 2 leaves 3 off.
    expect(await api.bibliotheque.bibliothequeEtendue(3)).toBe(false);
  });
});

describe('texts a URL cannot carry', () => {
  // A lone surrogate has no UTF-8 form: sent, it would become U+FFFD and ask for something else.
  it.each<[string, (api: ApiOrvo) => Promise<unknown>]>([
    ['a facet key', (a) => a.bibliotheque.pistesFiltrees(10, { actives: actives(['\ud800', ['x']]) })],
    ['a facet value', (a) => a.bibliotheque.pistesFiltrees(10, { actives: actives(['genre', ['a\udc00']]) })],
    ['a provenance', (a) => a.bibliotheque.pistesFiltrees(10, { provenance: '\ud800' })],
    ['a search', (a) => a.bibliotheque.pistesFiltrees(10, { recherche: 'b\ud83d' })],
    [
      'a facet key of the facets',
      (a) => a.bibliotheque.facettes([ChampFacette.artist], { actives: actives(['\ud800', ['x']]) }),
    ],
    ['a query value', (a) => a.bibliotheque.albums(10, { tri: '\ud800' })],
  ])('refuses %s before sending', async (_cas, appel) => {
    await expect(appel(client())).rejects.toBeInstanceOf(ErreurAdresse);
    // The rejection alone would not prove the refusal came early; the empty request list shows
    // that nothing reached the server.
    expect(banc.requetes()).toEqual([]);
  });
});

describe('the generated library', () => {
  // A function, so the library is read when a test asks for it and not while the suite is being
  // declared.
  const b = () => banc.serveur.bibliotheque;

  it('pages albums and artists with their totals', async () => {
    const api = client();
    // Five albums are asked from offset 5, but the total must be that of the whole library, not of
    // the page.
    const albums = await api.bibliotheque.albums(5, { decalage: 5 });
    expect(albums.total).toBe(b().albums.length);
    expect(albums.elements).toHaveLength(5);
    const titres = (await api.bibliotheque.albums(10)).elements.map((a) => a.titre);
    // sort works in place, so the titles are copied first; otherwise the list would be compared
    // with itself. French collation places accented letters beside their base letter, where a
    // plain code unit order would put them after z.
    expect(titres).toEqual([...titres].sort((x, y) => x.localeCompare(y, 'fr')));

    const artistes = await api.bibliotheque.artistes(0, 3, { provenances: true });
    expect(artistes.total).toBe(b().artistes.length);
    expect(artistes.elements.every((a) => a.provenances?.has('local'))).toBe(true);
    // Without the option the field is null and not an empty set, which keeps "not asked" apart
    // from "asked, none found".
    expect((await api.bibliotheque.artistes(0, 3)).elements.every((a) => a.provenances === null)).toBe(true);
  });

  it('narrows tracks by facets, and counts the facet values of what is left', async () => {
    const api = client();
    // Values of different fields narrow together: a track must be Jazz and local, as in the filter
    // that builds the expected list.
    const choix = actives(['genre', ['Jazz']], ['source', ['local']]);
    const page = await api.bibliotheque.pistesFiltrees(120, { actives: choix });
    const jazz = b().pistes.filter((p) => p.genre === 'Jazz' && p.source === 'local');
    // The total is compared with the filtered library, while the elements are only checked by
    // genre, since a page stops at 120.
    expect(page.total).toBe(jazz.length);
    expect(page.elements.every((p) => p.genre === 'Jazz')).toBe(true);

    const lues = await api.bibliotheque.facettes(
      [ChampFacette.genre, ChampFacette.year, ChampFacette.source],
      {
        actives: choix,
      },
    );
    // The keys come back in the order in which the fields were asked.
    expect([...lues.keys()]).toEqual([ChampFacette.genre, ChampFacette.year, ChampFacette.source]);
    const annees = lues.get(ChampFacette.year) ?? [];
    // Numbers come back as their text.
    expect(annees.every((v) => /^\d{4}$/.test(v.valeur))).toBe(true);
    // A track has one year, so the counts by year must add up to the number of filtered tracks;
    // counting over the whole library would give more.
    expect(annees.reduce((s, v) => s + v.compte, 0)).toBe(jazz.length);
    // The choice keeps only local tracks, so this value must hold all of them, together with its
    // display label.
    expect(lues.get(ChampFacette.source)?.[0]).toEqual(
      new ValeurFacette('local', 'Bibliothèque', jazz.length),
    );
  });

  it('reads genres, the albums of a genre, counts, folders and artists by name', async () => {
    const api = client();
    const genres = await api.bibliotheque.genres();
    // Genre counts are numbers of albums, not of tracks, hence the comparison with the albums of
    // the library.
    expect(genres.reduce((s, g) => s + g.compte, 0)).toBe(b().albums.length);
    // Ids come back as a set, so neither their order nor a repeated id matters.
    expect(await api.bibliotheque.idsAlbumsDuGenre('Jazz')).toEqual(
      new Set(
        b()
          .albums.filter((a) => a.genre === 'Jazz')
          .map((a) => a.id),
      ),
    );
    expect((await api.bibliotheque.statsBibliotheque()).pistes).toBe(b().pistes.length);
    expect(await api.bibliotheque.statsBibliothequeBrutes()).toMatchObject({ tracks: b().pistes.length });

    // The server offers two roots, and the second is listed although its folder does not exist.
    // That one serves below for the unreachable case.
    const [musique, absente] = await api.bibliotheque.racinesRepertoires();
    expect([musique?.existe, absente?.existe]).toEqual([true, false]);
    const racine = await api.bibliotheque.repertoire(musique?.chemin ?? '');
    // A null parent marks the top of the tree; one level down, the parent is the path of the root.
    expect(racine.parent).toBeNull();
    const artiste = racine.dossiers[0];
    const dossier = await api.bibliotheque.repertoire(artiste?.chemin ?? '');
    expect(dossier.parent).toBe(racine.chemin);
    // The count of a folder includes what lies deeper: the artist's number of tracks equals the
    // sum over its subfolders.
    expect(dossier.dossiers.reduce((s, d) => s + d.nbPistes, 0)).toBe(artiste?.nbPistes);
    // A missing folder is a normal result carrying accessible false and a message, not a rejected
    // promise, so callers must look at the flag.
    const externe = await api.bibliotheque.repertoire(absente?.chemin ?? '');
    expect([externe.accessible, externe.erreurAcces]).toEqual([false, 'Dossier introuvable']);

    const nom = b().artistes[1]?.name ?? '';
    // toContain and not equality, because a search by name may also bring back other artists.
    expect((await api.bibliotheque.artistesDeBibliotheque(nom)).map((a) => a.nom)).toContain(nom);
  });

  it('counts the distinct album titles of each artist over the library', async () => {
    // The expected counts are worked out apart from the client, by the same rule: titles trimmed
    // and in lower case, gathered in one set per artist, so two editions with the same title count
    // once.
    const attendu = new Map<number, Set<string>>();
    for (const a of b().albums) {
      const s = attendu.get(a.artist_id) ?? new Set<string>();
      s.add(a.title.trim().toLowerCase());
      attendu.set(a.artist_id, s);
    }
    const comptes = await client().bibliotheque.albumsParArtiste();
    // Each set is reduced to its size, giving artist id to number of distinct titles, the shape
    // the client returns.
    expect(new Map([...comptes].sort(([x], [y]) => x - y))).toEqual(
      new Map([...attendu].sort(([x], [y]) => x - y).map(([id, s]) => [id, s.size])),
    );
  });
});

describe('tolerant readings', () => {
  // Columns are the reply, the number of elements read and the total. Without a total, the number
  // of items stands in for it; a given total of 300 is kept even beside a single item.
  it.each<[string, unknown, number, number]>([
    ['a page without total counts its items', { items: [{ id: 1 }, { id: 2 }] }, 2, 2],
    ['a total is taken as given', { items: [{ id: 1 }], total: 300 }, 1, 300],
    ['an object without items is an empty page', {}, 0, 0],
  ])('albums: %s', async (_nom, json, n, total) => {
    repondre('/library/albums', json);
    const page = await client().bibliotheque.albums(50);
    expect([page.elements.length, page.total]).toEqual([n, total]);
  });

  // Pages of albums are strict about their elements: one bad entry rejects the whole page, even
  // when the entry before it, { id: 1 }, could be read.
  it.each<[string, unknown]>([
    ['a reply that is no object', [{ id: 1 }]],
    ['items that are no list', { items: 'x' }],
    ['an album without an integer id', { items: [{ id: 1 }, { title: 'sans id' }] }],
    ['an element that is no object', { items: [3] }],
    ['a total that is no integer', { items: [], total: '3' }],
  ])('albums fail on %s', async (_nom, json) => {
    repondre('/library/albums', json);
    await expect(client().bibliotheque.albums(50)).rejects.toBeInstanceOf(ErreurLecture);
    // The same replies go to the artists, which must refuse them in the same way.
    repondre('/library/artists', json);
    await expect(client().bibliotheque.artistes(0, 50)).rejects.toBeInstanceOf(ErreurLecture);
  });

  // Tracks are read more loosely than albums: a bare list is accepted and bad entries are skipped.
  // In the first row four entries leave two tracks, and the total is 2, the number kept, not the 4
  // received. A fractional total of 12.7 is cut to 12.
  it.each<[string, unknown, string[], number]>([
    [
      'a bare list, skipping what is no track',
      [{ title: 'A' }, 'x', { artist_name: 'sans titre' }, { title: 'B' }],
      ['A', 'B'],
      2,
    ],
    ['an object with items and a total, cut', { items: [{ title: 'A' }], total: 12.7 }, ['A'], 12],
    ['an object without total', { items: [{ title: 'A' }, 7] }, ['A'], 1],
    ['an object without items', { total: 5 }, [], 5],
    ['a text', 'x', [], 0],
  ])('pistesFiltrees reads %s', async (_nom, json, titres, total) => {
    repondre('/library/tracks', json);
    const page = await client().bibliotheque.pistesFiltrees(10);
    expect([page.elements.map((p) => p.titre), page.total]).toEqual([titres, total]);
  });

  // Looseness ends at the total: a text there rejects the page instead of counting as absent.
  it('pistesFiltrees fails on a total that is no number', async () => {
    repondre('/library/tracks', { items: [], total: 'beaucoup' });
    await expect(client().bibliotheque.pistesFiltrees(10)).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('facettes reads the fields it knows, under their wire keys, with at least one value', async () => {
    // The source facet is read under "source", although its filter is sent as source_media, and a
    // source_media field in the reply is ignored. Null, an empty list and a list without any
    // usable value all leave the field out of the result without failing.
    repondre('/library/facets', {
      source: [{ value: 'local', label: 'Bibliothèque', count: 12.9 }],
      source_media: [{ value: 'ignoré' }],
      rating: [{ value: 5 }],
      genre: [],
      mood: null,
      country: [{ label: 'sans valeur' }, 'x', { value: null }],
      year: [{ value: 1999 }, { value: 'inconnue', count: 2 }],
    });
    // Only genre is asked, yet source and year come back: the reading follows the reply, not the
    // request.
    const lues = await client().bibliotheque.facettes([ChampFacette.genre]);
    // A missing label reads as null and a missing count as 0; 12.9 is cut to 12 and the number
    // 1999 becomes the text '1999'.
    expect([...lues]).toEqual([
      [ChampFacette.source, [new ValeurFacette('local', 'Bibliothèque', 12)]],
      [ChampFacette.year, [new ValeurFacette('1999', null, 0), new ValeurFacette('inconnue', null, 2)]],
    ]);
  });

  // An absent label or count is accepted, but one of the wrong type rejects the whole reply, as
  // does a field that is neither a list nor null.
  it.each<[string, unknown]>([
    ['a field that is no list', { genre: 'Jazz' }],
    ['a label that is no text', { genre: [{ value: 'Jazz', label: 3 }] }],
    ['a count that is no number', { genre: [{ value: 'Jazz', count: '3' }] }],
  ])('facettes fail on %s', async (_nom, json) => {
    repondre('/library/facets', json);
    await expect(client().bibliotheque.facettes([ChampFacette.genre])).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('facettes of a reply that is no object is empty', async () => {
    repondre('/library/facets', [{ genre: [] }]);
    expect((await client().bibliotheque.facettes([ChampFacette.genre])).size).toBe(0);
  });

  it('genres drop entries without a name, and fail on an element that is no object', async () => {
    // An empty name counts as no name, so two of the four entries are dropped; a missing count
    // only reads as 0.
    repondre('/library/genres', [
      { name: 'Jazz', count: 3 },
      { name: '', count: 1 },
      { count: 2 },
      { name: 'Folk' },
    ]);
    expect(await client().bibliotheque.genres()).toEqual([
      { nom: 'Jazz', compte: 3 },
      { nom: 'Folk', compte: 0 },
    ]);
    // A reply that is no list gives an empty result, whereas a list holding a wrong element fails,
    // even after a good one.
    repondre('/library/genres', { genres: [] });
    expect(await client().bibliotheque.genres()).toEqual([]);
    repondre('/library/genres', [{ name: 'Jazz' }, 'Folk']);
    await expect(client().bibliotheque.genres()).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('idsAlbumsDuGenre skips entries without an album id, and fails on one that is no object', async () => {
    // The id is taken from album_id; the entry without one is passed over and does not spoil the
    // others.
    repondre('/library/albums-detailed', { items: [{ album_id: 4 }, { title: 'x' }, { album_id: 9 }] });
    expect(await client().bibliotheque.idsAlbumsDuGenre('Jazz')).toEqual(new Set([4, 9]));
    // Here a bare list is not accepted in place of { items }: the reading is empty, unlike that of
    // pistesFiltrees.
    repondre('/library/albums-detailed', [{ album_id: 4 }]);
    expect((await client().bibliotheque.idsAlbumsDuGenre('Jazz')).size).toBe(0);
    repondre('/library/albums-detailed', { items: [{ album_id: 4 }, 5] });
    await expect(client().bibliotheque.idsAlbumsDuGenre('Jazz')).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('artistesDeBibliotheque keeps only objects with an integer id', async () => {
    // The id '2' is text, so its entry is dropped, while { id: 3 } stays although it has no name.
    repondre('/library/search', { artists: [{ id: 1, name: 'A' }, 'B', { id: '2', name: 'C' }, { id: 3 }] });
    expect((await client().bibliotheque.artistesDeBibliotheque('a')).map((a) => a.id)).toEqual([1, 3]);
    repondre('/library/search', { artists: 'A' });
    expect(await client().bibliotheque.artistesDeBibliotheque('a')).toEqual([]);
  });

  it('counts, roots and folders of replies of another shape', async () => {
    const api = client();
    // A list instead of an object gives zero counts, and an empty object for the raw reading.
    repondre('/library/stats', [1, 2]);
    expect((await api.bibliotheque.statsBibliotheque()).pistes).toBe(0);
    expect(await api.bibliotheque.statsBibliothequeBrutes()).toEqual({});
    // Only entries with a path are kept, and a root counts as existing unless the reply says
    // exists: false.
    repondre('/library/browse', {
      roots: [{ path: '/a' }, 'b', { name: 'sans chemin' }, { path: '/c', exists: false }],
    });
    expect((await api.bibliotheque.racinesRepertoires()).map((r) => [r.chemin, r.existe])).toEqual([
      ['/a', true],
      ['/c', false],
    ]);
    // With an unreadable reply the folder keeps the path that was asked, is empty and counts as
    // accessible; only an explicit answer makes it inaccessible.
    repondre('/library/browse/dir', 'rien');
    const vide = await api.bibliotheque.repertoire('/music/Jazz');
    expect(vide).toMatchObject({
      chemin: '/music/Jazz',
      parent: null,
      dossiers: [],
      pistes: [],
      accessible: true,
    });
    expect(vide.erreurAcces).toBeNull();
  });

  // Each case is a preparation run just before the call, because it has to act on the server of
  // the running test. The {id} in the path stands for whichever profile is asked.
  it.each<[string, () => void]>([
    [
      'a 404',
      () =>
        banc.serveur.controle.echouer('GET', '/profiles/{id}/settings/bibliotheque-etendue', { statut: 404 }),
    ],
    [
      'an "enabled" that is no boolean',
      () => repondre('/profiles/{id}/settings/bibliotheque-etendue', { enabled: 'oui' }),
    ],
    ['a list', () => repondre('/profiles/{id}/settings/bibliotheque-etendue', [true])],
    [
      'no reply in time',
      () => banc.serveur.controle.retarder('GET', '/profiles/{id}/settings/bibliotheque-etendue', 1_000),
    ],
  ])('bibliothequeEtendue gives none on %s', async (_nom, preparer) => {
    preparer();
    // Null means the setting could not be learned and must stay distinct from false, which is a
    // real "off". The accelerated clock brings the client's time-out before the delayed reply.
    expect(
      await client({ horloge: new HorlogeAcceleree(100) }).bibliotheque.bibliothequeEtendue(2),
    ).toBeNull();
  });

  it('lets the core errors of the other methods through', async () => {
    banc.serveur.controle.echouer('GET', '/library/genres', { statut: 500, json: { error: 'panne' } });
    // The error keeps the status and the body as the text received, not as a parsed object.
    await expect(client().bibliotheque.genres()).rejects.toEqual(new ErreurApi(500, '{"error":"panne"}'));
    banc.serveur.controle.retarder('GET', '/library/stats', 1_000);
    // A time-out surfaces as ServeurInjoignable; only bibliothequeEtendue turns such a failure
    // into null.
    await expect(
      client({ horloge: new HorlogeAcceleree(100) }).bibliotheque.statsBibliotheque(),
    ).rejects.toBeInstanceOf(ServeurInjoignable);
  });
});

describe('albumsParArtiste', () => {
  /** A server of its own paging `nb` albums of artist 1, with or without a total. */
  async function serveurDePages(
    nb: number,
    avecTotal: boolean,
  ): Promise<{ url: string; decalages: number[]; arreter: () => Promise<void> }> {
    // The same array is handed to the test, which therefore sees the offsets of requests made
    // later.
    const decalages: number[] = [];
    const s = http.createServer((req, res) => {
      const q = new URL(req.url ?? '/', 'http://x').searchParams;
      const decalage = Number(q.get('offset'));
      decalages.push(decalage);
      // A page holds at most 1000 albums whatever limit is asked, and never fewer than none: with
      // 2350 albums, offset 2000 gives 350.
      const n = Math.max(0, Math.min(1000, nb - decalage));
      // Titles differ from one album to the next, so the distinct titles of artist 1 must number
      // nb once all pages are read. A page read twice would not change that count, which is why
      // the offsets are checked as well.
      const items = Array.from({ length: n }, (_, i) => ({
        id: decalage + i,
        artist_id: 1,
        title: `t${decalage + i}`,
      }));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(avecTotal ? { items, total: nb } : { items }));
    });
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
    const port = (s.address() as AddressInfo).port;
    return {
      url: `http://127.0.0.1:${port}`,
      decalages,
      arreter: () => new Promise<void>((ok) => s.close(() => ok())),
    };
  }

  // With a total, 2000 albums take two pages. Without one, a full second page does not tell
  // whether more follow, so a third request at offset 2000 must come back empty before the count
  // ends.
  it.each<[number, boolean, number[]]>([
    [2350, true, [0, 1000, 2000]],
    [2000, true, [0, 1000]],
    [2000, false, [0, 1000, 2000]],
    [0, false, [0]],
  ])('over %p albums (total given: %p) asks the offsets %p', async (nb, avecTotal, attendus) => {
    const pages = await serveurDePages(nb, avecTotal);
    try {
      const horloge = new HorlogeAcceleree(1);
      // The second argument points the client at the paging server instead of the one of the
      // bench.
      const comptes = await client({ horloge }, pages.url).bibliotheque.albumsParArtiste();
      expect(pages.decalages).toEqual(attendus);
      // With no album at all, artist 1 has no entry in the map, hence the fallback to 0.
      expect(comptes.get(1) ?? 0).toBe(nb);
      // Each page is given thirty seconds, against five for the ordinary requests above.
      expect(horloge.minuteries.every((ms) => ms === 30_000)).toBe(true);
    } finally {
      await pages.arreter();
    }
  });

  it('counts titles once whatever their case and blanks, untitled albums by id, and skips other artist ids', async () => {
    // For artist 5, 'Blue' and ' blue ' make one title, and albums 3 and 4, without a usable
    // title, count one each by their id: 3 in all. The artist id '7' is text, so album 5 is
    // skipped and artist 7 keeps only 'A'.
    repondre('/library/albums', {
      items: [
        { id: 1, artist_id: 5, title: 'Blue' },
        { id: 2, artist_id: 5, title: ' blue ' },
        { id: 3, artist_id: 5 },
        { id: 4, artist_id: 5, title: '  ' },
        { id: 5, artist_id: '7', title: 'x' },
        { id: 6, artist_id: 7, title: 'A' },
        'pas un album',
      ],
    });
    expect([...(await client().bibliotheque.albumsParArtiste())]).toEqual([
      [5, 3],
      [7, 1],
    ]);
    expect(banc.serveur.controle.requetes({ chemin: '/library/albums' })[0]?.queryTexte).toBe(
      'limit=1000&offset=0&sort=title&order=asc',
    );
  });

  it('fails as a whole when a page fails or holds a title that is no text', async () => {
    banc.serveur.controle.echouer('GET', '/library/albums', { statut: 500 });
    await expect(client().bibliotheque.albumsParArtiste()).rejects.toBeInstanceOf(ErreurApi);
    // The scripted failure is cleared before another reply is set for the same path.
    banc.serveur.controle.oublier('/library/albums');
    // A missing title is counted by album id, but a title of the wrong type rejects the whole
    // count; no partial map is returned.
    repondre('/library/albums', { items: [{ id: 1, artist_id: 5, title: 12 }] });
    await expect(client().bibliotheque.albumsParArtiste()).rejects.toBeInstanceOf(ErreurLecture);
  });
});
