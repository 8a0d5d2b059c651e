// The request core against the development server, over real HTTP on loopback.
import { definirLangueCourante, Langue } from '@/l10n';
import { CoeurApi, DELAI_LECTURE_MS, type OptionsCoeur } from '@/service/api/coeur';
import { Appairage } from '@/service/appairage';
import {
  ClientFerme,
  ErreurApi,
  RayonEnPreparation,
  RefusAppareil,
  RefusLecture,
  ServeurInjoignable,
} from '@/service/erreurs';
import { bancApi, demarrerServeurTest, fetchNode, HorlogeAcceleree } from '@test/reseau';

/**
 * Checks how the request core builds headers, paths and time-outs, and how it turns replies into
 * values or typed errors. Most tests create a core with coeur(), send one or two requests to the
 * test server, and compare the result with what the server recorded. Private requests and closing
 * go through the full client of the bench instead. The language is shared by the whole module and
 * shows in both headers and error texts, so it is set again before each test.
 */
const banc = bancApi();
const { client, requetes, derniere } = banc;
beforeEach(() => definirLangueCourante(Langue.en));

/**
 * The options are spread last, so a test can replace even the fetch. With none given, the core has
 * no profile, no session token and no relay.
 */
function coeur(options: OptionsCoeur = {}): CoeurApi {
  return new CoeurApi(banc.serveur.url, { fetch: fetchNode, ...options });
}

describe('headers', () => {
  const profil3 = () => 3;

  // The columns are the verb, the request options, the active profile and the expected header.
  // auNomDe counts for the GET only: the POST for profile 7 still goes out as the active profile
  // 3. Without a profile the header is absent, not empty.
  it.each([
    ['GET for another profile', 'GET', { auNomDe: 7 }, profil3, '7'],
    ['a write for another profile', 'POST', { auNomDe: 7, corps: {} }, profil3, '3'],
    ['the active profile', 'GET', {}, profil3, '3'],
    ['no profile at all', 'GET', {}, null, undefined],
  ] as const)('%s', async (_nom, verbe, options, profil, attendu) => {
    // Only the headers are under test, so a refusal of the request itself is ignored.
    await coeur({ profil })
      .envoyer(verbe, '/system/config', options)
      .catch(() => undefined);
    expect(derniere().entetes['x-profile-id']).toBe(attendu);
  });

  it('sends the language, the session token and a JSON body only when given', async () => {
    definirLangueCourante(Langue.fr);
    const c = coeur({ jetonServeur: 'jeton-session' });
    await c.envoyer('GET', '/system/health');
    const sansCorps = derniere();
    expect(sansCorps.entetes['accept-language']).toBe('fr');
    expect(sansCorps.entetes['authorization']).toBe('Bearer jeton-session');
    expect(sansCorps.entetes['content-type']).toBeUndefined();
    expect(sansCorps.entetes['x-bridge-token']).toBeUndefined();

    // An empty object still counts as a body: it is sent as {} with its content type, whereas the
    // GET above had neither.
    await c.envoyer('PATCH', '/system/config', { corps: {} });
    const avecCorps = derniere();
    expect(avecCorps.corpsTexte).toBe('{}');
    expect(avecCorps.entetes['content-type']).toBe('application/json; charset=utf-8');
  });

  it('goes through the relay with its token and the query folded into the path', async () => {
    const pont = new Appairage(banc.serveur.url, 'orvo-demo', 'pont-demo');
    const c = coeur({ pont, jetonServeur: 's' });
    expect(await c.envoyer('GET', '/zones?limit=5&q=a b')).toEqual(expect.any(Array));
    const r = derniere();
    // The question mark, the equals signs and the ampersand are percent-encoded, so the query
    // travels inside the path; the server's parsed query below shows it unfolded again at the
    // other end. The relay token and the session token go in separate headers.
    expect(r.cheminRecu).toBe('/api/relay/orvo-demo/zones%3Flimit%3D5%26q%3Da%20b');
    expect(r.viaRelais).toBe(true);
    expect(r.query).toEqual({ limit: '5', q: 'a b' });
    expect(r.entetes['x-bridge-token']).toBe('pont-demo');
    expect(r.entetes['authorization']).toBe('Bearer s');
  });
});

