// The remote pass engine against the development server: sign-in with PKCE, tokens and their
// refresh, device registration, the account's lists, passes and relay sessions.
import { ErreurLecture } from '@/modele/lecture';
import { Appairage } from '@/service/appairage';
import { ApiOrvo } from '@/service/api-orvo';
import { Pkce } from '@/service/laissez-passer/cle';
import { ErreurLaissezPasser, RefusRelais } from '@/service/laissez-passer/erreurs';
import { ErreurAdresse } from '@/service/erreurs';
import {
  CLE_APPAREIL_DISTANT,
  CLE_JETONS,
  ClientAvecDelai,
  configLaissezPasser,
  MoteurLaissezPasser,
} from '@/service/laissez-passer/moteur';
import { moteurDeTest, seConnecter, suivreConnexion } from '@test/distant';
import { demarrerServeurTest, fetchNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

let serveur: ServeurDev;
beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());
// The server is shared by the file, so scripted replies, revocations and registered devices must
// not pass from one test to the next.
beforeEach(() => serveur.controle.reinitialiser());

const controle = () => serveur.controle;
/**
 * Account requests, the relay's session exchanges among them; calls relayed to the API are logged
 * under another kind. Without a method the key is left out, so that all methods match.
 */
const requetes = (chemin: string, methode?: string) =>
  controle().requetes({ sorte: 'compte', chemin, ...(methode === undefined ? {} : { methode }) });
/**
 * What the phone has stored, read straight from its vault: null when there is no entry. It goes
 * round the engine, so a test sees what was really written.
 */
const jetons = (coffre: { valeurs: Map<string, string> }) => {
  const t = coffre.valeurs.get(CLE_JETONS);
  return t === undefined ? null : (JSON.parse(t) as { acces: string; rafraichir?: string });
};
/**
 * Turns a rejection into a value, so that a test can compare the error itself. A call that
 * succeeds throws instead: the second handler of the same then does not catch what the first
 * throws, so the test fails.
 */
const echec = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as ErreurLaissezPasser,
  );

/**
 * A new engine with its own vault, already signed in. The log is cleared afterwards, so the code
 * exchange of the sign-in is not counted: one '/oauth/token' request in a test is then one
 * refresh.
 */
async function connecte() {
  const t = moteurDeTest(serveur.url);
  await seConnecter(t.moteur);
  controle().viderRequetes();
  return t;
}

