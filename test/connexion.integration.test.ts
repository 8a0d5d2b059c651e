// Login, profiles and the server-side preference documents, against the development server.
import { Appairage } from '@/service/appairage';
import { EchecConnexion, ErreurApi } from '@/service/erreurs';
import { bancApi, demarrerServeurTest, HorlogeAcceleree } from '@test/reseau';

/**
 * Runs the client's login, profile and preference calls over HTTP and checks both ends: what the
 * caller gets back, and what the server logged as received. Calls to `api()` build the client on
 * the spot, so a value read back after a write comes through another client. Canned replies set on
 * `banc.serveur.controle` have to be in place before the call that meets them. The tests also
 * count on those replies not outliving their test: the web client's merge expects the server's own
 * configuration after earlier tests replaced it.
 */
const banc = bancApi();
const { client: api } = banc;
/**
 * A function, so that the server's address is read when a test runs and not while the module
 * loads.
 */
const pont = () => new Appairage(banc.serveur.url, 'orvo-demo', 'pont-demo');

describe('login', () => {
  it('logs in without the old session token, keeping the relay token', async () => {
    // The client starts out holding a session token, which makes the missing `authorization`
    // header below a real check and not a matter of having none to send.
    const session = await api({ jetonServeur: 'ancien', pont: pont() }).connexion.ouvrirSession(
      'demo',
      'orvo-demo',
    );
    expect(session.jeton).toEqual(expect.any(String));
    expect(session.role).toBe('admin');
    // The lifetime is in seconds: 30 × 86,400 = 2,592,000.
    expect(session.expireDansS).toBe(30 * 86_400);
    // The text form masks the token, so a session put into a log line or a message does not give
    // it away.
    expect(String(session)).toBe('SessionOuverte(role: admin, jeton: ***)');
    // With no request logged, `r` would be undefined and the absence checks would still pass; the
    // exact relay token and body are what prove that a login was received.
    const r = banc.serveur.controle.requetes({ chemin: '/auth/login' }).at(-1);
    expect(r?.entetes['authorization']).toBeUndefined();
    expect(r?.entetes['x-bridge-token']).toBe('pont-demo');
    expect(r?.entetes['x-profile-id']).toBeUndefined();
    expect(r?.entetes['content-type']).toBe('application/json; charset=utf-8');
    // Comparing the raw text also fixes the order of the keys and rules out extra fields, which a
    // comparison of parsed objects would not do for the order.
    expect(r?.corpsTexte).toBe('{"username":"demo","password":"orvo-demo","remember":true}');
  });

  // A fraction is cut and not rounded, 90.7 giving 90 and not 91. A lifetime that is not a
  // positive number becomes null, and the login still succeeds.
  it.each([
    ['a fractional lifetime', { token: 't', expires_in: 90.7 }, 90],
    ['a zero lifetime', { token: 't', expires_in: 0 }, null],
    ['a negative lifetime', { token: 't', expires_in: -5 }, null],
    ['a lifetime as text', { token: 't', expires_in: '90' }, null],
  ])('reads %s', async (_nom, json, attendu) => {
    banc.serveur.controle.repondre('POST', '/auth/login', { json });
    expect((await api().connexion.ouvrirSession('u', 'p')).expireDansS).toBe(attendu);
  });

  // The same 401 body means two things: with a pairing it is the relay that refused, without one
  // it is a matter of credentials. Tokens that could not be sent back in a header are refused
  // here, at login, and not at the next request.
  it.each([
    ['wrong credentials, local', {}, null, EchecConnexion.identifiants],
    ['invalid credentials through the relay', {}, 'relais', EchecConnexion.identifiants],
    ['a relay refusal', { statut: 401, json: { code: 'non_autorise' } }, 'relais', EchecConnexion.relais],
    [
      'any 401 on the local route',
      { statut: 401, json: { code: 'non_autorise' } },
      null,
      EchecConnexion.identifiants,
    ],
    ['too many attempts', { statut: 429 }, null, EchecConnexion.tropDeTentatives],
    ['a server error', { statut: 500 }, null, EchecConnexion.autre],
    ['an empty token', { json: { token: '' } }, null, EchecConnexion.autre],
    ['a token that is no header value', { json: { token: 't\r\nX-Autre: y' } }, null, EchecConnexion.autre],
    ['a token beyond ASCII', { json: { token: 'jetón' } }, null, EchecConnexion.autre],
    ['a body that is not JSON', { texte: 'OK' }, null, EchecConnexion.autre],
    ['a JSON list', { json: [] }, null, EchecConnexion.autre],
  ])('fails with its code on %s', async (_nom, reponse, route, attendu) => {
    // The rows with an empty object get no canned reply, so the server itself judges the wrong
    // password.
    if ('statut' in reponse || 'json' in reponse || 'texte' in reponse) {
      banc.serveur.controle.repondre('POST', '/auth/login', reponse);
    }
    const client = api(route === 'relais' ? { pont: pont() } : {});
    // `toBe` asks for the very `EchecConnexion` member, so callers can compare the failure by
    // identity.
    await expect(client.connexion.ouvrirSession('demo', 'faux')).rejects.toBe(attendu);
  });

  it('fails as unreachable on no reply within 30 seconds, or a refused connection', async () => {
    banc.serveur.controle.echouer('POST', '/auth/login', { sansReponse: true });
    const horloge = new HorlogeAcceleree(1000);
    await expect(api({ horloge }).connexion.ouvrirSession('demo', 'orvo-demo')).rejects.toBe(
      EchecConnexion.injoignable,
    );
    // The exact list also proves that a single timer was started, so no second attempt was timed
    // behind the first.
    expect(horloge.minuteries).toEqual([30_000]);

    // A second server is started and stopped to get an address where nothing listens any more; the
    // shared one stays up for the other tests.
    const ailleurs = await demarrerServeurTest();
    const url = ailleurs.url;
    await ailleurs.arreter();
    const mort = api({}, url);
    // Turning the rejection into a value lets it be checked twice. Had the login succeeded,
    // `erreur` would hold the session and the next check would fail.
    const erreur: unknown = await mort.connexion
      .ouvrirSession('demo', 'mot-de-passe')
      .catch((e: unknown) => e);
    expect(erreur).toBe(EchecConnexion.injoignable);
    expect(String(erreur)).not.toContain('mot-de-passe');
  });

  it('tells whether the server asks for a login, false on any failure', async () => {
    expect(await api().connexion.authentificationActive()).toBe(false);
    banc.serveur.controle.configurer({ authentification: { active: true } });
    expect(await api().connexion.authentificationActive()).toBe(true);
    // The server is still set to ask for a login, so the false that follows comes from the failed
    // request alone.
    banc.serveur.controle.echouer('GET', '/auth/config', { statut: 500 });
    expect(await api().connexion.authentificationActive()).toBe(false);
  });
});

