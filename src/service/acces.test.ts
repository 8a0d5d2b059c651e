/*
 * Pins down what Acces derives from its fields on the two routes, local and through the relay: API
 * URLs, headers, the event stream's address and the player's stream source. Most cases build an
 * Acces with and without the shared pairing and compare exact strings, because the presence of a
 * pairing is what switches the origin, the path form and the token. The last group covers equality
 * and the masking of secrets in text.
 */
import { Acces, SourceFlux } from './acces';
import { Appairage } from './appairage';
import { ErreurAdresse } from './erreurs';
import { cheminRelais } from './relais';

const O = 'https://relais.exemple';
/**
 * The server id 'abc' shows up in relayed paths, and 'jeton-pont' as the relay's header or query
 * token.
 */
const pont = new Appairage(O, 'abc', 'jeton-pont');

describe('relay path', () => {
  // The query is folded into the path: its "?", "=" and "&" are percent-encoded, a second "?"
  // included, while a "?" with nothing after it is dropped.
  it.each([
    ['/zones', '/zones'],
    ['/x?', '/x'],
    ['/search?q=a b&n=5', '/search%3Fq%3Da%20b%26n%3D5'],
    ['/a?b?c', '/a%3Fb%3Fc'],
  ])('%s -> %s', (chemin, attendu) => {
    expect(cheminRelais(chemin)).toBe(attendu);
  });
});

describe('API URLs', () => {
  it('goes to "/api/v1" locally and to the relay path with a pairing', () => {
    expect(new Acces({ base: 'http://maison:8888' }).urlApi('/zones?limit=5')).toBe(
      'http://maison:8888/api/v1/zones?limit=5',
    );
    // With a pairing the base plays no part in the URL; only the relay's origin and the server id
    // do.
    expect(new Acces({ base: 'http://maison:8888', pont }).urlApi('/zones?limit=5')).toBe(
      O + '/api/relay/abc/zones%3Flimit%3D5',
    );
  });

  it('fails with a format error on a base that is not an address', () => {
    expect(() => new Acces({ base: 'pas une adresse' }).api('/zones')).toThrow(ErreurAdresse);
  });
});

describe('headers', () => {
  // Without a pairing, nonIdentifie makes the constructor drop the session token, hence no
  // headers. With one, the constructor clears the mark and both tokens are kept.
  it.each([
    ['no pairing, no session', {}, {}],
    ['session only', { jetonServeur: 't' }, { Authorization: 'Bearer t' }],
    ['relay only', { pont }, { 'X-Bridge-Token': 'jeton-pont' }],
    [
      'relay and session',
      { pont, jetonServeur: 't' },
      { 'X-Bridge-Token': 'jeton-pont', Authorization: 'Bearer t' },
    ],
    [
      'a session, at an address whose host has not proved who it is',
      { jetonServeur: 't', nonIdentifie: true },
      {},
    ],
    [
      'relay and session: the relay is known, the mark does not hold there',
      { pont, jetonServeur: 't', nonIdentifie: true },
      { 'X-Bridge-Token': 'jeton-pont', Authorization: 'Bearer t' },
    ],
  ])('%s', (_nom, champs, attendu) => {
    const entetes = new Acces({ base: 'http://maison', ...champs }).entetes;
    expect(entetes).toEqual(attendu);
    // toEqual ignores key order, so this second check is what holds the relay token ahead of
    // Authorization.
    expect(Object.keys(entetes)).toEqual(Object.keys(attendu));
  });

  // The capital in the host is deliberate input: URL parsing lower-cases host names, and the
  // comparison must still match.
  const local = new Acces({ base: 'http://Maison:8888', jetonServeur: 't' });
  const relaye = new Acces({ base: 'http://192.168.1.10:8888', pont, jetonServeur: 't' });

  // Scheme, host and port must all agree with the origin in use. A written :443 on https is the
  // default port, so it still counts as the same origin.
  it.each([
    ['the server, any letter case', local, 'http://maison:8888/a.flac', true],
    ['another port of the server', local, 'http://maison:8889/a.flac', false],
    ['another scheme of the server', local, 'https://maison:8888/a.flac', false],
    [
      'the relay while at home',
      new Acces({ base: 'http://maison:8888', jetonServeur: 't' }),
      O + '/s',
      false,
    ],
    ['a foreign host', local, 'https://images.ailleurs.exemple/c.jpg', false],
    ['the relay, default port written', relaye, 'https://RELAIS.exemple:443/stream', true],
    // Away from home, the home-network address is a host of the network the phone is on.
    ['the home address while away', relaye, 'http://192.168.1.10:8888/stream/1', false],
  ])('headers to %s', (_nom, acces, url, donnees) => {
    expect(acces.entetesPour(new URL(url))).toEqual(donnees ? acces.entetes : {});
  });
});

describe('event stream address', () => {
  // The token is form-encoded, so 'a b&c' becomes a+b%26c. An unidentified host gets no token
  // query, and through the relay the pairing's token is sent in place of the session's. The scheme
  // follows the origin: https gives wss, http gives ws.
  it.each([
    [{ base: 'https://host:8443' }, 'wss://host:8443/ws'],
    [{ base: 'http://host:8888', jetonServeur: 'a b&c' }, 'ws://host:8888/ws?token=a+b%26c'],
    [{ base: 'http://host:8888', jetonServeur: 't', nonIdentifie: true }, 'ws://host:8888/ws'],
    [
      { base: 'http://host:8888', jetonServeur: 't', pont },
      'wss://relais.exemple/ws/client/abc?token=jeton-pont',
    ],
  ])('%o', (champs, attendu) => {
    expect(new Acces(champs).ws.href).toBe(attendu);
  });
});

