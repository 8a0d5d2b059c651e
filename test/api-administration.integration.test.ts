// The server administration endpoints against the development server, over real HTTP.
import { ErreurLecture } from '@/modele/lecture';
import { AnalyseDejaEnCours } from '@/service/api/administration';
import { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi, ServeurInjoignable } from '@/service/erreurs';
import { bancApi, HorlogeAcceleree } from '@test/reseau';

import { appeler } from '../outils/serveur-dev/appels';

/**
 * The client acts for profile 2, which the requests below must carry in their x-profile-id header.
 * requetes() lists what the server received, in order.
 */
const banc = bancApi({ profil: () => 2 });
const { client, requetes, derniere } = banc;

/**
 * Covers GET replies only. Failures, delays and other methods go through banc.serveur.controle
 * directly.
 */
const repondre = (chemin: string, json: unknown) => banc.serveur.controle.repondre('GET', chemin, { json });
/**
 * Each call builds a new client, so tests that chain several steps keep one in a constant.
 */
const admin = () => client().administration;

describe('requests', () => {
  // The fourth column is the parsed body: undefined for a GET, and an empty object for a POST that
  // has nothing to say. For the schedule, active and heure are sent as enabled and time, and a
  // field not given is left out of the body. Three methods read the same /cloud/sso/status reply
  // in different ways.
  it.each<[string, string, string, unknown, (a: ApiOrvo) => Promise<unknown>]>([
    [
      'configurationServeur',
      'GET',
      '/system/config',
      undefined,
      (a) => a.administration.configurationServeur(),
    ],
    [
      'poserConfiguration',
      'PATCH',
      '/system/config',
      { lyrics_lrclib_enabled: false },
      (a) => a.administration.poserConfiguration({ lyrics_lrclib_enabled: false }),
    ],
    ['dossiersMusique', 'GET', '/system/config', undefined, (a) => a.administration.dossiersMusique()],
    [
      'dossiersAnalysables',
      'GET',
      '/system/music-dirs',
      undefined,
      (a) => a.administration.dossiersAnalysables(),
    ],
    ['annulerAnalyse', 'POST', '/system/scan/cancel', {}, (a) => a.administration.annulerAnalyse()],
    ['statutAnalyse', 'GET', '/system/scan/status', undefined, (a) => a.administration.statutAnalyse()],
    [
      'analyseProgrammee',
      'GET',
      '/system/scan/schedule',
      undefined,
      (a) => a.administration.analyseProgrammee(),
    ],
    [
      'poserAnalyseProgrammee with both',
      'POST',
      '/system/scan/schedule',
      { enabled: false, time: '04:00' },
      (a) => a.administration.poserAnalyseProgrammee({ active: false, heure: '04:00' }),
    ],
    [
      'poserAnalyseProgrammee with the hour only',
      'POST',
      '/system/scan/schedule',
      { time: '02:00' },
      (a) => a.administration.poserAnalyseProgrammee({ heure: '02:00' }),
    ],
    ['statsServeur', 'GET', '/system/stats', undefined, (a) => a.administration.statsServeur()],
    ['santeServeur', 'GET', '/system/health', undefined, (a) => a.administration.santeServeur()],
    ['miseAJour', 'GET', '/system/update/check', undefined, (a) => a.administration.miseAJour()],
    ['niveauJournal', 'GET', '/system/log-level', undefined, (a) => a.administration.niveauJournal()],
    [
      'poserNiveauJournal',
      'POST',
      '/system/log-level',
      { level: 'debug' },
      (a) => a.administration.poserNiveauJournal('debug'),
    ],
    ['sauvegardes', 'GET', '/system/backups', undefined, (a) => a.administration.sauvegardes()],
    ['creerSauvegarde', 'POST', '/system/backups', {}, (a) => a.administration.creerSauvegarde()],
    ['appareils', 'GET', '/devices', undefined, (a) => a.administration.appareils()],
    ['serveursVoisins', 'GET', '/peers', undefined, (a) => a.administration.serveursVoisins()],
    ['extensions', 'GET', '/plugins', undefined, (a) => a.administration.extensions()],
    [
      'poserHqplayer',
      'POST',
      '/hqplayer/config',
      { hqplayer_enabled: true },
      (a) => a.administration.poserHqplayer({ hqplayer_enabled: true }),
    ],
    ['compteCloud', 'GET', '/cloud/sso/status', undefined, (a) => a.administration.compteCloud()],
    ['etatDuCompte', 'GET', '/cloud/sso/status', undefined, (a) => a.administration.etatDuCompte()],
    ['photoDuCompte', 'GET', '/cloud/sso/status', undefined, (a) => a.administration.photoDuCompte()],
  ])('%s: %s %s, within 5 s, for the active profile', async (_nom, verbe, chemin, corps, appel) => {
    const horloge = new HorlogeAcceleree(1);
    await appel(client({ horloge }));
    const r = derniere();
    // The received path includes any query, so this also shows that none of these calls sends one.
    expect([r.methode, r.cheminRecu, r.corps]).toEqual([verbe, '/api/v1' + chemin, corps]);
    expect(r.entetes['x-profile-id']).toBe('2');
    // One timer per call, of 5 000 ms; the clock is new for each row, so nothing is left over from
    // another.
    expect(horloge.minuteries).toEqual([5_000]);
  });
});

