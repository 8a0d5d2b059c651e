// The playlist endpoints against the development server, over real HTTP.
import { GenreArticle } from '@/modele/article-streaming';
import { ErreurLecture } from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import { ApiOrvo } from '@/service/api-orvo';
import { ErreurAdresse, ErreurApi } from '@/service/erreurs';
import { bancApi, HorlogeAcceleree } from '@test/reseau';

/**
 * The tests share one bench with a development server that keeps real state, so a playlist created
 * by one call can be read back by the next. Some tests check the request that left the client,
 * some follow a playlist through its whole life, and others program a reply to see which shapes
 * are accepted, skipped or refused. A programmed reply has to be in place before the call that
 * reads it.
 */
const banc = bancApi();
/**
 * recu() gives the received path still encoded but without the /api/v1 prefix, which
 * derniere().cheminRecu keeps.
 */
const { client, derniere, recu } = banc;

const repondre = (chemin: string, json: unknown) => banc.serveur.controle.repondre('GET', chemin, { json });

describe("the server's playlists", () => {
  // Each row gives the call, the verb, the path and the body, where undefined stands for no body.
  // Track 5 is sent twice because duplicates are kept. A track is taken out by its zero-based
  // position, not by its id, since the same id can occur more than once.
  it.each<[string, (api: ApiOrvo) => Promise<unknown>, string, string, unknown]>([
    ['the list', (a) => a.playlists.playlists(), 'GET', '/playlists', undefined],
    ['the tracks', (a) => a.playlists.pistesDePlaylist(2), 'GET', '/playlists/2/tracks', undefined],
    ['a creation', (a) => a.playlists.creerPlaylist('Été'), 'POST', '/playlists', { name: 'Été' }],
    ['a new name', (a) => a.playlists.renommerPlaylist(2, 'Nuit'), 'PUT', '/playlists/2', { name: 'Nuit' }],
    ['a removal', (a) => a.playlists.supprimerPlaylist(2), 'DELETE', '/playlists/2', undefined],
    [
      'added tracks',
      (a) => a.playlists.ajouterAPlaylist(2, [5, 5, 9]),
      'POST',
      '/playlists/2/tracks',
      { track_ids: [5, 5, 9] },
    ],
    [
      'a track taken out',
      (a) => a.playlists.retirerDePlaylist(2, 0),
      'POST',
      '/playlists/2/tracks/remove',
      { position: 0 },
    ],
    [
      'a new order',
      (a) => a.playlists.reordonnerPlaylist(2, [1, 0]),
      'PUT',
      '/playlists/2/tracks',
      { positions: [1, 0] },
    ],
  ])('sends %s', async (_cas, appel, methode, chemin, corps) => {
    const horloge = new HorlogeAcceleree(1);
    // Playlist 2 may refuse the change, for instance an order that does not fit it; the request is
    // what counts here.
    await appel(client({ horloge })).catch(() => undefined);
    expect([derniere().methode, recu(), derniere().corps]).toEqual([methode, chemin, corps]);
    expect(horloge.minuteries).toEqual([5_000]);
  });

  // The steps depend on each other: the id from the creation is used throughout, and each list
  // read back reflects the changes made before it.
  it('creates, fills, reorders, trims, renames and deletes a playlist', async () => {
    const api = client().playlists;
    const creee = await api.creerPlaylist('Nouvelle');
    expect(creee).toMatchObject({ nom: 'Nouvelle', nbPistes: 0 });
    const id = creee?.id ?? 0;
    await api.ajouterAPlaylist(id, [1, 2, 3, 4]);
    // The track at index 0 moved to index 2.
    await api.reordonnerPlaylist(id, [1, 2, 0, 3]);
    // The order names old positions: [1, 2, 0, 3] applied to tracks 1, 2, 3, 4 takes positions 1,
    // 2, 0 and 3, which gives 2, 3, 1, 4.
    expect((await api.pistesDePlaylist(id)).map((p) => p.pisteId)).toEqual([2, 3, 1, 4]);
    // Position 0 now holds track 2, so the removal leaves 3, 1, 4. Had the order not been stored,
    // track 1 would have gone instead.
    await api.retirerDePlaylist(id, 0);
    expect((await api.pistesDePlaylist(id)).map((p) => p.pisteId)).toEqual([3, 1, 4]);
    await api.renommerPlaylist(id, 'Renommée');
    // The count follows the changes too: four tracks added and one taken out leave 3.
    expect((await api.playlists()).find((p) => p.id === id)).toMatchObject({ nom: 'Renommée', nbPistes: 3 });
    await api.supprimerPlaylist(id);
    expect((await api.playlists()).some((p) => p.id === id)).toBe(false);
  });

  it("passes the server's refusals on", async () => {
    const api = client().playlists;
    await expect(api.renommerPlaylist(999, 'X')).rejects.toMatchObject({ statut: 404 });
    await expect(api.reordonnerPlaylist(1, [0])).rejects.toBeInstanceOf(ErreurApi);
    // The client does not check the position itself; -1 is sent and comes back as the server's
    // 400.
    await expect(api.retirerDePlaylist(1, -1)).rejects.toMatchObject({ statut: 400 });
  });

  // The list may come bare or under "items". An element that is no object, or whose id is the text
  // '2' and not an integer, is dropped while the rest is kept. Any other shape reads as no
  // playlists, without an error.
  it.each<[string, unknown, readonly string[]]>([
    ['a bare list', [{ id: 1, name: 'A' }, 'x'], ['A']],
    [
      'the "items" of an object, dropping those without an integer id',
      {
        items: [
          { id: 1, name: 'A' },
          { id: '2', name: 'B' },
        ],
      },
      ['A'],
    ],
    ['"items" that is null', { items: null }, []],
    ['an object without "items"', { total: 3 }, []],
    ['a text', 'x', []],
  ])('reads the list from %s', async (_cas, json, noms) => {
    repondre('/playlists', json);
    expect((await client().playlists.playlists()).map((p) => p.nom)).toEqual(noms);
  });

  // A bad id drops one entry, but a name of the wrong type rejects the whole list.
  it('fails on a playlist whose name is not a text', async () => {
    repondre('/playlists', [{ id: 1, name: 3 }]);
    await expect(client().playlists.playlists()).rejects.toBeInstanceOf(ErreurLecture);
  });

  // Tracks are read from a bare list alone, unlike the playlists above. In the first row { id: 2 }
  // has no title and does not count, so one track is left.
  it.each<[string, unknown, number]>([
    ['a bare list, skipping what is not a track', [{ id: 1, title: 'A' }, 'x', null, { id: 2 }], 1],
    ['no "items" form', { items: [{ id: 1, title: 'A' }] }, 0],
  ])('reads the tracks from %s', async (_cas, json, n) => {
    repondre('/playlists/1/tracks', json);
    expect(await client().playlists.pistesDePlaylist(1)).toHaveLength(n);
  });

  // The creation itself succeeded in both cases, so the caller gets null and no error, and must
  // not assume that a playlist object comes back.
  it('gives no playlist for a creation answered with an empty body or another shape', async () => {
    banc.serveur.controle.repondre('POST', '/playlists', { statut: 201 });
    expect(await client().playlists.creerPlaylist('X')).toBeNull();
    banc.serveur.controle.repondre('POST', '/playlists', { json: { ok: true } });
    expect(await client().playlists.creerPlaylist('X')).toBeNull();
  });
});

