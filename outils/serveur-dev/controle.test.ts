/*
 * Checks the development server's control surface both ways it can be driven: by direct calls on
 * `banc.serveur.controle` and by requests under "/__controle/". A typical test scripts a
 * behaviour, calls the API over real HTTP with `appeler`, then compares the reply or the journal
 * of received requests. The last group sends control requests that must be refused and uses a
 * script already in place to see whether they had any effect. The tests share one bench, and
 * several read the journal or a route's normal answer from the start, so each needs to begin with
 * no scripts and an empty journal.
 */
import { appeler, type ReponseHttp } from './appels';
import { bancServeur } from './banc-test';

const banc = bancServeur();
/**
 * A function, so that the server's address is read when a test runs and not while the module
 * loads.
 */
const api = (chemin: string) => `${banc.serveur.url}/api/v1${chemin}`;

describe('scripted answers', () => {
  it.each([
    ['JSON', { statut: 201, json: { a: [1] } }, 201, 'application/json; charset=utf-8', '{"a":[1]}'],
    ['text', { statut: 500, texte: 'panne' }, 500, 'text/plain; charset=utf-8', 'panne'],
    ['an empty body', { statut: 204 }, 204, undefined, ''],
    [
      'bytes with their own content type',
      { octets: Buffer.from([0x63, 0x61, 0x66, 0xe9]), entetes: { 'Content-Type': 'text/plain' } },
      200,
      'text/plain',
      Buffer.from([0x63, 0x61, 0x66, 0xe9]),
    ],
  ])('answers with %s', async (_cas, reponse, statut, type, corps) => {
    banc.serveur.controle.repondre('GET', '/zones', reponse);
    const r = await appeler(api('/zones'));
    // Bodies are compared as hex because a lone 0xe9 is not valid UTF-8: decoded to text, it would
    // become a replacement character and the original byte would be lost. 'panne' is expected as
    // 70616e6e65. The row of bytes gives no status and so also covers the default of 200.
    expect([r.statut, r.entetes['content-type'], r.octets.toString('hex')]).toEqual([
      statut,
      type,
      Buffer.from(corps).toString('hex'),
    ]);
  });

  it('adds headers, matches "{name}" patterns and "*" methods, and accepts the public path', async () => {
    // This script uses the public "/api/v1" form, while others in this suite use the short
    // "/zones" form; both must reach the same route.
    banc.serveur.controle.repondre('*', '/api/v1/zones/{id}/queue', {
      json: [],
      entetes: { 'x-en-preparation': 'true' },
      statut: 202,
    });
    for (const methode of ['GET', 'POST']) {
      const r = await appeler(api('/zones/7/queue'), { methode });
      expect([r.statut, r.entetes['x-en-preparation'], r.json]).toEqual([202, 'true', []]);
    }
    // The pattern has to match the whole path. Without "/queue" the script does not apply, and the
    // server's own route answers for a zone it does not have.
    expect((await appeler(api('/zones/7'))).statut).toBe(404);
  });

  it('applies an answer the given number of times, then the route answers again', async () => {
    banc.serveur.controle.repondre('GET', '/zones', { statut: 503, texte: 'occupé' }, { fois: 2 });
    const statuts: number[] = [];
    // The calls run one after another, since the order of the answers is what counts: the script
    // is used up by the first two and the third reaches the real route.
    for (let i = 0; i < 3; i++) statuts.push((await appeler(api('/zones'))).statut);
    expect(statuts).toEqual([503, 503, 200]);
  });

  it('lets the latest script on a path win, and forgets them on request', async () => {
    banc.serveur.controle.repondre('GET', '/zones', { statut: 500 });
    banc.serveur.controle.repondre('GET', '/zones', { statut: 418 });
    expect((await appeler(api('/zones'))).statut).toBe(418);
    // No method is given, so both scripts go. Had only the latest been removed, the 500 under it
    // would show up in the next call.
    banc.serveur.controle.oublier('/zones');
    expect((await appeler(api('/zones'))).statut).toBe(200);
  });

  it('answers a scripted route even when login is required (the script replaces the server)', async () => {
    banc.serveur.controle.configurer({ authentification: { active: true } });
    banc.serveur.controle.repondre('GET', '/zones', { json: [] });
    expect((await appeler(api('/zones'))).json).toEqual([]);
    // An unscripted route still asks for login, which proves that the setting was on when the
    // scripted one answered.
    expect((await appeler(api('/zones/1'))).statut).toBe(401);
  });

  it('refuses a count that is not a whole number above 0', () => {
    // Wrapped in a function because the refusal is thrown at the call itself, not delivered
    // through a promise.
    expect(() => banc.serveur.controle.repondre('GET', '/zones', {}, { fois: 0 })).toThrow(RangeError);
  });
});