describe('library analysis', () => {
  // The folder is trimmed and then form-encoded: spaces become plus signs, slashes become %2F, and
  // the trailing slash is kept. A blank folder counts as none. The full parameter is sent only
  // when true, so a partial analysis of everything has no query at all.
  it.each<[string, string | null, boolean, string]>([
    [
      'a folder with spaces and slashes, full',
      '  /musique/Les Ormes/ ',
      true,
      '?path=%2Fmusique%2FLes+Ormes%2F&full=true',
    ],
    ['a blank folder, not full', '   ', false, ''],
    ['no folder, full', null, true, '?full=true'],
    ['a folder, not full', '/musique', false, '?path=%2Fmusique'],
  ])('starts with %s', async (_nom, dossier, complete, query) => {
    await admin().lancerAnalyse(dossier, complete);
    const r = derniere();
    // The options travel in the query alone; the body stays an empty object whatever they are.
    expect([r.methode, r.cheminRecu, r.corpsTexte]).toEqual(['POST', '/api/v1/system/scan' + query, '{}']);
  });

  it('says so when an analysis is already running, and follows it to its end', async () => {
    const api = admin();
    await api.lancerAnalyse(null, true);
    expect(await api.statutAnalyse()).toMatchObject({ enCours: true, statut: 'scanning' });
    // The analysis started above is still running, which is what makes this second start fail, so
    // the cancellation must come after it. toBe checks identity: callers can compare the error
    // with the one shared instance.
    await expect(api.lancerAnalyse('/musique', false)).rejects.toBe(AnalyseDejaEnCours.instance);
    await api.annulerAnalyse();
    expect((await api.statutAnalyse()).enCours).toBe(false);
  });

  // Only the refusal for a running analysis gets an error of its own. A 500 from the same endpoint
  // stays an ErreurApi with its status.
  it('passes other failures unchanged', async () => {
    banc.serveur.controle.echouer('POST', '/system/scan', { statut: 500, texte: 'panne' });
    const e = await admin()
      .lancerAnalyse(null, false)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErreurApi);
    expect((e as ErreurApi).statut).toBe(500);
  });

  // An analysis counts as running when either scanning is true or the status is "scanning". A
  // missing status reads as "idle", so the second row is running and "idle" at once. "inconnu" is
  // kept for a reply that is not an object, and a result of another shape becomes an empty map.
  it.each<[string, unknown, boolean, string, object]>([
    ['only "status" "scanning"', { status: 'scanning' }, true, 'scanning', {}],
    ['"scanning" true without a status', { scanning: true }, true, 'idle', {}],
    ['a result', { status: 'idle', result: { parsed: 3 } }, false, 'idle', { parsed: 3 }],
    ['a result that is not an object', { result: [1] }, false, 'idle', {}],
    ['a reply that is not an object', [1], false, 'inconnu', {}],
  ])('reads the status with %s', async (_nom, reponse, enCours, statut, resultat) => {
    repondre('/system/scan/status', reponse);
    expect(await admin().statutAnalyse()).toEqual({ enCours, statut, resultat });
  });

  it('fails on a status that is not text', async () => {
    // A missing status has a default, but one of the wrong type is an error.
    repondre('/system/scan/status', { status: 3 });
    await expect(admin().statutAnalyse()).rejects.toBeInstanceOf(ErreurLecture);
  });

  it("lists the development server's folders, and falls back on the configuration's", async () => {
    const api = admin();
    const dossiers = await api.dossiersAnalysables();
    // The server's own list is read first, before the replies set below replace it.
    expect(dossiers[0]).toBe('/musique');
    expect(dossiers.length).toBeGreaterThan(1);

    banc.serveur.controle.echouer('GET', '/system/music-dirs', { statut: 404, json: { error: 'not found' } });
    // The number among the folders is dropped and does not fail the list. This configuration stays
    // in place for the next two cases.
    repondre('/system/config', { music_dirs: ['/a', 4, '/b'] });
    expect(await api.dossiersAnalysables()).toEqual(['/a', '/b']);

    // Withdraws the 404 so that the same path can answer normally again, this time with a shape
    // that holds no list of folders. That leads to the configuration too.
    banc.serveur.controle.oublier('/system/music-dirs');
    repondre('/system/music-dirs', { dirs: 'x' });
    expect(await api.dossiersAnalysables()).toEqual(['/a', '/b']);

    // A broken connection does not lead to the configuration, although that reply is still set:
    // the call fails, and with something other than an ErreurApi.
    banc.serveur.controle.echouer('GET', '/system/music-dirs', { coupure: true });
    await expect(api.dossiersAnalysables()).rejects.not.toBeInstanceOf(ErreurApi);
  });
});

