// Service albums and playlists, their tracks, header and library copy, and the requests on one
// service track, against the development server.
import { GenreArticle } from '@/modele/article-streaming';
import { EnteteAlbumService } from '@/modele/entete-album-service';
import { Piste } from '@/modele/piste';
import { pisteDeService } from '@/service/api/services';
import { ErreurAdresse, ErreurApi } from '@/service/erreurs';
import { bancApi } from '@test/reseau';

const banc = bancApi();
/**
 * Taken off `banc`, so both are called without it as receiver and must not rely on `this`.
 */
const { client, requetes } = banc;
const repondre = (chemin: string, json: unknown) => banc.serveur.controle.repondre('GET', chemin, { json });

/**
 * Serves as the album's id at Bandcamp and as the address sent to the server, since an album there
 * is known by its page.
 */
const PAGE = 'https://sable-noir.bandcamp.com/album/x';

describe('tracks of a container', () => {
  it('gives an album its tracks, each with the album id unless it has one; a playlist gives none', async () => {
    // Five entries give three tracks: the one with an empty id and the bare text are dropped. The
    // numeric id 7 becomes '7', and its own source 'tidal' gives way to the service that was
    // asked.
    repondre('/streaming/qobuz/albums/{id}/tracks', [
      { source_id: 't1', title: 'Un' },
      { source_id: 't2', title: 'Deux', album_id: 'autre' },
      { source_id: '', title: 'Sans id' },
      { source_id: 7, title: 'Nombre', source: 'tidal' },
      'x',
    ]);
    repondre('/streaming/qobuz/playlists/{id}/tracks', [{ source_id: 't1', title: 'Un' }]);
    const api = client().services;
    const album = await api.pistesDuConteneur('qobuz', GenreArticle.album, 'a/1');
    expect(album.map((p) => [p.sourceId, p.source, p.albumIdService])).toEqual([
      ['t1', 'qobuz', 'a/1'],
      ['t2', 'qobuz', 'autre'],
      ['7', 'qobuz', 'a/1'],
    ]);
    const playlist = await api.pistesDuConteneur('qobuz', GenreArticle.playlist, 'p1');
    // The container's id is not an album's here, so 'p1' must not end up as the track's album id.
    expect(playlist.map((p) => p.albumIdService)).toEqual([null]);
    // The slash in 'a/1' has to be encoded, or the id would split into two path segments and reach
    // another route.
    expect(requetes().map((r) => r.cheminRecu)).toEqual([
      '/api/v1/streaming/qobuz/albums/a%2F1/tracks',
      '/api/v1/streaming/qobuz/playlists/p1/tracks',
    ]);
  });

  it('gives nothing for a reply that is not a list', async () => {
    // The list is expected at the top of the reply; one wrapped under "tracks" is not looked for,
    // and the result is empty rather than an error.
    repondre('/streaming/qobuz/albums/{id}/tracks', { tracks: [] });
    expect(await client().services.pistesDuConteneur('qobuz', GenreArticle.album, '1')).toEqual([]);
  });

  it('reads a Bandcamp album by its page: stream addresses, durations, the album around', async () => {
    // Covers the conversions: number 1.9 is cut to 1, 61.2345 s becomes 61235 ms, and a duration
    // of 0 means unknown, so null. A track without an artist takes the album's, one without a
    // title gets a dash, and one without a stream address is left out because it has nothing to
    // play.
    repondre('/ext/bandcamp/album', {
      title: 'Album',
      artist: 'Sable',
      pochette: 'p.jpg',
      tracks: [
        { num: 1.9, title: 'Un', duration_s: 61.2345, stream_url: 's1' },
        { num: 2, artist: 'Invité', duration_s: 0, stream_url: 's2' },
        { num: 3, title: 'Sans flux' },
      ],
    });
    // The blanks around the address are trimmed before use: both the request and the tracks' album
    // id carry the bare page.
    const pistes = await client().services.pistesDuConteneur('bandcamp', GenreArticle.album, ` ${PAGE} `);
    expect(
      pistes.map((p) => [p.titre, p.nomArtiste, p.numeroPiste, p.dureeMs, p.sourceId, p.albumIdService]),
    ).toEqual([
      ['Un', 'Sable', 1, 61235, 's1', PAGE],
      ['—', 'Invité', 2, null, 's2', PAGE],
    ]);
    // The reply gives no format per track and only the album has a cover, so these values come
    // from the reader and from the album around.
    expect(pistes[0]).toMatchObject({ format: 'MP3', source: 'bandcamp', cheminPochette: 'p.jpg' });
    expect(requetes()[0]?.cheminRecu).toBe('/api/v1/ext/bandcamp/album?url=' + encodeURIComponent(PAGE));
  });

  // The first case fails on the site of the address, the other two on the service key, which
  // becomes a path segment and so may hold neither a path nor a blank.
  it.each([
    ['a Bandcamp page of another site', 'bandcamp', 'https://ailleurs.example/album/x'],
    ['a service key with a path in it', '../x', '1'],
    ['a service key with a blank', 'a b', '1'],
  ])('refuses %s before any request', async (_cas, service, id) => {
    const api = client().services;
    await expect(api.pistesDuConteneur(service, GenreArticle.album, id)).rejects.toBeInstanceOf(
      ErreurAdresse,
    );
    await expect(api.albumChez(service, id)).rejects.toBeInstanceOf(ErreurAdresse);
    // Counted after both calls, so neither the tracks nor the header sent anything before being
    // refused.
    expect(requetes()).toHaveLength(0);
  });

  it('plays the tracks the server lists for a real album', async () => {
    const api = client();
    const [album] = await api.streaming.nouveautes('qobuz', { limite: 1 });
    if (album === undefined) throw new Error('the catalogue has albums');
    const pistes = await api.services.pistesDuConteneur('qobuz', GenreArticle.album, album.id);
    // Must come with the next check, since `every` is also true of an empty list.
    expect(pistes.length).toBeGreaterThan(2);
    expect(pistes.every((p) => p.source === 'qobuz' && p.albumIdService === album.id)).toBe(true);
    const entete = await api.services.albumChez('qobuz', album.id);
    // The same album is read by two routes, the new releases and its own header, and both must
    // give the same title and quality text.
    expect(entete?.titre).toBe(album.titre);
    expect(entete?.qualite).toBe(album.qualite);
  });
});

