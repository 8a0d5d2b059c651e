// The client against servers that misbehave on purpose: small servers of this file's own (Node
// `http` and `net` on 127.0.0.1) where the development server is too polite, and the development
// server's scripts for the rest. Every request ends within its time-out with one of the client's
// own errors, and no secret leaves for an origin it was not meant for.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { definirLangueCourante, Langue } from '@/l10n';
import { ChampFacette } from '@/modele/facettes';
import { ErreurLecture } from '@/modele/lecture';
import { ApiOrvo } from '@/service/api-orvo';
import { TAILLE_MAX_REPONSE } from '@/service/api/coeur';
import { Appairage } from '@/service/appairage';
import {
  EchecConnexion,
  ErreurApi,
  EXTRAIT_MAX,
  messageDErreur,
  RefusAppareil,
  ServeurInjoignable,
} from '@/service/erreurs';
import { demarrerServeurDev } from '../outils/serveur-dev/serveur';
import { aLaFin } from '@test/fin-de-test';
import { HorlogeManuelle } from '@test/horloge-manuelle';
import { attendreQue, bancApi, fetchNode, HorlogeAcceleree } from '@test/reseau';

type Geste = (req: IncomingMessage, res: ServerResponse, corps: string) => void;

/**
 * Node gives header names in lower case, so the tests look up 'authorization' and not
 * 'Authorization'.
 */
interface Recue {
  readonly methode: string;
  readonly url: string;
  readonly entetes: IncomingMessage['headers'];
  readonly corps: string;
}

/**
 * The list of received requests is the live array that the handler fills, so a test may read it
 * after its calls without fetching it again.
 */
interface ServeurHostile {
  readonly url: string;
  readonly recues: Recue[];
  arreter(): Promise<void>;
}

// The clients' errors are read in English here.
beforeEach(() => definirLangueCourante(Langue.en));

/**
 * Each server made by hostile or brut registers here, so a test that fails halfway still has its
 * servers stopped.
 */
const ouverts: { arreter(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the next test does not
  // stop them again.
  await Promise.all(ouverts.splice(0).map((s) => s.arreter()));
});

function ecouter(serveur: net.Server): Promise<string> {
  return new Promise((resoudre) => {
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // hence the reading inside the callback.
    serveur.listen(0, '127.0.0.1', () => {
      resoudre(`http://127.0.0.1:${(serveur.address() as AddressInfo).port}`);
    });
  });
}

/** An HTTP server whose every request gets `geste` (after its body has been read). */
async function hostile(geste: Geste): Promise<ServeurHostile> {
  const recues: Recue[] = [];
  const serveur = http.createServer((req, res) => {
    let corps = '';
    req.on('data', (m: Buffer) => (corps += m.toString('utf8')));
    req.on('end', () => {
      // The request is noted before the gesture runs, so it is on record even when the gesture
      // destroys the socket.
      recues.push({ methode: req.method ?? '', url: req.url ?? '', entetes: req.headers, corps });
      geste(req, res, corps);
    });
  });
  const url = await ecouter(serveur);
  const s = {
    url,
    recues,
    arreter: () =>
      new Promise<void>((resoudre) => {
        // close waits for open connections to end, and a stalled reply never ends by itself.
        // Cutting the connections is what lets the promise resolve.
        serveur.closeAllConnections();
        serveur.close(() => resoudre());
      }),
  };
  ouverts.push(s);
  return s;
}

/** A TCP server that answers anything with `texte` and closes, or never answers (null). */
async function brut(texte: string | null): Promise<string> {
  // A plain TCP server has no call that closes its connections, so they are kept here to be
  // destroyed at the stop.
  const sockets = new Set<net.Socket>();
  const serveur = net.createServer((s) => {
    sockets.add(s);
    // A client that resets the connection raises an error event on the socket, and without a
    // listener that event would be thrown in the test process.
    s.on('error', () => undefined);
    if (texte !== null) s.end(texte);
  });
  const url = await ecouter(serveur);
  ouverts.push({
    arreter: () =>
      new Promise<void>((resoudre) => {
        for (const s of sockets) s.destroy();
        serveur.close(() => resoudre());
      }),
  });
  return url;
}

