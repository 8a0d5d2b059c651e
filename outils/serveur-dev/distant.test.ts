// The development account service and relay at the HTTP level: they check what a real one
// would, so that a byte slip in a signed text or a wrong PKCE verifier fails.
import crypto from 'node:crypto';

import { appeler } from './appels';
import { demarrerServeurDev, type ServeurDev } from './serveur';

/**
 * Drives one real server over HTTP through sign-in, device registration and relayed calls. The
 * helpers build on each other: code obtains an authorization code, jetons exchanges it for tokens,
 * and inscrire uses the access token to register a key. The server is shared by the tests and
 * reset before each, so a test has to obtain its own codes and tokens.
 */
let serveur: ServeurDev;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once this has
  // resolved.
  serveur = await demarrerServeurDev({ port: 0, racineWeb: null, flux: { intervallePingMs: 0 } });
});
// Returns the result of arreter so that the test runner can wait for the shutdown.
afterAll(() => serveur.arreter());
beforeEach(() => serveur.controle.reinitialiser());

/**
 * A function because serveur.url does not exist yet when the module is loaded.
 */
const RETOUR = () => `${serveur.url}/app/oauth/android`;
const b64u = (b: Buffer) => b.toString('base64url');

const get = (chemin: string, entetes: Record<string, string> = {}) =>
  appeler(serveur.url + chemin, { entetes });

const poster = (chemin: string, corps: unknown, entetes: Record<string, string> = {}) =>
  appeler(serveur.url + chemin, { methode: 'POST', entetes, corps });

/** A code for this verifier, through the sign-in page. */
async function code(verificateur: string): Promise<string> {
  // Sends the hash of the verifier and not the verifier, which the caller must keep for echanger.
  const q = new URLSearchParams({
    response_type: 'code',
    client_id: 'orvo-remote-android',
    redirect_uri: RETOUR(),
    code_challenge: b64u(crypto.createHash('sha256').update(verificateur).digest()),
    code_challenge_method: 'S256',
    state: 's',
  });
  const r = await get(`/oauth/authorize?${q.toString()}`);
  // Expecting the 302 itself means the redirect is not followed; the code is then read from the
  // query of its Location.
  expect(r.statut).toBe(302);
  return new URL(r.entetes['location']!).searchParams.get('code')!;
}

/**
 * Fields given by the caller come after client_id and would replace it if they bore the same name.
 */
const echanger = (champs: Record<string, string>) =>
  appeler(`${serveur.url}/oauth/token`, {
    methode: 'POST',
    entetes: { 'Content-Type': 'application/x-www-form-urlencoded' },
    corpsTexte: new URLSearchParams({ client_id: 'orvo-remote-android', ...champs }).toString(),
  });

async function jetons(): Promise<{ access_token: string; refresh_token: string }> {
  // 32 random bytes give 43 base64url characters, the least PKCE accepts.
  const verificateur = b64u(crypto.randomBytes(32));
  const r = await echanger({
    grant_type: 'authorization_code',
    code: await code(verificateur),
    redirect_uri: RETOUR(),
    code_verifier: verificateur,
  });
  expect(r.statut).toBe(200);
  return r.json as { access_token: string; refresh_token: string };
}

describe('sign-in', () => {
  it('verifies the S256 challenge against the verifier', async () => {
    const verificateur = b64u(crypto.randomBytes(32));
    const c = await code(verificateur);
    // The code and return address are right and the verifier is well formed but different, so the
    // mismatch with the challenge is what gets refused.
    const autre = await echanger({
      grant_type: 'authorization_code',
      code: c,
      redirect_uri: RETOUR(),
      code_verifier: b64u(crypto.randomBytes(32)),
    });
    expect(autre).toMatchObject({ statut: 400, json: { error: 'invalid_grant' } });
  });

  it('never redirects to a return address it does not know, and refuses the plain method', async () => {
    // The path is the expected one and the host is not, so a check on the path alone would let it
    // through. The error must come in the reply itself.
    const ailleurs = await get(
      `/oauth/authorize?response_type=code&client_id=orvo-remote-android&redirect_uri=${encodeURIComponent('https://pirate.exemple/app/oauth/android')}`,
    );
    expect(ailleurs).toMatchObject({ statut: 400, json: { error: 'invalid_request' } });
    const q = new URLSearchParams({
      response_type: 'code',
      client_id: 'orvo-remote-android',
      redirect_uri: RETOUR(),
      code_challenge: 'x'.repeat(43),
      code_challenge_method: 'plain',
    });
    const plain = await get(`/oauth/authorize?${q.toString()}`);
    // Here the return address is known, so the refusal travels back to it as an error parameter in
    // the redirect, unlike the case above.
    expect(new URL(plain.entetes['location']!).searchParams.get('error')).toBe('invalid_request');
  });

  it('spends a refresh token at its first use', async () => {
    const { refresh_token } = await jetons();
    // The same token is sent twice: this use succeeds, and the identical request after it must
    // fail.
    expect((await echanger({ grant_type: 'refresh_token', refresh_token })).statut).toBe(200);
    expect(await echanger({ grant_type: 'refresh_token', refresh_token })).toMatchObject({
      statut: 400,
      json: { error: 'invalid_grant' },
    });
  });
});

