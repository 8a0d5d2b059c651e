/*
 * Drives the development server over HTTP: cases send requests with `appeler` and check the
 * status, headers and body that come back. `banc.serveur` gives the address, the library that
 * counts are compared with, and `controle`, which changes settings, issues or revokes tokens,
 * lists the requests received and resets the state. Many cases change settings or records, while
 * others expect the defaults (login off, profiles 2 and 3), so a case must start from fresh state.
 * Requests go either straight to "/api/v1" or through the relay's path, which adds its own token
 * and its own errors.
 */
import { Zone } from '@/modele/zone';

import { appeler } from './appels';
import { CHIFFRES_SECOND_PROFIL, WIDGETS_SECOND_PROFIL } from './donnees-accueil';
import { bancServeur } from './banc-test';

const banc = bancServeur();
/**
 * Both helpers read the address at each call, not when the file loads, so they follow whatever
 * server `banc` holds while the case runs.
 */
const api = (chemin: string) => `${banc.serveur.url}/api/v1${chemin}`;
/**
 * "orvo-demo" is the default relay server id; cases that configure another id write the whole path
 * themselves.
 */
const relais = (chemin: string) => `${banc.serveur.url}/api/relay/orvo-demo${chemin}`;

describe('health and configuration', () => {
  it('answers the health probe with the keys the health screens read', async () => {
    const r = await appeler(api('/system/health'));
    expect(r.statut).toBe(200);
    expect(r.entetes['content-type']).toBe('application/json; charset=utf-8');
    // `toMatchObject` lets the server add keys; the two counts are compared with the library in
    // memory, so changing the demo data does not break this case.
    expect(r.json).toMatchObject({
      status: 'ok',
      db: 'connected',
      server_name: expect.any(String),
      version: expect.any(String),
      uptime_seconds: expect.any(Number),
      components: expect.any(Object),
      albums: banc.serveur.bibliotheque.albums.length,
      tracks: banc.serveur.bibliotheque.pistes.length,
    });
  });

  it('keeps the web client preferences as one JSON text and merges a PATCH shallowly', async () => {
    const avant = (await appeler(api('/system/config'))).json as Record<string, unknown>;
    expect(typeof avant['ui_preferences']).toBe('string');
    // The preferences are a JSON text inside a JSON object, so they are parsed, extended and
    // turned back into text. The whole text is sent because the merge works on the configuration's
    // top-level keys and does not reach inside this one.
    const prefs = { ...(JSON.parse(avant['ui_preferences'] as string) as object), nouvelle: 1 };
    const r = await appeler(api('/system/config'), {
      methode: 'PATCH',
      corps: { ui_preferences: JSON.stringify(prefs) },
    });
    expect(r.statut).toBe(200);
    const apres = (await appeler(api('/system/config'))).json as Record<string, unknown>;
    expect(JSON.parse(apres['ui_preferences'] as string)).toEqual(prefs);
    // A key that the PATCH did not name must keep its value; a server that replaced the
    // configuration whole would fail here.
    expect(apres['music_dirs']).toEqual(avant['music_dirs']);
  });

  it('keeps the web client preferences per profile named by X-Profile-Id', async () => {
    // Without an argument no X-Profile-Id header is sent at all, which reads the shared
    // preferences.
    const prefsDe = async (profil?: string) => {
      const entetes: Record<string, string> = profil === undefined ? {} : { 'X-Profile-Id': profil };
      const r = (await appeler(api('/system/config'), { entetes })).json as Record<string, unknown>;
      return JSON.parse(r['ui_preferences'] as string) as Record<string, unknown>;
    };
    expect(await prefsDe('2')).toMatchObject({
      settingsLevel: 'expert',
      v2Theme: 'black-green',
      searchExact: false,
    });
    expect(await prefsDe('3')).toMatchObject({
      settingsLevel: 'beginner',
      v2Theme: 'brown',
      searchExact: true,
    });
    // Profile 9 is not in the demo list, so its preferences must fall back to the shared ones
    // rather than give an error or an empty object.
    const partagees = await prefsDe();
    expect(await prefsDe('9')).toEqual(partagees);

    // One PATCH carries both kinds of key: `ui_preferences` belongs to the profile named in the
    // header, while `server_name` belongs to everyone.
    await appeler(api('/system/config'), {
      methode: 'PATCH',
      entetes: { 'X-Profile-Id': '3' },
      corps: { ui_preferences: JSON.stringify({ settingsLevel: 'expert' }), server_name: 'Grenier' },
    });
    // `toEqual` is deliberate here: the theme and search keys that profile 3 had must be gone,
    // since the new text replaces the old one whole. The next two lines check that neither profile
    // 2 nor the shared preferences moved.
    expect(await prefsDe('3')).toEqual({ settingsLevel: 'expert' });
    expect(await prefsDe('2')).toMatchObject({ settingsLevel: 'expert', v2Theme: 'black-green' });
    expect(await prefsDe()).toEqual(partagees);
    const config = (await appeler(api('/system/config'))).json as Record<string, unknown>;
    // Read without a profile header, so the name set under profile 3 is seen to be shared.
    expect(config['server_name']).toBe('Grenier');
    // One secret-looking key, for the configuration browser.
    expect(Object.keys(config).filter((c) => /password|secret|token|api_key/.test(c.toLowerCase()))).toEqual([
      'metadata_api_key',
    ]);
  });

  // The first two are valid JSON but not objects, the third is not JSON. They go through
  // `corpsTexte` because the text itself is what is being tested.
  it.each([['[1]'], ['"x"'], ['pas du json']])(
    'refuses a configuration PATCH whose body is %s',
    async (corps) => {
      const r = await appeler(api('/system/config'), { methode: 'PATCH', corpsTexte: corps });
      expect(r.statut).toBe(400);
    },
  );
});

