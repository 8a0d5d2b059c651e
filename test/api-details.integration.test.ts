// The album and artist detail endpoints and the booklet download, over real HTTP.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { cheminLivrets, lireLivrets } from '@/etat/livrets-album';
import { ErreurLecture } from '@/modele/lecture';
import { DelaiLivretDepasse, ErreurFormat, TAILLE_MAX_LIVRET } from '@/service/api/details';
import { ApiOrvo } from '@/service/api-orvo';
import { Appairage } from '@/service/appairage';
import { ClientFerme, ErreurAdresse, ErreurApi } from '@/service/erreurs';
import { attendreQue, bancApi, HorlogeAcceleree } from '@test/reseau';

import { cataloguesDe } from '../outils/serveur-dev/routes/streaming';

/**
 * The tests below share this bench. A client built without a profile of its own takes profile 2
 * from here, which is the value the download test later finds in the "x-profile-id" header.
 */
const banc = bancApi({ profil: () => 2 });
const { client, requetes, derniere } = banc;

/**
 * Paths are given without the "/api/v1" prefix and may hold placeholders such as "{id}". A later
 * call for the same path replaces the earlier reply, which lets one test walk through several
 * bodies.
 */
const repondre = (chemin: string, json: unknown) => banc.serveur.controle.repondre('GET', chemin, { json });

describe('requests', () => {
  it.each<[string, (api: ApiOrvo) => Promise<unknown>]>([
    ['/library/albums/3', (a) => a.details.album(3)],
    ['/library/albums/3/tracks', (a) => a.details.pistesDAlbum(3)],
    ['/library/albums/3/credits', (a) => a.details.creditsAlbum(3)],
    ['/library/albums/3/aussi-sur', (a) => a.details.aussiSur(3)],
    ['/library/albums/3/bio', (a) => a.details.bioAlbum(3)],
    ['/library/artists/4/albums', (a) => a.details.albumsDArtiste(4)],
    ['/library/artists/4/albums?sections=1', (a) => a.details.sectionsDArtiste(4)],
    ['/library/artists/4/tracks', (a) => a.details.pistesDArtiste(4)],
    ['/library/artists/4/bio', (a) => a.details.bioArtiste(4)],
    ['/library/artists/4/metadata', (a) => a.details.membresArtiste(4)],
  ])('GET %s', async (attendu, appel) => {
    const horloge = new HorlogeAcceleree(1);
    // The outcome of the call is dropped on purpose: this test is about what was sent, so a reply
    // that cannot be read must not fail it.
    await appel(client({ horloge })).catch(() => undefined);
    // The received path includes the query, and that is what tells albumsDArtiste from
    // sectionsDArtiste: same path, but the second adds "?sections=1".
    expect([derniere().methode, derniere().cheminRecu]).toEqual(['GET', '/api/v1' + attendu]);
    // Comparing the whole array pins both the 5-second limit and the number of timers: a second
    // timed request behind the same call would add an entry.
    expect(horloge.minuteries).toEqual([5_000]);
  });

  it('refuses an id that is no whole number before sending', async () => {
    await expect(client().details.album(1.5)).rejects.toBeInstanceOf(ErreurAdresse);
    // The empty request log proves the refusal came before the network. It also relies on the log
    // not carrying over the requests of earlier tests.
    expect(requetes()).toHaveLength(0);
  });
});

