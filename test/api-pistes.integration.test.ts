// The track detail endpoints, the home feed of other versions and the lyrics, over real HTTP.
import { definirLangueCourante, Langue } from '@/l10n';
import { GenreArticle } from '@/modele/article-streaming';
import { ErreurLecture } from '@/modele/lecture';
import { Paroles, RequeteParoles } from '@/modele/paroles';
import { ApiOrvo } from '@/service/api-orvo';
import { ErreurAdresse, ErreurApi, RayonEnPreparation, ServeurInjoignable } from '@/service/erreurs';
import { bancApi, HorlogeAcceleree } from '@test/reseau';

/**
 * One bench serves all the tests below: banc holds the development server, client() builds an API
 * object that talks to it, and derniere() gives the last request the server received. A test
 * either reads the generated library or first programs an answer through banc.serveur.controle,
 * then calls a method of api.pistes and checks the request sent or the value read. Programmed
 * answers must be set before the call they are meant for. Several tests count on a bench without
 * earlier requests or answers, such as the one that expects an empty request log.
 */
const banc = bancApi({ profil: () => 2 });
const { client, derniere } = banc;

/**
 * Programs the JSON answer to a GET. The path is a route template such as /library/tracks/{id}, so
 * the id a test then passes does not matter.
 */
const repondre = (chemin: string, json: unknown) => banc.serveur.controle.repondre('GET', chemin, { json });

describe('requests', () => {
  // Each row gives the verb, the path expected after /api/v1, and the call. Three methods share
  // /library/tracks/12 and differ in how they read the reply. Lyrics go by track id when the
  // request has one, otherwise by title, artist, album and duration, where a space becomes "+",
  // "&" becomes %26 and "à" becomes %C3%A0.
  it.each<[string, string, (api: ApiOrvo) => Promise<unknown>]>([
    ['GET', '/library/tracks/12', (a) => a.pistes.piste(12)],
    ['GET', '/library/tracks/12', (a) => a.pistes.pisteBrute(12)],
    ['GET', '/library/tracks/12', (a) => a.pistes.champsDePiste(12)],
    ['GET', '/library/tracks/12/credits', (a) => a.pistes.credits(12)],
    ['GET', '/library/tracks/12/fiche-technique', (a) => a.pistes.ficheTechnique(12)],
    ['POST', '/library/tracks/12/ban', (a) => a.pistes.bannirPiste(12)],
    ['GET', '/library/tracks/12/similar', (a) => a.pistes.pistesSimilaires(12)],
    ['GET', '/library/tracks/12/versions', (a) => a.pistes.versionsDePiste(12)],
    ['GET', '/home/other-versions?limit=50', (a) => a.pistes.autresVersions(50)],
    ['GET', '/library/tracks/12/lyrics', (a) => a.pistes.paroles(new RequeteParoles({ pisteId: 12 }))],
    [
      'GET',
      '/lyrics/by-meta?title=Seuil+bleu&artist=Ann+%26+Bo&album=L%C3%A0&duration=215',
      (a) =>
        a.pistes.paroles(
          new RequeteParoles({ titre: 'Seuil bleu', artiste: 'Ann & Bo', album: 'Là', duree: 215 }),
        ),
    ],
  ])('%s %s', async (verbe, attendu, appel) => {
    // The clock records the timers the client asks for, which is how the time limit can be checked
    // without waiting for it.
    const horloge = new HorlogeAcceleree(1);
    // The outcome does not matter here: a refusal or an unreadable reply must not end the test
    // before the request is inspected.
    await appel(client({ horloge })).catch(() => undefined);
    const r = derniere();
    // The path is compared as it arrived, still encoded and with its query. The body is empty even
    // for the POST that bans a track.
    expect([r.methode, r.cheminRecu, r.corpsTexte]).toEqual([verbe, '/api/v1' + attendu, '']);
    // Exactly one timer of 5 s is set per call, so a second request or another limit would show up
    // here.
    expect(horloge.minuteries).toEqual([5_000]);
  });

  // None of these is a usable whole id. 1e21 has no fraction, but it is beyond the exact integers
  // and would be written "1e+21" in the path.
  it.each([NaN, 1e21, 1.5, Infinity])('refuses the lyrics of track id %p before sending', async (pisteId) => {
    await expect(client().pistes.paroles(new RequeteParoles({ pisteId }))).rejects.toBeInstanceOf(
      ErreurAdresse,
    );
    // The error alone would not prove that the client refused by itself; the empty log does.
    expect(banc.requetes()).toEqual([]);
  });

  // The fraction is cut, not rounded: 215.9 gives 215. A value that leaves no usable count of
  // seconds, such as 0.5 or NaN, drops the parameter instead of failing the request.
  it.each<[number, string]>([
    [215.9, '&duration=215'],
    [1e21, ''],
    [NaN, ''],
    [0.5, ''],
  ])('sends a duration of %p as whole seconds, or none', async (duree, attendu) => {
    // No album is given either, and the expected path shows that an absent album leaves no empty
    // parameter behind.
    await client().pistes.paroles(new RequeteParoles({ titre: 'T', artiste: 'A', duree }));
    expect(derniere().cheminRecu).toBe('/api/v1/lyrics/by-meta?title=T&artist=A' + attendu);
  });
});