describe('sign-in', () => {
  it('opens the sign-in page with PKCE and stores the tokens of the code exchange', async () => {
    const { moteur, coffre } = moteurDeTest(serveur.url);
    await expect(moteur.connecte).resolves.toBe(false);
    const pkce = await Pkce.nouveau(moteur.hasard);
    const adresse = new URL(moteur.adresseConnexion(pkce, 'etat-1'));
    // The order of the parameters is compared too, here and for the exchange below.
    expect([...adresse.searchParams.keys()]).toEqual([
      'response_type',
      'client_id',
      'redirect_uri',
      'code_challenge',
      'code_challenge_method',
      'state',
    ]);
    expect(adresse.searchParams.get('redirect_uri')).toBe(`${serveur.url}/app/oauth/android`);
    const retour = await suivreConnexion(adresse.href);
    // The state given here must be the one put in the page's address, or no code comes back and
    // the exchange cannot start.
    await moteur.terminerConnexion(MoteurLaissezPasser.codeDuRetour(retour, 'etat-1')!, pkce);
    await expect(moteur.connecte).resolves.toBe(true);
    expect(jetons(coffre)).toEqual({ acces: expect.any(String), rafraichir: expect.any(String) });
    // The exchange carries the verifier, where the page's address carried just the challenge
    // derived from it.
    const echange = requetes('/oauth/token').at(-1)!;
    expect([...new URLSearchParams(echange.corpsTexte).keys()]).toEqual([
      'grant_type',
      'code',
      'redirect_uri',
      'client_id',
      'code_verifier',
    ]);
  });

  it('is refused, and stores nothing, with another verifier or a code used twice', async () => {
    const { moteur, coffre } = moteurDeTest(serveur.url);
    const pkce = await Pkce.nouveau(moteur.hasard);
    const retour = await suivreConnexion(moteur.adresseConnexion(pkce, 'e'));
    const code = MoteurLaissezPasser.codeDuRetour(retour, 'e')!;
    const autre = await Pkce.nouveau(moteur.hasard);
    // The wrong verifier spends the code as well: the next line sends the right verifier and is
    // still refused.
    expect(await echec(moteur.terminerConnexion(code, autre))).toBe(ErreurLaissezPasser.deconnecte);
    expect(await echec(moteur.terminerConnexion(code, pkce))).toBe(ErreurLaissezPasser.deconnecte);
    expect(coffre.valeurs.has(CLE_JETONS)).toBe(false);
  });

  it('a refused sign-in comes back with an error and no code', async () => {
    controle().configurer({ distant: { connexionRefusee: true } });
    const { moteur } = moteurDeTest(serveur.url);
    const retour = await suivreConnexion(moteur.adresseConnexion(await Pkce.nouveau(moteur.hasard), 'e'));
    expect(retour.searchParams.get('error')).toBe('access_denied');
    // The state matches here, so the null comes from the missing code.
    expect(MoteurLaissezPasser.codeDuRetour(retour, 'e')).toBeNull();
  });

  describe('return links', () => {
    // Jest runs the body of a describe before beforeAll, when the server has no address yet. A
    // fixed one will do, as these tests send nothing.
    const { moteur } = moteurDeTest('https://relais.exemple');
    // The URL parser puts the host in lower case, so capitals still match. The path is compared as
    // it stands, and a trailing "/" makes it another path.
    it.each([
      ['the host in capitals', 'https://RELAIS.exemple/app/oauth/android?code=c&state=s', true],
      ['a trailing "/"', 'https://relais.exemple/app/oauth/android/?code=c&state=s', false],
      ['an unencrypted scheme', 'http://relais.exemple/app/oauth/android?code=c', false],
      ['another host', 'https://ailleurs.exemple/app/oauth/android?code=c', false],
    ])('%s: %s', (_cas, lien, attendu) => {
      expect(moteur.estRetour(new URL(lien))).toBe(attendu);
    });

    it('gives the code only with the kept state', () => {
      const lien = (q: string) => new URL(`https://relais.exemple/app/oauth/android?${q}`);
      expect(MoteurLaissezPasser.codeDuRetour(lien('code=c&state=s'), 's')).toBe('c');
      // A code that comes with another state is dropped, since it does not answer the sign-in that
      // was started.
      expect(MoteurLaissezPasser.codeDuRetour(lien('code=c&state=t'), 's')).toBeNull();
      expect(MoteurLaissezPasser.codeDuRetour(lien('error=access_denied&state=s'), 's')).toBeNull();
    });

    it('takes plain http only from a development service on the loopback', () => {
      const dev = moteurDeTest('http://127.0.0.1:9').moteur;
      expect(dev.estRetour(new URL('http://127.0.0.1:9/app/oauth/android?code=c'))).toBe(true);
      // The configuration and the link agree on scheme and host, so the refusal can only come from
      // plain http on a host that is not the loopback.
      const config = configLaissezPasser({ site: 'http://relais.exemple', relais: 'http://relais.exemple' });
      const nonLocal = moteurDeTest('http://relais.exemple', { config }).moteur;
      expect(nonLocal.estRetour(new URL('http://relais.exemple/app/oauth/android?code=c'))).toBe(false);
    });
  });
});