describe("a service's playlists", () => {
  it("lists the account's playlists, and refuses a service that is not logged in", async () => {
    const api = client().playlists;
    const miennes = await api.mesPlaylists('qobuz');
    // Guards the next check, which an empty list would pass.
    expect(miennes.length).toBeGreaterThan(0);
    expect(miennes.every((p) => p.genre === GenreArticle.playlist && p.sousTitre === 'camille.demo')).toBe(
      true,
    );
    await expect(api.mesPlaylists('tidal')).rejects.toMatchObject({ statut: 403 });
    // The two refusals differ: 'tidal' reaches the server and gets its 403, while the same service
    // name in capitals fails as an invalid address.
    await expect(api.mesPlaylists('QOBUZ')).rejects.toBeInstanceOf(ErreurAdresse);
  });

  it('ranks the tracks by their place in the reply, counting the unreadable ones', async () => {
    // The route is programmed with the plain id 'a b', while the request carries it encoded as
    // a%20b.
    repondre('/streaming/qobuz/playlists/a b/tracks', [
      { title: 'sans id' },
      { source_id: 't2', title: 'Deux', disponible: false },
      { source_id: 't3', title: 'Trois', disponible: 'oui' },
    ]);
    const rangees = await client().playlists.pistesRangeesDePlaylistChez('qobuz', 'a b');
    expect(recu()).toBe('/streaming/qobuz/playlists/a%20b/tracks');
    // The first entry has no id and is dropped, yet it keeps its place: 'Deux' stays at rank 1
    // instead of moving up to 0. An availability that is not a boolean, here 'oui', becomes null,
    // meaning not known, and is not read as true.
    expect(rangees.map((r) => [r.rang, r.piste.id, r.disponible])).toEqual([
      [1, 't2', false],
      [2, 't3', null],
    ]);
  });

  it("reads the availability the server gives for an account's playlist", async () => {
    const [premiere] = await client().playlists.mesPlaylists('qobuz');
    const rangees = await client().playlists.pistesRangeesDePlaylistChez('qobuz', premiere?.id ?? '');
    // When no entry is dropped, each rank equals the index in the result.
    expect(rangees.map((r) => r.rang)).toEqual(rangees.map((_, i) => i));
    expect(rangees.every((r) => typeof r.disponible === 'boolean')).toBe(true);
    // A list wrapped in an object under "tracks" is not unwrapped; it gives no tracks.
    repondre('/streaming/qobuz/playlists/x/tracks', { tracks: [] });
    expect(await client().playlists.pistesRangeesDePlaylistChez('qobuz', 'x')).toEqual([]);
  });

  // The genre decides the endpoint and not just the query: null goes to /featured, a name to
  // /featured-playlists. In a query the space becomes "+", whereas in a path segment it becomes
  // %20.
  it.each<[string, string | null, string]>([
    ['the featured playlists', null, '/streaming/qobuz/featured'],
    [
      'those of a genre, the space as a plus',
      'musiques du monde',
      '/streaming/qobuz/featured-playlists?genre=musiques+du+monde',
    ],
  ])('asks for %s', async (_cas, genre, chemin) => {
    await client().playlists.playlistsMisesEnAvant('qobuz', { genre });
    expect(recu()).toBe(chemin);
  });

  // Here the path stays the same and a null genre leaves out the question mark as well.
  it.each<[string, string | null, string]>([
    ['without a genre, no query at all', null, '/streaming/qobuz/featured-playlists/by-tag'],
    ['with a genre', 'jazz', '/streaming/qobuz/featured-playlists/by-tag?genre=jazz'],
  ])('asks for the categories %s', async (_cas, genre, chemin) => {
    const categories = await client().playlists.playlistsParCategorie('qobuz', { genre });
    expect(recu()).toBe(chemin);
    expect(categories.length).toBeGreaterThan(0);
  });

  it('reads categories from a bare list only, skipping what is not one', async () => {
    const categorie = { id: 'c', name: 'Humeurs', playlists: [{ id: 'p', title: 'P' }] };
    // 'x' is no object and the last category holds no playlist, so both are skipped and one
    // remains.
    repondre('/streaming/qobuz/featured-playlists/by-tag', [
      categorie,
      'x',
      { id: 'vide', name: 'V', playlists: [] },
    ]);
    expect((await client().playlists.playlistsParCategorie('qobuz')).map((c) => c.nom)).toEqual(['Humeurs']);
    repondre('/streaming/qobuz/featured-playlists/by-tag', { categories: [categorie] });
    expect(await client().playlists.playlistsParCategorie('qobuz')).toEqual([]);
  });
});

