// The home feeds and the listening history against the development server, over real HTTP.
import { definirLangueCourante, Langue } from '@/l10n';
import { GenreArticle } from '@/modele/article-streaming';
import { ErreurLecture } from '@/modele/lecture';
import { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi, ServeurInjoignable } from '@/service/erreurs';
import { bancApi, HorlogeAcceleree } from '@test/reseau';

/**
 * One bench serves every test below: client() builds an API object, banc.serveur.controle decides
 * what the server answers for a method and a path, and derniere() gives the request received last.
 * A test that sets no reply reads the development server's own data.
 */
const banc = bancApi();
const { client, derniere } = banc;

/**
 * Paths are written without the /api/v1 prefix that the requests carry. The reply is typed unknown
 * so that malformed ones can be set too.
 */
const repondre = (chemin: string, json: unknown) => banc.serveur.controle.repondre('GET', chemin, { json });

describe('requests', () => {
  // The third column is the exact query text, so parameter order counts, and an empty one means
  // that not even a question mark is sent. A null or omitted limit sends no limit parameter,
  // except for pistesFrequentes(), which then asks for 12. tableauDeBord and resumeEcoutes share a
  // path and differ only in their query.
  it.each<[string, string, string, (api: ApiOrvo) => Promise<unknown>]>([
    ['historique', '/library/history', 'limit=50&offset=0', (a) => a.historique.historique(50)],
    [
      'tableauDeBord',
      '/library/history/dashboard',
      'period=7d&top_n=50',
      (a) => a.historique.tableauDeBord(),
    ],
    ['resumeEcoutes', '/library/history/dashboard', '', (a) => a.historique.resumeEcoutes()],
    ['statsEcoute', '/dashboard/stats', '', (a) => a.historique.statsEcoute()],
    [
      'artistesFrequents',
      '/library/history/top-artists',
      'limit=8',
      (a) => a.historique.artistesFrequents(8),
    ],
    ['pistesFrequentes()', '/library/history/top-tracks', 'limit=12', (a) => a.historique.pistesFrequentes()],
    [
      'pistesFrequentes(5)',
      '/library/history/top-tracks',
      'limit=5',
      (a) => a.historique.pistesFrequentes({ limite: 5 }),
    ],
    ['albumsRecents', '/library/albums/recent', 'limit=10', (a) => a.accueil.albumsRecents(10)],
    [
      'nouveauDansLaBibliotheque(null)',
      '/home/new-in-library',
      '',
      (a) => a.accueil.nouveauDansLaBibliotheque(null),
    ],
    [
      'nouveauDansLaBibliotheque(4)',
      '/home/new-in-library',
      'limit=4',
      (a) => a.accueil.nouveauDansLaBibliotheque(4),
    ],
    ['recommandations(null)', '/home/recommendations', '', (a) => a.accueil.recommandations(null)],
    ['recommandations(6)', '/home/recommendations', 'limit=6', (a) => a.accueil.recommandations(6)],
    ['nouveautesDArtistes', '/home/artist-releases', 'limit=3', (a) => a.accueil.nouveautesDArtistes(3)],
    ['radiosChoisies', '/home/radio-picks', '', (a) => a.accueil.radiosChoisies()],
    ['reprendreEcoute()', '/home/continue-listening', '', (a) => a.accueil.reprendreEcoute()],
    [
      'reprendreEcoute(7)',
      '/home/continue-listening',
      'limit=7',
      (a) => a.accueil.reprendreEcoute({ limite: 7 }),
    ],
    ['raccourcis', '/home/shortcuts', '', (a) => a.accueil.raccourcis()],
  ])('%s: GET %s ?%s within 5 s', async (_nom, chemin, query, appel) => {
    // A new clock for each row, so that the timers read back below belong to this call alone.
    const horloge = new HorlogeAcceleree(1);
    await appel(client({ horloge }));
    const r = derniere();
    // The body is compared as raw text, so a GET that sent even "{}" would fail here.
    expect([r.methode, r.cheminRecu, r.corpsTexte]).toEqual([
      'GET',
      '/api/v1' + chemin + (query === '' ? '' : '?' + query),
      '',
    ]);
    // Exactly one timer of 5 000 ms: a call that set a second one, or another delay, would fail.
    expect(horloge.minuteries).toEqual([5_000]);
  });
});