describe('tokens', () => {
  it.each([
    ['no entry', null],
    ['a JSON list', '[1]'],
    ['a text that is not JSON', 'abc'],
    ['an entry without its access token', '{"rafraichir":"r"}'],
  ])('with %s the phone is signed out and no request is sent', async (_cas, entree) => {
    const { moteur, coffre } = moteurDeTest(serveur.url);
    if (entree !== null) coffre.valeurs.set(CLE_JETONS, entree);
    await expect(moteur.connecte).resolves.toBe(false);
    // The failure is decided from the vault alone: the unfiltered log below stays empty, so not
    // even a refresh was tried.
    expect(await echec(moteur.serveurs())).toBe(ErreurLaissezPasser.deconnecte);
    expect(controle().requetes()).toEqual([]);
  });

  it('refreshes once on a 401 and retries with the new access token', async () => {
    const { moteur, coffre } = await connecte();
    const avant = jetons(coffre)!;
    // Without an argument this revokes the access tokens and leaves the refresh token usable; with
    // true, as in a later test, the refresh is refused too.
    controle().revoquerJetonsDistants();
    await expect(moteur.serveurs()).resolves.toHaveLength(1);
    const apres = jetons(coffre)!;
    expect(apres.acces).not.toBe(avant.acces);
    // The refresh token is replaced along with the access token, so both have to be stored again.
    expect(apres.rafraichir).not.toBe(avant.rafraichir);
    const appels = requetes('/remote/servers');
    // The first call goes out with the old token and gets the 401, the second is its retry. The
    // caller sees only the result of the second.
    expect(appels.map((r) => r.entetes['authorization'])).toEqual([
      `Bearer ${avant.acces}`,
      `Bearer ${apres.acces}`,
    ]);
    expect(requetes('/oauth/token')).toHaveLength(1);
  });

  it('calls refused together share one refresh: the refresh token is spent once', async () => {
    const { moteur } = await connecte();
    controle().revoquerJetonsDistants();
    // All three calls leave with the same revoked token. If each refreshed for itself, the later
    // ones would present a refresh token already spent, and a refused refresh signs the phone out;
    // hence the check of connecte at the end.
    const resultats = await Promise.all([moteur.serveurs(), moteur.appareils(), moteur.serveurs()]);
    expect(resultats).toHaveLength(3);
    expect(requetes('/oauth/token')).toHaveLength(1);
    await expect(moteur.connecte).resolves.toBe(true);
  });

  it('a call still refused after the refresh is "deconnecte" and keeps the tokens', async () => {
    const { moteur, coffre } = await connecte();
    // With no count given, the reply also meets the retry. One refresh in the log shows that the
    // engine stops there and does not loop. The refresh itself succeeded, so the tokens stay.
    controle().repondre('GET', '/api/v1/remote/servers', { statut: 401, json: { error: 'invalid_token' } });
    expect(await echec(moteur.serveurs())).toBe(ErreurLaissezPasser.deconnecte);
    expect(coffre.valeurs.has(CLE_JETONS)).toBe(true);
    expect(requetes('/oauth/token')).toHaveLength(1);
  });

  it('a refused refresh signs out; a failing one keeps the tokens', async () => {
    const { moteur, coffre } = await connecte();
    controle().revoquerJetonsDistants();
    // fois: 1 limits the 503 to the first refresh, so the second one reaches the server's real
    // answer.
    controle().repondre('POST', '/oauth/token', { statut: 503 }, { fois: 1 });
    expect(await echec(moteur.serveurs())).toBe(ErreurLaissezPasser.panne);
    expect(coffre.valeurs.has(CLE_JETONS)).toBe(true);
    controle().revoquerJetonsDistants(true);
    // Now the service itself refuses the refresh token. That is final, so the entry goes, whereas
    // the 503 before it said nothing about the token.
    expect(await echec(moteur.serveurs())).toBe(ErreurLaissezPasser.deconnecte);
    expect(coffre.valeurs.has(CLE_JETONS)).toBe(false);
  });

  it('a refresh without answer in time is "panne"', async () => {
    const t = moteurDeTest(serveur.url);
    await seConnecter(t.moteur);
    // This engine gives up after 150 ms and the refresh is held for 1000. The sign-in was made
    // with an ordinary engine and its tokens copied, so the short limit weighs on nothing but the
    // calls under test.
    const lent = moteurDeTest(serveur.url, { http: new ClientAvecDelai(fetchNode, undefined, 150) });
    lent.coffre.valeurs.set(CLE_JETONS, t.coffre.valeurs.get(CLE_JETONS)!);
    controle().revoquerJetonsDistants();
    controle().retarder('POST', '/oauth/token', 1000);
    expect(await echec(lent.moteur.serveurs())).toBe(ErreurLaissezPasser.panne);
    expect(lent.coffre.valeurs.has(CLE_JETONS)).toBe(true);
  });

  it('an answer without an access token stores nothing; one without a refresh token keeps the old', async () => {
    const { moteur, coffre } = await connecte();
    const avant = jetons(coffre)!;
    controle().revoquerJetonsDistants();
    // A success status is not enough: without an access token the reply counts as a failure and
    // leaves the stored pair as it was.
    controle().repondre('POST', '/oauth/token', { json: { token_type: 'Bearer' } }, { fois: 1 });
    expect(await echec(moteur.serveurs())).toBe(ErreurLaissezPasser.panne);
    expect(jetons(coffre)).toEqual(avant);
    controle().repondre('POST', '/oauth/token', { json: { access_token: 'nouveau' } }, { fois: 1 });
    // The server never issued "nouveau", so the retry fails; the outcome is ignored because the
    // stored pair is what matters here.
    await echec(moteur.serveurs());
    expect(jetons(coffre)).toEqual({ acces: 'nouveau', rafraichir: avant.rafraichir });
  });

  it('a redirect is not followed: the token and the body go nowhere else', async () => {
    const { moteur, coffre } = await connecte();
    // A 307 asks the client to repeat the same method and body at the new address. Followed, it
    // would post the refresh token to '/remote/devices', where the log would show it.
    controle().repondre('POST', '/oauth/token', {
      statut: 307,
      entetes: { Location: `${serveur.url}/api/v1/remote/devices` },
    });
    controle().revoquerJetonsDistants();
    expect(await echec(moteur.serveurs())).toBe(ErreurLaissezPasser.panne);
    expect(requetes('/remote/devices')).toEqual([]);
    expect(coffre.valeurs.has(CLE_JETONS)).toBe(true);
  });

  it('signing out deletes the tokens without telling the service', async () => {
    const { moteur, coffre } = await connecte();
    await moteur.deconnecter();
    expect(coffre.valeurs.has(CLE_JETONS)).toBe(false);
    // The log is read without a filter, so a request of any kind would fail this.
    expect(controle().requetes()).toEqual([]);
  });

  it('an empty reply reads as nothing, which a list refuses; "{}" as an empty list', async () => {
    const { moteur } = await connecte();
    // A reply with no body gives no object to read the list from, so it is refused, while "{}" is
    // an object that merely lacks its list and reads as an empty one.
    controle().repondre('GET', '/remote/servers', { statut: 204 });
    await expect(moteur.serveurs()).rejects.toThrow();
    controle().repondre('GET', '/remote/servers', { json: {} });
    await expect(moteur.serveurs()).resolves.toEqual([]);
    // A body that is no JSON is a reading error, as a wrong shape is, never a SyntaxError.
    controle().repondre('GET', '/remote/servers', { texte: '<html>' });
    await expect(moteur.serveurs()).rejects.toBeInstanceOf(ErreurLecture);
  });
});

