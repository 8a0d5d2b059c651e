/*
 * Pins how a service entry and a login answer become model objects: which defaults fill absent
 * fields, which values are refused, and what follows from the service id alone. Each static reader
 * checks the fields one by one and hands them to the constructor; login mode, identifier field and
 * status line are then computed by getters. Expected labels go through the same `tr` calls as the
 * model, so they are not tied to one language.
 */
import { tr } from '@/l10n';
import { ErreurLecture } from '@/modele/lecture';
import { DebutConnexion, ModeConnexion, ServiceStreaming } from '@/modele/service-streaming';
import { verifierRobustesse, type Json } from '@test/mutations';

describe('ServiceStreaming', () => {
  it('reads the youtube service from an empty object', () => {
    const s = ServiceStreaming.depuisJson('youtube', {});
    // Writable favourites is the one flag that defaults to true; the other two stay off until the
    // server says otherwise.
    expect(s).toMatchObject({
      cle: 'youtube',
      nom: 'YouTube Music',
      actif: false,
      authentifie: false,
      compte: null,
      favorisEcrivables: true,
      mode: ModeConnexion.codeAppareil,
      champIdentifiant: 'username',
      etatLisible: tr('DÉSACTIVÉ'),
    });
  });

  // The id "soundcloud" is in neither the name table nor the mode switch, so it keeps its raw id
  // as name and gets no login. The constructor takes its name from `nomDe` when none is given,
  // hence the same expected name twice.
  it.each<[string, string, ModeConnexion, string]>([
    ['tidal', 'Tidal', ModeConnexion.navigateur, 'username'],
    ['spotify', 'Spotify', ModeConnexion.navigateur, 'username'],
    ['qobuz', 'Qobuz', ModeConnexion.identifiants, 'username'],
    ['deezer', 'Deezer', ModeConnexion.identifiants, 'app_id'],
    ['bandcamp', 'Bandcamp', ModeConnexion.aucun, 'username'],
    ['soundcloud', 'soundcloud', ModeConnexion.aucun, 'username'],
  ])('%s: named %s, login %s, identifier field %s', (cle, nom, mode, champ) => {
    const s = new ServiceStreaming({ cle });
    expect([s.nom, s.mode, s.champIdentifiant, ServiceStreaming.nomDe(cle)]).toEqual([nom, mode, champ, nom]);
  });

  // Authentication is tested before the enabled flag: the first three rows have no "enabled",
  // which reads as false, and still show as connected. The account name plays no part until then,
  // so the last row ignores "moi".
  it.each<[Json, string]>([
    [{ authenticated: true }, tr('CONNECTÉ')],
    [{ authenticated: true, username: 'moi' }, tr('CONNECTÉ · {compte}', { compte: 'moi' })],
    [{ authenticated: true, username: '' }, tr('CONNECTÉ · {compte}', { compte: '' })],
    [{ enabled: true }, tr('ACTIVÉ · NON CONNECTÉ')],
    [{ enabled: false, username: 'moi' }, tr('DÉSACTIVÉ')],
  ])('status line of %p', (json, attendu) => {
    expect(ServiceStreaming.depuisJson('qobuz', json).etatLisible).toBe(attendu);
  });

  // A default stands in for an absent field, not for a mistyped one: the text "true" is not
  // converted to a boolean, nor 0 to false.
  it.each<[string, Json]>([
    ['enabled', 'true'],
    ['username', 1],
    ['favoris_ecrivables', 0],
  ])('fails when "%s" holds the wrong type', (cle, valeur) => {
    expect(() => ServiceStreaming.depuisJson('qobuz', { [cle]: valeur })).toThrow(ErreurLecture);
  });

  it('withstands damaged answers', () => {
    verifierRobustesse(
      (j) => ServiceStreaming.depuisJson('qobuz', j),
      [
        {
          enabled: true,
          authenticated: true,
          username: 'moi',
          subscription: 'studio',
          favoris_ecrivables: false,
        },
      ],
    );
  });
});

describe('DebutConnexion', () => {
  it('reads a device-code login', () => {
    const d = DebutConnexion.depuisJson({
      authenticated: false,
      verification_url: 'https://www.example/device',
      user_code: 'ABCD-EFGH',
      device_code: 'xyz',
      expires_in: 1800,
    });
    expect(d).toMatchObject({ authentifie: false, codeUtilisateur: 'ABCD-EFGH', expireDans: 1800 });
    expect(DebutConnexion.depuisJson({})).toMatchObject({
      authentifie: false,
      urlVerification: null,
      expireDans: null,
    });
  });

  // A fractional validity is refused rather than rounded, unlike the numbers of the network
  // sources.
  it('takes integer seconds only', () => {
    expect(() => DebutConnexion.depuisJson({ expires_in: 1.5 })).toThrow(ErreurLecture);
  });

  it('withstands damaged answers', () => {
    verifierRobustesse(
      (j) => DebutConnexion.depuisJson(j),
      [{ authenticated: false, verification_url: 'u', user_code: 'c', device_code: 'd', expires_in: 600 }],
    );
  });
});
