// The favourite endpoints and the detailed favourites against the development server, over real
// HTTP.
import { GenreArticle } from '@/modele/article-streaming';
import { ErreurLecture } from '@/modele/lecture';
import { ErreurAdresse, ErreurApi } from '@/service/erreurs';
import { bancApi } from '@test/reseau';

/**
 * Exercises the favourites area of the client against a test server and checks both what each call
 * returns and what it sent. A test may first script a reply with repondre; where it doesn't, the
 * server answers from its own data, which adds and removals change. It then calls a method of
 * client().favoris and looks up the recorded requests through recu, derniere and requetes. Several
 * tests count requests from zero, so they rely on the log being empty when they start. Profile 2
 * is the active one unless a test builds its client otherwise.
 */
const banc = bancApi({ profil: () => 2 });
const { client, requetes, derniere, recu } = banc;

/**
 * Paths are given without the /api/v1 prefix and without a query, so one reply for
 * /profiles/2/favorites also serves a request carrying ?item_type=track. A second call for the
 * same method and path takes over from the first, which lets one test try several replies in turn.
 */
const repondre = (methode: 'GET' | 'POST', chemin: string, json: unknown) =>
  banc.serveur.controle.repondre(methode, chemin, { json });

describe('favourite ids', () => {
  // The steps share the server's state and must stay in this order: the reads in the middle see
  // album 40 because of the add, and the last read misses it because of the removal.
  it('adds, checks, lists and removes a favourite', async () => {
    const api = client().favoris;
    await api.ajouterFavori(3, 'album', 40);
    expect([recu(), derniere().corps]).toEqual([
      '/profiles/3/favorites/add',
      { item_type: 'album', item_id: 40 },
    ]);
    // Album 2 was never added here: the server's data already holds it for profile 3. Of the ids
    // asked, 41 is no favourite and stays out of the set.
    expect(await api.favorisConnus(3, 'album', [2, 40, 41])).toEqual(new Set([2, 40]));
    expect(derniere().corps).toEqual({ item_type: 'album', item_ids: [2, 40, 41] });
    expect(await api.idsFavoris(3, 'album')).toEqual(new Set([2, 40]));
    expect(recu()).toBe('/profiles/3/favorites?item_type=album');
    await api.retirerFavori(3, 'album', 40);
    expect([recu(), derniere().corps]).toEqual([
      '/profiles/3/favorites/remove',
      { item_type: 'album', item_id: 40 },
    ]);
    expect(await api.idsFavoris(3, 'album')).toEqual(new Set([2]));
  });

  it('asks nothing for an empty list of ids', async () => {
    expect(await client().favoris.favorisConnus(2, 'track', [])).toEqual(new Set());
    expect(requetes()).toHaveLength(0);
  });

  // The third column is the expected set, or 'echec' for a rejected read. The rows fix an order of
  // checks: an element must be an object, then is_favorite decides whether it is kept, and only a
  // kept one needs an integer id. So the id 'x' does no harm beside false, while '4' beside true
  // fails the whole call.
  it.each<[string, unknown, ReadonlySet<number> | 'echec']>([
    [
      'only "is_favorite" exactly true',
      [
        { item_id: 1, is_favorite: true },
        { item_id: 2, is_favorite: 'true' },
      ],
      new Set([1]),
    ],
    ['a reply that is not a list', { items: [] }, new Set()],
    ['an id that is not an integer, when not kept', [{ item_id: 'x', is_favorite: false }], new Set()],
    ['an element that is not an object', [3], 'echec'],
    ['a kept element without an integer id', [{ item_id: '4', is_favorite: true }], 'echec'],
  ])('checks with %s', async (_cas, json, attendu) => {
    // The two ids passed below only have to be a non-empty list, since an empty one would send
    // nothing; the result comes from the reply alone.
    repondre('POST', '/profiles/2/favorites/check', json);
    const connus = client().favoris.favorisConnus(2, 'track', [1, 2]);
    if (attendu === 'echec') await expect(connus).rejects.toBeInstanceOf(ErreurLecture);
    else expect(await connus).toEqual(attendu);
  });

  it('keeps the ids of the kind asked only, skipping the entries it cannot read', async () => {
    // The client filters by kind itself, even though the kind is in the query: album 2 is dropped
    // from the reply. Unlike the check above, this read skips the id 3.5 and the bare 'x' instead
    // of failing, which leaves 1 and 4.
    repondre('GET', '/profiles/2/favorites', [
      { item_type: 'track', item_id: 1 },
      { item_type: 'album', item_id: 2 },
      { item_type: 'track', item_id: 3.5 },
      'x',
      { item_type: 'track', item_id: 4 },
    ]);
    expect(await client().favoris.idsFavoris(2, 'track')).toEqual(new Set([1, 4]));
    // A list wrapped in an object is not unwrapped here; it reads as no favourites.
    repondre('GET', '/profiles/2/favorites', { items: [] });
    expect(await client().favoris.idsFavoris(2, 'track')).toEqual(new Set());
  });
});