describe('album header', () => {
  // Each row gives a reply and the fields expected from it. A title is required, with "name"
  // standing in for it; otherwise there is no header. The year 2001.7 is cut to 2001, the id 12
  // becomes text, and 96000 Hz at 24 bits reads 'FLAC 96.0/24'. Only a real boolean sets the AI
  // mark, and an empty artist id counts as none.
  it.each<[string, unknown, Partial<EnteteAlbumService> | null]>([
    ['a list', [], null],
    ['a map without title or name', { id: 1 }, null],
    ['a name only', { name: 'Nom' }, { titre: 'Nom', artisteId: null }],
    [
      'every field',
      {
        title: 'T',
        artist_name: 'A',
        artist_id: 12,
        pochette: 'p.jpg',
        year: 2001.7,
        track_count: 9,
        quality: { codec: 'FLAC', sample_rate: 96000, bit_depth: 24 },
        ai_generated: true,
      },
      {
        titre: 'T',
        artiste: 'A',
        artisteId: '12',
        pochette: 'p.jpg',
        annee: 2001,
        nbPistes: 9,
        qualite: 'FLAC 96.0/24',
        genereParIA: true,
      },
    ],
    [
      'a text "true" for the AI mark',
      { title: 'T', ai_generated: 'true', artist_id: '' },
      { genereParIA: false, artisteId: null },
    ],
  ])('reads %s', (_cas, json, attendu) => {
    const e = EnteteAlbumService.depuisJson(json);
    // Null needs its own branch, because `toMatchObject` compares objects only; for the rest it
    // checks just the fields the row names.
    if (attendu === null) expect(e).toBeNull();
    else expect(e).toMatchObject(attendu);
  });

  it('reads a Bandcamp header, its quality upper-cased', async () => {
    // Without a title this header still exists, with a dash as title, whereas
    // `EnteteAlbumService.depuisJson` gives null in that case. The count 4.2 is cut to 4.
    repondre('/ext/bandcamp/album', { artist: 'S', track_count: 4.2, quality: 'mp3 128' });
    expect(await client().services.albumChez('bandcamp', PAGE)).toMatchObject({
      titre: '—',
      artiste: 'S',
      nbPistes: 4,
      qualite: 'MP3 128',
      artisteId: null,
      annee: null,
    });
  });
});

describe('library copy of a service album', () => {
  // Library albums sit under local.albums in the search reply; this wraps a bare list in that
  // shape.
  const albums = (liste: unknown[]) =>
    banc.serveur.controle.repondre('GET', '/search', { json: { local: { albums: liste } } });

  it('asks nothing for a blank title', async () => {
    expect(await client().services.albumLocalEquivalent('  ', 'X')).toBeNull();
    expect(requetes()).toHaveLength(0);
  });

  // Titles are compared without case or bracketed endings, and 'Wall' is accepted for 'The Wall'.
  // The artist then decides: 'Pink' passes over album 1, by Roger, and takes album 2. With a null
  // or empty artist the first matching title wins, and an artist that fits neither album gives
  // null despite the equal titles.
  it.each<[string, string | null, number | null]>([
    ['The Wall (Remastered)', 'Pink', 2],
    ['The Wall (Remastered)', null, 1],
    ['The Wall (Remastered)', '', 1],
    ['The Wall', 'Autre', null],
  ])('matches %j by %j: album %j', async (titre, artiste, id) => {
    albums([
      { id: 1, title: 'Wall', artist_name: 'Roger' },
      { id: 2, title: 'the wall [Deluxe Edition]', artist_name: 'PINK' },
    ]);
    const trouve = await client().services.albumLocalEquivalent(titre, artiste);
    expect(trouve?.id ?? null).toBe(id);
    // The search is sent with the title's own words, blanks as plus signs; `toContain` leaves the
    // rest of the query open.
    expect(requetes('/search')[0]?.cheminRecu).toContain('q=The+Wall');
  });
});