describe('time-outs', () => {
  it('gives up on a reply head that does not come in time', async () => {
    banc.serveur.controle.retarder('GET', '/system/health', 2_000);
    // The timer is asked for 5,000 ms while the reply is held back for 2,000, so in real time the
    // reply would win. The accelerated clock makes the timer fire first, and still records the
    // length that was asked for.
    const horloge = new HorlogeAcceleree(100);
    await expect(coeur({ horloge }).envoyer('GET', '/system/health')).rejects.toEqual(
      new ServeurInjoignable('timed out'),
    );
    expect(horloge.minuteries).toEqual([5_000]);
  });

  it('waits 150 seconds for a play request, and as long as asked otherwise', async () => {
    banc.serveur.controle.repondre('POST', '/zones/1/play', { json: { ok: true } });
    const horloge = new HorlogeAcceleree(1);
    const c = coeur({ horloge });
    await c.lecture('/zones/1/play', { track_id: 1 });
    await c.envoyer('GET', '/system/health', { delaiMs: 30_000 });
    // The recorded lengths show that lecture uses its own long delay without being told, and that
    // delaiMs replaces the usual 5,000.
    expect(horloge.minuteries).toEqual([DELAI_LECTURE_MS, 30_000]);
  });

  it('gives a transport failure as the server being unreachable, with no secret in its text', async () => {
    // A second server is started only to obtain an address and then stopped, so nothing listens
    // there any more. The core holds a token so that the last check has something to look for in
    // the error's text.
    const ailleurs = await demarrerServeurTest();
    const url = ailleurs.url;
    await ailleurs.arreter();
    const c = new CoeurApi(url, { fetch: fetchNode, jetonServeur: 'secret-session' });
    const erreur: unknown = await c.envoyer('GET', '/zones').catch((e: unknown) => e);
    expect(erreur).toEqual(new ServeurInjoignable('Server unreachable'));
    expect(String(erreur)).not.toContain('secret-session');
  });
});

describe('refusals', () => {
  it('hands a refused session token to the session, then fails with the status', async () => {
    banc.serveur.controle.configurer({ authentification: { active: true } });
    const refuses: (string | null)[] = [];
    const c = coeur({ jetonServeur: 'perime', surRefusDeSession: (j) => refuses.push(j) });
    await expect(c.envoyer('GET', '/zones')).rejects.toEqual(new ErreurApi(401, '{"error":"invalid token"}'));
    // The hook receives the very token that was refused, and has been called by the time the
    // promise rejects. A request sent without a token reports null.
    expect(refuses).toEqual(['perime']);

    await expect(
      coeur({ surRefusDeSession: (j) => refuses.push(j) }).envoyer('GET', '/zones'),
    ).rejects.toBeInstanceOf(ErreurApi);
    expect(refuses).toEqual(['perime', null]);
  });

  it('tells the relay refusal hook, and not the session, of a relay refusal', async () => {
    const relais: [string, number, string][] = [];
    const sessions: (string | null)[] = [];
    const c = coeur({
      pont: new Appairage(banc.serveur.url, 'orvo-demo', 'mauvais'),
      surRefusRelais: (...a) => relais.push(a),
      surRefusDeSession: (j) => sessions.push(j),
    });
    await expect(c.envoyer('GET', '/zones')).rejects.toEqual(new ErreurApi(401, '{"code":"non_autorise"}'));
    // This is a 401 as well, but it came through the relay: the hook gets the relay token, the
    // status and the raw body, and the session hook must stay silent.
    expect(relais).toEqual([['mauvais', 401, '{"code":"non_autorise"}']]);
    expect(sessions).toEqual([]);
  });

  it('still fails with its own error when a hook throws', async () => {
    banc.serveur.controle.configurer({ authentification: { active: true } });
    // The hook's exception is swallowed, so the caller still sees the refusal and not the hook's
    // own error.
    const c = coeur({
      surRefusDeSession: () => {
        throw new Error('hook bug');
      },
    });
    await expect(c.envoyer('GET', '/zones')).rejects.toBeInstanceOf(ErreurApi);
  });

  // A 502 becomes RefusAppareil only when its body is a JSON object whose message is a text or is
  // absent; in the latter case the whole object serves as the text. A list, a numeric message or
  // plain text stays an ErreurApi with the body as received.
  it.each([
    [
      'a JSON object with a message',
      { json: { message: 'amplifier offline' } },
      new RefusAppareil('amplifier offline'),
    ],
    ['a JSON object without message', { json: { command: 'play' } }, new RefusAppareil('{"command":"play"}')],
    ['a JSON list', { json: ['x'] }, new ErreurApi(502, '["x"]')],
    ['a message that is not a text', { json: { message: 3 } }, new ErreurApi(502, '{"message":3}')],
    ['plain text', { texte: 'Bad Gateway' }, new ErreurApi(502, 'Bad Gateway')],
  ])('maps a 502 with %s', async (_nom, reponse, attendu) => {
    banc.serveur.controle.repondre('POST', '/zones/1/play', { statut: 502, ...reponse });
    const erreur: unknown = await coeur()
      .envoyer('POST', '/zones/1/play', { corps: {} })
      .catch((e: unknown) => e);
    expect(erreur).toEqual(attendu);
    // toEqual does not compare classes, so the constructor is checked separately.
    expect((erreur as Error).constructor).toBe(attendu.constructor);
  });
});