describe("a service's own favourites", () => {
  it.each<[GenreArticle, string]>([
    [GenreArticle.album, 'albums'],
    [GenreArticle.artiste, 'artists'],
    [GenreArticle.playlist, 'playlists'],
    [GenreArticle.piste, 'tracks'],
  ])('reads the %s from their own list', async (genre, mot) => {
    const items = await client().favoris.favorisChez('qobuz', genre);
    expect(recu()).toBe(`/streaming/qobuz/favorites/${mot}`);
    // Without this check the next one would pass on an empty list, since every() is true when
    // there is nothing to test.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((a) => a.genre === genre)).toBe(true);
  });

  it('reads playlists as playlists, from a bare list or from the list under their word', async () => {
    const playlist = { source_id: 'p1', title: 'Soir', owner: 'Moi', description: 'Calme' };
    // The second entry has no id. It must not make the read fail, or the first would be lost with
    // it.
    repondre('GET', '/streaming/qobuz/favorites/playlists', [playlist, { title: 'sans id' }]);
    const [lue] = await client().favoris.favorisChez('qobuz', GenreArticle.playlist);
    expect([lue?.id, lue?.sousTitre, lue?.description]).toEqual(['p1', 'Moi', 'Calme']);
    repondre('GET', '/streaming/qobuz/favorites/playlists', { playlists: [playlist] });
    expect(await client().favoris.favorisChez('qobuz', GenreArticle.playlist)).toHaveLength(1);
    // The wrapped list is looked up only under the word that ends the path. The same playlist
    // under "tracks" gives an empty list, not an error.
    repondre('GET', '/streaming/qobuz/favorites/playlists', { tracks: [playlist] });
    expect(await client().favoris.favorisChez('qobuz', GenreArticle.playlist)).toEqual([]);
  });

  it('refuses an odd service key before sending', async () => {
    // The key becomes a segment of the path, so one containing a slash would change which endpoint
    // is reached. The refusal comes as a rejected promise, and the empty request log shows it
    // happens before anything is sent.
    await expect(client().favoris.favorisChez('qobuz/..', GenreArticle.album)).rejects.toBeInstanceOf(
      ErreurAdresse,
    );
    expect(requetes()).toHaveLength(0);
  });
});

describe("another profile's contents", () => {
  it('counts its favourites and playlists, asking each list for that profile', async () => {
    // The active profile is 3 while profile 2 is asked for, so a header of '2' can only come from
    // the argument.
    const api = client({ profil: () => 3 });
    repondre('GET', '/profiles/2/favorites', { items: [1, 2, 3] });
    repondre('GET', '/profiles/2/favorites/streaming', [1, 2]);
    repondre('GET', '/playlists', [1]);
    // 3 library favourites plus 2 from the services make 5. Both a bare list and one under "items"
    // are counted, and the elements are not read: plain numbers will do.
    expect(await api.favoris.contenuDuProfil(2)).toEqual({ favoris: 5, playlists: 1 });
    // The path /playlists names no profile, so for that request the header alone says whose
    // playlists are wanted.
    expect(requetes().map((r) => r.entetes['x-profile-id'])).toEqual(['2', '2', '2']);
  });

  it('counts a failed list as 0, and any other reply as 0', async () => {
    // One failed list does not fail the call: the favourites are 2 + 0. The text 'x' counts as 0
    // playlists, although a string has a length of its own.
    banc.serveur.controle.echouer('GET', '/profiles/2/favorites/streaming', { statut: 500 });
    repondre('GET', '/profiles/2/favorites', [1, 2]);
    repondre('GET', '/playlists', 'x');
    expect(await client().favoris.contenuDuProfil(2)).toEqual({ favoris: 2, playlists: 0 });
  });
});