describe('device registration', () => {
  it('registers once for overlapping calls, with a signature the service verified', async () => {
    const { moteur, coffre } = await connecte();
    // The second call starts before the first has stored anything, so it must join the
    // registration under way. Two separate ones would use two challenges and leave two devices on
    // the account.
    const [a, b] = await Promise.all([moteur.assurerAppareil(), moteur.assurerAppareil()]);
    expect(a).toBe(b);
    expect(requetes('/remote/devices/challenge')).toHaveLength(1);
    expect(requetes('/remote/devices', 'POST')).toHaveLength(1);
    const corps = requetes('/remote/devices', 'POST')[0]!.corps as Record<string, unknown>;
    expect(Object.keys(corps)).toEqual([
      'challenge',
      'key_alg',
      'public_key',
      'signature',
      'name',
      'platform',
      'app_version',
    ]);
    expect(corps).toMatchObject({
      key_alg: 'P-256',
      name: 'Pixel de test',
      platform: 'android',
      app_version: '2.3.1+45',
    });
    expect(controle().appareilsDistants()).toHaveLength(1);
    // The id is stored with the public key it was registered under, which ties the registration to
    // that key.
    expect(JSON.parse(coffre.valeurs.get(CLE_APPAREIL_DISTANT)!)).toEqual({
      device_id: a,
      cle: corps['public_key'],
    });
    // This call comes after the registration and is answered from the stored entry: the count of
    // challenges stays at one.
    await expect(moteur.assurerAppareil()).resolves.toBe(a);
    expect(requetes('/remote/devices/challenge')).toHaveLength(1);
  });

  it('a signature over another text is refused by the service, and nothing is stored', async () => {
    const { moteur, coffre, cle } = await connecte();
    // A second engine is built just for its key. Its signature over the text "x" is what cle hands
    // back from then on, whatever it is asked to sign.
    const autre = moteurDeTest(serveur.url).cle;
    // Signs the right bytes, but with another key than the one declared.
    cle.reponseSignature = await autre.signer(new TextEncoder().encode('x'));
    const e = await echec(moteur.assurerAppareil());
    // The refusal comes from the service, which checks the signature against the declared key. The
    // id is stored after acceptance, so a refusal leaves no entry behind.
    expect(e).toMatchObject({ sorte: 'refus', code: 'signature' });
    expect(coffre.valeurs.has(CLE_APPAREIL_DISTANT)).toBe(false);
  });

  it('registers again when the device key changed', async () => {
    const { moteur, cle } = await connecte();
    const premier = await moteur.assurerAppareil();
    await cle.effacer();
    // An id registered with the erased key no longer counts, so the next call registers again and
    // gets a new one.
    await expect(moteur.appareilInscrit).resolves.toBeNull();
    const second = await moteur.assurerAppareil();
    expect(second).not.toBe(premier);
  });

  it('cuts a long name to 80 characters and leaves out an empty version', async () => {
    const t = moteurDeTest(serveur.url, {
      // 100 characters go in and 80 are sent.
      lireNomAppareil: async () => 'n'.repeat(100),
      lireVersion: async () => '',
    });
    await seConnecter(t.moteur);
    await t.moteur.assurerAppareil();
    const corps = requetes('/remote/devices', 'POST')[0]!.corps as Record<string, unknown>;
    expect(corps['name']).toBe('n'.repeat(80));
    // The field is absent from the body, not sent as an empty string.
    expect('app_version' in corps).toBe(false);
  });

  it('a full account refuses with its devices and limit', async () => {
    controle().configurer({ distant: { maxAppareils: 1 } });
    await (await connecte()).moteur.assurerAppareil();
    // Another phone on the same account: the first one already fills its single place.
    const { moteur } = await connecte();
    const e = await echec(moteur.assurerAppareil());
    expect(e).toMatchObject({ sorte: 'appareilsPleins', max: 1 });
    // The error carries the registered devices, so a caller can show which one to remove without
    // another request.
    expect(e.appareils.map((a) => a.nom)).toEqual(['Pixel de test']);
  });

  it('reads the devices and servers leniently in shape, strictly in type', async () => {
    const { moteur } = await connecte();
    // The entry that is no object is skipped, and a reply without a limit reads as 5.
    controle().repondre('GET', '/remote/devices', { json: { devices: [{ device_id: 'a' }, 'nu'] } });
    await expect(moteur.appareils()).resolves.toMatchObject({ max: 5, appareils: [{ deviceId: 'a' }] });
    // An object where the list should be is refused, unlike a single bad entry inside a list.
    controle().repondre('GET', '/remote/devices', { json: { devices: {} } });
    await expect(moteur.appareils()).rejects.toThrow();
    // The numeric id 42 becomes the text "42", and a date that cannot be read becomes null without
    // losing the server.
    controle().repondre('GET', '/remote/servers', {
      json: { servers: [{ server_id: 42 }, { server_id: 'b', linked_at: 'jamais' }] },
    });
    await expect(moteur.serveurs()).resolves.toMatchObject([
      { serverId: '42', linkedAt: null },
      { serverId: 'b', linkedAt: null },
    ]);
  });

  it('removing another device keeps this phone; removing its own signs it out', async () => {
    // Two engines signed in to one account, each with its own vault and key, so either can remove
    // the other's device.
    const autre = await connecte();
    const idAutre = await autre.moteur.assurerAppareil();
    const { moteur, coffre, cle } = await connecte();
    const moi = await moteur.assurerAppareil();
    await moteur.retirerAppareil(idAutre);
    await expect(moteur.connecte).resolves.toBe(true);
    await expect(moteur.appareilInscrit).resolves.toBe(moi);
    await moteur.retirerAppareil(moi);
    expect(coffre.valeurs.has(CLE_APPAREIL_DISTANT)).toBe(false);
    expect(coffre.valeurs.has(CLE_JETONS)).toBe(false);
    // A count of one shows that removing the other device left this phone's key alone.
    expect(cle.effacements).toBe(1);
    expect(controle().appareilsDistants()).toEqual([]);
  });

  it('refuses a device id that a URL cannot carry, and removes nothing', async () => {
    const autre = await connecte();
    await autre.moteur.assurerAppareil();
    const { moteur } = await connecte();
    await moteur.assurerAppareil();
    const avant = controle().appareilsDistants().length;
    const envoyees = controle().requetes().length;
    // A lone surrogate has no UTF-8 form and cannot be percent-encoded. The error comes before
    // anything is sent, so both counts stay the same.
    await expect(moteur.retirerAppareil('a\ud800')).rejects.toBeInstanceOf(ErreurAdresse);
    expect(controle().requetes()).toHaveLength(envoyees);
    expect(controle().appareilsDistants()).toHaveLength(avant);
  });
});

