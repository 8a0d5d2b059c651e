/*
 * Checks the API client's request core in two ways. The pure helpers (refusal detection, host
 * classing, body decoding, path encoding, error texts) are called directly, many of them through
 * tables of input and expected result. The client itself is driven through an injected fetch, so
 * no request reaches a network and a test decides when, or whether, a reply comes. Requests in
 * flight, pending writes and the closed flag live in the client instance, so each test that needs
 * a client builds its own. Where order matters, a test lets pending promise callbacks run before
 * it looks at what was sent.
 */
import {
  ClientFerme,
  ErreurAdresse,
  ErreurApi,
  EXTRAIT_MAX,
  extrait,
  messageDErreur,
  messageLisible,
  RefusLecture,
  ServeurInjoignable,
} from '../erreurs';
import { ErreurLecture } from '@/modele/lecture';

import { FetchScripte } from '../../../test/fetch-scripte';
import { HorlogeManuelle } from '@test/horloge-manuelle';
import {
  CoeurApi,
  decoderCorps,
  estRefusDeSession,
  hoteLocal,
  segment,
  segments,
  TAILLE_MAX_REPONSE,
} from './coeur';

// The code is read from "code", then from "error" only when "code" is null or absent: a numeric
// "code" therefore hides a valid "error" and gives false. A body that is not JSON is trimmed and
// compared whole, whereas the quoted "invalid token" parses as a JSON string, not an object, and
// yields no code at all. A status other than 401 is never a session refusal, whatever its body
// says.
describe('session refusals', () => {
  it.each([
    [401, '{"error":"invalid token"}', true],
    [401, '{"code":"invalid or expired token","error":"x"}', true],
    [401, '{"code":null,"error":"no jwt secret configured"}', true],
    [401, '  authentication required \n', true],
    [401, 'authentication not configured', true],
    [401, '{"code":"session_expiree"}', false],
    [401, '{"code":"non_autorise","error":"invalid token"}', false],
    [401, '{"code":5,"error":"invalid token"}', false],
    [401, '"invalid token"', false],
    [401, '{"error":"invalid credentials"}', false],
    [403, '{"error":"invalid token"}', false],
  ])('%i %s -> %s', (statut, corps, attendu) => {
    expect(estRefusDeSession(statut, corps)).toBe(attendu);
  });
});

describe('local hosts', () => {
  it.each([
    ['localhost', true],
    ['LocalHost', true],
    ['orvo.local', true],
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.1.20', true],
    ['169.254.3.4', true],
    ['8.8.8.8', false],
    ['[::1]', true],
    ['[fd00::12]', true],
    ['[fc00::1]', true],
    ['[fe80::1]', true],
    ['[2001:db8::1]', false],
    ['[::ffff:192.168.1.1]', false],
    ['serveur.maison', false],
    ['local', false],
    ['300.1.1.1', false],
  ])('%s -> %s', (hote, attendu) => {
    expect(hoteLocal(hote)).toBe(attendu);
  });
});

describe('body decoding', () => {
  // The same word in two encodings: here é is the single byte E9, which is valid Latin-1 but an
  // unfinished sequence in UTF-8; below it takes two bytes.
  const e9 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
  const utf8 = new TextEncoder().encode('café');

  // A charset the platform does not know is skipped, and the media type then decides: text/html is
  // not application/json, so the bytes are read as Latin-1.
  it.each([
    ['text/plain without charset as Latin-1', e9, 'text/plain', 'café'],
    ['no Content-Type as Latin-1', e9, null, 'café'],
    ['JSON without charset as UTF-8', utf8, 'application/json', 'café'],
    ['the named charset', utf8, 'text/plain; charset="UTF-8"', 'café'],
    ['Latin-1 named', e9, 'application/json; charset=ISO-8859-1', 'café'],
    ['an unknown charset falls back', e9, 'text/html; charset=x-inconnu', 'café'],
  ])('%s', (_nom, octets, type, attendu) => {
    expect(decoderCorps(octets, type)).toBe(attendu);
  });

  // Decoding is strict: a bad byte throws instead of turning into a replacement character. The
  // sender relies on this to tell an unreadable body from a readable one.
  it('fails on bytes invalid in the charset', () => {
    expect(() => decoderCorps(e9, 'application/json')).toThrow();
    expect(() => decoderCorps(e9, 'text/plain; charset=us-ascii')).toThrow();
  });
});