describe('zones', () => {
  it('lists three zones that the app reads: one playing, one paused, one idle', async () => {
    const r = await appeler(api('/zones'));
    expect(Array.isArray(r.json)).toBe(true);
    // The records are read with the app's own model, so a field that the server renames or drops
    // shows up here as a wrong state or label.
    const zones = (r.json as unknown[]).map((z) => Zone.depuisJson(z));
    expect(zones.map((z) => z.etat)).toEqual(['lecture', 'pause', 'arret']);
    expect(zones[0]?.pisteCourante?.titre).toEqual(expect.any(String));
    expect(zones[0]?.cheminSignal?.bitPerfect).toBe(true);
    expect(zones[1]?.libelle).toBe('Cuisine');
    expect(zones[1]?.detail).toBe('192.168.1.24');
    expect(zones[2]?.rienALire).toBe(true);
    // Exactly one zone may be the default.
    expect(zones.filter((z) => z.parDefaut)).toHaveLength(1);
  });

  it('reads one zone, and answers 404 for an unknown or malformed id', async () => {
    const r = await appeler(api('/zones/2'));
    expect(r.statut).toBe(200);
    expect(Zone.depuisJson(r.json).id).toBe(2);
    // "2.0" is the telling one: as a number it equals the existing zone 2, so the id has to be
    // checked as text before it is converted.
    for (const id of ['99', 'abc', '2.0', '-1']) {
      const e = await appeler(api(`/zones/${id}`));
      // The id is put in the compared array so that a failure says which one went wrong.
      expect([id, e.statut, e.json]).toEqual([id, 404, { error: 'zone not found' }]);
    }
  });

  it('answers 404 for an unknown path and 405 with Allow for a wrong method', async () => {
    expect((await appeler(api('/nulle-part'))).statut).toBe(404);
    const r = await appeler(api('/zones'), { methode: 'DELETE' });
    expect(r.statut).toBe(405);
    // The header lists the methods that the path does accept, so adding a method to "/zones" means
    // changing this text.
    expect(r.entetes['allow']).toBe('GET, POST');
  });
});