describe('the detailed favourites', () => {
  it("completes the server's favourites from the library and the services, and counts what it leaves out", async () => {
    const liste = await client().favoris.favorisDetailles(2);
    const b = banc.serveur.bibliotheque;
    // A null service marks a favourite of the library; the others carry the key of their service.
    const locaux = liste.favoris.filter((f) => f.service === null);
    // Order is part of the check. The kinds are mixed in the expected list, so a result grouped by
    // kind would fail.
    expect(locaux.map((f) => `${f.typeElement}:${f.elementId}`)).toEqual([
      'album:1',
      'track:3',
      'artist:2',
      'playlist:1',
      'album:5',
      'track:17',
      'collection:1',
      'smart_collection:1',
      'album:12',
      'track:42',
      'artist:7',
      'playlist:3',
    ]);
    // The expected titles are taken from the server's library, not written out, so they follow its
    // data if that changes.
    expect(locaux[0]).toMatchObject({ titre: b.album(1)?.title, sousTitre: b.album(1)?.artist_name });
    expect(locaux[1]).toMatchObject({ titre: b.piste(3)?.title, albumId: b.piste(3)?.album_id });
    expect(locaux[1]?.ajouteLe).toEqual(new Date('2025-03-04T09:30:00.000Z'));
    // The library's playlists have no artwork of their own: they take their first track's.
    const premiere = b.piste(b.pistesDesPlaylists.get(1)?.[0] ?? 0);
    expect(locaux[3]?.cheminPochette).toBe(premiere?.cover_path);
    // The services' favourites follow, a label (not shown) left out with the library's radio and
    // its two smart playlists.
    const services = liste.favoris.filter((f) => f.service !== null);
    // Everything after the library's entries belongs to a service: the two groups are never
    // interleaved.
    expect(liste.favoris.slice(locaux.length)).toEqual(services);
    expect(services.some((f) => f.typeElement === 'label')).toBe(false);
    // total is not the length of favoris but the number of entries of kinds not shown: 1 label + 1
    // radio + 2 smart playlists = 4.
    expect(liste.total).toBe(4);
    // Every service playlist has its count: the account's from the list, the editorial one asked alone.
    const playlists = services.filter((f) => f.typeElement === 'playlist');
    expect(playlists.length).toBe(4);
    expect(playlists.every((f) => f.nbPistes !== null && f.nbPistes > 0)).toBe(true);
    // One request for the account's list serves all of its playlists; only an id missing from that
    // list costs a request of its own.
    expect(requetes('/streaming/qobuz/playlists')).toHaveLength(1);
    expect(requetes('/streaming/qobuz/playlists/{id}').map((r) => r.chemin)).toEqual([
      '/streaming/qobuz/playlists/qb-ed1',
    ]);
  });

  it('starts from the lists its caller holds, and asks itself for those it holds none of', async () => {
    const api = client();
    // The reference result, read with no lists supplied. Both later calls must equal it, whatever
    // their caller holds.
    const attendue = await api.favoris.favorisDetailles(2);
    const services = api.services.favorisServiceBruts(2);
    const qobuz = await api.playlists.playlistsChez('qobuz');
    const pistes = new Map([1, 3].map((id) => [id, api.playlists.pistesDePlaylist(id)]));
    const playlists = await api.playlists.playlists();
    // These reads must be over before the log is cleared, or their requests could land after it
    // and be counted against the call under test.
    await Promise.all([services, ...pistes.values()]);
    banc.serveur.controle.viderRequetes();
    const tenues = await api.favoris.favorisDetailles(2, undefined, {
      services,
      playlists: () => Promise.resolve(playlists),
      pistesDePlaylist: (id) => pistes.get(id) ?? Promise.reject(new Error('not held')),
      // Resolving to undefined means "not held" for that service, which sends the call to the
      // server for bandcamp.
      playlistsChez: (cle) => Promise.resolve(cle === 'qobuz' ? qobuz : undefined),
    });
    expect(tenues).toEqual(attendue);
    const chemins = [
      '/playlists',
      '/profiles/2/favorites/streaming',
      '/playlists/{id}/tracks',
      '/streaming/qobuz/playlists',
    ];
    expect(chemins.map((c) => [c, requetes(c).length])).toEqual(chemins.map((c) => [c, 0]));
    // Not held: asked here, as without a caller's lists.
    expect(requetes('/streaming/bandcamp/playlists')).toHaveLength(1);

    banc.serveur.controle.viderRequetes();
    // No services are given this time, and each supplied source is short or rejects. A rejection
    // is handled like a list not held, so the result stays complete at the price of new requests:
    // the playlists once, because number 3 is missing, and the tracks of both playlists.
    const echouees = await api.favoris.favorisDetailles(2, undefined, {
      // Read before the third playlist was made: it lacks one the favourites name.
      playlists: () => Promise.resolve(playlists.filter((p) => p.id !== 3)),
      pistesDePlaylist: () => Promise.reject(new Error('failed')),
      playlistsChez: () => Promise.reject(new Error('failed')),
    });
    expect(echouees).toEqual(attendue);
    expect(requetes('/playlists')).toHaveLength(1);
    expect(requetes('/playlists/{id}/tracks').map((r) => r.chemin)).toEqual([
      '/playlists/1/tracks',
      '/playlists/3/tracks',
    ]);
  });

  it('gives the empty value for a library list that is not a bare list, whatever the services hold', async () => {
    // The wrapped list holds a readable track, and the services are left with their own
    // favourites, yet the result is empty with a total of 0. The count for another profile, by
    // contrast, does accept this shape.
    repondre('GET', '/profiles/2/favorites', { items: [{ item_type: 'track', item_id: 5 }] });
    const liste = await client().favoris.favorisDetailles(2);
    expect([liste.favoris, liste.total, liste.vide]).toEqual([[], 0, true]);
  });

  it('counts the kinds it does not show, and asks for no list that no favourite needs', async () => {
    repondre('GET', '/profiles/2/favorites', [
      { item_type: 'track', item_id: 5 },
      { item_type: 'radio', item_id: 9 },
    ]);
    // An empty service list keeps the server's own service favourites out of the result and out of
    // the total.
    repondre('GET', '/profiles/2/favorites/streaming', []);
    const liste = await client().favoris.favorisDetailles(2);
    expect(liste.favoris.map((f) => f.titre)).toEqual([banc.serveur.bibliotheque.piste(5)?.title]);
    expect(liste.total).toBe(1);
    for (const chemin of ['/playlists', '/library/collections', '/library/smart-collections']) {
      expect(requetes(chemin)).toHaveLength(0);
    }
  });

  it('drops, without counting it, a favourite whose details fail or lack their name', async () => {
    // Only album 2 survives. Album 1 answers 404, artist 3 comes without a name, collection 99 is
    // not found, one track has no id, and the title of track 4 is a number. The total stays 0
    // because it counts kinds that are not shown, not entries that were lost.
    repondre('GET', '/profiles/2/favorites', [
      { item_type: 'album', item_id: 1 },
      { item_type: 'album', item_id: 2 },
      { item_type: 'artist', item_id: 3 },
      { item_type: 'collection', item_id: 99 },
      { item_type: 'track' },
      { item_type: 'track', item_id: 4 },
    ]);
    repondre('GET', '/profiles/2/favorites/streaming', []);
    banc.serveur.controle.echouer('GET', '/library/albums/1', {
      statut: 404,
      json: { error: 'album not found' },
    });
    repondre('GET', '/library/artists/3', { id: 3 });
    repondre('GET', '/library/tracks/4', { id: 4, title: 7 });
    const liste = await client().favoris.favorisDetailles(2);
    expect(liste.favoris.map((f) => `${f.typeElement}:${f.elementId}`)).toEqual(['album:2']);
    expect(liste.total).toBe(0);
  });

  it("takes a playlist's artwork from the first of its tracks that has one", async () => {
    repondre('GET', '/profiles/2/favorites', [{ item_type: 'playlist', item_id: 1 }]);
    repondre('GET', '/profiles/2/favorites/streaming', []);
    // The empty cover_path counts as no artwork, which sends the search to the tracks; there the
    // first is empty too, so the second one's is taken. The count 2.9 is cut down to 2.
    repondre('GET', '/playlists', [
      { id: 1, name: 'Soir', cover_path: '', track_count: 2.9, description: 'Calme' },
    ]);
    repondre('GET', '/playlists/1/tracks', [
      { id: 1, title: 'Sans pochette', cover_path: '' },
      { id: 2, title: 'Avec', cover_path: 'albums/2.jpg' },
      { id: 3, title: 'Autre', cover_path: 'albums/3.jpg' },
    ]);
    const [f] = (await client().favoris.favorisDetailles(2)).favoris;
    expect(f).toMatchObject({
      titre: 'Soir',
      sousTitre: 'Calme',
      cheminPochette: 'albums/2.jpg',
      nbPistes: 2,
    });
  });

  it("asks a service for a playlist it does not list, its id encoded, and leaves it when it can't", async () => {
    repondre('GET', '/profiles/2/favorites', []);
    // Three routes to a count: 'a b' is missing from the service's list and is asked for alone,
    // 'dans-la-liste' is found there and its 12.5 becomes 12, and the third has a key that is
    // refused, so it stays with a null count. The titles come from the favourites themselves.
    repondre('GET', '/profiles/2/favorites/streaming', [
      { item_type: 'playlist', service: 'qobuz', service_id: 'a b', title: 'Listée à part' },
      { item_type: 'playlist', service: 'qobuz', service_id: 'dans-la-liste', title: 'Listée' },
      { item_type: 'playlist', service: 'Clé Étrange', service_id: 'x', title: 'Clé refusée' },
    ]);
    repondre('GET', '/streaming/qobuz/playlists', [{ source_id: 'dans-la-liste', track_count: 12.5 }]);
    repondre('GET', '/streaming/qobuz/playlists/a b', { track_count: 7 });
    const liste = await client().favoris.favorisDetailles(2);
    expect(liste.favoris.map((f) => [f.titre, f.nbPistes])).toEqual([
      ['Listée à part', 7],
      ['Listée', 12],
      ['Clé refusée', null],
    ]);
    expect(liste.total).toBe(0);
    expect(requetes('/streaming/qobuz/playlists/{id}').map((r) => r.cheminRecu)).toEqual([
      '/api/v1/streaming/qobuz/playlists/a%20b',
    ]);
    // The search text leaves out the accented first letter, which would be percent-encoded in a
    // path and never match.
    expect(requetes().some((r) => r.cheminRecu.includes('trange'))).toBe(false);
  });

  it('keeps the library favourites when the service list fails', async () => {
    banc.serveur.controle.echouer('GET', '/profiles/2/favorites/streaming', { statut: 500 });
    const liste = await client().favoris.favorisDetailles(2);
    expect(liste.favoris.length).toBeGreaterThan(0);
    expect(liste.favoris.every((f) => f.service === null)).toBe(true);
    // The radio and the two smart playlists.
    expect(liste.total).toBe(3);
  });

  it('fails when the library list fails', async () => {
    // Unlike the service list, the library list is required: its status and body reach the caller
    // as they came.
    banc.serveur.controle.echouer('GET', '/profiles/2/favorites', { statut: 500, texte: 'panne' });
    await expect(client().favoris.favorisDetailles(2)).rejects.toEqual(new ErreurApi(500, 'panne'));
  });

  // The columns are the library's reply, then the services'. A missing item_id only drops its
  // entry, as shown above, but one of the wrong type fails the whole read. The other list is left
  // empty in each row, so the failure can only come from the entry described.
  it.each<[string, unknown, unknown]>([
    ['a library entry that is not an object', ['x'], []],
    ['an item id of the wrong type', [{ item_type: 'track', item_id: '5' }], []],
    ['a date added of the wrong type', [{ item_type: 'track', item_id: 5, created_at: 5 }], []],
    [
      'a service favourite with a key of the wrong type',
      [],
      [{ item_type: 'album', service: 'qobuz', service_id: 'a', title: 5 }],
    ],
  ])('fails on %s', async (_cas, locaux, services) => {
    repondre('GET', '/profiles/2/favorites', locaux);
    repondre('GET', '/profiles/2/favorites/streaming', services);
    await expect(client().favoris.favorisDetailles(2)).rejects.toBeInstanceOf(ErreurLecture);
  });
});