describe('path segments from data', () => {
  it('encodes each segment and refuses the ones that climb', () => {
    // A slash inside one segment becomes %2F and cannot start a new one, while segments() splits
    // on slashes first and encodes what lies between them.
    expect(segment('a b/c?d#e')).toBe('a%20b%2Fc%3Fd%23e');
    expect(segment(42)).toBe('42');
    expect(segments('covers/a b.jpg')).toBe('covers/a%20b.jpg');
    // Percent-encoding leaves dots as they are, so "." and ".." would survive it and be resolved
    // when the URL is built; they have to be refused by name.
    for (const mauvais of ['', '.', '..']) expect(() => segment(mauvais)).toThrow(ErreurAdresse);
    expect(() => segments('covers/../admin')).toThrow(ErreurAdresse);
    // Only safe integers pass as numeric ids; a fraction or a number too large to be exact is
    // refused.
    expect(() => segment(1.5)).toThrow(ErreurAdresse);
  });

  // encodeURIComponent throws its own URIError here; it is converted so that callers meet a single
  // error class for any bad segment.
  it('refuses a lone surrogate, which no URL can carry', () => {
    expect(() => segment('a\ud800')).toThrow(ErreurAdresse);
    expect(() => segments('covers/\udc00.jpg')).toThrow(ErreurAdresse);
  });
});