describe('device registration', () => {
  // The test uses just the length of these bytes, 26, to cut the header off an exported key.
  const TETE = Buffer.from('3059301306072a8648ce3d020106082a8648ce3d030107034200', 'hex');

  // Registers a fresh key, letting the caller decide which text is signed from the challenge and
  // the key. The rest of the request stays correct, so a refusal can be traced to that text.
  async function inscrire(texteSigne: (defi: string, cle: string) => string) {
    const { access_token } = await jetons();
    const auth = { Authorization: `Bearer ${access_token}` };
    const { publicKey, privateKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    // The exported P-256 key is 91 bytes long; without its 26-byte header, the 65 bytes of the
    // public point remain.
    const cle = b64u(publicKey.export({ type: 'spki', format: 'der' }).subarray(TETE.length));
    const { challenge } = (await poster('/api/v1/remote/devices/challenge', {}, auth)).json as {
      challenge: string;
    };
    // ieee-p1363 gives r and s side by side, 64 bytes for this curve, where Node's default would
    // be a DER structure of varying length.
    const signature = crypto.sign('sha256', Buffer.from(texteSigne(challenge, cle)), {
      key: privateKey,
      dsaEncoding: 'ieee-p1363',
    });
    // The signed text is not sent, so the server has to rebuild it from the challenge and the key,
    // byte for byte.
    return poster(
      '/api/v1/remote/devices',
      {
        challenge,
        key_alg: 'P-256',
        public_key: cle,
        signature: b64u(signature),
        name: 'n',
        platform: 'android',
      },
      auth,
    );
  }

  it('takes a signature over the exact text', async () => {
    // Three lines joined by single line feeds, with none after the last.
    const r = await inscrire((d, c) => `orvo-remote/appareil/v1\n${d}\n${c}`);
    expect(r.statut).toBe(201);
  });

  it.each([
    ['a final line feed', (d: string, c: string) => `orvo-remote/appareil/v1\n${d}\n${c}\n`],
    ['CR LF line ends', (d: string, c: string) => `orvo-remote/appareil/v1\r\n${d}\r\n${c}`],
    ['another version line', (d: string, c: string) => `orvo-remote/appareil/v2\n${d}\n${c}`],
  ])('refuses a signature over the text with %s', async (_cas, texte) => {
    // The code 'signature' matters as much as the status: a 400 for another reason would not show
    // that the text was compared exactly.
    expect(await inscrire(texte)).toMatchObject({ statut: 400, json: { code: 'signature' } });
  });

  it('wants a valid access token', async () => {
    const r = await poster('/api/v1/remote/devices/challenge', {}, { Authorization: 'Bearer faux' });
    expect(r).toMatchObject({ statut: 401, json: { error: 'invalid_token' } });
  });
});

describe('the relay', () => {
  it('tells an absent server, an unknown token and an obsolete link apart on relayed paths', async () => {
    const relaye = (id: string, jeton: string) => get(`/api/relay/${id}/zones`, { 'X-Bridge-Token': jeton });
    expect(await relaye('ailleurs', 'pont-demo')).toMatchObject({
      statut: 404,
      json: { code: 'serveur_absent' },
    });
    expect(await relaye('orvo-demo', 'inconnu')).toMatchObject({
      statut: 401,
      json: { code: 'non_autorise' },
    });
    // Changes the token while the server id stays the same. The old one must now be reported as an
    // obsolete link, not as unknown like 'inconnu' above.
    serveur.controle.configurer({ relais: { serverId: 'orvo-demo', jeton: 'nouveau' } });
    expect(await relaye('orvo-demo', 'pont-demo')).toMatchObject({
      statut: 401,
      json: { code: 'lien_obsolete' },
    });
    // The new token goes through, which shows that the refusal just before came from the old token
    // and not from the change.
    expect((await relaye('orvo-demo', 'nouveau')).statut).toBe(200);
  });

  it('hands out a challenge only for the server connected to it', async () => {
    expect((await get('/session/defi/orvo-demo')).json).toMatchObject({ defi: expect.any(String) });
    expect(await get('/session/defi/autre')).toMatchObject({
      statut: 404,
      json: { code: 'serveur_absent' },
    });
  });
});