describe('login', () => {
  // The credentials that the default settings accept; cases spread them and replace one field.
  const identifiants = { username: 'demo', password: 'orvo-demo', remember: true };

  it('says whether login is required', async () => {
    expect((await appeler(api('/auth/config'))).json).toEqual({ auth_enabled: false });
    // The setting acts on the running server: the next request already sees it.
    banc.serveur.controle.configurer({ authentification: { active: true } });
    expect((await appeler(api('/auth/config'))).json).toEqual({ auth_enabled: true });
  });

  it('gives a token, a role and a lifetime for the right credentials', async () => {
    // The password is changed too, so the login must check the configured one, and the 3600 s come
    // back as `expires_in`.
    banc.serveur.controle.configurer({
      authentification: { active: true, motDePasse: 'autre', dureeJetonS: 3600 },
    });
    const r = await appeler(api('/auth/login'), {
      methode: 'POST',
      corps: { ...identifiants, password: 'autre' },
    });
    expect(r.statut).toBe(200);
    // The token's value is left open: no white space, which would break the Authorization header,
    // and at least 20 characters.
    expect(r.json).toEqual({ token: expect.stringMatching(/^\S{20,}$/), role: 'admin', expires_in: 3600 });
  });

  it('leaves "expires_in" out when tokens do not expire', async () => {
    // Only the lifetime is given; the login below still works with the default password, so nested
    // settings are merged and not replaced.
    banc.serveur.controle.configurer({ authentification: { dureeJetonS: null } });
    const r = await appeler(api('/auth/login'), { methode: 'POST', corps: identifiants });
    expect(Object.keys(r.json as object).sort()).toEqual(['role', 'token']);
  });

  // A wrong password and an unknown user get the same answer, so the reply does not tell which
  // part was wrong. A missing field is a malformed request, hence 400.
  it.each([
    ['a wrong password', { ...identifiants, password: 'faux' }, 401, 'invalid credentials'],
    ['an unknown user', { ...identifiants, username: 'personne' }, 401, 'invalid credentials'],
    ['no password', { username: 'demo' }, 400, 'username and password are required'],
  ])('refuses %s', async (_cas, corps, statut, message) => {
    const r = await appeler(api('/auth/login'), { methode: 'POST', corps });
    expect([r.statut, r.json]).toEqual([statut, { error: message }]);
  });

  it.each([
    ['the relay server id', { serverId: 'ABC-123', jeton: 't' }, { enabled: true, server_id: 'ABC-123' }],
    ['no server id without a relay', null, { enabled: false }],
  ])('answers the bridge status with %s', async (_cas, relais, attendu) => {
    // Login is switched on but the request below carries no token: the bridge status must stay
    // readable before signing in.
    banc.serveur.controle.configurer({ relais, authentification: { active: true } });
    const r = await appeler(api('/cloud/bridge/status'));
    expect(r.statut).toBe(200);
    expect(r.json).toMatchObject(attendu);
    // `toMatchObject` ignores extra keys, so the absence of `server_id` needs its own check.
    if (relais === null) expect(r.json).not.toHaveProperty('server_id');
  });

  describe('when login is required', () => {
    // Cases in this block that configure only a token lifetime rely on this `active` staying set.
    beforeEach(() => banc.serveur.controle.configurer({ authentification: { active: true } }));

    it('keeps health, auth config and login open', async () => {
      for (const chemin of ['/system/health', '/auth/config'])
        expect((await appeler(api(chemin))).statut).toBe(200);
      // Login has to stay open, or no client could get its first token.
      const r = await appeler(api('/auth/login'), { methode: 'POST', corps: identifiants });
      expect(r.statut).toBe(200);
    });

    it('accepts a token from the login and refuses missing, unknown and revoked ones', async () => {
      const connexion = await appeler(api('/auth/login'), { methode: 'POST', corps: identifiants });
      const { token } = connexion.json as { token: string };
      const avec = (jeton: string) => ({ entetes: { Authorization: `Bearer ${jeton}` } });
      expect((await appeler(api('/zones'), avec(token))).statut).toBe(200);
      // A missing token and a wrong one have different messages; a revoked token is answered like
      // one that was never issued.
      const sans = await appeler(api('/zones'));
      expect([sans.statut, sans.json]).toEqual([401, { error: 'authentication required' }]);
      const inconnu = await appeler(api('/zones'), avec('inconnu'));
      expect([inconnu.statut, inconnu.json]).toEqual([401, { error: 'invalid token' }]);
      banc.serveur.controle.revoquerJetons(token);
      const revoque = await appeler(api('/zones'), avec(token));
      expect([revoque.statut, revoque.json]).toEqual([401, { error: 'invalid token' }]);
    });

    it('refuses an expired token with "invalid or expired token"', async () => {
      // The lifetime is set before the token is issued. With 0 s it has expired by the time it is
      // used, so the case needs no waiting.
      banc.serveur.controle.configurer({ authentification: { dureeJetonS: 0 } });
      const { token } = banc.serveur.controle.emettreJeton();
      const r = await appeler(api('/zones'), { entetes: { Authorization: `Bearer ${token}` } });
      expect([r.statut, r.json]).toEqual([401, { error: 'invalid or expired token' }]);
    });
  });
});