describe('profiles', () => {
  it('lists the profiles in the server order, skipping those without an integer id', async () => {
    const attendus = banc.serveur.bibliotheque.profils.map((p) => p.id);
    expect((await api().connexion.profils()).map((p) => p.id)).toEqual(attendus);
    // The text `x` is no record and `a` is no integer, so both are dropped without losing the
    // valid entry before them.
    banc.serveur.controle.repondre('GET', '/profiles', {
      json: { items: [{ id: 2, name: 'B' }, 'x', { id: 'a' }] },
    });
    expect((await api().connexion.profils()).map((p) => p.nom)).toEqual(['B']);
    // A null list and a body that is not JSON both read as no profiles; neither throws.
    banc.serveur.controle.repondre('GET', '/profiles', { json: { items: null } });
    expect(await api().connexion.profils()).toEqual([]);
    banc.serveur.controle.repondre('GET', '/profiles', { texte: 'profils' });
    expect(await api().connexion.profils()).toEqual([]);
  });

  it('reads the active profile from its record or from its id alone', async () => {
    // With an id and no record, the profile is built from the id: a name made from the number, and
    // no admin rights.
    banc.serveur.controle.repondre('GET', '/profiles/active', { json: { active_profile_id: 4 } });
    const p = await api().connexion.profilActif();
    expect([p?.id, p?.nom, p?.estAdmin]).toEqual([4, 'Profil 4', false]);
    // A record that is present but unusable, its id being text, is not rescued by the valid id
    // beside it: the result is null.
    banc.serveur.controle.repondre('GET', '/profiles/active', {
      json: { profile: { id: '4' }, active_profile_id: 4 },
    });
    expect(await api().connexion.profilActif()).toBeNull();
  });

  it('creates, renames and deletes, with encoded ids', async () => {
    const cree = (await api().connexion.creerProfil('Invité')) as { id: number };
    await api().connexion.renommerProfil(cree.id, 'Invité 2');
    expect((await api().connexion.profils()).find((p) => p.id === cree.id)?.nom).toBe('Invité 2');
    await api().connexion.supprimerProfil(cree.id);
    // The second deletion must reach the server and bring back its 404, with the body kept as
    // unparsed text.
    await expect(api().connexion.supprimerProfil(cree.id)).rejects.toEqual(
      new ErreurApi(404, '{"error":"profile not found"}'),
    );
  });
});