describe('replies', () => {
  // The setting has three states: the texts "true" and "false" count as booleans, while an absent
  // value or any other text, such as "yes", gives null and not false.
  it.each<[string, unknown, boolean | null]>([
    ['true', true, true],
    ['the text "true"', 'true', true],
    ['the text "false"', 'false', false],
    ['the text "yes"', 'yes', null],
    ['absent', undefined, null],
  ])('lrclibActive reads %s', async (_nom, valeur, attendu) => {
    // The absent case sends an object without the key, since JSON has no undefined.
    repondre('/system/config', valeur === undefined ? {} : { lyrics_lrclib_enabled: valeur });
    expect(await admin().lrclibActive()).toBe(attendu);
  });

  // The level defaults to "info" and the levels offered to an empty list. The 2 among the offered
  // levels is skipped, not converted to text.
  it.each<[string, unknown, string, string[]]>([
    ['a reply that is not an object', 'x', 'info', []],
    ['no level', { available: ['info', 2, 'debug'] }, 'info', ['info', 'debug']],
    ['no levels offered', { level: 'warn' }, 'warn', []],
  ])('niveauJournal reads %s', async (_nom, reponse, niveau, offerts) => {
    repondre('/system/log-level', reponse);
    expect(await admin().niveauJournal()).toEqual({ niveau, offerts });
  });

  // Leniency stops at the elements: a number inside the list is skipped, but a single text in
  // place of the list is an error.
  it.each<[string, unknown]>([
    ['a level that is not text', { level: 3 }],
    ['levels that are not a list', { available: 'info' }],
  ])('niveauJournal fails on %s', async (_nom, reponse) => {
    repondre('/system/log-level', reponse);
    await expect(admin().niveauJournal()).rejects.toBeInstanceOf(ErreurLecture);
  });

  // The last column wraps a list the way the endpoint does: /peers puts it under items, the other
  // three send it bare.
  it.each<[string, string, (a: ApiOrvo) => Promise<unknown>, (r: unknown) => unknown]>([
    ['sauvegardes', '/system/backups', (a) => a.administration.sauvegardes(), (l) => l],
    ['appareils', '/devices', (a) => a.administration.appareils(), (l) => l],
    ['extensions', '/plugins', (a) => a.administration.extensions(), (l) => l],
    ['serveursVoisins', '/peers', (a) => a.administration.serveursVoisins(), (l) => ({ items: l })],
  ])(
    '%s keeps objects, reads another shape as empty, fails on an element that is not one',
    async (_n, chemin, appel, forme) => {
      const api = client();
      repondre(chemin, forme([{ name: 'a' }, { name: 'b' }]));
      expect(await appel(api)).toEqual([{ name: 'a' }, { name: 'b' }]);
      // A lone object where the list should be is not taken as a list of one: the result is empty.
      repondre(chemin, forme({ name: 'a' }));
      expect(await appel(api)).toEqual([]);
      // One bad element fails the whole list, even though the first one is valid.
      repondre(chemin, forme([{ name: 'a' }, 'b']));
      await expect(appel(api)).rejects.toBeInstanceOf(ErreurLecture);
    },
  );

  it.each<[string, (a: ApiOrvo) => Promise<unknown>, string]>([
    ['configurationServeur', (a) => a.administration.configurationServeur(), '/system/config'],
    ['analyseProgrammee', (a) => a.administration.analyseProgrammee(), '/system/scan/schedule'],
    ['statsServeur', (a) => a.administration.statsServeur(), '/system/stats'],
    ['santeServeur', (a) => a.administration.santeServeur(), '/system/health'],
    ['miseAJour', (a) => a.administration.miseAJour(), '/system/update/check'],
    ['compteCloud', (a) => a.administration.compteCloud(), '/cloud/sso/status'],
    ['dossiersMusique', (a) => a.administration.dossiersMusique(), '/system/config'],
  ])('%s reads a reply that is not an object as empty', async (nom, appel, chemin) => {
    // The object inside the list is not picked out; a list in place of an object counts as an
    // empty reply.
    repondre(chemin, [{ a: 1 }]);
    // dossiersMusique returns the folders and not the configuration map, so its empty value is a
    // list.
    expect(await appel(client())).toEqual(nom === 'dossiersMusique' ? [] : {});
  });

  it('asks HQPlayer its status, then its configuration once the status has come', async () => {
    // The delay makes the order visible. Were both requests sent together, the configuration would
    // arrive almost at once and not some 150 ms after the status.
    banc.serveur.controle.retarder('GET', '/hqplayer/status', 150);
    const hq = await admin().hqplayer();
    const [statut, config] = requetes();
    expect([statut?.chemin, config?.chemin]).toEqual(['/hqplayer/status', '/hqplayer/config']);
    // The bound is 10 ms below the delay, to allow for imprecise timers.
    expect(config!.recuLe - statut!.recuLe).toBeGreaterThanOrEqual(140);
    expect(hq.etat).toMatchObject({ connected: false, configured: false });
    expect(hq.config).toMatchObject({ hqplayer_enabled: false, hqplayer_port: 4321 });
  });

  it('gives empty maps for HQPlayer replies that are not objects, and fails when one fails', async () => {
    repondre('/hqplayer/status', 'x');
    repondre('/hqplayer/config', [1]);
    expect(await admin().hqplayer()).toEqual({ etat: {}, config: {} });
    // The status still answers, so the error comes from the configuration alone. It rejects the
    // pair; no half-filled result is returned.
    banc.serveur.controle.echouer('GET', '/hqplayer/config', { statut: 500, texte: '' });
    await expect(admin().hqplayer()).rejects.toBeInstanceOf(ErreurApi);
  });

  it('writes through to the server: level, schedule, backups, HQPlayer', async () => {
    const api = admin();
    await api.poserNiveauJournal('debug');
    expect((await api.niveauJournal()).niveau).toBe('debug');
    await api.poserAnalyseProgrammee({ active: false });
    // Read before the next call, because derniere() would then give that request instead.
    expect(derniere().corps).toEqual({ enabled: false });
    // The hour was not sent, so the server keeps the one it had, 03:00.
    expect(await api.analyseProgrammee()).toMatchObject({ enabled: false, time: '03:00' });
    // The development server may already hold backups, so the two new ones are counted from this
    // figure.
    const avant = (await api.sauvegardes()).length;
    await api.creerSauvegarde();
    await api.creerSauvegarde();
    expect(await api.sauvegardes()).toHaveLength(avant + 2);
    await api.poserHqplayer({ hqplayer_host: 'hq.local' });
    // Setting the host is enough for the status to report HQPlayer as configured.
    expect((await api.hqplayer()).etat).toMatchObject({ configured: true, host: 'hq.local' });
    // The unknown level does reach the server: the error carries its status 400.
    await expect(api.poserNiveauJournal('bavard')).rejects.toMatchObject({ statut: 400 });
  });
});

