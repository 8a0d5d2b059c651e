/*
 * Checks how the photo of a profile is chosen, in three layers: the bytes taken out of a data URL,
 * the rule tying the linked account to one profile, and the final choice that combines both with
 * the web client's preferences. The last two are table-driven, and most rows aim at one exit of an
 * ordered chain of rules, so a row's data must also avoid the exits before it. Reasons are
 * compared as French text, which works as long as `tr` gives these strings back unchanged.
 */
import { EtatCompte } from './administration';
import { choisirPhoto, octetsDataUrl, reglePhotoPourProfil } from './photo-profil';
import { Profil } from './profil';

// "GIF8" in base64, and a one-byte percent-encoded image.
const IMAGE = 'data:image/gif;base64,R0lGOA==';
/**
 * Decodes to two bytes, 0x89 from the escape and 0x50 from the plain "P". With no ";base64" in its
 * header it takes the percent-decoding path, which IMAGE does not.
 */
const IMAGE_WEB = 'data:image/png,%89P';

/**
 * The tables often build the same profile twice, as the subject and again in the list. That works
 * because the rules compare ids, not object identity.
 */
const p = (id: number, nom: string, extra: { avatar?: string; estAdmin?: boolean } = {}) =>
  new Profil({ id, nom, ...extra });

/**
 * Set up and connected, without a display name. An explicit null avatar stays null, since the
 * default address replaces only an omitted argument.
 */
const connecte = (email: string | null, avatar: string | null = 'https://photos.example/a.jpg') =>
  new EtatCompte(true, true, email, null, avatar);

describe('octetsDataUrl', () => {
  // Null stands for a refused text. In IMAGE, "R0" carries the values 17 and 52, whose first eight
  // bits make 0x47. "R0l*OA==" is refused because "*" is outside the alphabet, and a header with
  // no content is refused although it decodes without error.
  it.each([
    ['a base64 image', IMAGE, [0x47, 0x49, 0x46, 0x38]],
    ['surrounding spaces', `  ${IMAGE}  `, [0x47, 0x49, 0x46, 0x38]],
    ['a percent-encoded image', IMAGE_WEB, [0x89, 0x50]],
    ['a colour', '#3a7bd5', null],
    ['a picture path', '/avatars/2.png', null],
    ['another media type', 'data:text/plain;base64,R0lGOA==', null],
    ['an empty content', 'data:image/png;base64,', null],
    ['broken base64', 'data:image/png;base64,R0l*OA==', null],
    ['a broken escape', 'data:image/png,%G1', null],
    ['no comma', 'data:image/png;base64', null],
    ['nothing', null, null],
  ])('%s', (_cas, texte, attendu) => {
    const octets = octetsDataUrl(texte);
    // The spread turns the byte array into a plain list comparable with the table's; null is kept
    // apart because it cannot be spread.
    expect(octets === null ? null : [...octets]).toEqual(attendu);
  });
});

describe('reglePhotoPourProfil', () => {
  // The capitals matter: names and e-mail are compared trimmed and in lower case.
  const compte = { email: 'Camille.Roux@example.org', url: 'https://photos.example/c.jpg' };
  const defaut = p(1, 'default');

  it.each([
    [
      'the profile named by the e-mail, any case and spaces',
      p(2, ' camille.roux@EXAMPLE.org '),
      [defaut, p(2, ' camille.roux@EXAMPLE.org ')],
      "profil nommé par l'adresse du compte",
      true,
    ],
    ['"default" alone on the server', defaut, [defaut], 'seul profil du serveur', true],
    [
      '"default" beside a named profile',
      defaut,
      [defaut, p(2, 'noe')],
      'profil « default » : la photo revient à un autre profil',
      false,
    ],
    [
      'the local part of the e-mail',
      p(2, 'Camille.Roux'),
      [defaut, p(2, 'Camille.Roux'), p(3, 'noe')],
      "profil nommé comme l'adresse",
      true,
    ],
    [
      'the local part, while another profile has the whole e-mail',
      p(2, 'camille.roux'),
      [p(2, 'camille.roux'), p(3, 'camille.roux@example.org')],
      "un autre profil porte l'adresse du compte",
      false,
    ],
    ['the only named profile', p(2, 'noe'), [defaut, p(2, 'noe')], 'seul profil hors « default »', true],
    [
      'the only administrator among named ones',
      p(2, 'noe', { estAdmin: true }),
      [p(2, 'noe', { estAdmin: true }), p(3, 'lou')],
      'seul administrateur',
      true,
    ],
    [
      'the other one beside the only administrator',
      p(3, 'lou'),
      [p(2, 'noe', { estAdmin: true }), p(3, 'lou')],
      'aucune règle ne rattache ce profil au compte',
      false,
    ],
    [
      'two administrators',
      p(2, 'noe', { estAdmin: true }),
      [p(2, 'noe', { estAdmin: true }), p(3, 'lou', { estAdmin: true })],
      'aucune règle ne rattache ce profil au compte',
      false,
    ],
  ])('%s', (_cas, profil, profils, raison, rattache) => {
    expect(reglePhotoPourProfil(profil, compte, profils)).toEqual({
      raison,
      url: rattache ? compte.url : null,
    });
  });

  it('without an account nothing is attached', () => {
    // "default" alone would be attached to any account, so the null here comes from the missing
    // account and not from the names.
    expect(reglePhotoPourProfil(defaut, null, [defaut])).toEqual({ raison: 'aucun compte relié', url: null });
  });
});