describe('adding to playlists from several sources', () => {
  it('sends library ids and service tracks in one mixed add, each field only when the track has it', async () => {
    const service = new Piste({
      titre: 'Loin',
      source: 'qobuz',
      sourceId: 'qb-t1',
      nomArtiste: 'A',
      dureeMs: 1000,
      albumIdService: 'qb-al1',
    });
    // Three kinds of track in one call: one with a library id, one known to a service, and a radio
    // that belongs to neither list and is left out of the body without an error.
    await client().playlists.ajouterAPlaylistMixte(1, [
      new Piste({ titre: '', pisteId: 4 }),
      service,
      new Piste({ titre: 'radio', source: 'radio', sourceId: 'r1' }),
    ]);
    // The library track travels as its id alone. The service track carries its own description,
    // since the server has no library record to look it up in.
    expect(derniere().corps).toEqual({
      track_ids: [4],
      streaming_tracks: [
        {
          source: 'qobuz',
          source_id: 'qb-t1',
          title: 'Loin',
          artist_name: 'A',
          duration_ms: 1000,
          album_id: 'qb-al1',
        },
      ],
    });
    // Nothing is programmed here, so this reads what the server stored. The service track was
    // added last and is found at the end, still with its album id at the service.
    const pistes = await client().playlists.pistesDePlaylist(1);
    expect(pistes.at(-1)).toMatchObject({
      pisteId: null,
      source: 'qobuz',
      sourceId: 'qb-t1',
      albumIdService: 'qb-al1',
    });
  });

  // The ids in track_ids are the service's texts here, not library numbers, although the key is
  // the same as for a library playlist.
  it('adds to a service playlist by its id there, encoded', async () => {
    // Nothing says that a playlist 'a b' exists at the service, so a refusal is ignored and the
    // request is checked on its own.
    await client()
      .playlists.ajouterAPlaylistChez('qobuz', 'a b', ['qb-t1'])
      .catch(() => undefined);
    expect([derniere().methode, derniere().cheminRecu, derniere().corps]).toEqual([
      'POST',
      '/api/v1/streaming/qobuz/playlists/a%20b/tracks',
      { track_ids: ['qb-t1'] },
    ]);
  });

  it("gives a service's refusal to list its playlists as a reason, and throws the other failures", async () => {
    const api = client().playlists;
    // This refusal is turned into an empty list with a motif, so the caller can show why there is
    // nothing. A service that is not logged in still throws its 403.
    expect(await api.playlistsChez('bandcamp')).toEqual({
      listes: [],
      motif: 'Bandcamp ne tient pas de playlists pour ce compte.',
    });
    expect((await api.playlistsChez('qobuz')).listes.length).toBeGreaterThan(0);
    await expect(api.playlistsChez('tidal')).rejects.toMatchObject({ statut: 403 });
  });
});