describe('profiles', () => {
  it('lists the profiles and names the active one', async () => {
    const liste = (await appeler(api('/profiles'))).json as { id: number; name: string }[];
    expect(liste.map((p) => p.id)).toEqual([2, 3]);
    const actif = (await appeler(api('/profiles/active'))).json as Record<string, unknown>;
    // The active profile comes with its full record, the same one as in the list, and not just its
    // id.
    expect(actif).toEqual({ active_profile_id: 2, profile: liste[0] });
  });

  it('creates, renames and deletes a profile', async () => {
    const cree = await appeler(api('/profiles'), { methode: 'POST', corps: { name: 'Invité' } });
    expect(cree.statut).toBe(201);
    // The id is taken from the reply, so the case does not depend on how the server numbers new
    // profiles.
    const { id } = cree.json as { id: number };
    const renomme = await appeler(api(`/profiles/${id}`), { methode: 'PUT', corps: { name: 'Hôte' } });
    expect(renomme.json).toMatchObject({ id, name: 'Hôte' });
    expect((await appeler(api(`/profiles/${id}`), { methode: 'DELETE' })).statut).toBe(204);
    const liste = (await appeler(api('/profiles'))).json as { id: number }[];
    expect(liste.map((p) => p.id)).not.toContain(id);
    // Deleting twice is not silent: the second call finds nothing and answers 404.
    expect((await appeler(api(`/profiles/${id}`), { methode: 'DELETE' })).statut).toBe(404);
  });

  // A name made only of spaces counts as missing, and so does a body without a name; an unknown
  // profile gives 404 even with a good name.
  it.each([
    ['POST', '/profiles', { name: '  ' }, 400],
    ['PUT', '/profiles/99', { name: 'x' }, 404],
    ['PUT', '/profiles/2', {}, 400],
  ])('%s %s with %j answers %i', async (methode, chemin, corps, statut) => {
    expect((await appeler(api(chemin), { methode, corps })).statut).toBe(statut);
  });

  it('replaces a profile settings document with the posted one', async () => {
    // The second profile starts with the home widgets and figures the web client saved.
    expect((await appeler(api('/profiles/3/settings'))).json).toEqual({
      home_widgets: WIDGETS_SECOND_PROFIL,
      home_stats: CHIFFRES_SECOND_PROFIL,
    });
    const document = { accueil: { blocs: ['recents'] }, a_ecouter: [4, 5] };
    const r = await appeler(api('/profiles/3/settings'), { methode: 'POST', corps: document });
    expect(r.statut).toBe(200);
    // The second document shares no key with the first, so any leftover of the first would show in
    // the next read. Unlike the configuration PATCH, nothing is merged.
    await appeler(api('/profiles/3/settings'), { methode: 'POST', corps: { seule: true } });
    expect((await appeler(api('/profiles/3/settings'))).json).toEqual({ seule: true });
    // Profile 2 starts with an empty document, which shows that the posts to profile 3 stayed
    // there.
    expect((await appeler(api('/profiles/2/settings'))).json).toEqual({});
    expect((await appeler(api('/profiles/9/settings'))).statut).toBe(404);
  });

  it('puts profiles back on reset', async () => {
    await appeler(api('/profiles/2'), { methode: 'DELETE' });
    // The reset is called in the middle of the case so that its effect on a deleted profile can be
    // seen.
    banc.serveur.controle.reinitialiser();
    const liste = (await appeler(api('/profiles'))).json as { id: number }[];
    expect(liste.map((p) => p.id)).toEqual([2, 3]);
  });
});