describe('preference documents', () => {
  const id = () => banc.serveur.bibliotheque.profils[0]!.id;

  it('merges the profile settings over the stored document and writes it whole', async () => {
    // The merge is shallow: `b` is replaced as a whole, so `{ x: 1 }` is gone and `{ y: 2 }`
    // stands alone, while `a`, absent from the second call, stays.
    await api().connexion.fusionnerPreferencesProfil(id(), { a: 1, b: { x: 1 } });
    const fusion = await api().connexion.fusionnerPreferencesProfil(id(), { b: { y: 2 }, c: 3 });
    expect(fusion).toEqual({ a: 1, b: { y: 2 }, c: 3 });
    expect(await api().connexion.preferencesProfil(id())).toEqual(fusion);
  });

  // None of these replies can serve as the base of a merge. Since the document is written whole,
  // going on from an empty one would erase what is stored, here `garde`.
  it.each([
    ['fails', { statut: 500, json: { error: 'db' } }],
    ['gives a list', { json: ['pas', 'un', 'objet'] }],
    ['gives a text', { json: 'réglages' }],
  ])('writes nothing when the read %s', async (_nom, reponse) => {
    await api().connexion.fusionnerPreferencesProfil(id(), { garde: true });
    // Limited to one use, the bad reply meets the read inside the merge, and the last read of the
    // test gets the stored document again.
    banc.serveur.controle.repondre('GET', `/profiles/${id()}/settings`, reponse, { fois: 1 });
    // The merge just above sent a POST of its own, which would otherwise be found by the check
    // below.
    banc.serveur.controle.viderRequetes();
    await expect(api().connexion.fusionnerPreferencesProfil(id(), { autre: 1 })).rejects.toThrow();
    expect(banc.serveur.controle.requetes({ methode: 'POST' })).toEqual([]);
    expect(await api().connexion.preferencesProfil(id())).toEqual({ garde: true });
  });

  // An empty body or null means that no document exists yet, unlike the replies of the previous
  // table, so the merge starts from an empty object and does write.
  it.each([
    ['an empty body', { statut: 200 }],
    ['null', { json: null }],
  ])('gives a fresh profile its first document when the read gives %s', async (_nom, reponse) => {
    banc.serveur.controle.repondre('GET', `/profiles/${id()}/settings`, reponse, { fois: 1 });
    expect(await api().connexion.fusionnerPreferencesProfil(id(), { premier: 1 })).toEqual({ premier: 1 });
    expect(banc.serveur.controle.requetes({ methode: 'POST' }).at(-1)?.corps).toEqual({ premier: 1 });
    expect(await api().connexion.preferencesProfil(id())).toEqual({ premier: 1 });
  });

  it.each([
    ['the text of an object', JSON.stringify({ theme: 'clair' }), { theme: 'clair' }],
    ['an object', { theme: 'clair' }, { theme: 'clair' }],
    ['blanks', '   ', {}],
    ['the text of a list', '[1]', {}],
    ['nothing', undefined, {}],
  ])("reads the web client's preferences from %s", async (_nom, ui, attendu) => {
    // An undefined value is left out when the object becomes JSON, so the last row sends a
    // configuration with no `ui_preferences` at all.
    banc.serveur.controle.repondre('GET', '/system/config', {
      json: { server_name: 'x', ui_preferences: ui },
    });
    expect(await api().connexion.preferencesClientWeb()).toEqual(attendu);
  });

  it("merges the web client's preferences and sends them as one JSON text", async () => {
    await api().connexion.fusionnerPreferencesClientWeb({ densite: 'compacte' });
    const patch = banc.serveur.controle.requetes({ methode: 'PATCH' }).at(-1);
    // The preferences travel as a string inside the JSON body, hence the second parse. The call
    // gave `densite` alone; `theme` and `langue` come from what the server held.
    const texte = (patch?.corps as { ui_preferences: unknown }).ui_preferences;
    expect(typeof texte).toBe('string');
    expect(JSON.parse(texte as string)).toEqual({ theme: 'sombre', langue: 'fr', densite: 'compacte' });
    expect(await api().connexion.preferencesClientWeb()).toEqual({
      theme: 'sombre',
      langue: 'fr',
      densite: 'compacte',
    });
  });

  it("writes nothing when the web client's stored preferences cannot be read", async () => {
    // A plain read turns this same `[1]` into an empty object, but a merge must reject it:
    // treating it as empty would overwrite the stored text.
    banc.serveur.controle.repondre('GET', '/system/config', { json: { ui_preferences: '[1]' } });
    await expect(api().connexion.fusionnerPreferencesClientWeb({ a: 1 })).rejects.toThrow();
    banc.serveur.controle.repondre('GET', '/system/config', { statut: 503 });
    await expect(api().connexion.fusionnerPreferencesClientWeb({ a: 1 })).rejects.toBeInstanceOf(ErreurApi);
    expect(banc.serveur.controle.requetes({ methode: 'PATCH' })).toEqual([]);
  });
});