describe('delays and failures', () => {
  it('holds the reply for the delay, on that route only', async () => {
    banc.serveur.controle.retarder('GET', '/zones', 300);
    // Both calls are timed from the same instant. The slow one may come up to 10 ms short of its
    // 300 to allow for clock rounding, and the other must finish in under 250, so it cannot have
    // waited out the delay.
    const debut = Date.now();
    const [lente, rapide] = await Promise.all([
      appeler(api('/zones')).then((r) => [r.statut, Date.now() - debut]),
      appeler(api('/zones/1')).then((r) => [r.statut, Date.now() - debut]),
    ]);
    expect(lente?.[0]).toBe(200);
    expect(lente?.[1]).toBeGreaterThanOrEqual(290);
    expect(rapide?.[1]).toBeLessThan(250);
  });

  it('fails with a status and body, ahead of a scripted answer', async () => {
    banc.serveur.controle.repondre('GET', '/zones', { json: [] });
    banc.serveur.controle.echouer('GET', '/zones', { statut: 502, json: { message: 'appareil muet' } });
    const r = await appeler(api('/zones'));
    expect([r.statut, r.json]).toEqual([502, { message: 'appareil muet' }]);
  });

  it('drops the connection without a reply', async () => {
    banc.serveur.controle.echouer('GET', '/zones', { coupure: true });
    // Node's HTTP client words a lost connection in either way, depending on how it notices the
    // closed socket.
    await expect(appeler(api('/zones'))).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('never answers until reset, which drops the held request', async () => {
    banc.serveur.controle.echouer('GET', '/zones', { sansReponse: true });
    let fini = false;
    // Not awaited, since it stays pending until the reset; `fini` shows from outside whether it
    // has settled.
    const appel = appeler(api('/zones')).finally(() => {
      fini = true;
    });
    // Makes sure the server has received the request before going on. Otherwise the reset could
    // come first and there would be no held request to drop.
    await banc.serveur.controle.attendreRequete({ chemin: '/zones' });
    // A request sent after it is answered: the held one is not.
    await appeler(api('/zones/1'));
    expect(fini).toBe(false);
    banc.serveur.controle.reinitialiser();
    await expect(appel).rejects.toThrow();
  });
});

describe('requests received', () => {
  it('records method, path, query, headers, body and time, in order', async () => {
    const avant = Date.now();
    await appeler(`${api('/zones')}?limit=5&q=a+b&q=c`, { entetes: { 'X-Profile-Id': '3' } });
    await appeler(api('/profiles/2/settings'), { methode: 'POST', corps: { cle: 'é' } });
    const [lecture, ecriture] = banc.serveur.controle.requetes();
    // The repeated "q" tells the two forms of the query apart: the raw text keeps both values
    // undecoded, while the parsed object keeps the first, with "+" read as a space.
    expect(lecture).toMatchObject({
      sorte: 'api',
      methode: 'GET',
      chemin: '/zones',
      cheminRecu: '/api/v1/zones?limit=5&q=a+b&q=c',
      queryTexte: 'limit=5&q=a+b&q=c',
      query: { limit: '5', q: 'a b' },
      corpsTexte: '',
      corps: undefined,
      viaRelais: false,
    });
    // Node gives incoming header names in lower case, whatever the sender wrote.
    expect(lecture?.entetes['x-profile-id']).toBe('3');
    expect(lecture?.recuLe).toBeGreaterThanOrEqual(avant);
    expect(ecriture).toMatchObject({ methode: 'POST', corps: { cle: 'é' }, corpsTexte: '{"cle":"é"}' });
    expect(ecriture?.entetes['content-type']).toBe('application/json; charset=utf-8');
  });

  it('filters by method and path pattern, and records calls that were refused', async () => {
    await appeler(api('/zones/1'));
    await appeler(api('/zones/2'), { methode: 'DELETE' });
    // No route exists for this path, yet the call is journalled. It is the third entry, and the
    // pattern below must leave it out.
    await appeler(api('/nulle-part'));
    expect(banc.serveur.controle.requetes({ chemin: '/zones/{id}' }).map((r) => r.chemin)).toEqual([
      '/zones/1',
      '/zones/2',
    ]);
    // The method is given in lower case to show that the filter ignores case.
    expect(banc.serveur.controle.requetes({ methode: 'delete' })).toHaveLength(1);
    banc.serveur.controle.viderRequetes();
    expect(banc.serveur.controle.requetes()).toEqual([]);
  });

  it('waits for a request that has not come yet', async () => {
    // The wait starts before the request is sent and is awaited only afterwards, so it has to be
    // fulfilled by a later arrival and not by the journal.
    const attente = banc.serveur.controle.attendreRequete({ methode: 'POST', chemin: '/profiles' });
    await appeler(api('/profiles'), { methode: 'POST', corps: { name: 'Invité' } });
    await expect(attente).resolves.toMatchObject({ corps: { name: 'Invité' } });
    // The second argument is the time limit in milliseconds; once it has passed, the wait rejects
    // instead of hanging the test.
    await expect(banc.serveur.controle.attendreRequete({ chemin: '/jamais' }, 50)).rejects.toThrow(
      /no request/,
    );
  });
});

describe('over HTTP', () => {
  // A JSON body, or at least its content type, on everything but a read.
  const controle = (nom: string, corps?: unknown, methode = 'POST'): Promise<ReponseHttp> =>
    appeler(`${banc.serveur.url}/__controle/${nom}`, {
      methode,
      ...(corps === undefined ? {} : { corps }),
      ...(methode === 'GET' ? {} : { entetes: { 'Content-Type': 'application/json' } }),
    });

  it('scripts, fails and reads back like the in-process surface', async () => {
    expect(
      (await controle('repondre', { methode: 'GET', chemin: '/zones', reponse: { statut: 500 } })).statut,
    ).toBe(204);
    expect((await appeler(api('/zones'))).statut).toBe(500);
    await controle('echouer', {
      methode: 'GET',
      chemin: '/zones/1',
      echec: { statut: 503, texte: 'x' },
      fois: 1,
    });
    expect((await appeler(api('/zones/1'))).statut).toBe(503);
    // "fois" was 1, so the failure is used up and the route's own answer is back.
    expect((await appeler(api('/zones/1'))).statut).toBe(200);
    // Both calls to the zone are listed, the failed one included. The call to "/zones" does not
    // fit the pattern.
    const lues = await controle('requetes?chemin=/zones/{id}', undefined, 'GET');
    expect((lues.json as { requetes: { chemin: string }[] }).requetes.map((r) => r.chemin)).toEqual([
      '/zones/1',
      '/zones/1',
    ]);
    // The 500 on "/zones" had no count and would go on answering, so only the reset can explain
    // the 200 that follows.
    await controle('reinitialiser');
    expect((await appeler(api('/zones'))).statut).toBe(200);
  });

  it('switches the Bandcamp plug-in, sets the names a link accepts and links one', async () => {
    await controle('bandcamp', { greffon: false });
    expect((await appeler(api('/ext/bandcamp/tags'))).statut).toBe(404);
    await controle('bandcamp', { greffon: true, nomsConnus: ['Zoé'], compte: 'zoé' });
    expect(banc.serveur.controle.compteBandcamp).toBe('zoé');
    expect((await appeler(api('/ext/bandcamp/collection'))).statut).toBe(200);
    // Only the account is mentioned, so the plug-in stays on and its known names stay set. That is
    // why the next call gets 428 and not the 404 of a plug-in that is off.
    await controle('bandcamp', { compte: null });
    expect((await appeler(api('/ext/bandcamp/collection'))).statut).toBe(428);
    // The name is known as "Zoé" and sent as "ZOÉ": the comparison must ignore case, accented
    // letters included.
    const lien = await appeler(api('/ext/bandcamp/collection/link'), {
      methode: 'POST',
      corps: { username: 'ZOÉ' },
    });
    expect(lien.statut).toBe(200);
  });

  it("names Bandcamp's account in the services list only once the plug-in has linked one", async () => {
    const compte = async () =>
      ((await appeler(api('/streaming/services'))).json as Record<string, { username: string | null }>)[
        'bandcamp'
      ]?.username;
    // toBeNull() refuses undefined, so this also requires the service to be listed, with no name.
    expect(await compte()).toBeNull();
    await appeler(api('/ext/bandcamp/collection/link'), { methode: 'POST', corps: { username: 'Camille' } });
    // The linked name is kept in lower case, whatever the case it was sent in.
    expect(await compte()).toBe('camille');
    await controle('bandcamp', { compte: null });
    expect(await compte()).toBeNull();
  });

  it('does not journal its own calls', async () => {
    await controle('ping');
    expect(banc.serveur.controle.requetes()).toEqual([]);
  });

  it('masks the password and relay token when reading the settings', async () => {
    const r = await controle('reglages', undefined, 'GET');
    expect(r.json).toMatchObject({
      authentification: { motDePasse: '***', utilisateur: 'demo' },
      relais: { jeton: '***', serverId: 'orvo-demo' },
    });
  });

  // The rows fail at different depths. A text for a boolean or an unknown method is stopped while
  // the body is read, whereas a delay of -1 is a valid number there and is refused for its range
  // by the control surface.
  it.each([
    ['repondre', { chemin: '/zones' }],
    ['repondre', { methode: 'FETCH', chemin: '/zones', reponse: {} }],
    ['retarder', { chemin: '/zones', ms: -1 }],
    ['echouer', { chemin: '/zones', echec: { texte: 'sans statut' } }],
    ['silence', { actif: 'oui' }],
    ['bandcamp', { greffon: 'non' }],
    ['bandcamp', { nomsConnus: ['a', 1] }],
  ])('answers 400 to a malformed %s %j', async (nom, corps) => {
    const r = await controle(nom, corps);
    expect(r.statut).toBe(400);
    expect(r.json).toEqual({ error: expect.any(String) });
  });

  it('announces the server for the scripted discovery, and stops on request or reset', async () => {
    expect((await controle('annonce', undefined, 'GET')).json).toEqual({ annonce: null });
    // The name holds a real backslash followed by 032, and the version ends in a space. Both must
    // come back unchanged, with no unescaping or trimming.
    await controle('annoncer', { nom: 'Salon\\032Musique', version: '2.4.1 ' });
    expect((await controle('annonce', undefined, 'GET')).json).toEqual({
      annonce: { nom: 'Salon\\032Musique', version: '2.4.1 ', ip: '127.0.0.1', port: banc.serveur.port },
    });
    await controle('annoncer', { retirer: true });
    expect(banc.serveur.controle.annonce).toBeNull();
    // The name is left out and falls back to the server's own, while the null version is kept as
    // null and not replaced by a default.
    banc.serveur.controle.annoncer({ version: null });
    expect(banc.serveur.controle.annonce).toMatchObject({ version: null, port: banc.serveur.port });
    banc.serveur.controle.reinitialiser();
    expect(banc.serveur.controle.annonce).toBeNull();
  });

  it('answers 404 to an unknown control', async () => {
    expect((await controle('inconnu')).statut).toBe(404);
  });
});

describe('over HTTP, against a page or a client that is not the test', () => {
  const url = (nom: string) => `${banc.serveur.url}/__controle/${nom}`;
  const JSON_ = { 'Content-Type': 'application/json' };
  // Sets a script as a marker and returns a probe for it: 418 means that the script is still
  // there, 200 that a reset went through.
  const scriptEnPlace = async () => {
    banc.serveur.controle.repondre('GET', '/zones', { statut: 418 });
    return async () => (await appeler(api('/zones'))).statut;
  };

  it.each<[string, Record<string, string>, number]>([
    // Another site's page in a browser on this machine: its form posts text.
    ['a form of another page', { 'Content-Type': 'text/plain' }, 415],
    ['no content type', {}, 415],
    ['another page, JSON', { ...JSON_, Origin: 'http://site.exemple' }, 403],
    // A name of another site that resolves to the loopback.
    ['a rebound host name', { ...JSON_, Host: 'site.exemple:8888' }, 403],
  ])('refuses %s and changes nothing', async (_nom, entetes, statut) => {
    const statutZones = await scriptEnPlace();
    // The body goes out as raw text so that the row's headers alone decide the content type; a
    // `corps` value would be sent with a JSON type of its own.
    const r = await appeler(url('reinitialiser'), { methode: 'POST', entetes, corpsTexte: '{}' });
    expect(r.statut).toBe(statut);
    expect(await statutZones()).toBe(418);
  });

  it('takes its own page and the loopback names', async () => {
    for (const entetes of [
      { ...JSON_, Origin: banc.serveur.url },
      { ...JSON_, Host: `localhost:${banc.serveur.port}` },
    ]) {
      // Set again on each turn, because the reset of the previous turn has removed it.
      const statutZones = await scriptEnPlace();
      expect((await appeler(url('reinitialiser'), { methode: 'POST', entetes })).statut).toBe(204);
      expect(await statutZones()).toBe(200);
    }
  });

  it('answers a body over the limit with 413 before closing', async () => {
    // The body is 16,777,217 bytes, one over 16 MiB. The client must receive a status, not just
    // find its connection closed.
    const r = await appeler(url('repondre'), {
      methode: 'POST',
      entetes: JSON_,
      corpsTexte: ' '.repeat(16 * 1024 * 1024 + 1),
    });
    expect(r.statut).toBe(413);
  });

  // Valid JSON despite its depth, so its refusal has to come from the nesting and not from a
  // syntax error.
  const profond = '['.repeat(10_000) + ']'.repeat(10_000);
  // Rows that JSON.stringify cannot express as intended replace the quoted "x" in the finished
  // text; it occurs only once there.
  const script = (reponse: unknown) => JSON.stringify({ methode: 'GET', chemin: '/zones', reponse });
  it.each<[string, string, string]>([
    // Written by hand: an object literal would take "__proto__" as its prototype, not as a key.
    ['a "__proto__" key', 'repondre', script({ json: 'x' }).replace('"x"', '{"__proto__":{"x":1}}')],
    ['a 10,000-deep document', 'repondre', script({ json: 'x' }).replace('"x"', profond)],
    ['an impossible status', 'repondre', script({ statut: 1000 })],
    ['a status below 200', 'repondre', script({ statut: 101 })],
    [
      'a fractional status',
      'echouer',
      JSON.stringify({ methode: 'GET', chemin: '/zones', echec: { statut: 500.5 } }),
    ],
    ['a header with CR and LF', 'repondre', script({ entetes: { 'X-A': 'b\r\nSet-Cookie: c=d' } })],
    ['a header name with a space', 'repondre', script({ entetes: { 'X A': 'b' } })],
  ])('answers 400 to %s and keeps working', async (_nom, nom, corpsTexte) => {
    const r = await appeler(url(nom), { methode: 'POST', entetes: JSON_, corpsTexte });
    expect(r.statut).toBe(400);
    // The message must not be the one for unparsable text: these bodies are all valid JSON,
    // refused for what they contain.
    expect(r.json).toEqual({ error: expect.not.stringMatching(/JSON expected/) });
    // The 200 shows both that the server survived and that the refused script was not installed.
    expect((await appeler(api('/zones'))).statut).toBe(200);
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  it('refuses the same scripts in-process', () => {
    expect(() => banc.serveur.controle.repondre('GET', '/zones', { statut: 99 })).toThrow(RangeError);
    // The status is valid here, so the header alone causes the refusal, and a single LF without CR
    // is enough.
    expect(() =>
      banc.serveur.controle.echouer('GET', '/zones', { statut: 500, entetes: { 'X-A': 'b\nc' } }),
    ).toThrow(RangeError);
  });
});