describe("the development server's own answers", () => {
  it('pages the history and sums it in the dashboard', async () => {
    const api = client();
    const page = await api.historique.historique(50);
    expect(page.elements).toHaveLength(50);
    // The total must exceed the page, which shows that it counts the whole history and not just
    // the 50 elements received.
    expect(page.total).toBeGreaterThan(50);
    // An entry without a date counts as 0, that is, as older than the dated ones, so it would
    // break the order below if it came before one of them.
    const dates = page.elements.map((e) => e.ecouteLe?.getTime() ?? 0);
    // sort works in place, so it runs on a copy; sorting dates itself would compare the array with
    // itself and could not fail.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));

    const resume = await api.historique.resumeEcoutes();
    expect(resume.ecoutes).toBe(page.total);
    // This call sends period=7d, unlike resumeEcoutes, so its figures need not match page.total.
    // Only the presence of the keys is checked, and further keys are allowed.
    const semaine = await api.historique.tableauDeBord();
    expect(Object.keys(semaine)).toEqual(
      expect.arrayContaining(['totals', 'top_artists', 'top_albums', 'top_tracks', 'top_radios']),
    );
    expect(await api.historique.statsEcoute()).toMatchObject({ total_listens: page.total });
  });

  it('ranks artists and tracks by plays', async () => {
    const api = client();
    const artistes = await api.historique.artistesFrequents(5);
    expect(artistes).toHaveLength(5);
    expect(artistes.every((a) => a.artiste.id > 0 && a.lectures > 0)).toBe(true);
    // Newest-first and most-played-first lists are checked the same way: against a sorted copy,
    // which lets equal neighbours through.
    expect(artistes.map((a) => a.lectures)).toEqual(
      [...artistes.map((a) => a.lectures)].sort((a, b) => b - a),
    );
    const pistes = await api.historique.pistesFrequentes();
    expect(pistes).toHaveLength(12);
    // Without options the limit is 12, so index 11 is the last track. Only the two ends are
    // compared, not the order in between.
    expect(pistes[0]?.ecoutes).toBeGreaterThanOrEqual(pistes[11]?.ecoutes ?? 0);
  });

  it('serves every home feed in the shapes the readers take', async () => {
    const api = client();
    const recents = await api.accueil.albumsRecents(10);
    // The exclamation marks only satisfy the type checker. At run time a null date would count as
    // 0 in the subtraction.
    expect(recents.map((a) => a.ajouteLe)).toEqual(
      [...recents.map((a) => a.ajouteLe)].sort((a, b) => b! - a!),
    );
    expect(await api.accueil.nouveauDansLaBibliotheque(4)).toHaveLength(4);
    const recommandes = await api.accueil.recommandations(3);
    expect(recommandes).toHaveLength(3);
    expect(recommandes[0]?.raison).toMatch(/^Parce que vous écoutez /);
    const sorties = await api.accueil.nouveautesDArtistes(3);
    // The server groups releases by artist and the client flattens the groups, so a limit of 3 can
    // yield more than three releases. Hence a lower bound and not an exact length.
    expect(sorties.length).toBeGreaterThanOrEqual(3);
    expect(sorties[0]).toMatchObject({
      service: 'qobuz',
      sortie: { genre: GenreArticle.album, annee: 2025 },
    });
    expect(sorties[0]?.sortie.sousTitre).toBe(sorties[0]?.artiste);
    const radios = await api.accueil.radiosChoisies();
    expect(radios).toHaveLength(6);
    const reprises = await api.accueil.reprendreEcoute();
    // This must hold for the next check to mean anything: some() on an empty list is false, so an
    // empty reply would pass it.
    expect(reprises.length).toBeGreaterThan(0);
    expect(reprises.some((r) => r.typeContexte === 'radio')).toBe(false);
    const raccourcis = await api.accueil.raccourcis();
    // The first five shortcuts are told apart by their view. The later ones are compared by the
    // kind of their target or, lacking a target, by their destination, so a final null means that
    // the entry has neither.
    expect(raccourcis.slice(0, 5).map((r) => r.vue)).toEqual([
      'favorites',
      'radios',
      'search',
      'history',
      'podcasts',
    ]);
    // Every kind of target, and a view the phone lacks.
    expect(raccourcis.slice(5).map((r) => r.cible?.sorte ?? r.destination)).toEqual([
      'album',
      'albumService',
      'playlistService',
      'artiste',
      'collection',
      'dossier',
      'voirTout',
      'voirTout',
      'service',
      null,
    ]);
  });
});