describe('replies', () => {
  // An empty body and one that is not JSON both give null, so callers can't tell them apart. The
  // bare OK is lost this way, while 'bonjour' is sent as a quoted JSON text and survives.
  it.each([
    ['an empty 200', { statut: 200 }, null],
    ['a 204', { statut: 204 }, null],
    ['a body that is not JSON', { texte: 'OK' }, null],
    ['a JSON text', { json: 'bonjour' }, 'bonjour'],
    ['a JSON list', { json: [1, 2] }, [1, 2]],
  ])('%s', async (_nom, reponse, attendu) => {
    banc.serveur.controle.repondre('GET', '/divers', reponse);
    expect(await coeur().envoyer('GET', '/divers')).toEqual(attendu);
  });

  // Three things are needed together for the preparation error: status 202, the header set to
  // 'true' and an empty list. Each later row changes one of them, and the reply is then returned
  // as it is.
  it.each([
    ['202, marked, empty', { statut: 202, json: [], entetes: { 'x-en-preparation': 'true' } }, 'erreur'],
    ['202, not marked', { statut: 202, json: [], entetes: { 'x-en-preparation': 'false' } }, []],
    ['202, marked, one element', { statut: 202, json: [1], entetes: { 'x-en-preparation': 'true' } }, [1]],
    ['200, marked, empty', { statut: 200, json: [], entetes: { 'x-en-preparation': 'true' } }, []],
  ])('a preparation request answered %s', async (_nom, reponse, attendu) => {
    banc.serveur.controle.repondre('GET', '/rayon', reponse);
    const r = coeur().envoyer('GET', '/rayon', { preparation: true });
    // toBe asks for the one shared instance, not just an equal error.
    if (attendu === 'erreur') await expect(r).rejects.toBe(RayonEnPreparation.instance);
    else expect(await r).toEqual(attendu);
  });

  it('decodes by the declared charset', async () => {
    // The same bytes are served twice with a different Content-Type. As text/plain they decode to
    // 'café', and the quotes are gone because the text is still parsed as JSON; as
    // application/json the call rejects instead of returning null or a damaged text.
    const octets = new Uint8Array([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22]);
    banc.serveur.controle.repondre('GET', '/latin', { octets, entetes: { 'Content-Type': 'text/plain' } });
    expect(await coeur().envoyer('GET', '/latin')).toBe('café');
    banc.serveur.controle.repondre('GET', '/latin', {
      octets,
      entetes: { 'Content-Type': 'application/json' },
    });
    await expect(coeur().envoyer('GET', '/latin')).rejects.toThrow();
  });

  // Only an error with some text in it refuses a play request: an empty or null one leaves the
  // reply untouched. A reply that is not an object gives null.
  it.each([
    ['an empty error', { error: '' }, { error: '' }],
    ['a null error', { error: null, zone: 1 }, { error: null, zone: 1 }],
    ['a list', [1], null],
  ])('a play request answered with %s', async (_nom, json, attendu) => {
    banc.serveur.controle.repondre('POST', '/zones/1/play', { json });
    expect(await coeur().lecture('/zones/1/play')).toEqual(attendu);
  });

  it('fails a play request that the server refuses', async () => {
    definirLangueCourante(Langue.fr);
    banc.serveur.controle.repondre('POST', '/zones/1/play', {
      json: { error: 'nothing playing to transfer' },
    });
    const erreur: unknown = await coeur()
      .lecture('/zones/1/play')
      .catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(RefusLecture);
    // The server's English reason comes out in the current language, and String() gives the
    // sentence alone, with no class name in front.
    expect(String(erreur)).toBe("Cette zone ne lit rien : il n'y a pas de file a emmener.");
  });
});

describe('private requests', () => {
  it('go to a local host over http, uncached, and refuse a redirect without following it', async () => {
    const api = client();
    await api.requetePrivee('GET', '/system/health');
    expect(derniere().entetes['cache-control']).toBe('no-store');

    banc.serveur.controle.repondre('GET', '/circle/messages', {
      statut: 302,
      entetes: { Location: '/api/v1/zones' },
    });
    // Clears the health request from the log, so the final check sees the redirected one alone.
    banc.serveur.controle.viderRequetes();
    // The server answered 302; the 426 and its text come from the client. The Location names an
    // endpoint that exists, so following it would show up as a second request.
    await expect(api.requetePrivee('GET', '/circle/messages')).rejects.toEqual(
      new ErreurApi(426, 'redirect_refused'),
    );
    expect(requetes().map((r) => r.chemin)).toEqual(['/circle/messages']);
  });
});

describe('closing', () => {
  it('aborts requests in flight and refuses new ones', async () => {
    banc.serveur.controle.retarder('GET', '/zones', 3_000);
    const api = client();
    const enVol = api.requete('GET', '/zones');
    // Waits until the server has the request, so that closing interrupts one really in flight. The
    // delay of 3,000 ms keeps it from being answered first.
    await banc.serveur.controle.attendreRequete({ chemin: '/zones' });
    api.fermer();
    await expect(enVol).rejects.toBeInstanceOf(ClientFerme);
    await expect(api.requete('GET', '/zones')).rejects.toBeInstanceOf(ClientFerme);
  });
});