describe('through the relay', () => {
  // The default relay token; it opens the relay only and is no session token.
  const jeton = { 'X-Bridge-Token': 'pont-demo' };

  it('unfolds the query that the relay path carries after %3F', async () => {
    // The path is cut at "%3F" and the rest decoded once: "limit%3D5%26q%3Da%2Bb" becomes
    // "limit=5&q=a+b". Reading that as a query then turns "+" into a space, which is why `q` is "a
    // b" while `queryTexte` keeps the plus sign.
    const r = await appeler(relais('/zones%3Flimit%3D5%26q%3Da%2Bb'), { entetes: jeton });
    expect(r.statut).toBe(200);
    // Requests are recorded under the API path, without the relay prefix or the query, so the
    // filter is the same for both routes.
    const [recue] = banc.serveur.controle.requetes({ chemin: '/zones' });
    expect(recue).toMatchObject({
      viaRelais: true,
      queryTexte: 'limit=5&q=a+b',
      query: { limit: '5', q: 'a b' },
    });
  });

  it('answers the same records as the direct route', async () => {
    const direct = await appeler(api('/zones/1'));
    const relaye = await appeler(relais('/zones/1'), { entetes: jeton });
    expect(relaye.json).toEqual(direct.json);
  });

  // The relay's refusals carry a `code`, unlike the server's own, which carry an `error`; a client
  // can tell from this which of the two refused.
  it.each([
    ['no relay token', '/api/relay/orvo-demo/zones', {}, 401, { code: 'non_autorise' }],
    [
      'a wrong relay token',
      '/api/relay/orvo-demo/zones',
      { 'X-Bridge-Token': 'x' },
      401,
      { code: 'non_autorise' },
    ],
    ['an unknown server id', '/api/relay/autre/zones', jeton, 404, { code: 'serveur_absent' }],
  ])('refuses %s', async (_cas, chemin, entetes, statut, corps) => {
    const r = await appeler(`${banc.serveur.url}${chemin}`, { entetes });
    expect([r.statut, r.json]).toEqual([statut, corps]);
  });

  it('follows the configured relay settings', async () => {
    banc.serveur.controle.configurer({ relais: { serverId: 'abc', jeton: 'j2' } });
    const r = await appeler(`${banc.serveur.url}/api/relay/abc/zones`, {
      entetes: { 'X-Bridge-Token': 'j2' },
    });
    expect(r.statut).toBe(200);
    // Without a relay the path is simply unknown: 404, and not 401, although the token sent is not
    // the "j2" set above.
    banc.serveur.controle.configurer({ relais: null });
    expect((await appeler(`${banc.serveur.url}/api/relay/abc/zones`, { entetes: jeton })).statut).toBe(404);
  });

  it('still wants the server session token when login is required', async () => {
    // Two separate checks apply: X-Bridge-Token gets through the relay, then Authorization opens
    // the server's session. The first alone gives 401.
    banc.serveur.controle.configurer({ authentification: { active: true } });
    const { token } = banc.serveur.controle.emettreJeton();
    expect((await appeler(relais('/zones'), { entetes: jeton })).statut).toBe(401);
    const r = await appeler(relais('/zones'), { entetes: { ...jeton, Authorization: `Bearer ${token}` } });
    expect(r.statut).toBe(200);
  });
});

describe('CSV exports', () => {
  // Each pair holds the name in the address and the library's key for the same records; `as const`
  // keeps the keys as literal types so that they can index `bibliotheque`.
  it.each([
    ['tracks', 'pistes'],
    ['albums', 'albums'],
    ['artists', 'artistes'],
  ] as const)('serves /export/%s.csv with a header row and one row per record', async (cle, liste) => {
    const r = await appeler(api(`/export/${cle}.csv`));
    expect([r.statut, r.entetes['content-type']]).toEqual([200, 'text/csv; charset=utf-8']);
    // The text ends with a line break, so splitting leaves an empty last piece to drop.
    const lignes = r.texte.split('\r\n').filter((l) => l !== '');
    expect(lignes).toHaveLength(banc.serveur.bibliotheque[liste].length + 1);
    expect(lignes[0]).toMatch(/^"id",/);
    // Every cell quoted, its own quotes doubled: a title with a comma stays one cell.
    for (const l of lignes) expect(l).toMatch(/^"(?:[^"]|"")*"(?:,"(?:[^"]|"")*")*$/);
  });

  it('serves the library audit, and refuses an unknown export', async () => {
    const r = await appeler(api('/export/library-audit.csv'));
    expect(r.statut).toBe(200);
    expect(r.texte.split('\r\n')[0]).toBe('"id","title","issue"');
    // The suffix is part of the export's name, so "tracks" alone is unknown; the other two
    // resemble names that every JavaScript object inherits.
    for (const cle of ['toString.csv', 'tracks', '__proto__.csv']) {
      expect((await appeler(api(`/export/${cle}`))).statut).toBe(404);
    }
  });
});