describe('the generated library', () => {
  // A function, because the body of describe runs while the tests are collected; the library is
  // looked up when a test needs it.
  const b = () => banc.serveur.bibliotheque;

  it('reads a track as a record and as its raw fields, with its credits', async () => {
    const api = client();
    const source = b().piste(2);
    expect((await api.pistes.piste(2))?.titre).toBe(source?.title);
    // pisteBrute keeps the server's own key names, so file_path is read as such, whereas piste
    // maps title to titre.
    expect((await api.pistes.pisteBrute(2))?.['file_path']).toBe(source?.file_path);
    expect(await api.pistes.champsDePiste(2)).toMatchObject({ id: 2, title: source?.title });
    // Other roles may be present and the order is free; these two must be among them.
    expect((await api.pistes.credits(2)).map((c) => c.role)).toEqual(
      expect.arrayContaining(['artist', 'performer']),
    );
  });

  it('has a technical sheet for lossless files only', async () => {
    const api = client();
    const flac = b().pistes.find((p) => p.format === 'flac');
    const mp3 = b().pistes.find((p) => p.format === 'mp3');
    expect(await api.pistes.ficheTechnique(flac?.id ?? 0)).toMatchObject({ sample_rate: flac?.sample_rate });
    // For a lossy file the missing sheet is a normal answer, read as null and not thrown.
    expect(await api.pistes.ficheTechnique(mp3?.id ?? 0)).toBeNull();
  });

  it('reads versions in the library and at the services, as service tracks without a library id', async () => {
    const api = client();
    const v = await api.pistes.versionsDePiste(2);
    // Needed before the next check, since every() is true on an empty list.
    expect(v.bibliotheque.length).toBeGreaterThan(0);
    // The versions share the title of track 2, but track 2 itself is left out of them.
    expect(v.bibliotheque.every((p) => p.titre === b().piste(2)?.title && p.pisteId !== 2)).toBe(true);
    const [service] = v.services;
    expect(service).toMatchObject({ genre: GenreArticle.piste, id: '9000002', service: 'qobuz' });
    // The item's track comes from the service, so pisteId stays null even though the same title
    // exists in the library.
    expect(service?.piste).toMatchObject({ source: 'qobuz', pisteId: null, titre: b().piste(2)?.title });
  });

  it('bans a track: it leaves the track lists', async () => {
    const api = client();
    await api.pistes.bannirPiste(1);
    const page = await api.bibliotheque.pistesFiltrees(5);
    // The generated list still holds the banned track, so the total the server reports is one less
    // than its length. The total covers the whole library, not the page of 5.
    expect(page.total).toBe(b().pistes.length - 1);
    expect(page.elements.map((p) => p.pisteId)).not.toContain(1);
  });

  it('reads similar tracks, the home feed and lyrics', async () => {
    const api = client();
    const similaires = await api.pistes.pistesSimilaires(2);
    expect(similaires.every((p) => p.genre === b().piste(2)?.genre)).toBe(true);
    expect(await api.pistes.autresVersions(3)).toHaveLength(3);

    // Track 2 has timed lyrics whose first line is its title, which ties the answer to the right
    // track.
    const synchro = await api.pistes.paroles(new RequeteParoles({ pisteId: 2 }));
    expect([synchro.synchronisees, synchro.source, synchro.lignes[0]?.texte]).toEqual([
      true,
      'lrc',
      b().piste(2)?.title,
    ]);
    // toBe checks identity: a track without lyrics gives the shared parolesVides object, so
    // callers can compare against it.
    expect(await api.pistes.paroles(new RequeteParoles({ pisteId: 5 }))).toBe(Paroles.parolesVides);
    const p = b().piste(4);
    // Without pisteId the request takes the route by title and artist, and the source of the
    // lyrics differs from the one found by id.
    const parTitre = await api.pistes.paroles(
      new RequeteParoles({ titre: p?.title, artiste: p?.artist_name }),
    );
    expect(parTitre.source).toBe('lrclib');
  });
});