describe('history', () => {
  // A title is all these items have, which is enough for the reader: a missing id or date does not
  // fail the page.
  const items = [{ title: 'a' }, { title: 'b' }, { title: 'c' }];

  // The columns after the reply are the number of elements and the total. A missing or null total
  // falls back on the number of items, here 3, while a given one is kept even when it differs from
  // the page: 812 for 3 items.
  it.each<[string, unknown, number, number]>([
    ['no items', { items: [] }, 0, 0],
    ['no total', { items }, 3, 3],
    ['a null total', { items, total: null }, 3, 3],
    ['the total of the whole history', { items, total: 812 }, 3, 812],
  ])('%s', async (_nom, reponse, nb, total) => {
    repondre('/library/history', reponse);
    const page = await client().historique.historique(50);
    expect([page.elements.length, page.total]).toEqual([nb, total]);
  });

  // Absence and a wrong type are treated differently. A missing total has a fallback, but "3" is
  // not parsed and 3.5 is not truncated. The items list itself is required, and one bad item fails
  // the whole page instead of being dropped.
  it.each<[string, unknown]>([
    ['a bare list', items],
    ['no items', { total: 3 }],
    ['items that are not a list', { items: { a: 1 } }],
    ['an item that is not an object', { items: [{ title: 'a' }, 7] }],
    ['a total that is text', { items, total: '3' }],
    ['a fractional total', { items, total: 3.5 }],
  ])('fails on %s', async (_nom, reponse) => {
    repondre('/library/history', reponse);
    await expect(client().historique.historique(50)).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('reads most played artists with their fallbacks', async () => {
    // The first element has no id and gets 0, and its 7.9 plays are cut to 7. The second has a
    // null artist_id, so id 4.2 is used and cut to 4, and artist_name wins over name. The third
    // has only an id: its name becomes a dash, its image null and its plays 0.
    repondre('/library/history/top-artists', [
      { name: 'X', plays: 7.9 },
      { artist_id: null, id: 4.2, artist_name: 'Y', name: 'ignoré', image_path: 'a/4.jpg' },
      { artist_id: 9 },
    ]);
    const artistes = await client().historique.artistesFrequents(3);
    expect(artistes.map((a) => [a.artiste.id, a.artiste.nom, a.artiste.cheminImage, a.lectures])).toEqual([
      [0, 'X', null, 7],
      [4, 'Y', 'a/4.jpg', 0],
      [9, '—', null, 0],
    ]);
    expect(artistes[0]?.artiste.provenances).toBeNull();
  });

  // The fallbacks apply to absent values only. The text "4" is not converted to an id, and an
  // empty list does not pass for an object.
  it.each<[string, unknown]>([
    ['an id that is text', [{ artist_id: '4' }]],
    ['a name that is a number', [{ name: 4 }]],
    ['an element that is not an object', [[]]],
  ])('fails the most played artists on %s', async (_nom, reponse) => {
    repondre('/library/history/top-artists', reponse);
    await expect(client().historique.artistesFrequents(3)).rejects.toBeInstanceOf(ErreurLecture);
  });

  // The outer shape is lenient where the elements are strict: a reply of the wrong kind gives the
  // empty value of the method, a map or a list. The wrapped { items: [1] } shows that the wrapper
  // is not opened, since the 1 inside would otherwise fail as an element.
  it.each<[string, (a: ApiOrvo) => Promise<unknown>, string, unknown, unknown]>([
    ['tableauDeBord', (a) => a.historique.tableauDeBord(), '/library/history/dashboard', [{ a: 1 }], {}],
    ['statsEcoute', (a) => a.historique.statsEcoute(), '/dashboard/stats', 'x', {}],
    [
      'artistesFrequents',
      (a) => a.historique.artistesFrequents(3),
      '/library/history/top-artists',
      { items: [1] },
      [],
    ],
    ['pistesFrequentes', (a) => a.historique.pistesFrequentes(), '/library/history/top-tracks', null, []],
  ])('%s reads a reply of another shape as empty', async (_nom, appel, chemin, reponse, vide) => {
    repondre(chemin, reponse);
    await expect(appel(client())).resolves.toEqual(vide);
  });

  it('sums the dashboard by source, and gives zero for a reply that is not an object', async () => {
    // The reply carries no overall figure, so the client has to add up the sources: 3 + 2 = 5
    // plays and 600 000 + 300 000 = 900 000 ms.
    repondre('/library/history/dashboard', {
      by_source: [
        { source: 'local', plays: 3, listening_ms: 600_000 },
        { source: 'qobuz', plays: 2, listening_ms: 300_000 },
      ],
    });
    const api = client();
    expect(await api.historique.resumeEcoutes()).toMatchObject({ ecoutes: 5, dureeMs: 900_000 });
    // The same client asks again, so the zeros also show that the earlier sums are not kept.
    repondre('/library/history/dashboard', [1, 2]);
    expect(await api.historique.resumeEcoutes()).toMatchObject({ ecoutes: 0, dureeMs: 0 });
  });
});

describe('home feeds', () => {
  it('flattens new releases artist by artist, skipping a release without an id', async () => {
    // The title given to an untitled release depends on the current language, so the language is
    // set before the reply is read. The "Untitled" expected below rests on it.
    definirLangueCourante(Langue.en);
    // Artist A yields one release: the numeric id 12 becomes text, and "B" is dropped for want of
    // a source_id. The second group has neither artist nor service, which become a dash and an
    // empty text, and its year 2024.6 is cut to 2024. Artist D has no releases and adds nothing.
    repondre('/home/artist-releases', [
      { artist_name: 'A', releases: [{ source_id: 12, service: 'qobuz' }, { title: 'B' }] },
      { releases: [{ source_id: 'x-1', title: 'C', cover_path: 'c.jpg', year: 2024.6 }] },
      { artist_name: 'D' },
    ]);
    const sorties = await client().accueil.nouveautesDArtistes(3);
    expect(
      sorties.map((s) => [
        s.artiste,
        s.service,
        s.sortie.id,
        s.sortie.titre,
        s.sortie.cheminPochette,
        s.sortie.annee,
      ]),
    ).toEqual([
      ['A', 'qobuz', '12', 'Untitled', null, null],
      ['—', '', 'x-1', 'C', 'c.jpg', 2024],
    ]);
  });

  // A release without a source id is skipped, but one whose id has the wrong type fails the whole
  // list. Numbers are accepted as ids and not as titles.
  it.each<[string, unknown]>([
    ['releases that are not a list', [{ artist_name: 'A', releases: 'x' }]],
    ['a release that is not an object', [{ releases: [3] }]],
    ['a source id that is a boolean', [{ releases: [{ source_id: true }] }]],
    ['a title that is a number', [{ releases: [{ source_id: 1, title: 2 }] }]],
  ])('fails the new releases on %s', async (_nom, reponse) => {
    repondre('/home/artist-releases', reponse);
    await expect(client().accueil.nouveautesDArtistes(3)).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('reads the reason of a recommendation, which may be absent', async () => {
    repondre('/home/recommendations', [
      { id: 1, title: 'A', reason: 'Parce que' },
      { id: 2, title: 'B', reason: null },
    ]);
    const api = client();
    expect((await api.accueil.recommandations(null)).map((r) => [r.album.id, r.raison])).toEqual([
      [1, 'Parce que'],
      [2, null],
    ]);
    // A reason of the wrong type is not read as absent: it rejects the whole list.
    repondre('/home/recommendations', [{ id: 1, reason: 5 }]);
    await expect(api.accueil.recommandations(null)).rejects.toBeInstanceOf(ErreurLecture);
  });

  it.each<[string, (a: ApiOrvo) => Promise<unknown>, string]>([
    ['radiosChoisies', (a) => a.accueil.radiosChoisies(), '/home/radio-picks'],
    ['albumsRecents', (a) => a.accueil.albumsRecents(5), '/library/albums/recent'],
    ['nouveauDansLaBibliotheque', (a) => a.accueil.nouveauDansLaBibliotheque(null), '/home/new-in-library'],
  ])(
    '%s fails as a whole when one element has no integer id, and reads a non-list as empty',
    async (_n, appel, chemin) => {
      const api = client();
      // Each element has both a name and a title so that one reply suits radios and albums alike.
      // The second lacks only its id, which is therefore what makes the call fail.
      repondre(chemin, [
        { id: 1, name: 'A', title: 'A' },
        { name: 'B', title: 'B' },
      ]);
      await expect(appel(api)).rejects.toBeInstanceOf(ErreurLecture);
      // The list inside is valid, but it is not taken out of its wrapper, so the result is empty
      // rather than one element.
      repondre(chemin, { items: [{ id: 1 }] });
      await expect(appel(api)).resolves.toEqual([]);
    },
  );

  it('keeps only the continue-listening entries the cards can show, once each', async () => {
    // The track and the second album entry both belong to album 5, which the first entry already
    // shows, so the first one wins. The radio is left out although it has an id and a title. The
    // podcast stays, with a text as its context id where the others have numbers.
    repondre('/home/continue-listening', [
      { context_type: 'album', context_id: 5, album_id: 5, title: 'Album' },
      { context_type: 'track', context_id: 40, album_id: 5, title: 'Titre de cet album' },
      { context_type: 'radio', context_id: 2, title: 'Radio' },
      { context_type: 'album', context_id: 5, album_id: 5, title: 'Album encore' },
      { context_type: 'podcast', context_id: 'https://f.invalid/feed', title: 'Podcast' },
    ]);
    const reprises = await client().accueil.reprendreEcoute();
    expect(reprises.map((r) => r.titre)).toEqual(['Album', 'Podcast']);
  });
});

describe('a server that sends more than it was asked for', () => {
  // Ids run from 1 to 50 000 without repeats, so a short result can come only from the limit and
  // not from the removal of duplicates.
  const beaucoup = (element: (i: number) => unknown) => Array.from({ length: 50_000 }, (_, i) => element(i));
  const album = (i: number) => ({ id: i + 1, title: `Album ${i}` });
  const piste = (i: number) => ({ track_id: i + 1, title: `Titre ${i}`, play_count: 3 });

  // The last column is the length expected, equal to the limit in the call, or to the default of
  // 12 for the tracks. The history row unwraps its page first, because there the cut applies to
  // the elements.
  it.each<[string, string, unknown, (a: ApiOrvo) => Promise<{ length: number }>, number]>([
    ['recent albums', '/library/albums/recent', beaucoup(album), (a) => a.accueil.albumsRecents(20), 20],
    [
      'new in the library',
      '/home/new-in-library',
      beaucoup(album),
      (a) => a.accueil.nouveauDansLaBibliotheque(8),
      8,
    ],
    [
      'recommendations',
      '/home/recommendations',
      beaucoup((i) => ({ id: i + 1, title: `Album ${i}`, reason: 'x' })),
      (a) => a.accueil.recommandations(10),
      10,
    ],
    [
      'most played artists',
      '/library/history/top-artists',
      beaucoup((i) => ({ artist_id: i + 1, name: `Artiste ${i}`, play_count: 2 })),
      (a) => a.historique.artistesFrequents(8),
      8,
    ],
    [
      'most played tracks',
      '/library/history/top-tracks',
      beaucoup(piste),
      (a) => a.historique.pistesFrequentes(),
      12,
    ],
    [
      'the history',
      '/library/history',
      { items: beaucoup((i) => ({ id: i + 1, title: `Titre ${i}` })), total: 50_000 },
      async (a) => (await a.historique.historique(50)).elements,
      50,
    ],
  ])('keeps no more of %s than it asked for', async (_nom, chemin, json, appel, limite) => {
    repondre(chemin, json);
    // The reply set above ignores the limit in the query, so the cut has to happen on the client.
    expect(await appel(client())).toHaveLength(limite);
  });
});

describe('shortcuts', () => {
  const raccourci = { id: 'r', name: 'Radios', view: 'radios' };

  // Either status makes the client turn to /system/config, where the shortcuts are the JSON text
  // of a list. The entry without a view is dropped, which leaves one.
  it.each([404, 405])('reads them from the configuration when /home/shortcuts answers %i', async (statut) => {
    banc.serveur.controle.echouer('GET', '/home/shortcuts', { statut, json: { error: 'not found' } });
    repondre('/system/config', { shortcuts: JSON.stringify([raccourci, { name: 'sans vue' }]) });
    const liste = await client().accueil.raccourcis();
    expect(liste.map((r) => r.vue)).toEqual(['radios']);
    // The last request went to the configuration, so the shortcuts endpoint was tried before it.
    expect(derniere().chemin).toBe('/system/config');
  });

  // A list and its JSON text are both accepted, with spaces around the text. The stray "x" is
  // skipped, whereas most readers tested above fail on a bad element. A blank text or another
  // shape means no shortcuts.
  it.each<[string, unknown, string[]]>([
    ['a list', { shortcuts: [raccourci, 'x'] }, ['radios']],
    ['the JSON text of a list', { shortcuts: ` ${JSON.stringify([raccourci])} ` }, ['radios']],
    ['a blank text', { shortcuts: '  ' }, []],
    ['an object', { shortcuts: {} }, []],
    ['the JSON text of an object', { shortcuts: '{"a": 1}' }, []],
    ['no shortcuts', {}, []],
    ['a reply that is not an object', [raccourci], []],
  ])('reads %s', async (_nom, reponse, vues) => {
    repondre('/home/shortcuts', reponse);
    expect((await client().accueil.raccourcis()).map((r) => r.vue)).toEqual(vues);
  });

  it('fails on a text that is not JSON, and on other errors without the fallback', async () => {
    const api = client();
    repondre('/home/shortcuts', { shortcuts: '[pas du json' });
    await expect(api.accueil.raccourcis()).rejects.toBeInstanceOf(ErreurLecture);

    banc.serveur.controle.echouer('GET', '/home/shortcuts', { statut: 500, texte: 'panne' });
    await expect(api.accueil.raccourcis()).rejects.toMatchObject({ statut: 500 });
    // Neither the unreadable text nor the status 500 led to the configuration. This count has to
    // come before the 404 below, which does ask for it.
    expect(banc.serveur.controle.requetes({ chemin: '/system/config' })).toHaveLength(0);

    banc.serveur.controle.echouer('GET', '/home/shortcuts', { statut: 404, texte: '' });
    // With both endpoints failing, the error reaches the caller; it is not turned into an empty
    // list.
    banc.serveur.controle.echouer('GET', '/system/config', { statut: 404, texte: '' });
    await expect(api.accueil.raccourcis()).rejects.toBeInstanceOf(ErreurApi);
  });
});

it('lets the core errors through: status and time-out', async () => {
  banc.serveur.controle.echouer('GET', '/home/radio-picks', {
    statut: 403,
    json: { error: 'not_available_remotely' },
  });
  // Catching the error as a value allows two checks on it. Had the call succeeded, refus would be
  // a list and the first check would fail.
  const refus = await client()
    .accueil.radiosChoisies()
    .catch((e: unknown) => e);
  expect(refus).toBeInstanceOf(ErreurApi);
  expect((refus as ErreurApi).nonDisponibleADistance).toBe(true);

  // No answer comes, so only the client's own time-out can end the call, and it surfaces as
  // ServeurInjoignable.
  banc.serveur.controle.echouer('GET', '/library/history', { sansReponse: true });
  await expect(
    client({ horloge: new HorlogeAcceleree(1000) }).historique.historique(10),
  ).rejects.toBeInstanceOf(ServeurInjoignable);
});
