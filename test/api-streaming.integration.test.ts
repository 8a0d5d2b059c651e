// The streaming-service endpoints against the development server, over real HTTP.
import { GenreArticle } from '@/modele/article-streaming';
import { ErreurLecture } from '@/modele/lecture';
import { ApiOrvo } from '@/service/api-orvo';
import { ErreurAdresse, ErreurApi } from '@/service/erreurs';
import { bancApi, HorlogeAcceleree } from '@test/reseau';

const banc = bancApi();
/**
 * These are used without their object from here on. As used below, recu() gives the raw path with
 * its query and without the API prefix.
 */
const { client, requetes, derniere, recu } = banc;

/**
 * Scripts a JSON reply without a limit on its uses, so it keeps answering the same route; the case
 * with six full pages depends on that.
 */
const repondre = (methode: 'GET' | 'POST', chemin: string, json: unknown) =>
  banc.serveur.controle.repondre(methode, chemin, { json });

describe('requests', () => {
  // Each row gives a call with the method and address it must produce. Escaping differs by place:
  // in a path "Rock & Pop" becomes "Rock%20%26%20Pop", while in a query a blank becomes "+", so "
  // a" is sent as "+a" and not trimmed. Asking for a genre changes the route, and the section
  // moves from the path into the query. The limit is 20 when none is given, and the first page of
  // an artist's albums carries no offset.
  it.each<[string, (api: ApiOrvo) => Promise<unknown>, string, string]>([
    ['services', (a) => a.streaming.servicesStreaming(), 'GET', '/streaming/services'],
    ['switch on', (a) => a.streaming.activerService('qobuz', true), 'POST', '/streaming/qobuz/enable'],
    ['switch off', (a) => a.streaming.activerService('qobuz', false), 'POST', '/streaming/qobuz/disable'],
    ['log out', (a) => a.streaming.deconnecterService('qobuz'), 'POST', '/streaming/qobuz/disconnect'],
    ['sections', (a) => a.streaming.sectionsService('qobuz'), 'GET', '/streaming/qobuz/featured/sections'],
    [
      'a section',
      (a) => a.streaming.albumsDeSection('qobuz', 'new-releases'),
      'GET',
      '/streaming/qobuz/featured/new-releases?limit=20',
    ],
    [
      'a section within a genre',
      (a) => a.streaming.albumsDeSection('qobuz', 'new releases', { genre: 'Rock & Pop', limite: 8 }),
      'GET',
      '/streaming/qobuz/genres/Rock%20%26%20Pop/albums?section=new+releases&limit=8',
    ],
    ['new releases', (a) => a.streaming.nouveautes('qobuz'), 'GET', '/streaming/qobuz/new-releases?limit=20'],
    [
      'new releases of a genre',
      (a) => a.streaming.nouveautes('qobuz', { genre: 'jazz', limite: 5 }),
      'GET',
      '/streaming/qobuz/genres/jazz/albums?limit=5',
    ],
    ['mixes', (a) => a.streaming.mixesChez('qobuz'), 'GET', '/streaming/qobuz/mixes'],
    ['genres', (a) => a.streaming.genresService('qobuz'), 'GET', '/streaming/qobuz/genres'],
    [
      'top tracks',
      (a) => a.streaming.titresPharesChez('qobuz', 'qb-ar1'),
      'GET',
      '/streaming/qobuz/artists/qb-ar1/top-tracks',
    ],
    [
      "an artist's first albums",
      (a) => a.streaming.albumsDArtisteChez('qobuz', 'qb-ar1'),
      'GET',
      '/streaming/qobuz/artists/qb-ar1/albums',
    ],
    [
      "an artist's next albums",
      (a) => a.streaming.albumsDArtisteChez('qobuz', 'qb-ar1', { offset: 50 }),
      'GET',
      '/streaming/qobuz/artists/qb-ar1/albums?offset=50',
    ],
    [
      "an artist's note",
      (a) => a.streaming.bioArtisteService('qobuz', 'Ensemble Vernal'),
      'GET',
      '/streaming/qobuz/artists/Ensemble%20Vernal',
    ],
    ['a track', (a) => a.streaming.pisteService('qobuz', 'qb-t1'), 'GET', '/streaming/qobuz/tracks/qb-t1'],
    [
      'a search, blanks kept',
      (a) => a.streaming.chercherChez('qobuz', 'a b', 5),
      'GET',
      '/streaming/qobuz/search?q=a+b&limit=5&offset=0',
    ],
    [
      'a further page of a search',
      (a) => a.streaming.chercherChez('qobuz', ' a', 5, { decalage: 10 }),
      'GET',
      '/streaming/qobuz/search?q=+a&limit=5&offset=10',
    ],
  ])('%s', async (_cas, appel, methode, chemin) => {
    const horloge = new HorlogeAcceleree(1);
    // The rejection is swallowed because the case is about the request alone: several ids here are
    // made up for it, and the server may well refuse them.
    await appel(client({ horloge })).catch(() => undefined);
    expect([derniere().methode, recu()]).toEqual([methode, chemin]);
    // The POST rows send no body at all, unlike the login calls further down, which send at least
    // "{}".
    expect(derniere().corpsTexte).toBe('');
    // Exactly one timer of 5 seconds was set, so each of these calls makes one timed request.
    expect(horloge.minuteries).toEqual([5_000]);
  });

  it('percent-encodes the ids taken from data', async () => {
    await client()
      .streaming.titresPharesChez('qobuz', 'a/b c')
      .catch(() => undefined);
    expect(recu()).toBe('/streaming/qobuz/artists/a%2Fb%20c/top-tracks');
    // Percent-encoding leaves dots as they are, and URL resolution would take ".." as a step up to
    // another route. The call must therefore send nothing, and the count below stays at the one
    // request made before it.
    await client()
      .streaming.pisteService('qobuz', '..')
      .catch(() => undefined);
    expect(requetes()).toHaveLength(1);
  });

  // A service key is checked, not escaped as an id is: a key of the wrong form is an error even
  // where escaping could have made it harmless to the path. Reads, switches and logins are all
  // covered.
  it.each<[string, (api: ApiOrvo) => Promise<unknown>]>([
    ['upper case', (a) => a.streaming.sectionsService('Qobuz')],
    ['a climbing key', (a) => a.streaming.activerService('..', true)],
    ['a key carrying a query', (a) => a.streaming.chercherChez('qobuz?x=1', 'a', 5)],
    ['a key carrying a path', (a) => a.streaming.mixesChez('qobuz/../../system')],
    ['an empty key', (a) => a.streaming.connecterService('')],
  ])('refuses a service key with %s before sending anything', async (_cas, appel) => {
    await expect(appel(client())).rejects.toBeInstanceOf(ErreurAdresse);
    // The count proves that the refusal comes from the client, before the network.
    expect(requetes()).toHaveLength(0);
  });
});