describe('passes and relay sessions', () => {
  const SERVEUR = 'orvo-demo';

  it('opens a session through the relay and relays API calls with its token', async () => {
    const { moteur } = await connecte();
    // With null for the origin, the session uses the configured relay.
    const session = await moteur.ouvrir(SERVEUR, null);
    expect(session).toMatchObject({ origine: serveur.url, serverId: SERVEUR });
    expect(session.renouvelerA).toBeLessThan(session.expire);
    const api = new ApiOrvo(serveur.url, { pont: session.appairage, fetch: fetchNode });
    // The session's pairing is enough for the API client: the call goes through the relay with the
    // session token in the x-bridge-token header.
    await expect(api.requete('GET', '/zones')).resolves.toHaveLength(3);
    const relaye = controle().requetes({ sorte: 'api', chemin: '/zones' }).at(-1)!;
    expect(relaye).toMatchObject({ viaRelais: true, entetes: { 'x-bridge-token': session.jeton } });
  });

  it('reuses a valid pass for openings; a renewal always asks a new one and keeps the token', async () => {
    const { moteur } = await connecte();
    await moteur.ouvrir(SERVEUR, null);
    const seconde = await moteur.ouvrir(SERVEUR, 'https://autre.exemple');
    // Two openings, one pass request: the second used the pass kept from the first, though its
    // origin differs.
    expect(requetes('/remote/passes')).toHaveLength(1);
    expect(seconde.origine).toBe('https://autre.exemple');
    const renouvelee = await moteur.renouveler(seconde);
    expect(requetes('/remote/passes')).toHaveLength(2);
    // The renewal keeps the token and the origin, so API clients already built with this session's
    // pairing go on working.
    expect(renouvelee).toMatchObject({ jeton: seconde.jeton, origine: 'https://autre.exemple' });
    expect(requetes('/session/renouveler')[0]!.entetes['x-bridge-token']).toBe(seconde.jeton);
    // The relay exchanges themselves always go to the configured relay.
    expect(requetes('/session/defi/{id}')).toHaveLength(3);
  });

  it('asks a new pass for another server than the cached one', async () => {
    // Both servers are on the account, so it does not turn the second one away as unknown to it.
    controle().configurer({
      distant: {
        serveurs: [
          { serverId: SERVEUR, linkedAt: null },
          { serverId: 'autre', linkedAt: null },
        ],
      },
    });
    const { moteur } = await connecte();
    await moteur.ouvrir(SERVEUR, null);
    expect(await echec(moteur.ouvrir('autre', null))).toMatchObject({ sorte: 'serveurAbsent' });
    // The opening fails, but the second pass request shows that the kept pass was not offered for
    // another server.
    expect(requetes('/remote/passes')).toHaveLength(2);
  });

  it('without "renouveler_a", renews fifteen minutes before the pass expires', async () => {
    const { moteur } = await connecte();
    controle().repondre('POST', '/remote/passes', {
      json: { laissez_passer: 'lp', server_id: SERVEUR, exp: 10000 },
    });
    const lp = await moteur.laissezPasser(SERVEUR);
    // Fifteen minutes are 900 seconds: 10000 - 900 = 9100.
    expect(lp.renouvelerA).toBe(9100);
    // The text form leaves the pass out, so that printing the object does not reveal it.
    expect(String(lp)).not.toContain('lp');
  });

  it('a renewal answered with another token fails with "autre_appareil"', async () => {
    const { moteur } = await connecte();
    const session = await moteur.ouvrir(SERVEUR, null);
    // A renewal has to give back the token the session already has; "autre" is not that token, so
    // the reply is refused despite its success status.
    controle().repondre('POST', '/session/renouveler', { json: { jeton: 'autre', expire: 99 } });
    expect(await echec(moteur.renouveler(session))).toBe(ErreurLaissezPasser.autreAppareil);
  });

  it('a key that signs nothing usable: the relay exchange is "panne", a pass request "cle_appareil"', async () => {
    const { moteur, cle } = await connecte();
    // This opening comes first on purpose: it registers the device and leaves a valid pass, so the
    // next opening goes straight to the relay exchange and fails there.
    await moteur.ouvrir(SERVEUR, null);
    cle.reponseSignature = 'rien';
    expect(await echec(moteur.ouvrir(SERVEUR, null))).toBe(ErreurLaissezPasser.panne);
    // laissezPasser asks for a new pass in spite of the kept one, so the bad signature shows up in
    // the pass request, under another error.
    expect(await echec(moteur.laissezPasser(SERVEUR))).toBe(ErreurLaissezPasser.cleAppareil);
  });

  it('a pass refused as revoked leaves the phone unregistered and signed out', async () => {
    const { moteur, coffre } = await connecte();
    await moteur.assurerAppareil();
    controle().repondre('POST', '/remote/passes', { statut: 403, json: { code: 'revoque' } });
    // The code "revoque" means that the account no longer has this device. The engine then drops
    // the registration and the tokens together, so the phone has to sign in again.
    expect(await echec(moteur.laissezPasser(SERVEUR))).toMatchObject({
      code: 'revoque',
      appareilRetire: true,
    });
    expect(coffre.valeurs.has(CLE_APPAREIL_DISTANT)).toBe(false);
    await expect(moteur.connecte).resolves.toBe(false);
  });

  it('tells the relay refusals of a cut, expired or unknown session apart', async () => {
    const { moteur } = await connecte();
    const session = await moteur.ouvrir(SERVEUR, null);
    const recus: RefusRelais[] = [];
    // Refusals are heard through RefusRelais, apart from the errors of the calls, which is why
    // both calls below swallow theirs.
    const arreter = RefusRelais.ecouter((r) => recus.push(r));
    const api = (pont: Appairage) =>
      new ApiOrvo(serveur.url, {
        pont,
        fetch: fetchNode,
        surRefusRelais: (jeton, statut, corps) => RefusRelais.signaler(jeton, statut, corps),
      });
    // A token the relay never issued: its refusal must not be taken for the end of the real
    // session, so the check below compares tokens.
    await api(new Appairage(serveur.url, SERVEUR, 'inconnu'))
      .requete('GET', '/zones')
      .catch(() => undefined);
    controle().couperSessionsDistantes('ecoute_reprise_ailleurs', { appareil: 'Tablette' });
    await api(session.appairage)
      .requete('GET', '/zones')
      .catch(() => undefined);
    // Leaves one microtask turn for a notice still on its way before the listener is removed.
    await Promise.resolve();
    arreter();
    expect(
      recus.map((r) => [r.jeton === session.jeton, r.erreur.sorte, r.erreur.code, r.erreur.appareil]),
    ).toEqual([
      [false, 'refus', 'non_autorise', null],
      [true, 'coupee', 'session_coupee', 'Tablette'],
    ]);
    // A renewal learns of the cut from its own reply, with the reason given when the session was
    // cut.
    expect(await echec(moteur.renouveler(session))).toMatchObject({
      sorte: 'coupee',
      motif: 'ecoute_reprise_ailleurs',
    });
  });

  it('a second device opening a session cuts the first one', async () => {
    // Both phones are on the same account and listen to the same server, where the later opening
    // wins.
    const a = await connecte();
    const b = await connecte();
    const sa = await a.moteur.ouvrir(SERVEUR, null);
    await b.moteur.ouvrir(SERVEUR, null);
    // The first phone is not told at once in this test; it finds out when it renews. The device
    // named is the one that took over, and both bear the same test name.
    expect(await echec(a.moteur.renouveler(sa))).toMatchObject({
      sorte: 'coupee',
      motif: 'ecoute_reprise_ailleurs',
      appareil: 'Pixel de test',
    });
  });
});