describe('a shared read asked twice at once', () => {
  // Replies to GET and POST are withheld until a test gives them, which keeps requests in flight
  // for as long as needed. The profile is an object read through a closure at each request, so a
  // test can change its id between two calls.
  function coeurRetenu(profil: { id: number | null } = { id: 2 }) {
    const http = new FetchScripte();
    http.retenir('GET', /.*/);
    http.retenir('POST', /.*/);
    const coeur = new CoeurApi('http://serveur.exemple', { fetch: http.fetch, profil: () => profil.id });
    return { http, coeur, profil };
  }
  const P = { partagee: true };
  // The index follows the order of sending, GET and POST together, and an answered request keeps
  // its place: the third request is 2 even after 0 and 1 were answered.
  const repondre = (http: FetchScripte, i: number, json: unknown, statut = 200) =>
    http.retenues[i]!.repondre({ statut, json });

  it('is sent once; each caller gets its own copy of the answer, or the same failure', async () => {
    const { http, coeur } = coeurRetenu();
    const a = coeur.envoyer('GET', '/zones', P);
    const b = coeur.envoyer('GET', '/zones', P);
    const c = coeur.envoyer('GET', '/playlists', P);
    // Lets the queued promise callbacks run, so that a request that should not go out would have
    // shown itself by now.
    await new Promise(setImmediate);
    expect(http.appels.map((x) => x.chemin)).toEqual(['/zones', '/playlists']);
    repondre(http, 0, [{ id: 1 }]);
    repondre(http, 1, { error: 'boom' }, 500);
    const [ra, rb] = (await Promise.all([a, b])) as [unknown[], unknown[]];
    expect(ra).toEqual([{ id: 1 }]);
    // What is shared is the reply's text; each caller parses it anew, so one view changing its
    // list cannot alter another's.
    expect(ra).not.toBe(rb);
    await expect(c).rejects.toBeInstanceOf(ErreurApi);
    // Answered: the next read asks again.
    const d = coeur.envoyer('GET', '/zones', P);
    await new Promise(setImmediate);
    expect(http.sur('/zones')).toHaveLength(2);
    repondre(http, 2, []);
    await expect(d).resolves.toEqual([]);
  });

  it('is sent again when not marked shared: a reload must bring what is fresh', async () => {
    const { http, coeur } = coeurRetenu();
    void coeur.envoyer('GET', '/zones', P).catch(() => undefined);
    // Without the mark the read neither looks for a reply in flight nor offers its own. The catch
    // keeps a rejection after closing from surfacing as unhandled.
    void coeur.envoyer('GET', '/zones').catch(() => undefined);
    await new Promise(setImmediate);
    expect(http.appels).toHaveLength(2);
    coeur.fermer();
  });

  it.each([
    ['another profile', (p: { id: number | null }) => (p.id = 3)],
    ['another query', () => undefined],
  ])('is sent again for %s', async (cas, changer) => {
    const { http, coeur, profil } = coeurRetenu();
    void coeur.envoyer('GET', '/zones?x=1', P).catch(() => undefined);
    // The sharing key holds the headers as well as the URL, so going from profile 2 to 3 changes
    // X-Profile-Id and with it the key. For the query case this call does nothing, and the URL
    // below differs instead.
    changer(profil);
    void coeur
      .envoyer('GET', cas === 'another query' ? '/zones?x=2' : '/zones?x=1', P)
      .catch(() => undefined);
    await new Promise(setImmediate);
    expect(http.appels).toHaveLength(2);
    coeur.fermer();
  });

  // Sending a write empties the table of shared reads, so the later read cannot join the earlier
  // one, and records the write's path, so that read waits for it to settle.
  it('after a write, is sent once the write has ended rather than take the reply of a read sent before it', async () => {
    const { http, coeur } = coeurRetenu();
    const avant = coeur.envoyer('GET', '/profiles/2/settings', P);
    const ecriture = coeur.envoyer('POST', '/profiles/2/settings', { corps: { a: 1 } });
    const apres = coeur.envoyer('GET', '/profiles/2/settings', P);
    await new Promise(setImmediate);
    // Sent alongside the write, the read could reach the server first and miss it.
    expect(http.appels.map((x) => x.methode)).toEqual(['GET', 'POST']);
    // The old read ending must not remove the newer read's entry, which has the same key: an entry
    // is dropped only if it still holds the promise that ended.
    repondre(http, 0, { a: 0 });
    await expect(avant).resolves.toEqual({ a: 0 });
    repondre(http, 1, { a: 1 });
    await ecriture;
    await new Promise(setImmediate);
    expect(http.appels.map((x) => x.methode)).toEqual(['GET', 'POST', 'GET']);
    repondre(http, 2, { a: 1 });
    await expect(apres).resolves.toEqual({ a: 1 });
  });

  // A write holds a read whose path equals its own or is a parent of it: /profiles/2/settings lies
  // under /profiles/2. The play lies under /zones too, but its 150,000 ms time-out exceeds the
  // 5,000 ms default, so it is not recorded as a write to wait for.
  it('waits only for writes under its own path, and never for a play', async () => {
    const { http, coeur } = coeurRetenu();
    void coeur.envoyer('POST', '/profiles/2/settings', { corps: {} }).catch(() => undefined);
    void coeur.lecture('/zones/1/play', { track_id: 4 }).catch(() => undefined);
    void coeur.envoyer('GET', '/playlists', P).catch(() => undefined);
    void coeur.envoyer('GET', '/zones', P).catch(() => undefined);
    void coeur.envoyer('GET', '/profiles/2', P).catch(() => undefined);
    await new Promise(setImmediate);
    // The profile's read waits for the write below it; the others go at once.
    expect(http.appels.map((x) => `${x.methode} ${x.chemin}`)).toEqual([
      'POST /profiles/2/settings',
      'POST /zones/1/play',
      'GET /playlists',
      'GET /zones',
    ]);
    coeur.fermer();
  });

  // A read-only POST skips the write path altogether: it leaves the table of shared reads intact,
  // so the second GET joins the first and a single reply settles both.
  it('is still shared across a lookup sent as a POST', async () => {
    const { http, coeur } = coeurRetenu();
    const a = coeur.envoyer('GET', '/profiles/2/settings', P);
    void coeur
      .envoyer('POST', '/profiles/2/favorites/check', { corps: {}, lectureSeule: true })
      .catch(() => undefined);
    const b = coeur.envoyer('GET', '/profiles/2/settings', P);
    await new Promise(setImmediate);
    expect(http.appels.map((x) => `${x.methode} ${x.chemin}`)).toEqual([
      'GET /profiles/2/settings',
      'POST /profiles/2/favorites/check',
    ]);
    repondre(http, 0, { a: 1 });
    await expect(Promise.all([a, b])).resolves.toEqual([{ a: 1 }, { a: 1 }]);
    coeur.fermer();
  });

  // The held read waits for the write to settle, not to succeed; otherwise it would fail with the
  // write's error and never be sent.
  it('after a write that failed, is sent all the same', async () => {
    const { http, coeur } = coeurRetenu();
    const ecriture = coeur.envoyer('POST', '/profiles/2/favorites/remove', { corps: {} });
    const apres = coeur.envoyer('GET', '/profiles/2/favorites', P);
    await new Promise(setImmediate);
    repondre(http, 0, { error: 'non' }, 500);
    await expect(ecriture).rejects.toBeInstanceOf(ErreurApi);
    await new Promise(setImmediate);
    repondre(http, 1, []);
    await expect(apres).resolves.toEqual([]);
  });
});