describe('choisirPhoto', () => {
  const defaut = p(1, 'default');
  const noe = p(2, 'noe');
  const lou = p(3, 'lou');
  // Its avatar holds real image bytes, so it is answered before the account is looked at, even
  // when that is null.
  const propre = p(4, 'zoe', { avatar: IMAGE });
  // A colour is not a data URL, so this avatar yields no bytes and the choice moves on to the
  // later rules.
  const teinte = p(5, 'max', { avatar: '#3a7bd5' });

  // The last item tells which field of the result must be filled, null meaning no photo. The two
  // strings are the case name and the expected reason.
  type Cas = [
    string,
    EtatCompte | null,
    Record<string, unknown>,
    Profil | null,
    Profil[],
    string,
    'url' | 'octets' | null,
  ];
  const cas: Cas[] = [
    ['no profile', connecte('a@b.c'), {}, null, [], 'aucun profil choisi', null],
    [
      'its own picture wins',
      null,
      { avatarImage: IMAGE_WEB },
      propre,
      [propre],
      'photo du profil (client web)',
      'octets',
    ],
    [
      'a colour avatar goes on to the account rules',
      connecte('x@y.z'),
      {},
      teinte,
      [defaut, teinte],
      'seul profil hors « default »',
      'url',
    ],
    [
      '"default" alone with a connected account',
      connecte('x@y.z'),
      {},
      defaut,
      [defaut],
      'seul profil du serveur',
      'url',
    ],
    [
      '"default" beside another profile',
      connecte('x@y.z'),
      {},
      defaut,
      [defaut, noe],
      'profil « default » : la photo revient à un autre profil',
      null,
    ],
    [
      'no account set up: the web client photo for everyone',
      new EtatCompte(false, false, null, null, null),
      { avatarImage: IMAGE_WEB },
      noe,
      [noe, lou],
      'photo choisie dans le client web',
      'octets',
    ],
    [
      'the web client photo of the attached account',
      connecte('Noe@Example.org'),
      { avatarImage: IMAGE_WEB, avatarCompte: ' noe@example.org ' },
      noe,
      [noe, lou],
      'photo choisie dans le client web',
      'octets',
    ],
    [
      'the web client photo of another account is not used',
      connecte('noe@example.org'),
      { avatarImage: IMAGE_WEB, avatarCompte: 'lou@example.org' },
      noe,
      [noe, lou],
      "profil nommé comme l'adresse",
      'url',
    ],
    [
      'through the relay: no status, the web client photo unused',
      null,
      { avatarImage: IMAGE_WEB },
      noe,
      [noe],
      'compte illisible',
      null,
    ],
    [
      'an account avatar of another scheme',
      connecte('x@y.z', 'ftp://photos.example/a.jpg'),
      {},
      noe,
      [noe],
      "le compte n'a pas de photo",
      null,
    ],
    [
      'an account without avatar',
      connecte('x@y.z', null),
      {},
      noe,
      [noe],
      "le compte n'a pas de photo",
      null,
    ],
    [
      'an account set up but not connected',
      new EtatCompte(true, false, 'x@y.z', null, 'https://p.example/a'),
      {},
      noe,
      [noe],
      'aucun compte relié',
      null,
    ],
    [
      'the display name stands in for a missing e-mail',
      new EtatCompte(true, true, null, 'Noe', 'https://p.example/a'),
      {},
      noe,
      [noe, lou],
      "profil nommé par l'adresse du compte",
      'url',
    ],
  ];

  it.each(cas)('%s', (_cas, compte, web, profil, profils, raison, genre) => {
    const choix = choisirPhoto(compte, web, profil, profils);
    expect(choix.raison).toBe(raison);
    // A result with both fields filled would read as "url" here; the last assertion of this test
    // is what catches it.
    expect(choix.url === null ? (choix.octets === null ? null : 'octets') : 'url').toBe(genre);
    // `choisirPhoto` first calls the rule with "-" as address, just to learn whether the profile
    // is attached. This makes sure the real avatar address comes out, not that marker.
    if (genre === 'url') expect(choix.url).toBe(compte?.avatar);
    expect(choix.url !== null && choix.octets !== null).toBe(false);
  });
});