describe('stream source', () => {
  const local = new Acces({ base: 'http://maison:8888', jetonServeur: 't' });
  const relaye = new Acces({ base: 'http://maison:8888', pont, jetonServeur: 't' });

  it('uses the zone stream as it is on the local route', () => {
    expect(local.sourceFlux('http://maison:8888/stream/42/a.flac', null)).toEqual(
      new SourceFlux('http://maison:8888/stream/42/a.flac', { Authorization: 'Bearer t' }),
    );
    // The local route does not look at the remote URL, so an empty stream URL gives null even with
    // one at hand.
    expect(local.sourceFlux('', 'https://x')).toBeNull();
    expect(local.sourceFlux(null, null)).toBeNull();
  });

  it('rewrites a server stream onto the relay, segment by segment', () => {
    const s = relaye.sourceFlux('http://maison:8888/stream/42/a%20b.flac?x=1#f', null);
    // The leading "stream" segment gives way to the relay prefix. The others are decoded and then
    // encoded again, which keeps %20 from turning into %2520; the query and fragment are left out.
    expect(s?.url).toBe(O + '/stream/relay/abc/42/a%20b.flac');
    expect(s?.entetes).toEqual(relaye.entetes);
  });

  // In order: a path with no segment after "stream", a text with no origin, a first segment other
  // than "stream", and a text that does not parse.
  it.each([['http://maison:8888/stream'], ['/stream/42/a.flac'], ['http://maison:8888/autre/42'], ['%%']])(
    'gives no relayed source for %s',
    (url) => {
      expect(relaye.sourceFlux(url, null)).toBeNull();
    },
  );

  // The third address has the path of a server stream, so only the scheme check can refuse it.
  it.each([
    ['file:///sdcard/Music/a.flac'],
    ['content://media/external/audio/media/12'],
    ['file:///stream/42/a.flac'],
    ['javascript:alert(1)'],
    ['not a url'],
  ])('hands no source to the player for %s, and never throws', (url) => {
    expect(local.sourceFlux(url, null)).toBeNull();
    expect(relaye.sourceFlux(url, null)).toBeNull();
    expect(relaye.sourceFlux(null, url)).toBeNull();
  });

  it('takes the remote stream URL unchanged, with headers only on the relay', () => {
    // When both URLs are given the remote one wins, and being on the relay's origin it gets the
    // headers.
    expect(relaye.sourceFlux('http://maison:8888/stream/1', O + '/s/1')?.entetes).toEqual(relaye.entetes);
    // While relayed, the server's own address is not the origin in use, so it gets no headers.
    expect(relaye.sourceFlux(null, 'http://maison:8888/s/1')?.entetes).toEqual({});
    expect(relaye.sourceFlux(null, 'https://cdn.exemple/s/1')).toEqual(
      new SourceFlux('https://cdn.exemple/s/1', {}),
    );
  });
});

describe('equality and text', () => {
  it('compares the server id in effect', () => {
    const a = new Acces({ base: 'http://m', pont, serverId: 'x' });
    const b = new Acces({ base: 'http://m', pont, serverId: 'y' });
    // Both are relayed, so the pairing's id 'abc' is the one in effect and 'x' and 'y' do not
    // count. Without a pairing they do, as the next check shows.
    expect(a.egal(b)).toBe(true);
    expect(
      new Acces({ base: 'http://m', serverId: 'x' }).egal(new Acces({ base: 'http://m', serverId: 'y' })),
    ).toBe(false);
    // The proof of who is at the address changes the way to it: a new client, a new stream.
    expect(new Acces({ base: 'http://m' }).egal(new Acces({ base: 'http://m', nonIdentifie: true }))).toBe(
      false,
    );
    expect(a.egal(new Acces({ base: 'http://m', pont, jetonServeur: 't' }))).toBe(false);
  });

  it('never shows a signed stream URL', () => {
    // Query and fragment collapse into a single "?***", while the origin and path stay readable.
    expect(String(new SourceFlux('https://cdn.exemple/s/1.flac?sig=secret&exp=9#t', {}))).toBe(
      'SourceFlux(https://cdn.exemple/s/1.flac?***)',
    );
    expect(String(new SourceFlux('http://maison:8888/stream/1.flac', {}))).toBe(
      'SourceFlux(http://maison:8888/stream/1.flac)',
    );
  });

  it('fails with a format error on a path a URL cannot carry', () => {
    // A lone surrogate has no UTF-8 form, so percent-encoding it throws; api turns that into the
    // same error as a bad base.
    expect(() => new Acces({ base: 'http://m', pont }).api('/search?q=\ud800')).toThrow(ErreurAdresse);
  });

  it('never shows a token', () => {
    // The local form prints only the base. The relayed form prints the pairing's own text, which
    // masks its token.
    expect(String(new Acces({ base: 'http://m', jetonServeur: 'secret' }))).toBe('Acces(local http://m)');
    expect(String(new Acces({ base: 'http://m', pont }))).toBe(
      `Acces(pont Appairage(${O}, abc, jeton: ***))`,
    );
  });
});