describe('requests on one service track', () => {
  it('reads credits, similar tracks and raw fields; other replies give empty results', async () => {
    const api = client().services;
    // The second credit has no artist name and is dropped, as is the similar track without an id
    // below.
    repondre('/streaming/qobuz/tracks/{id}/credits', [{ artist_name: 'A', role: 'composer' }, { role: 'x' }]);
    repondre('/streaming/qobuz/tracks/{id}/similar', [{ source_id: 's', title: 'S' }, { title: 'sans id' }]);
    expect((await api.creditsChez('qobuz', 'a b')).map((c) => c.nomArtiste)).toEqual(['A']);
    expect((await api.similairesChez('qobuz', 'a b')).map((p) => [p.sourceId, p.source])).toEqual([
      ['s', 'qobuz'],
    ]);
    expect(requetes().map((r) => r.cheminRecu)).toEqual([
      '/api/v1/streaming/qobuz/tracks/a%20b/credits',
      '/api/v1/streaming/qobuz/tracks/a%20b/similar?limit=20',
    ]);
    // These replies have the wrong shape for their readers: an object where a list is due gives an
    // empty list, and a list or a text where an object is due gives an empty object.
    repondre('/streaming/qobuz/tracks/{id}/credits', { credits: [] });
    repondre('/streaming/qobuz/tracks/{id}', []);
    repondre('/streaming/qobuz/playlists/{id}', 'x');
    expect(await api.creditsChez('qobuz', '1')).toEqual([]);
    expect(await api.champsChez('qobuz', '1')).toEqual({});
    expect(await api.fichePlaylistChez('qobuz', '1')).toEqual({});
  });

  it('bans a service track with the fields it has', async () => {
    await client().services.bannirPisteService(
      new Piste({ titre: 'T', source: 'qobuz', sourceId: '9', titreAlbum: 'Al', albumIdService: 'a1' }),
    );
    // The body carries the service's ids and the titles under the server's own key names, with no
    // key for the artist, which this track lacks.
    expect(requetes().map((r) => [r.cheminRecu, r.corps])).toEqual([
      [
        '/api/v1/library/tracks/streaming/ban',
        { source: 'qobuz', source_id: '9', title: 'T', album: 'Al', album_source_id: 'a1' },
      ],
    ]);
  });

  it('removes tracks from an editable playlist, and is refused on the others', async () => {
    const api = client();
    const [siennes, editoriales] = [
      await api.playlists.mesPlaylists('qobuz'),
      await api.streaming.mixesChez('qobuz'),
    ];
    const editable = siennes.find((p) => p.modifiable === true);
    if (editable === undefined) throw new Error('the account has an editable playlist');
    const avant = await api.services.pistesDuConteneur('qobuz', GenreArticle.playlist, editable.id);
    const premiere = avant[0]?.sourceId;
    if (premiere == null) throw new Error('the playlist has tracks');
    await api.services.retirerDePlaylistChez('qobuz', editable.id, [premiere]);
    expect(requetes(`/streaming/qobuz/playlists/${editable.id}/tracks/remove`)[0]?.corps).toEqual({
      track_ids: [premiere],
    });
    const apres = await api.services.pistesDuConteneur('qobuz', GenreArticle.playlist, editable.id);
    expect(apres.map((p) => p.sourceId)).not.toContain(premiere);
    // One fewer, as the removal goes by track id; this relies on the first track occurring once in
    // the playlist.
    expect(apres).toHaveLength(avant.length - 1);

    // Prefers one of the account's own playlists marked as not editable, and falls back on the
    // first of the service's mixes.
    const figee = siennes.find((p) => p.modifiable === false) ?? editoriales[0];
    if (figee === undefined) throw new Error('a playlist that cannot be edited');
    // The refusal is recognised by its status; the cast only satisfies the type checker.
    await expect(api.services.retirerDePlaylistChez('qobuz', figee.id, [premiere])).rejects.toMatchObject(
      expect.objectContaining({ statut: 403 }) as unknown as ErreurApi,
    );
  });

  it('gives a track of a reply only with an id at the service', () => {
    // An id made of blanks is kept as it stands, neither trimmed nor taken as absent.
    expect(pisteDeService('qobuz', { title: 'x', source_id: '  ' })?.sourceId).toBe('  ');
    expect(pisteDeService('qobuz', { title: 'x' })).toBeNull();
    expect(pisteDeService('qobuz', [])).toBeNull();
  });
});