describe('the generated library', () => {
  // A function, so the library is looked up while a test runs and not while the cases are being
  // collected.
  const b = () => banc.serveur.bibliotheque;

  it('reads an album, its tracks, credits, other copies and note', async () => {
    const api = client();
    // An album with a note is preferred so that bioAlbum is compared with real text. The fallback
    // may have none, and then null is expected below.
    const source = b().albums.find((a) => a.id % 7 === 0 && a.bio !== undefined) ?? b().albums[6];
    const id = source?.id ?? 7;
    const album = await api.details.album(id);
    expect(album?.titre).toBe(source?.title);
    // Array equality also checks the order: the tracks must come back in the order the library
    // keeps for that album.
    expect((await api.details.pistesDAlbum(id)).map((p) => p.pisteId)).toEqual(b().pistesDesAlbums.get(id));
    expect((await api.details.creditsAlbum(id))[0]?.role).toBe('artist');
    // The id here is the literal 7, not the album picked above, because the expected entry is
    // written out by hand.
    expect(await api.details.aussiSur(7)).toEqual([{ local: false, serveur: 'NAS du grenier' }]);
    expect(await api.details.bioAlbum(id)).toBe(source?.bio ?? null);
  });

  it('reads an artist: albums, sections, tracks, note and members', async () => {
    const api = client();
    const groupe = b().artistes.find((a) => a.name.startsWith('Les ') && a.id % 3 !== 0);
    const id = groupe?.id ?? 2;
    expect((await api.details.albumsDArtiste(id)).map((a) => a.id)).toEqual(b().albumsDesArtistes.get(id));
    // "every" is also true of an empty list, so this line checks who owns the tracks, not that
    // there are some.
    expect((await api.details.pistesDArtiste(id)).every((p) => p.artisteId === id)).toBe(true);
    expect(await api.details.bioArtiste(id)).toContain(groupe?.name);
    expect((await api.details.membresArtiste(id)).length).toBeGreaterThanOrEqual(2);

    // An artist heard on a compilation has it in its sections, and its neighbours there.
    const compilation = b().albums.find((a) => a.is_compilation);
    // The guest is the artist of the compilation's first track. Going through a track, not the
    // album's own artist, gives someone who merely appears on it.
    const invite = b().piste(b().pistesDesAlbums.get(compilation?.id ?? 0)?.[0] ?? 0);
    const sections = await api.details.sectionsDArtiste(invite?.artist_id ?? 1);
    expect(sections.compilations.map((a) => a.id)).toContain(compilation?.id);
    expect(sections.joueAvec.length).toBeGreaterThan(0);
  });
});

describe('the album screen over the generated library', () => {
  const b = () => banc.serveur.bibliotheque;

  it('names the discs of a two-disc album and holds back its last track', async () => {
    const album = b().albums.find((a) => a.disc_count === 2);
    const pistes = await client().details.pistesDAlbum(album?.id ?? 0);
    // The set folds the tracks into one entry per disc, so any number of tracks on disc 1 gives a
    // single "1:Studio". A track with a wrong disc number or subtitle would add a third entry.
    expect(new Set(pistes.map((p) => `${p.numeroDisque}:${p.sousTitreDisque}`))).toEqual(
      new Set(['1:Studio', '2:Inédits et versions']),
    );
    // The slice serves just to get the right count: three tracks expect [null, null, false]. Null
    // and false are different answers here, so a track with nothing said about it must not turn
    // into false.
    expect(pistes.map((p) => p.disponible)).toEqual([...pistes.slice(1).map(() => null), false]);
  });

  it('lists a library album’s booklets and downloads one as a PDF', async () => {
    const api = client();
    // A library album is keyed by "local" alone, with "album" and "service" null; the service
    // album in the next test does the reverse. The same key builds the path and then guides the
    // reading of the reply.
    const cle = { album: null, local: b().albums.find((a) => a.id % 8 === 1)?.id ?? 1, service: null };
    const livrets = lireLivrets(cle, await api.requete('GET', cheminLivrets(cle)));
    expect(livrets.map((l) => l.nom)).toEqual(['Livret.pdf', 'Notes de pochette.pdf']);
    // The second booklet is taken because its name has spaces, so the path made by lireLivrets
    // must already be fit for lireLivret. The length check above makes the index safe to assert.
    const octets = await api.details.lireLivret(livrets[1]!.chemin!);
    expect(new TextDecoder().decode(octets.slice(0, 5))).toBe('%PDF-');
  });

  it('keeps only the https booklet of a service album', async () => {
    const albums = cataloguesDe(b()).get('qobuz')?.albums ?? [];
    // The number at the end of the id decides: one ending in 12 is taken, one ending in 13 is not.
    // An id without final digits gives NaN, which fails the comparison and is passed over.
    const avec = albums.find((a) => Number(/\d+$/.exec(a.source_id)?.[0]) % 2 === 0)?.source_id ?? '';
    const cle = { album: avec, local: null, service: 'qobuz' };
    // Here "url" is filled and "chemin" is null, so such a booklet has no path to hand to
    // lireLivret. A single entry must remain in the list.
    expect(lireLivrets(cle, await client().requete('GET', cheminLivrets(cle)))).toEqual([
      { nom: 'Livret numérique', chemin: null, url: `https://livrets.exemple/qobuz/${avec}.pdf` },
    ]);
  });
});