describe('tolerant readings', () => {
  it('piste: none without a title; raw fields of an empty body', async () => {
    repondre('/library/tracks/{id}', { artist_name: 'sans titre' });
    expect(await client().pistes.piste(1)).toBeNull();
    // A status without json makes an empty body. The raw fields then read as an empty object,
    // while pisteBrute and piste both give null.
    banc.serveur.controle.repondre('GET', '/library/tracks/{id}', { statut: 200 });
    expect(await client().pistes.champsDePiste(1)).toEqual({});
    expect(await client().pistes.pisteBrute(1)).toBeNull();
    expect(await client().pistes.piste(1)).toBeNull();
  });

  it('credits skip what is no credit', async () => {
    // Ann has no role and gets 'performer'. The number is skipped, and so is the entry that has a
    // role but no artist name.
    repondre('/library/tracks/{id}/credits', [{ artist_name: 'Ann' }, 3, { role: 'mixer' }]);
    expect((await client().pistes.credits(1)).map((c) => [c.nomArtiste, c.role])).toEqual([
      ['Ann', 'performer'],
    ]);
    // A single credit outside a list is not wrapped into one; the result is empty.
    repondre('/library/tracks/{id}/credits', { artist_name: 'Ann' });
    expect(await client().pistes.credits(1)).toEqual([]);
  });

  // A 404 means that the track has no sheet and reads as null, like a reply of the wrong shape. A
  // 500 is a real failure and keeps its status and text.
  it('ficheTechnique: an object, none for a list or a 404, a failure on a 500', async () => {
    repondre('/library/tracks/{id}/fiche-technique', { codec: 'FLAC' });
    expect(await client().pistes.ficheTechnique(1)).toEqual({ codec: 'FLAC' });
    repondre('/library/tracks/{id}/fiche-technique', [{ codec: 'FLAC' }]);
    expect(await client().pistes.ficheTechnique(1)).toBeNull();
    banc.serveur.controle.echouer('GET', '/library/tracks/{id}/fiche-technique', { statut: 404 });
    expect(await client().pistes.ficheTechnique(1)).toBeNull();
    banc.serveur.controle.echouer('GET', '/library/tracks/{id}/fiche-technique', {
      statut: 500,
      texte: 'panne',
    });
    await expect(client().pistes.ficheTechnique(1)).rejects.toEqual(new ErreurApi(500, 'panne'));
  });

  it('pistesSimilaires reads only an object with items, every element an object', async () => {
    repondre('/library/tracks/{id}/similar', [{ title: 'A' }]);
    expect(await client().pistes.pistesSimilaires(1)).toEqual([]);
    // An object without a title is dropped quietly, so one of the two items remains.
    repondre('/library/tracks/{id}/similar', { items: [{ title: 'A' }, { artist_name: 'sans titre' }] });
    expect((await client().pistes.pistesSimilaires(1)).map((p) => p.titre)).toEqual(['A']);
    // An element that is not an object fails the whole reading, unlike credits, which skip such an
    // element.
    repondre('/library/tracks/{id}/similar', { items: [{ title: 'A' }, 'B'] });
    await expect(client().pistes.pistesSimilaires(1)).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('versionsDePiste builds a service item from a streaming entry', async () => {
    // The placeholder title expected below is the English one, so the language is set before the
    // reply is read.
    definirLangueCourante(Langue.en);
    repondre('/library/tracks/{id}/versions', {
      versions: [],
      streaming: [
        { title: 'Intro', artist_name: 'Quartet', service: 'qobuz', source_id: 123, id: 9 },
        { service: 'tidal', album_title: 'Live', duration_ms: 1500.9, cover_path: 'https://x.invalid/a.jpg' },
        { title: 'Outro', track_id: 4 },
      ],
    });
    const v = await client().pistes.versionsDePiste(1);
    expect(v.bibliotheque).toEqual([]);
    const [intro, sansTitre, outro] = v.services;
    // source_id wins over id and is turned into text: 123 becomes '123', and 9 is not used.
    expect(intro).toMatchObject({ id: '123', titre: 'Intro', sousTitre: 'Quartet', service: 'qobuz' });
    expect(intro?.piste).toMatchObject({ source: 'qobuz', pisteId: null, sourceId: '123' });
    // Without source_id the id is empty, the album title stands in for the missing artist, and
    // 1500.9 ms is cut to 1500. The item is kept although no track can be built from it.
    expect(sansTitre).toMatchObject({
      id: '',
      titre: 'Untitled',
      sousTitre: 'Live',
      dureeMs: 1500,
      piste: null,
    });
    expect(sansTitre?.cheminPochette).toBe('https://x.invalid/a.jpg');
    // Without artist and album the subtitle is empty, not absent; the track keeps no library id.
    expect(outro).toMatchObject({ sousTitre: '', service: null });
    // track_id 4 is present in the entry but is not taken as a library id.
    expect(outro?.piste).toMatchObject({ pisteId: null, source: null });
  });

  // Inside an object reply the reading is strict: one wrong type, even in a single title, rejects
  // the whole answer instead of dropping the entry.
  it.each<[string, unknown]>([
    ['versions that are no list', { versions: 'x' }],
    ['a version that is no object', { versions: [3] }],
    ['streaming that is no list', { streaming: {} }],
    ['a streaming entry that is no object', { streaming: ['x'] }],
    ['a title that is no text', { streaming: [{ title: 3 }] }],
  ])('versionsDePiste fails on %s', async (_nom, json) => {
    repondre('/library/tracks/{id}/versions', json);
    await expect(client().pistes.versionsDePiste(1)).rejects.toBeInstanceOf(ErreurLecture);
  });

  // Here the reply as a whole is not an object, and that gives two empty lists rather than an
  // error.
  it('versionsDePiste of a reply that is no object has no version', async () => {
    repondre('/library/tracks/{id}/versions', [{ title: 'A' }]);
    expect(await client().pistes.versionsDePiste(1)).toEqual({ bibliotheque: [], services: [] });
  });

  it('paroles: empty lyrics for a 404 or a reply that is no object, a failure on a 500', async () => {
    const requete = new RequeteParoles({ pisteId: 1 });
    banc.serveur.controle.echouer('GET', '/library/tracks/{id}/lyrics', { statut: 404 });
    const vides = await client().pistes.paroles(requete);
    expect([vides.lignes, vides.synchronisees]).toEqual([[], false]);
    // Withdraws the 404 programmed above, so that the next request gets the reply set on the
    // following line.
    banc.serveur.controle.oublier('/library/tracks/{id}/lyrics');
    repondre('/library/tracks/{id}/lyrics', ['la']);
    expect(await client().pistes.paroles(requete)).toBe(Paroles.parolesVides);
    banc.serveur.controle.echouer('GET', '/library/tracks/{id}/lyrics', { statut: 500 });
    await expect(client().pistes.paroles(requete)).rejects.toBeInstanceOf(ErreurApi);
  });
});

describe('autresVersions', () => {
  const chemin = '/home/other-versions';
  // Sets the status, the flag header and the body together, because the reading of the home feed
  // depends on all three.
  const preparation = (statut: number, drapeau: string, json: unknown) =>
    banc.serveur.controle.repondre('GET', chemin, { statut, json, entetes: { 'x-en-preparation': drapeau } });

  it('keeps the objects of a list, in order; anything else is empty', async () => {
    repondre(chemin, [{ title: 'A' }, 'B', null, { title: 'C' }]);
    // The kept objects come back as the server sent them, not as track records.
    expect(await client().pistes.autresVersions(5)).toEqual([{ title: 'A' }, { title: 'C' }]);
    repondre(chemin, { items: [] });
    expect(await client().pistes.autresVersions(5)).toEqual([]);
  });

  // Preparation is reported when the status is 202, the flag is 'true' and the list is empty. Each
  // other row changes one of these conditions and gets the plain list back.
  it.each<[string, () => void, unknown]>([
    ['202, preparing, empty', () => preparation(202, 'true', []), RayonEnPreparation.instance],
    ['202 not preparing', () => preparation(202, 'false', []), []],
    ['202 preparing with an item', () => preparation(202, 'true', [{ title: 'A' }]), [{ title: 'A' }]],
    ['200 preparing', () => preparation(200, 'true', []), []],
  ])('%s', async (_nom, preparer, attendu) => {
    // Called here and not in the table, because the rows are built before the tests run.
    preparer();
    const lu = client().pistes.autresVersions(5);
    // An expected Error means that the call must reject with that very shared instance; otherwise
    // the value read is compared.
    if (attendu instanceof Error) await expect(lu).rejects.toBe(attendu);
    else expect(await lu).toEqual(attendu);
  });

  it('reports a server that does not answer in time as unreachable, not as preparing', async () => {
    banc.serveur.controle.retarder('GET', chemin, 1_000);
    // The answer comes after 1 s, well within the usual 5 s limit, so the timeout can win only
    // because this clock runs the client's timer faster.
    await expect(
      client({ horloge: new HorlogeAcceleree(100) }).pistes.autresVersions(5),
    ).rejects.toBeInstanceOf(ServeurInjoignable);
  });
});