// For the waits that must run out: 5 s become 50 ms, the login's 30 s 300 ms.
const rapide = () => new HorlogeAcceleree(100);

/** A client on real time: a failure that should come at once is not mistaken for a time-out. */
function client(base: string, options: ConstructorParameters<typeof ApiOrvo>[1] = {}): ApiOrvo {
  // The options come last, so a test can put its own clock, or another fetch, in place of the
  // defaults.
  return new ApiOrvo(base, { fetch: fetchNode, horloge: new HorlogeAcceleree(1), ...options });
}

/**
 * Turns an expected rejection into a value to compare. Both callbacks go to the same then, so the
 * error thrown for an unexpected success is not caught by the second one and fails the test.
 */
const echec = (p: Promise<unknown>): Promise<unknown> =>
  p.then(
    (v) => {
      throw new Error(`settled with ${JSON.stringify(v)}`);
    },
    (e: unknown) => e,
  );

describe('a body that stalls after its head', () => {
  // The head promises 1000 bytes, ten are sent and the reply is never ended, so the client has a
  // status and an open body that stays silent.
  const calerApres =
    (statut: number): Geste =>
    (_req, res) => {
      res.writeHead(statut, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"items":[');
    };

  it.each<[string, (api: ApiOrvo) => Promise<unknown>]>([
    ['a request of the core', (api) => api.requete('GET', '/zones')],
    ['an endpoint method', (api) => api.connexion.profils()],
    ['an error reply', (api) => api.requete('GET', '/zones')],
  ])('ends %s with the time-out', async (nom, appel) => {
    // The third row makes the same call as the first, and only its name selects status 500. Even
    // with an error status already known, the stalled body is reported as a time-out.
    const s = await hostile(calerApres(nom === 'an error reply' ? 500 : 200));
    expect(await echec(appel(client(s.url, { horloge: rapide() })))).toEqual(
      new ServeurInjoignable('timed out'),
    );
  });

  it('ends the login as unreachable', async () => {
    const s = await hostile(calerApres(200));
    const api = client(s.url, { horloge: rapide() });
    // The login reports through shared values and not new errors, so the comparison is by
    // identity.
    expect(await echec(api.connexion.ouvrirSession('u', 'p'))).toBe(EchecConnexion.injoignable);
  });
});

describe('a body that comes slowly', () => {
  /** A server that sends its head at once, then the body's pieces when the test says. */
  async function goutteAGoutte() {
    let reponse: ServerResponse | null = null;
    const s = await hostile((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the head back until the first body write. The tests wait for the client to see
      // the head before they send a piece, so without this flush both sides would wait for each
      // other.
      res.flushHeaders();
      reponse = res;
    });
    const envoyer = (texte: string, fin = false) => {
      if (reponse === null) throw new Error('no request yet');
      if (fin) reponse.end(texte);
      else reponse.write(texte);
    };
    return { s, envoyer };
  }

  // 4 s between pieces, under the 5 s time-out; 48 s in all, far past it.
  const PAUSE_MS = 4_000;
  const MORCEAUX = 12;

  /**
   * Sends `premier` at once, then the pieces 4 s apart, each once the client took the one before
   * (it notes the time of each piece).
   */
  async function egrener(
    horloge: HorlogeManuelle,
    envoyer: (texte: string) => void,
    premier: string,
  ): Promise<void> {
    // With 12 pieces after the first, the list is '[', '0,', '1,' up to '11,': 13 sends with 12
    // pauses between them. The array is left open for the caller to close or abandon.
    const pieces = [premier, ...Array.from({ length: MORCEAUX }, (_, i) => `${i},`)];
    for (let i = 0; i < pieces.length; i++) {
      if (i > 0) horloge.avancer(PAUSE_MS);
      // The count is taken before the send, so that a piece read at once is still noticed by the
      // wait below.
      const lues = horloge.lues;
      envoyer(pieces[i]!);
      // Without this wait the clock could move twice before the client has restarted its count,
      // and two pauses of 4 s would look like a silence of 8 s.
      await attendreQue(() => horloge.lues > lues, undefined, `piece ${i} read`);
    }
  }

  it('arrives whole however long it takes, while no silence lasts the time-out', async () => {
    const horloge = new HorlogeManuelle();
    const { s, envoyer } = await goutteAGoutte();
    const lecture = client(s.url, { horloge }).requete('GET', '/zones');
    // The clock may move only once the client has seen the head and taken its first time from it.
    await attendreQue(() => horloge.lues > 0, undefined, 'the head');
    await egrener(horloge, envoyer, '[');
    horloge.avancer(PAUSE_MS);
    // The last piece is '12]', which makes the whole text the array of 0 to 12, hence the 13
    // numbers expected below.
    envoyer(`${MORCEAUX}]`, true);
    expect(await lecture).toEqual(Array.from({ length: MORCEAUX + 1 }, (_, i) => i));
  });

  it('is cut by a silence of the time-out, counted from the last piece', async () => {
    const horloge = new HorlogeManuelle();
    const { s, envoyer } = await goutteAGoutte();
    // The rejection gets its handler here, before the clock moves, so it is never left unhandled
    // while the pieces go out.
    const lecture = echec(client(s.url, { horloge }).requete('GET', '/zones'));
    await attendreQue(() => horloge.lues > 0, undefined, 'the head');
    await egrener(horloge, envoyer, '[');
    // The pauses already add up to 48 s, so only a count restarted at the last piece makes these 5
    // s the ones that cut the reading.
    horloge.avancer(5_000);
    expect(await lecture).toEqual(new ServeurInjoignable('timed out'));
  });
});

describe('transport failures come back typed', () => {
  // A port that was open a moment ago.
  const ferme = async () => {
    const s = await hostile(() => undefined);
    // The server is stopped again after the test. The second close reports an error to its
    // callback, which ignores it, so the promise still resolves.
    await s.arreter();
    return s.url;
  };
  // The body is plain text declared as gzip: the head arrives intact, and the failure comes only
  // when the body is decompressed.
  const gzipCasse =
    (statut: number): Geste =>
    (_req, res) => {
      res.writeHead(statut, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      res.end(Buffer.from('pas du tout compressé'));
    };
  const couperMilieu =
    (statut: number): Geste =>
    (req, res) => {
      res.writeHead(statut, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      // The socket is destroyed in the callback of the write, so the head and the first bytes are
      // handed over first. Cutting earlier could look like a connection closed before the answer.
      res.write('{"items":[', () => req.socket.destroy());
    };

  // The columns are the name, a function that opens the server within its own test, the session
  // token and the expected error. An error status already received wins over the loss of its body,
  // as in ErreurApi(503, ''). With a success status, or no status at all, the same loss means an
  // unreachable server.
  it.each<[string, () => Promise<string>, string | null, ServeurInjoignable | ErreurApi]>([
    ['a connection refused', ferme, null, new ServeurInjoignable('Server unreachable')],
    [
      'a connection closed before the answer',
      async () => (await hostile((req) => req.socket.destroy())).url,
      null,
      new ServeurInjoignable('Server unreachable'),
    ],
    [
      'a reply that is not HTTP',
      () => brut('SSH-2.0-pas-http\r\n'),
      null,
      new ServeurInjoignable('Server unreachable'),
    ],
    [
      'a connection closed mid-body',
      async () => (await hostile(couperMilieu(200))).url,
      null,
      new ServeurInjoignable('Server unreachable'),
    ],
    [
      'an error reply closed mid-body',
      async () => (await hostile(couperMilieu(503))).url,
      null,
      new ErreurApi(503, ''),
    ],
    [
      'a broken compressed body',
      async () => (await hostile(gzipCasse(200))).url,
      null,
      new ServeurInjoignable('Server unreachable'),
    ],
    [
      'a broken compressed error',
      async () => (await hostile(gzipCasse(500))).url,
      null,
      new ErreurApi(500, ''),
    ],
    [
      'a redirect loop',
      async () => (await hostile((req, res) => res.writeHead(302, { Location: req.url }).end())).url,
      null,
      new ServeurInjoignable('Server unreachable'),
    ],
    [
      'a redirect loop with a session',
      async () => (await hostile((req, res) => res.writeHead(302, { Location: req.url }).end())).url,
      'jeton',
      new ServeurInjoignable('Server unreachable'),
    ],
    [
      'a redirect to another scheme',
      async () =>
        (await hostile((_req, res) => res.writeHead(302, { Location: 'ftp://127.0.0.1/x' }).end())).url,
      null,
      new ServeurInjoignable('Server unreachable'),
    ],
  ])('%s', async (_nom, serveur, jetonServeur, attendue) => {
    // The token decides who follows redirects: a request without a secret leaves them to the
    // platform, and one with a session is handled by the client. The redirect loop is therefore
    // tried both ways.
    const erreur = await echec(client(await serveur(), { jetonServeur }).requete('GET', '/zones'));
    expect(erreur).toEqual(attendue);
    // toEqual does not compare classes, so the type is checked separately.
    expect(erreur).toBeInstanceOf(attendue.constructor);
    if (attendue instanceof ServeurInjoignable) {
      expect(messageDErreur(erreur, 'Zones')).toBe('Zones: server unreachable.');
    }
  });
});

describe('redirects to another origin', () => {
  const PONT_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
  // Both servers share the host and differ by port, which is enough to make another origin. The
  // default 307 keeps the method and the body, so following it would hand over a write's content
  // as well as its headers. The path is kept too: /api/v1/zones leads to the same path on the
  // target.
  const vers =
    (cible: string, statut = 307): Geste =>
    (req, res) =>
      res.writeHead(statut, { Location: cible + (req.url ?? '/') }).end();
  // The target answers with a success, so a redirect wrongly followed would settle the call and be
  // caught by echec.
  const repondreOk: Geste = (_req, res) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":1}');

  // The options are a function of the address because the pairing must name the server, whose port
  // is known only once it listens.
  it.each<
    [
      string,
      (a: string) => Partial<ConstructorParameters<typeof ApiOrvo>[1]>,
      (a: ApiOrvo) => Promise<unknown>,
    ]
  >([
    [
      'the relay token',
      (a) => ({ pont: new Appairage(a, PONT_ID, 'jeton-pont') }),
      (api) => api.requete('GET', '/zones'),
    ],
    ['the session token', () => ({ jetonServeur: 'jeton-session' }), (api) => api.requete('GET', '/zones')],
    [
      "a write's body",
      () => ({ jetonServeur: 'jeton-session' }),
      (api) => api.requete('POST', '/profiles', { corps: { name: 'x' } }),
    ],
    [
      'a booklet download',
      () => ({ jetonServeur: 'jeton-session' }),
      (api) => api.details.lireLivret('/library/albums/1/booklets/a.pdf'),
    ],
  ])('keep %s at home', async (_nom, options, appel) => {
    const ailleurs = await hostile(repondreOk);
    const maison = await hostile(vers(ailleurs.url));
    const erreur = await echec(appel(client(maison.url, options(maison.url))));
    // The server sent a 307, so this 426 is made by the client itself to say that it declined to
    // go on.
    expect(erreur).toEqual(new ErreurApi(426, 'redirect_refused'));
    // The other origin must see no request at all, not merely one stripped of its token.
    expect(ailleurs.recues).toEqual([]);
  });

  it("keep the login's password at home", async () => {
    const ailleurs = await hostile(repondreOk);
    const maison = await hostile(vers(ailleurs.url));
    // No session exists yet at login, so the secret is in the body alone, and that is enough to
    // stop the redirect.
    expect(await echec(client(maison.url).connexion.ouvrirSession('ana', 'secret'))).toBe(
      EchecConnexion.injoignable,
    );
    expect(ailleurs.recues).toEqual([]);
  });

  it('follow a redirect on the same origin, headers and all, as the platform would', async () => {
    const maison = await hostile((req, res) => {
      // Only the first path redirects. The second is answered, so the chain ends after one hop.
      if (req.url === '/api/v1/zones') res.writeHead(303, { Location: '/api/v1/zones/ailleurs' }).end();
      else repondreOk(req, res, '');
    });
    const api = client(maison.url, { jetonServeur: 'jeton-session' });
    expect(await api.requete('POST', '/zones', { corps: { a: 1 } })).toEqual({ ok: 1 });
    expect(maison.recues.map((r) => [r.methode, r.url, r.entetes['authorization'], r.corps])).toEqual([
      ['POST', '/api/v1/zones', 'Bearer jeton-session', '{"a":1}'],
      // 303: on as a GET without the body.
      ['GET', '/api/v1/zones/ailleurs', 'Bearer jeton-session', ''],
    ]);
  });

  it('let the platform follow a request that carries no secret', async () => {
    const ailleurs = await hostile(repondreOk);
    const maison = await hostile(vers(ailleurs.url, 302));
    // This GET has neither a session nor a pairing, so it may reach the other origin, and the
    // caller gets that server's reply.
    expect(await client(maison.url).requete('GET', '/zones')).toEqual({ ok: 1 });
    expect(ailleurs.recues).toHaveLength(1);
  });
});

describe('replies the server quotes', () => {
  const banc = bancApi();

  it.each<[string, number, boolean]>([
    ['an error', 500, true],
    ['a success', 200, false],
  ])('bytes invalid in the declared charset give a typed failure on %s', async (_nom, statut, api) => {
    banc.serveur.controle.repondre('GET', '/zones', {
      statut,
      octets: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]),
      entetes: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    // With an error status, undecodable text costs only the excerpt, and the status is still
    // reported. With a success there is nothing left to return, so the read fails.
    const erreur = await echec(banc.client().requete('GET', '/zones'));
    if (api) expect(erreur).toEqual(new ErreurApi(statut, ''));
    else expect(erreur).toBeInstanceOf(ErreurLecture);
  });

  // Ten thousand levels: JSON.parse takes them, JSON.stringify overflows the stack.
  const PROFOND = '['.repeat(10_000) + ']'.repeat(10_000);
  // The reply is given as ready text, because serialising such a nest is the very step that
  // overflows.
  const repondreTexte = (methode: 'GET' | 'POST', chemin: string, texte: string) =>
    banc.serveur.controle.repondre(methode, chemin, {
      texte,
      entetes: { 'Content-Type': 'application/json' },
    });

  // Each row puts the nest where a reader expects a simple value, through a different endpoint.
  // The failure must be the client's reading error and not the bare stack overflow of a conversion
  // to text.
  it.each<[string, string, string, (api: ApiOrvo) => Promise<unknown>]>([
    [
      "an album's dynamic range",
      '/library/albums/3',
      `{"id":3,"dynamic_range":${PROFOND}}`,
      (a) => a.details.album(3),
    ],
    [
      "an album's source id",
      '/library/albums/3',
      `{"id":3,"source_id":${PROFOND}}`,
      (a) => a.details.album(3),
    ],
    [
      'a recommendation',
      '/home/recommendations',
      `[{"id":1,"source_id":${PROFOND},"reason":"x"}]`,
      (a) => a.accueil.recommandations(null),
    ],
    [
      'a facet value',
      '/library/facets',
      `{"genre":[{"value":${PROFOND}}]}`,
      (a) => a.bibliotheque.facettes([ChampFacette.genre]),
    ],
    [
      "a service version's source id",
      '/library/tracks/2/versions',
      `{"versions":[],"streaming":[{"service":"qobuz","source_id":${PROFOND}}]}`,
      (a) => a.pistes.versionsDePiste(2),
    ],
  ])('a deeply nested value fails the read of %s', async (_nom, chemin, texte, appel) => {
    repondreTexte('GET', chemin, texte);
    expect(await echec(appel(banc.client()))).toBeInstanceOf(ErreurLecture);
  });

  // A merge reads the stored document, adds the new keys and writes the result back. A failure
  // must come before the write, or the stored settings could be replaced by a partial copy.
  it.each<[string, string, (api: ApiOrvo) => Promise<unknown>]>([
    [
      'the profile settings',
      '/profiles/1/settings',
      (a) => a.connexion.fusionnerPreferencesProfil(1, { a: 1 }),
    ],
    [
      "the web client's preferences",
      '/system/config',
      (a) => a.connexion.fusionnerPreferencesClientWeb({ a: 1 }),
    ],
  ])(
    'a deeply nested stored document fails the merge of %s, and nothing is written',
    async (_nom, chemin, appel) => {
      // One body serves both rows: it holds the nest at the top level and again under
      // ui_preferences.
      repondreTexte('GET', chemin, `{"vieux":${PROFOND},"ui_preferences":{"vieux":${PROFOND}}}`);
      expect(await echec(appel(banc.client()))).toBeInstanceOf(ErreurLecture);
      expect(banc.requetes().filter((r) => r.methode !== 'GET')).toEqual([]);
    },
  );

  it('quote a short excerpt of a huge error body', async () => {
    banc.serveur.controle.repondre('GET', '/zones', { statut: 500, texte: 'x'.repeat(10 * 1024 * 1024) });
    const erreur = (await echec(banc.client().requete('GET', '/zones'))) as ErreurApi;
    expect(erreur).toBeInstanceOf(ErreurApi);
    // The excerpt may pass its limit by one character at most, however long the body is: here it
    // is 10 MiB. The message below gets 30 characters of room for the words around the excerpt.
    expect(erreur.corps.length).toBeLessThanOrEqual(EXTRAIT_MAX + 1);
    expect(erreur.message.length).toBeLessThan(EXTRAIT_MAX + 30);
  });

  it.each([
    ['an error', 400],
    ['a device refusal', 502],
  ])('mask the tokens a server echoes back in %s', async (_nom, statut) => {
    // The reply quotes the request's headers and its path, so each token that was sent comes back
    // in the form in which it travelled.
    const echo = await hostile((req, res) => {
      const texte = JSON.stringify({ message: JSON.stringify(req.headers) + ' ' + (req.url ?? '') });
      res.writeHead(statut, { 'Content-Type': 'application/json' }).end(texte);
    });
    // The slash in the token matters: in a URL it becomes jeton%2Fpont, so masking the plain form
    // alone would let the encoded one through.
    const pont = new Appairage(echo.url, '0f8fad5b-d9cb-469f-a165-70867728950e', 'jeton/pont');
    const erreur = await echec(
      client(echo.url, { pont, jetonServeur: 'jeton-session' }).requete('GET', '/zones'),
    );
    // The status selects the class: 502 is read as a refusal by the device, and 400 as an ordinary
    // API error. Masking must hold for both.
    expect(erreur).toBeInstanceOf(statut === 502 ? RefusAppareil : ErreurApi);
    const texte = String(erreur);
    // The mask must be present. Without this check an error that quotes nothing would pass the
    // test below.
    expect(texte).toContain('***');
    expect(texte).not.toMatch(/jeton-session|jeton\/pont|jeton%2Fpont/);
  });
});

describe('a reply larger than the bound', () => {
  const MIO = 1024 * 1024;

  /** Sends `taille` bytes of one JSON text, in pieces, and counts what went out until it closed. */
  function enMorceaux(statut: number, taille: number, longueurDeclaree: boolean) {
    // The promise starts out resolved and is replaced when a request arrives, so it is worth
    // awaiting only after the client's call has settled.
    const envoye = { octets: 0, fini: Promise.resolve() };
    const geste: Geste = (_req, res) => {
      res.writeHead(statut, {
        'Content-Type': 'application/json',
        ...(longueurDeclaree ? { 'Content-Length': String(taille) } : {}),
      });
      envoye.fini = new Promise<void>((fini) => {
        // The close event comes both after a full reply and after a cut by the client, so the wait
        // ends either way.
        res.on('close', () => fini());
        const morceau = Buffer.alloc(MIO, 0x61);
        const suite = () => {
          while (!res.destroyed && envoye.octets < taille) {
            const n = Math.min(MIO, taille - envoye.octets);
            // The two quotes count within the size: the first piece gives up a byte for the
            // opening one and the last piece for the closing one. The body is then one JSON string
            // of exactly the requested number of bytes.
            const debut = envoye.octets === 0 ? Buffer.from('"') : Buffer.alloc(0);
            const fin = envoye.octets + n === taille ? Buffer.from('"') : Buffer.alloc(0);
            const partie = Buffer.concat([debut, morceau.subarray(0, n - debut.length - fin.length), fin]);
            envoye.octets += n;
            // A false return means that the buffer is full, so sending pauses until it drains.
            // Without the pause all the pieces would be queued at once, and the count would say
            // nothing about what the client took.
            if (!res.write(partie)) {
              res.once('drain', suite);
              return;
            }
          }
          if (!res.destroyed) res.end();
        };
        suite();
      });
    };
    return { envoye, geste };
  }

  // The first row can be refused from its declared length. The second declares none, so the client
  // must count the bytes as they come.
  it.each<[string, number, boolean]>([
    ['a declared length one byte past it', TAILLE_MAX_REPONSE + 1, true],
    ['a body without a declared length that grows past it', 64 * MIO, false],
  ])('is refused as unreadable: %s, without reading the rest', async (_nom, taille, declaree) => {
    const { envoye, geste } = enMorceaux(200, taille, declaree);
    const s = await hostile(geste);
    const erreur = await echec(client(s.url).requete('GET', '/zones'));
    expect(erreur).toBeInstanceOf(ErreurLecture);
    // The count is final only once the reply has closed, since the server may still be writing
    // when the client's error arrives.
    await envoye.fini;
    // Cut once past the bound: the socket's buffers may hold a little more, not the rest.
    expect(envoye.octets).toBeLessThan(TAILLE_MAX_REPONSE + 8 * MIO);
  });

  it.each<[string, boolean]>([
    ['declared', true],
    ['streamed', false],
  ])('is not reached by a body of exactly the bound, its length %s', async (_nom, declaree) => {
    const s = await hostile(enMorceaux(200, TAILLE_MAX_REPONSE, declaree).geste);
    const v = await client(s.url).requete('GET', '/zones');
    // The two quotes are part of the body but not of the parsed string, hence the 2 taken off. A
    // value that is not a string gives false and fails the comparison.
    expect(typeof v === 'string' && v.length).toBe(TAILLE_MAX_REPONSE - 2);
  });

  it('leaves a refusal a refusal, its body unquoted', async () => {
    const s = await hostile(enMorceaux(500, 64 * MIO, false).geste);
    // The status is known before the body grows too large, so the error stays an ErreurApi and
    // only its excerpt is empty.
    expect(await echec(client(s.url).requete('GET', '/zones'))).toEqual(new ErreurApi(500, ''));
  });

  // Guards the bound from the other side: lowering it too far would break a legitimate large page.
  it('lets a library page of 20,000 titles through', async () => {
    const serveur = await demarrerServeurDev({ port: 0, racineWeb: null, nbPistes: 20_000 });
    // The stop is registered before the first expectation, so the server is closed even if the
    // read fails.
    aLaFin(() => serveur.arreter());
    const page = await client(serveur.url).bibliotheque.pistesFiltrees(20_000);
    expect(page.elements).toHaveLength(20_000);
  });
});