describe('private requests', () => {
  it('refuses plain http to a non-local host before sending anything', async () => {
    const fetch = jest.fn(async () => new Response('{}'));
    const coeur = new CoeurApi('http://serveur.exemple', { fetch });
    // The 426 is made by the client itself, from the URL's protocol and host, before any request
    // exists.
    await expect(coeur.envoyer('GET', '/circle/messages', { prive: true })).rejects.toEqual(
      new ErreurApi(426, 'https_required'),
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('a reply past the size bound on a platform without streamed bodies', () => {
  // As a fetch without body streams gives it (React Native's own): the whole body at once.
  const sansFlux = (statut: number, taille: number) =>
    jest.fn(
      async () =>
        ({
          status: statut,
          type: 'basic',
          headers: new Headers({ 'content-type': 'application/json' }),
          arrayBuffer: async () => new Uint8Array(taille).fill(0x20).buffer,
        }) as unknown as Response,
    );

  // The status decides the error class: callers still learn of a 500 although its body was
  // dropped, while an oversized 200 has nothing usable to give.
  it.each<[string, number, number, unknown]>([
    ['a success one byte past it is unreadable', 200, TAILLE_MAX_REPONSE + 1, ErreurLecture],
    ['a refusal stays a refusal', 500, TAILLE_MAX_REPONSE + 1, ErreurApi],
  ])('%s', async (_nom, statut, taille, classe) => {
    const coeur = new CoeurApi('http://maison:8888', { fetch: sansFlux(statut, taille) });
    await expect(coeur.envoyer('GET', '/zones')).rejects.toBeInstanceOf(classe);
  });

  it('takes a body of exactly the bound', async () => {
    const coeur = new CoeurApi('http://maison:8888', { fetch: sansFlux(200, TAILLE_MAX_REPONSE) });
    // Blanks only: no JSON, so none.
    await expect(coeur.envoyer('GET', '/zones')).resolves.toBeNull();
  });
});

describe('the time-out on a platform without streamed bodies', () => {
  // Nothing tells the body's progress: it must come whole within one time-out of the head.
  function plateforme() {
    let tete: (r: Response) => void = () => undefined;
    let corps: (texte: string) => void = () => undefined;
    const fetch = () =>
      new Promise<Response>((resoudre) => {
        tete = resoudre;
      });
    const reponse = {
      status: 200,
      type: 'basic',
      headers: new Headers({ 'content-type': 'application/json' }),
      arrayBuffer: () =>
        new Promise<ArrayBuffer>((resoudre) => {
          corps = (texte) => resoudre(new TextEncoder().encode(texte).buffer);
        }),
    } as unknown as Response;
    return { fetch, envoyerTete: () => tete(reponse), envoyerCorps: (t: string) => corps(t) };
  }

  it('takes a body that comes within the time-out of a slow head, and cuts one that does not come', async () => {
    const horloge = new HorlogeManuelle();
    const p = plateforme();
    const coeur = new CoeurApi('http://maison:8888', { fetch: p.fetch, horloge });
    const lue = coeur.envoyer('GET', '/zones');
    // The head comes at 4,000 ms, within the 5,000 allowed, and restarts the count: the body is
    // then due by 9,000, so its arrival at 8,000 is in time although the whole exchange outlasts
    // one time-out.
    horloge.avancer(4_000);
    p.envoyerTete();
    await new Promise(setImmediate);
    horloge.avancer(4_000);
    p.envoyerCorps('[1]');
    await expect(lue).resolves.toEqual([1]);

    const calee = coeur.envoyer('GET', '/zones');
    // The head can be given at once because the call reaches fetch before its first wait.
    p.envoyerTete();
    await new Promise(setImmediate);
    // A silence of exactly the time-out already counts as expired.
    horloge.avancer(5_000);
    await expect(calee).rejects.toBeInstanceOf(ServeurInjoignable);
  });
});

describe('error texts', () => {
  it('names the subject of a failed load', () => {
    expect(messageDErreur(new ErreurApi(403, '{"error":"not_available_remotely"}'), 'Radios')).toBe(
      'Radios : disponible sur le réseau local.',
    );
    expect(messageDErreur(new ErreurApi(500, 'x'), 'Radios')).toBe('Radios : lecture impossible.');
    expect(messageDErreur(new ServeurInjoignable('délai dépassé'), 'Radios')).toBe(
      'Radios : serveur injoignable.',
    );
    // The same code under a 401 gets the general sentence: the local network text is not chosen on
    // the body alone.
    expect(messageDErreur(new ErreurApi(401, 'not_available_remotely'), 'Radios')).toBe(
      'Radios : lecture impossible.',
    );
  });

  it('quotes a short excerpt, with a token masked whole even where the excerpt ends', () => {
    const jeton = 'jeton secret/1';
    // The token starts the text, straddles the cut, or lies wholly past it. In the middle case
    // only its first three characters fall within the limit, so a cut made before masking would no
    // longer find the token to mask.
    for (const debut of [0, EXTRAIT_MAX - 3, EXTRAIT_MAX + 5]) {
      // A server may echo an address as well as a plain value, so the percent-encoded form must be
      // masked too.
      for (const forme of [jeton, encodeURIComponent(jeton)]) {
        const texte = 'x'.repeat(debut) + forme + 'y'.repeat(1000);
        const cite = extrait(texte, [jeton]);
        expect(cite.length).toBeLessThanOrEqual(EXTRAIT_MAX + 1);
        expect(cite).not.toMatch(/jeton|secret/);
      }
    }
    expect(extrait('court')).toBe('court');
    // A shortened text is one character longer than EXTRAIT_MAX, and the error applies the limit
    // itself, whatever length it is given.
    expect(new ErreurApi(500, 'z'.repeat(10_000)).corps).toHaveLength(EXTRAIT_MAX + 1);
  });

  // Null tells the view to show nothing: the request ended because its own client was closed.
  it('says nothing of a request cut by a closed client', () => {
    expect(messageDErreur(new ClientFerme(), 'Radios')).toBeNull();
  });

  it('turns the known server errors into French', () => {
    expect(messageLisible('error: nothing playing to transfer')).toBe(
      "Cette zone ne lit rien : il n'y a pas de file a emmener.",
    );
    expect(messageLisible('something else')).toBeNull();
    expect(String(new RefusLecture('qobuz: session expired'))).toBe(
      "La session du service a expire. Reconnectez-le depuis l'onglet Streaming.",
    );
    // A refusal with no known translation keeps the server's words, and it prints without its
    // class name, unlike ErreurApi below.
    expect(String(new RefusLecture('zone busy'))).toBe('zone busy');
    expect(String(new ErreurApi(404, 'not found'))).toBe('ErreurApi 404 : not found');
  });
});