describe('the linked services', () => {
  it('lists them by display name, not by key', async () => {
    const services = await client().streaming.servicesStreaming();
    // The comparison is ordered, so it checks the sorting as well as the four names.
    expect(services.map((s) => s.nom)).toEqual(['Bandcamp', 'Qobuz', 'Tidal', 'YouTube Music']);
    expect(services.find((s) => s.cle === 'qobuz')).toMatchObject({ actif: true, authentifie: true });
  });

  it('gives none for a reply that is not an object, and fails on an entry that is not one', async () => {
    // A list in place of the object is read as no services, but inside a proper object the entries
    // are held to their type.
    repondre('GET', '/streaming/services', []);
    expect(await client().streaming.servicesStreaming()).toEqual([]);
    // The text "on" under one key rejects the whole call; the other key is not returned alone.
    repondre('GET', '/streaming/services', { qobuz: {}, tidal: 'on' });
    await expect(client().streaming.servicesStreaming()).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('switches a service off and logs it out', async () => {
    const api = client();
    // Two separate flags are at stake: switching off clears actif on one service, logging out
    // clears authentifie on another.
    await api.streaming.activerService('qobuz', false);
    await api.streaming.deconnecterService('bandcamp');
    const services = await api.streaming.servicesStreaming();
    expect(services.find((s) => s.cle === 'qobuz')?.actif).toBe(false);
    expect(services.find((s) => s.cle === 'bandcamp')?.authentifie).toBe(false);
  });

  it('logs in with the fields of the form', async () => {
    const api = client();
    // The simulated account starts logged in, so it is logged out first; otherwise the true read
    // below would prove nothing about the form.
    await api.streaming.deconnecterService('qobuz');
    const debut = await api.streaming.connecterService('qobuz', { username: 'moi', password: 'secret' });
    expect(derniere().corps).toEqual({ username: 'moi', password: 'secret' });
    expect(debut.authentifie).toBe(true);
    // The account name read back is the username just sent, which shows that the server took the
    // form.
    expect((await api.streaming.servicesStreaming()).find((s) => s.cle === 'qobuz')?.compte).toBe('moi');
  });

  it('starts a browser login with an empty body and gives the address to open', async () => {
    const debut = await client().streaming.connecterService('tidal');
    expect(derniere().corpsTexte).toBe('{}');
    // Without credentials the login is only begun: the reply is a success that says "not yet" and
    // carries the address to open.
    expect(debut.authentifie).toBe(false);
    expect(debut.urlVerification).toMatch(/^https:\/\//);
  });

  it('fails on a login reply that is not an object, an empty body included', async () => {
    // A 200 without a body is not taken for "not logged in yet": the caller gets a reading error.
    banc.serveur.controle.repondre('POST', '/streaming/tidal/auth', { statut: 200 });
    await expect(client().streaming.connecterService('tidal')).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('follows the device-code login: the code, a wrong poll, the right one', async () => {
    const api = client();
    const debut = await api.streaming.codeAppareilYoutube();
    expect(derniere().corpsTexte).toBe('{}');
    expect(debut.codeUtilisateur).not.toBeNull();
    expect(debut.codeAppareil).not.toBeNull();
    // A poll with the wrong code resolves to false instead of rejecting, so a caller can go on
    // polling.
    expect(await api.streaming.sonderYoutube('autre')).toBe(false);
    // The fallback to an empty text serves the type checker; the code was asserted to be non-null
    // just above.
    expect(await api.streaming.sonderYoutube(debut.codeAppareil ?? '')).toBe(true);
    expect(derniere().corps).toEqual({ device_code: debut.codeAppareil });
    // The service list is asked again to show that the login took effect on the server and not
    // just in the poll's reply.
    expect((await api.streaming.servicesStreaming()).find((s) => s.cle === 'youtube')?.authentifie).toBe(
      true,
    );
  });

  // The last column is the expected value, or "echec" when the call must reject. A missing
  // "authenticated", or a reply that is no object, means not yet; a value of the wrong type, such
  // as "yes", is an error and is not converted.
  it.each<[string, unknown, boolean | 'echec']>([
    ['a reply without "authenticated"', {}, false],
    ['a reply that is not an object', [true], false],
    ['an "authenticated" that is not a boolean', { authenticated: 'yes' }, 'echec'],
  ])('reads the poll of %s', async (_cas, json, attendu) => {
    repondre('POST', '/streaming/youtube/auth/poll', json);
    const sonde = client().streaming.sonderYoutube('c');
    if (attendu === 'echec') await expect(sonde).rejects.toBeInstanceOf(ErreurLecture);
    else expect(await sonde).toBe(attendu);
  });

  it('fails on an empty device-code reply', async () => {
    // Starting the login is stricter than polling it: where a poll reads a reply of the wrong
    // shape as false, an empty reply rejects here.
    banc.serveur.controle.repondre('POST', '/streaming/youtube/auth/device-code', { statut: 200 });
    await expect(client().streaming.codeAppareilYoutube()).rejects.toBeInstanceOf(ErreurLecture);
  });
});

describe('catalogues', () => {
  it("reads the server's sections, albums, genres and mixes", async () => {
    const api = client().streaming;
    const sections = await api.sectionsService('qobuz');
    expect(sections.map((s) => s.id)).toContain('new-releases');
    const albums = await api.albumsDeSection('qobuz', 'best-sellers', { limite: 3 });
    expect(albums).toHaveLength(3);
    // Albums of a section are expected to carry a quality as well as the album kind.
    expect(albums.every((a) => a.genre === GenreArticle.album && a.qualite !== null)).toBe(true);
    const genres = await api.genresService('qobuz');
    const jazz = genres.find((g) => g.nom === 'Jazz');
    // Asserted first so that a missing genre fails here, with a clear cause, rather than through
    // the empty id passed on the next line.
    expect(jazz).toBeDefined();
    expect((await api.nouveautes('qobuz', { genre: jazz?.id ?? '' })).length).toBeGreaterThan(0);
    expect((await api.mixesChez('qobuz')).every((m) => m.genre === GenreArticle.playlist)).toBe(true);
  });

  it("refuses the catalogue of a service that is not logged in with the server's status", async () => {
    // Tidal starts logged out on the simulated server, so the 403 needs no script.
    await expect(client().streaming.mixesChez('tidal')).rejects.toMatchObject({ statut: 403 });
  });

  // Both shapes give the same result. The entry without a source id is dropped silently: two
  // entries go in and one comes out.
  it.each<[string, unknown]>([
    ['a bare list', [{ source_id: 'a', title: 'A' }, { title: 'sans id' }]],
    ['the "tracks" of an object', { tracks: [{ source_id: 'a', title: 'A' }] }],
  ])('reads the top tracks from %s', async (_cas, json) => {
    repondre('GET', '/streaming/qobuz/artists/x/top-tracks', json);
    const pistes = await client().streaming.titresPharesChez('qobuz', 'x');
    expect(pistes.map((p) => [p.genre, p.id])).toEqual([[GenreArticle.piste, 'a']]);
  });

  // Leniency stops at the container: an entry without an id is skipped, but a reply that holds no
  // list rejects instead of reading as no tracks.
  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['an empty body', undefined],
    ['"tracks" that is not a list', { tracks: 3 }],
  ])('fails on top tracks given as %s', async (_cas, json) => {
    banc.serveur.controle.repondre(
      'GET',
      '/streaming/qobuz/artists/x/top-tracks',
      json === undefined ? { statut: 200 } : { json },
    );
    await expect(client().streaming.titresPharesChez('qobuz', 'x')).rejects.toBeInstanceOf(ErreurLecture);
  });

  // The pages hold 50, 50 and 20 albums. The third is shorter than a full page, which ends the
  // loop without a fourth request.
  it('pages through a long discography 50 at a time: 120 albums in three requests', async () => {
    const tous = await client().streaming.albumsDArtisteChezTout('qobuz', 'qb-ar-ensemble');
    expect(tous).toHaveLength(120);
    expect(requetes().map((r) => r.queryTexte)).toEqual(['', 'offset=50', 'offset=100']);
  });

  it('stops after six full pages', async () => {
    // The same full page answers each request, so no short page ever ends the loop and the cap has
    // to.
    const page = Array.from({ length: 50 }, (_, i) => ({ source_id: `a${i}`, title: `A${i}` }));
    repondre('GET', '/streaming/qobuz/artists/x/albums', page);
    // Six pages of 50 make 300, although the ids a0 to a49 come back each time: repeated albums
    // are kept, not merged.
    expect(await client().streaming.albumsDArtisteChezTout('qobuz', 'x')).toHaveLength(300);
    // The first request has no offset, hence the "0" put in its place. The last one starts at 250,
    // and none is sent for 300.
    expect(requetes().map((r) => r.query['offset'] ?? '0')).toEqual(['0', '50', '100', '150', '200', '250']);
  });

  it('fails the whole call when a page fails', async () => {
    // The failure has no limit on its uses, so the first page already fails, and the call rejects
    // rather than giving an empty list.
    banc.serveur.controle.echouer('GET', '/streaming/qobuz/artists/qb-ar-ensemble/albums', { statut: 500 });
    await expect(client().streaming.albumsDArtisteChezTout('qobuz', 'qb-ar-ensemble')).rejects.toBeInstanceOf(
      ErreurApi,
    );
  });

  // A note that is blank, missing or asked of an unknown artist gives null, so a caller has one
  // case to handle for "nothing to show". The 404 is the one failing status read this way.
  it.each<[string, { statut?: number; json?: unknown }, string | null]>([
    ['a note, trimmed', { json: { bio: '  Un ensemble.  ' } }, 'Un ensemble.'],
    ['a blank note', { json: { bio: '   ' } }, null],
    ['no note', { json: { name: 'X' } }, null],
    ['an unknown artist (404)', { statut: 404, json: { error: 'artist not found' } }, null],
  ])("reads an artist's note from %s", async (_cas, reponse, attendu) => {
    banc.serveur.controle.repondre('GET', '/streaming/qobuz/artists/X', reponse);
    expect(await client().streaming.bioArtisteService('qobuz', 'X')).toBe(attendu);
  });

  it("passes any other failure of an artist's note on", async () => {
    // A 500 is not read as "no note": it reaches the caller with its status and its text.
    banc.serveur.controle.echouer('GET', '/streaming/qobuz/artists/X', { statut: 500, texte: 'panne' });
    await expect(client().streaming.bioArtisteService('qobuz', 'X')).rejects.toEqual(
      new ErreurApi(500, 'panne'),
    );
  });

  it('gives a track as the server sends it, or none', async () => {
    const api = client().streaming;
    // The id is taken from a search, so it is one the server knows.
    const id = (await api.chercherChez('qobuz', 'a', 1)).pistes[0]?.id ?? '';
    // The result keeps the server's own keys, such as "source_id"; it is not turned into the
    // article type the lists use.
    expect(await api.pisteService('qobuz', id)).toMatchObject({ source_id: id });
    repondre('GET', '/streaming/qobuz/tracks/x', [1]);
    expect(await api.pisteService('qobuz', 'x')).toBeNull();
  });

  it('searches inside a service, and reads a reply that is not an object as nothing found', async () => {
    const api = client().streaming;
    const r = await api.chercherChez('qobuz', 'a', 3);
    expect(r.pistes).toHaveLength(3);
    // The totals are a map under the server's group names. More tracks exist than the 3 asked for,
    // which agrees with the flag for a further page.
    expect(r.totaux.get('tracks')).toBeGreaterThan(3);
    expect(r.encore).toBe(true);
    // A text in place of the object gives four empty lists and no further page, whereas the top
    // tracks above reject the same kind of reply.
    repondre('GET', '/streaming/qobuz/search', 'rien');
    const vide = await api.chercherChez('qobuz', 'a', 3);
    expect([vide.pistes, vide.albums, vide.artistes, vide.playlists, vide.encore]).toEqual([
      [],
      [],
      [],
      [],
      false,
    ]);
  });

  it('reads "owner" and "description" for playlists only', async () => {
    // One item goes through both routes, so any difference comes from the kind it is read as. It
    // has both "owner" and "artist_name" to show which one wins.
    const item = { source_id: 'p', title: 'P', owner: 'Moi', artist_name: 'Art', description: 'D' };
    repondre('GET', '/streaming/qobuz/mixes', [item]);
    repondre('GET', '/streaming/qobuz/new-releases', [item]);
    const [mix] = await client().streaming.mixesChez('qobuz');
    const [album] = await client().streaming.nouveautes('qobuz');
    // As a playlist its subtitle is the owner "Moi"; as an album, below, it is the artist "Art"
    // and the description is dropped.
    expect([mix?.sousTitre, mix?.description]).toEqual(['Moi', 'D']);
    expect([album?.sousTitre, album?.description]).toEqual(['Art', null]);
  });
});