describe('tolerant readings', () => {
  it('album: none for an empty body, a failure without an integer id', async () => {
    // A 200 without a body reads as "no album" and gives null, whereas a body that is there but
    // lacks its id is an error.
    banc.serveur.controle.repondre('GET', '/library/albums/{id}', { statut: 200 });
    expect(await client().details.album(1)).toBeNull();
    repondre('/library/albums/{id}', { title: 'sans id' });
    await expect(client().details.album(1)).rejects.toBeInstanceOf(ErreurLecture);
  });

  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ title: 'A' }, { artist_name: 'sans titre' }, { title: 'B' }], ['A', 'B']],
    ['an object with items', { items: [{ title: 'A' }] }, ['A']],
    ['an object without items', { tracks: [{ title: 'A' }] }, []],
    ['a text', 'A', []],
  ])('tracks of an album or an artist from %s', async (_nom, json, titres) => {
    // Both routes get the same body and must yield the same titles, so the two readings cannot
    // drift apart. An element without a title is left out without failing the list.
    repondre('/library/albums/{id}/tracks', json);
    repondre('/library/artists/{id}/tracks', json);
    expect((await client().details.pistesDAlbum(1)).map((p) => p.titre)).toEqual(titres);
    expect((await client().details.pistesDArtiste(1)).map((p) => p.titre)).toEqual(titres);
  });

  it('tracks fail on an element that is no object', async () => {
    // An untitled object is skipped, but a number in the list fails the whole reading, and the
    // good track "A" is lost with it.
    repondre('/library/albums/{id}/tracks', [{ title: 'A' }, 3]);
    await expect(client().details.pistesDAlbum(1)).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('credits skip what is no credit; aussiSur reads local and server', async () => {
    // Credits are more lenient than tracks: a bare text in the list is skipped here, where a
    // non-object among the tracks is a failure. An empty artist name also drops the entry.
    repondre('/library/albums/{id}/credits', [
      'texte',
      { artist_name: '' },
      { artist_name: 'Ann', role: 'mixer' },
    ]);
    expect((await client().details.creditsAlbum(1)).map((c) => [c.nomArtiste, c.role])).toEqual([
      ['Ann', 'mixer'],
    ]);
    repondre('/library/albums/{id}/credits', { credits: [] });
    expect(await client().details.creditsAlbum(1)).toEqual([]);

    // "local" is true just for the boolean true, so the text 'oui' gives false. A missing server
    // becomes null, and the third entry stays in the list although it says nothing useful.
    repondre('/library/albums/{id}/aussi-sur', {
      aussi_sur: [{ local: true }, { serveur: 'Salon' }, { local: 'oui' }],
    });
    expect(await client().details.aussiSur(1)).toEqual([
      { local: true, serveur: null },
      { local: false, serveur: 'Salon' },
      { local: false, serveur: null },
    ]);
    // The entries are looked for under "aussi_sur", so a bare list gives none, but a text inside
    // the proper list is an error.
    repondre('/library/albums/{id}/aussi-sur', [{ local: true }]);
    expect(await client().details.aussiSur(1)).toEqual([]);
    repondre('/library/albums/{id}/aussi-sur', { aussi_sur: ['Salon'] });
    await expect(client().details.aussiSur(1)).rejects.toBeInstanceOf(ErreurLecture);
  });

  // Each row carries a function instead of a body because one of them plans a 404 and the others a
  // reply; it runs inside its own test.
  it.each<[string, () => void, string | null]>([
    [
      'a trimmed note',
      () => repondre('/library/albums/{id}/bio', { bio: '  Enregistré à Vaubrun. ' }),
      'Enregistré à Vaubrun.',
    ],
    ['a blank note', () => repondre('/library/albums/{id}/bio', { bio: '   ' }), null],
    ['no note', () => repondre('/library/albums/{id}/bio', {}), null],
    ['a list', () => repondre('/library/albums/{id}/bio', ['bio']), null],
    ['a 404', () => banc.serveur.controle.echouer('GET', '/library/albums/{id}/bio', { statut: 404 }), null],
  ])('bioAlbum of %s', async (_nom, preparer, attendu) => {
    preparer();
    expect(await client().details.bioAlbum(1)).toBe(attendu);
  });

  it('bioArtiste fails on a 500 and on a note that is no text', async () => {
    // For a note, a 404 means there is none, but a 500 must surface as an error with its status
    // and text.
    banc.serveur.controle.echouer('GET', '/library/artists/{id}/bio', { statut: 500, texte: 'panne' });
    await expect(client().details.bioArtiste(1)).rejects.toEqual(new ErreurApi(500, 'panne'));
    // The planned 500 is withdrawn first, so the second half meets the numeric note and not the
    // old failure.
    banc.serveur.controle.oublier('/library/artists/{id}/bio');
    repondre('/library/artists/{id}/bio', { bio: 3 });
    await expect(client().details.bioArtiste(1)).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('albumsDArtiste: none from what is no list, a failure without an integer id', async () => {
    // This object is a valid reply for sectionsDArtiste, which looks under "albums";
    // albumsDArtiste does not, and gives an empty list.
    repondre('/library/artists/{id}/albums', { albums: [{ id: 1 }] });
    expect(await client().details.albumsDArtiste(1)).toEqual([]);
    // One album without an id fails the whole list here, whereas sectionsDArtiste skips such an
    // album.
    repondre('/library/artists/{id}/albums', [{ id: 1 }, { title: 'x' }]);
    await expect(client().details.albumsDArtiste(1)).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('sectionsDArtiste: a bare list fills the albums, an album without id is skipped, a bad group fails', async () => {
    // Of the three elements just the first has an integer id, so the albums come out as [1], while
    // the other sections are empty lists, not missing ones.
    repondre('/library/artists/{id}/albums', [{ id: 1 }, { title: 'sans id' }, 'x']);
    const liste = await client().details.sectionsDArtiste(1);
    expect([liste.albums.map((a) => a.id), liste.live, liste.joueAvec]).toEqual([[1], [], []]);

    // One body mixes good and bad parts: the id '3' is text and is skipped, "covers" is no list
    // and reads as empty, the 'x' among the groups is dropped, ' C ' is trimmed and the blank name
    // disappears.
    repondre('/library/artists/{id}/albums', {
      albums: [{ id: 1 }],
      live: [{ id: 2 }, { id: '3' }],
      appearances: [{ id: 4 }],
      covers: 'aucune',
      collaborations: [{ artist_id: 9, artist_name: 'B', albums: [{ id: 5 }] }, 'x'],
      played_with: [{ artist_name: ' C ', shared_tracks: 3 }, { artist_name: ' ' }],
    });
    const s = await client().details.sectionsDArtiste(1);
    expect([s.albums, s.live, s.apparitions, s.reprises].map((l) => l.map((a) => a.id))).toEqual([
      [1],
      [2],
      [4],
      [],
    ]);
    expect(s.collaborations.map((g) => g.albums.map((a) => a.id))).toEqual([[5]]);
    expect(s.joueAvec.map((j) => [j.nom, j.titresCommuns])).toEqual([['C', 3]]);

    // A group that is no object was skipped above, but one whose artist_id is text fails the
    // reading, even with no albums in it.
    repondre('/library/artists/{id}/albums', { collaborations: [{ artist_id: '9', albums: [] }] });
    await expect(client().details.sectionsDArtiste(1)).rejects.toBeInstanceOf(ErreurLecture);
    repondre('/library/artists/{id}/albums', 'rien');
    expect((await client().details.sectionsDArtiste(1)).albums).toEqual([]);
  });

  // A role that is blank or no text becomes null and the member stays; a member without a name is
  // left out. The members are read under "data" if the reply has it, otherwise at the top level.
  it.each<[string, unknown, { nom: string; role: string | null }[]]>([
    [
      'trimmed names and roles, without the unnamed',
      { data: { members: [{ name: ' Ann ', role: ' ' }, { name: '' }, { name: 'Bo', role: ' basse ' }] } },
      [
        { nom: 'Ann', role: null },
        { nom: 'Bo', role: 'basse' },
      ],
    ],
    [
      'the reply itself without "data"',
      { members: [{ name: 'Ann', role: 3 }, 'x'] },
      [{ nom: 'Ann', role: null }],
    ],
    ['members that are no list', { data: { members: {} } }, []],
    ['a list', [{ name: 'Ann' }], []],
  ])('membresArtiste: %s', async (_nom, json, attendu) => {
    repondre('/library/artists/{id}/metadata', json);
    expect(await client().details.membresArtiste(1)).toEqual(attendu);
  });

  it('membresArtiste: a 404 gives none, a name that is no text fails', async () => {
    // As with the notes, a 404 counts as "nothing known" and gives an empty list. A numeric name,
    // unlike a numeric role, is an error.
    banc.serveur.controle.echouer('GET', '/library/artists/{id}/metadata', { statut: 404 });
    expect(await client().details.membresArtiste(1)).toEqual([]);
    banc.serveur.controle.oublier('/library/artists/{id}/metadata');
    repondre('/library/artists/{id}/metadata', { members: [{ name: 7 }] });
    await expect(client().details.membresArtiste(1)).rejects.toBeInstanceOf(ErreurLecture);
  });
});

describe('tag edits', () => {
  // Each row gives the path, the body sent, how to read the item back and what to find. The body
  // uses the server's keys and the result the app's: "year" returns as "annee". The artist is read
  // as raw JSON, so its key stays "name".
  it.each<[string, string, Record<string, unknown>, (api: ApiOrvo) => Promise<unknown>, unknown]>([
    [
      'an album',
      '/library/albums/1',
      { year: 2001, label: 'Maison Ardoise' },
      (a) => a.details.album(1),
      { annee: 2001, label: 'Maison Ardoise' },
    ],
    [
      'an artist',
      '/library/artists/1',
      { name: 'Nouveau nom' },
      (a) => a.requete('GET', '/library/artists/1'),
      { name: 'Nouveau nom' },
    ],
    [
      'a track, under its own keys',
      '/library/tracks/1',
      { artist: 'Ann', track_number: 7 },
      (a) => a.pistes.piste(1),
      { nomArtiste: 'Ann', numeroPiste: 7 },
    ],
  ])('are read back for %s, until a reset', async (_nom, chemin, corps, relire, attendu) => {
    const api = client();
    await api.requete('PUT', chemin, { corps });
    // Just the edited fields are compared; the rest of the item is free to be whatever the library
    // generated.
    expect(await relire(api)).toMatchObject(attendu as object);
    banc.serveur.controle.reinitialiser();
    // The same client reads again after the reset, so a value remembered on the client side would
    // be caught here.
    expect(await relire(api)).not.toMatchObject(attendu as object);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['/library/albums/1', { year: '2001' }, '"year" must be a whole number'],
    ['/library/tracks/1', { artist_name: 'Ann' }, 'unknown field "artist_name"'],
  ])('are refused with a reason: PUT %s %j', async (chemin, corps, raison) => {
    // The error carries the reply body as text, so the key and the wording of the reason must
    // match exactly.
    await expect(client().requete('PUT', chemin, { corps })).rejects.toEqual(
      new ErreurApi(400, JSON.stringify({ error: raison })),
    );
  });
});

describe('booklets', () => {
  // This pattern is for planning replies on the server; the downloads below ask for concrete paths
  // that match it.
  const chemin = '/library/albums/{id}/booklets/{nom}';
  const texte = (octets: Uint8Array) => new TextDecoder().decode(octets.subarray(0, 5));

  // The bytes after the signature stay zero, which is enough for a check of the first five. The
  // size must be at least 5, or "set" throws a RangeError.
  function pdf(taille: number): Uint8Array {
    const octets = new Uint8Array(taille);
    octets.set(new TextEncoder().encode('%PDF-'));
    return octets;
  }

  it('downloads a listed booklet with the access headers and the profile, without the language', async () => {
    const api = client({ jetonServeur: 'jeton-session' });
    const liste = (await api.requete('GET', '/library/albums/1/booklets')) as {
      booklets: { name: string }[];
    };
    const noms = liste.booklets.map((l) => l.name);
    expect(noms).toEqual(['Livret.pdf', 'Notes de pochette.pdf']);
    // The path goes to lireLivret already encoded and without the "/api/v1" prefix, which the
    // client adds.
    const octets = await api.details.lireLivret(
      '/library/albums/1/booklets/' + encodeURIComponent(noms[1] ?? ''),
    );
    expect(texte(octets)).toBe('%PDF-');
    const r = derniere();
    // The spaces arrive as "%20": the client must not encode the path a second time, which would
    // give "%2520".
    expect(r.cheminRecu).toBe('/api/v1/library/albums/1/booklets/Notes%20de%20pochette.pdf');
    expect(r.entetes['authorization']).toBe('Bearer jeton-session');
    expect(r.entetes['x-profile-id']).toBe('2');
    // Node's fetch adds "*" of its own; the app's language is not sent.
    expect(r.entetes['accept-language']).toBe('*');
  });

  it('goes through the relay with its token', async () => {
    const pont = new Appairage(banc.serveur.url, 'orvo-demo', 'pont-demo');
    // The profile is switched off for this client, so the header must be absent altogether, not
    // sent empty.
    const octets = await client({ pont, profil: null }).details.lireLivret(
      '/library/albums/1/booklets/Livret.pdf',
    );
    expect(texte(octets)).toBe('%PDF-');
    expect(derniere().viaRelais).toBe(true);
    expect(derniere().entetes['x-bridge-token']).toBe('pont-demo');
    expect(derniere().entetes['x-profile-id']).toBeUndefined();
  });

  // The size limit is inclusive: 64 MiB passes and one more byte fails. The signature needs all
  // five bytes of "%PDF-", so "%PDF" alone is refused.
  it.each<[string, Uint8Array, string | null]>([
    ['exactly 64 MiB', pdf(TAILLE_MAX_LIVRET), null],
    ['one byte more', pdf(TAILLE_MAX_LIVRET + 1), 'PDF trop grand'],
    ['four bytes "%PDF"', new TextEncoder().encode('%PDF'), 'PDF absent'],
    ['an HTML page', new TextEncoder().encode('<!doctype html><p>Connexion</p>'), 'PDF absent'],
    ['an empty body', new Uint8Array(0), 'PDF absent'],
  ])('%s', async (_nom, octets, message) => {
    // Even the HTML page is labelled as a PDF, so the refusal has to come from the bytes and not
    // from the declared type.
    banc.serveur.controle.repondre('GET', chemin, { octets, entetes: { 'Content-Type': 'application/pdf' } });
    const lu = client().details.lireLivret('/library/albums/1/booklets/Livret.pdf');
    if (message === null) expect((await lu).length).toBe(octets.length);
    else await expect(lu).rejects.toEqual(new ErreurFormat(message));
  });

  it('is aborted, like every request, when the client closes', async () => {
    // The reply is held for two seconds so that the download is still pending when the client
    // closes.
    banc.serveur.controle.retarder('GET', chemin, 2000);
    const api = client();
    const lu = api.details.lireLivret('/library/albums/1/booklets/Livret.pdf');
    // Closing before the request has reached the server would test a different case, so the test
    // waits until it is logged.
    await attendreQue(() => requetes().length > 0, 2000, 'the download');
    api.fermer();
    await expect(lu).rejects.toBeInstanceOf(ClientFerme);
  });

  it('fails with the status and "PDF" for any status but 200, without the core mappings', async () => {
    // The server's own explanation is not passed on: for a download the error text is "PDF"
    // whatever the body says.
    banc.serveur.controle.echouer('GET', chemin, { statut: 404, json: { error: 'booklet not found' } });
    await expect(client().details.lireLivret('/library/albums/1/booklets/x.pdf')).rejects.toEqual(
      new ErreurApi(404, 'PDF'),
    );
    banc.serveur.controle.echouer('GET', chemin, { statut: 502, json: { message: 'appareil' } });
    await expect(client().details.lireLivret('/library/albums/1/booklets/x.pdf')).rejects.toEqual(
      new ErreurApi(502, 'PDF'),
    );
    banc.serveur.controle.oublier(chemin);
    // 206 lies in the range that fetch reports as "ok", and the body starts like a PDF. It must
    // still fail, since a partial reply is not the whole booklet.
    banc.serveur.controle.repondre('GET', chemin, { statut: 206, octets: pdf(10) });
    await expect(client().details.lireLivret('/library/albums/1/booklets/x.pdf')).rejects.toEqual(
      new ErreurApi(206, 'PDF'),
    );
  });

  it('gives up after 30 seconds without a reply head', async () => {
    banc.serveur.controle.retarder('GET', chemin, 2_000);
    // The 30-second timer has to fire before the held reply arrives, hence the sped-up clock; it
    // also records the durations asked for.
    const horloge = new HorlogeAcceleree(100);
    await expect(
      client({ horloge }).details.lireLivret('/library/albums/1/booklets/Livret.pdf'),
    ).rejects.toBeInstanceOf(DelaiLivretDepasse);
    expect(horloge.minuteries).toEqual([30_000]);
  });

  it('gives up after 30 seconds without a piece of the body, and lets the connection go', async () => {
    let fermee = false;
    // A server of its own is needed to send a head and one piece, then stall in the middle of the
    // body.
    const lent = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '1000' });
      // Nine of the 1000 announced bytes are sent and the response is never ended, so the client
      // keeps waiting for more.
      res.write('%PDF-1.4\n');
      res.on('close', () => (fermee = true));
    });
    // Port 0 lets the system choose a free port, which can be read from the address once the
    // server is listening.
    await new Promise<void>((ok) => lent.listen(0, '127.0.0.1', ok));
    try {
      const url = `http://127.0.0.1:${(lent.address() as AddressInfo).port}`;
      const horloge = new HorlogeAcceleree(100);
      await expect(client({ horloge }, url).details.lireLivret('/livret.pdf')).rejects.toBeInstanceOf(
        DelaiLivretDepasse,
      );
      // Three timers: one for the head, one for the piece that arrives and one for the piece that
      // never does. Each gets the full 30 seconds, so the limit is on silence, not on the whole
      // download.
      expect(horloge.minuteries).toEqual([30_000, 30_000, 30_000]);
      // The server learns of the closed connection a little after the client gives up, so the flag
      // is polled.
      await attendreQue(() => fermee, 2_000, 'the connection to close');
    } finally {
      // Open connections are cut first because the callback of "close" waits for them to end; if
      // the client had kept its own, the cleanup would hang.
      lent.closeAllConnections();
      await new Promise<void>((ok) => lent.close(() => ok()));
    }
  });

  // The rows cover a missing leading slash, parent segments written plainly or as "%2e%2e", a
  // query, an empty segment and control characters, raw or encoded. URL parsers treat "%2e%2e" as
  // "..", so looking for literal dots would not be enough.
  it.each([
    'library/albums/1/booklets/x.pdf',
    '/library/albums/1/../../../system/config',
    '/a/%2e%2e/b',
    '/a?b=1',
    '/a//b',
    // The URL parser drops tab, CR and LF: ".\t." would reach the server as "..".
    '/library/albums/1/booklets/.\t./.\n./system/config',
    '/library/albums/1/booklets/a\rb.pdf',
    '/library/albums/1/booklets/a%00b.pdf',
  ])('refuses the path %p before sending', async (mauvais) => {
    await expect(client().details.lireLivret(mauvais)).rejects.toBeInstanceOf(ErreurAdresse);
    // The path must be judged before anything leaves, since the request would carry the access
    // headers.
    expect(requetes()).toHaveLength(0);
  });
});