describe('cloud account', () => {
  it("reads the development server's account, whose photo that server serves", async () => {
    const api = admin();
    // The address is built from the running server's URL, so the account must report its photo as
    // an absolute address on that same server.
    const photo = `${banc.serveur.url}/api/v1/library/artwork/comptes/camille.png`;
    expect(await api.etatDuCompte()).toEqual({
      configure: true,
      connecte: true,
      email: 'camille@exemple.invalid',
      nomAffiche: 'Camille',
      avatar: photo,
    });
    expect(await api.photoDuCompte()).toEqual({ email: 'camille@exemple.invalid', url: photo });
    // The photo is fetched directly, outside the API client, to show that the reported address
    // really leads to a PNG image.
    const image = await appeler(photo);
    expect([image.statut, image.entetes['content-type']]).toEqual([200, 'image/png']);
  });

  // Only the boolean true means connected, so "yes" gives false. Texts are trimmed and a blank one
  // becomes null, as does an avatar that is a number. A user that is a list counts as no user, but
  // the two flags beside it are still read.
  it.each<[string, unknown, object]>([
    [
      'texts trimmed, a blank e-mail',
      { configured: true, connected: 'yes', user: { email: '  ', display_name: ' C ', avatar_url: 3 } },
      { configure: true, connecte: false, email: null, nomAffiche: 'C', avatar: null },
    ],
    [
      'a user that is a list',
      { configured: true, connected: true, user: [{ email: 'a@b' }] },
      { configure: true, connecte: true, email: null, nomAffiche: null, avatar: null },
    ],
    [
      'a reply that is not an object',
      'x',
      { configure: false, connecte: false, email: null, nomAffiche: null, avatar: null },
    ],
  ])('etatDuCompte with %s', async (_nom, reponse, attendu) => {
    repondre('/cloud/sso/status', reponse);
    expect(await admin().etatDuCompte()).toEqual(attendu);
  });

  // Most photo cases need a connected account, so that null can be put down to the user's own
  // fields.
  const connecte = (user: object) => ({ connected: true, user });

  // A photo is given only when the account is connected, the e-mail is not blank and the address
  // parses as http or https; failing one of these, the result is null. The text "true" does not
  // count as connected here, although lrclibActive accepts it for its setting.
  it.each<[string, unknown, object | null]>([
    [
      'trimmed texts',
      connecte({ email: ' a@b ', avatar_url: ' http://p.invalid/a.png ' }),
      { email: 'a@b', url: 'http://p.invalid/a.png' },
    ],
    ['another scheme', connecte({ email: 'a@b', avatar_url: 'ftp://p.invalid/a.png' }), null],
    ['an address that does not parse', connecte({ email: 'a@b', avatar_url: 'pas une adresse' }), null],
    ['a blank e-mail', connecte({ email: ' ', avatar_url: 'https://p.invalid/a.png' }), null],
    ['no photo', connecte({ email: 'a@b' }), null],
    [
      'an account not connected',
      { connected: 'true', user: { email: 'a@b', avatar_url: 'https://p' } },
      null,
    ],
    ['no user object', { connected: true, user: 'a@b' }, null],
  ])('photoDuCompte with %s', async (_nom, reponse, attendu) => {
    repondre('/cloud/sso/status', reponse);
    expect(await admin().photoDuCompte()).toEqual(attendu);
  });

  // A blank e-mail just means no photo, but a number in its place is an error.
  it('fails the photo on an e-mail that is not text', async () => {
    repondre('/cloud/sso/status', connecte({ email: 5, avatar_url: 'https://p.invalid/a.png' }));
    await expect(admin().photoDuCompte()).rejects.toBeInstanceOf(ErreurLecture);
  });
});

it('lets the time-out through', async () => {
  // The server stays silent, so the call can end only by the client's time-out, which must reach
  // the caller as ServeurInjoignable and not as an empty map.
  banc.serveur.controle.echouer('GET', '/system/stats', { sansReponse: true });
  await expect(
    client({ horloge: new HorlogeAcceleree(1000) }).administration.statsServeur(),
  ).rejects.toBeInstanceOf(ServeurInjoignable);
});
