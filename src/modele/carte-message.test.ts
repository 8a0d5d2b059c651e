/*
 * Feeds cards to the reader and checks what survives: which cards are refused outright, and which
 * single fields are dropped while the card stays. Only the type and the title can cost the whole
 * card; a bad id, cover or other optional field just disappears. Most cases start from a minimal
 * album card and change one field, so a failure points to one rule. The last cases cover the host
 * setting and damaged input.
 */
import { CarteMessage, HOTES_POCHETTE_PAR_DEFAUT } from '@/modele/carte-message';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * Each field is valid but not always in its final form: numeric ids must become text, the
 * MusicBrainz id lower case, and the ISRC upper case without hyphens or blanks. "file_path" is not
 * a known key and must vanish.
 */
const CARTE: Json = {
  type: 'track',
  title: 'So What',
  artist_name: 'Miles Davis',
  album_title: 'Kind of Blue',
  qobuz_id: 12345,
  tidal_id: 'abc.DEF:1-2_3',
  spotify_id: '4vLYewWIvqHfKtJDk8c8tq',
  deezer_id: 3135556,
  youtube_id: 'dQw4w9WgXcQ',
  cover_url: 'https://i.scdn.co/image/ab67616d0000b273',
  musicbrainz_id: '0F3E3A5A-1B2C-4D5E-8F90-A1B2C3D4E5F6',
  isrc: 'us-sm1-59 00001',
  file_path: '/secret',
};

/**
 * The given fields are spread last, so they can replace the type and the title too; `title:
 * undefined` removes the default title.
 */
function carte(champs: { readonly [cle: string]: unknown }): CarteMessage | null {
  return CarteMessage.depuisJson({ type: 'album', title: 'T', ...champs });
}

/**
 * Undefined results both from a dropped key and from a refused card.
 */
function donnee(champs: { readonly [cle: string]: unknown }, cle: string): string | undefined {
  return carte(champs)?.donnees[cle];
}

describe('CarteMessage.depuisJson', () => {
  it('keeps the known keys in their order, cleaned, and drops the others', () => {
    const c = CarteMessage.depuisJson(CARTE);
    expect(c?.type).toBe('track');
    expect(c?.titre).toBe('So What');
    // Comparing the entries as a list checks the key order as well, which comparing two objects
    // would not do. The order is that of the assignments in `depuisJson`.
    expect(Object.entries(c?.donnees ?? {})).toEqual([
      ['type', 'track'],
      ['title', 'So What'],
      ['artist_name', 'Miles Davis'],
      ['album_title', 'Kind of Blue'],
      ['qobuz_id', '12345'],
      ['tidal_id', 'abc.DEF:1-2_3'],
      ['spotify_id', '4vLYewWIvqHfKtJDk8c8tq'],
      ['deezer_id', '3135556'],
      ['youtube_id', 'dQw4w9WgXcQ'],
      ['cover_url', 'https://i.scdn.co/image/ab67616d0000b273'],
      ['musicbrainz_id', '0f3e3a5a-1b2c-4d5e-8f90-a1b2c3d4e5f6'],
      ['isrc', 'USSM15900001'],
    ]);
    expect(Object.isFrozen(c?.donnees)).toBe(true);
  });

  // The type is compared exactly, without changing its case. The title made of control characters
  // turns into blanks, which collapse and are trimmed to an empty text.
  it.each([
    ['the type artist', { type: 'artist' }],
    ['a type in capitals', { type: 'ALBUM' }],
    ['a title of control characters and blanks', { title: '\u0000\u0007 \t\u009f\n' }],
    ['no title', { title: undefined }],
    ['a number as title', { title: 3 }],
  ])('gives no card for %s', (_cas, champs) => {
    expect(carte(champs)).toBeNull();
  });

  // Each row is a list of arguments, so the third one passes a list holding a valid card; the
  // reader does not look inside it.
  it.each([['x'], [null], [[CARTE]], [3]])('gives no card for the value %p', (json) => {
    expect(CarteMessage.depuisJson(json)).toBeNull();
  });

  // The limit counts code points. An emoji takes two code units, so 300 of them fill 600 units; a
  // cut at 300 units would keep only 150.
  it.each([
    ['a line break and a tab become single blanks', 'Un\nDeux\t\tTrois', 'Un Deux Trois'],
    ['Unicode spaces collapse', 'A\u00a0\u2003 B', 'A B'],
    ['the result is trimmed', '  x  ', 'x'],
    ['500 code points are cut to 300', 'a'.repeat(500), 'a'.repeat(300)],
    ['an emoji counts as one code point', '😀'.repeat(301), '😀'.repeat(300)],
  ])('%s', (_cas, title, attendu) => {
    expect(donnee({ title }, 'title')).toBe(attendu);
  });

  // The ISRC in this table is well formed; it is left out because the card is an album.
  it.each([
    ['an artist name given as a number', { artist_name: 3 }, 'artist_name'],
    ['an empty album title', { album_title: ' ' }, 'album_title'],
    ['an id with a blank inside', { qobuz_id: 'ab c' }, 'qobuz_id'],
    ['an id of 65 characters', { qobuz_id: 'a'.repeat(65) }, 'qobuz_id'],
    ['an id given as a real number', { deezer_id: 12.5 }, 'deezer_id'],
    ['an id given as a boolean', { deezer_id: true }, 'deezer_id'],
    ['an empty id', { tidal_id: '' }, 'tidal_id'],
    ['an id with a slash', { tidal_id: '../x' }, 'tidal_id'],
    [
      'a MusicBrainz id of the wrong form',
      { musicbrainz_id: '0f3e3a5a1b2c4d5e8f90a1b2c3d4e5f6' },
      'musicbrainz_id',
    ],
    ['an ISRC on an album', { isrc: 'USSM15900001' }, 'isrc'],
    ['an unknown key', { file_path: '/x' }, 'file_path'],
  ])('leaves out %s', (_cas, champs, cle) => {
    expect(donnee(champs, cle)).toBeUndefined();
  });

  it('keeps an id of exactly 64 characters, and an ISRC only for a track', () => {
    expect(donnee({ qobuz_id: 'a'.repeat(64) }, 'qobuz_id')).toBe('a'.repeat(64));
    // Without hyphens and in upper case this gives 12 characters: two letters, three letters or
    // digits, then seven digits. The next value has only five digits at the end and fails.
    expect(donnee({ type: 'track', isrc: 'fr-z03-14-00123' }, 'isrc')).toBe('FRZ031400123');
    expect(donnee({ type: 'track', isrc: 'FRZ0314001' }, 'isrc')).toBeUndefined();
  });

  // A host passes when it equals an allowed one or ends with a dot followed by it, so a name that
  // merely ends in the same letters is refused. A port is refused even when it is the default one
  // for HTTPS. The two long addresses subtract their prefix from the count, which makes them
  // exactly 2048 and 2049 characters long.
  it.each([
    ['https://i.scdn.co/image/x', true],
    ['https://coverartarchive.org/release/1/front', true],
    ['https://ia800504.us.archive.org/1/items/x.jpg', true],
    ['https://I.SCDN.CO/image/x', true],
    ['HTTPS://i.scdn.co/image/x', true],
    ['https://static.qobuz.com/images/covers/x.jpg?w=600#top', true],
    ['http://i.scdn.co/image/x', false],
    ['https://i.scdn.co:443/image/x', false],
    ['https://user@i.scdn.co/image/x', false],
    ['https://user:pw@i.scdn.co/image/x', false],
    ['https://evil.com/i.scdn.co/x', false],
    ['https://evili.scdn.co/x', false],
    ['https://i.scdn.co.evil.com/x', false],
    ['https://evil.com\\@i.scdn.co/x', false],
    ['https://evil.com#@i.scdn.co/x', false],
    ['https://i.scdn.co /x', false],
    ['https:i.scdn.co/x', false],
    ['//i.scdn.co/x', false],
    ['https://[::1]/x', false],
    ['https://%69.scdn.co/x', false],
    ['javascript:alert(1)//i.scdn.co', false],
    [`https://i.scdn.co/${'a'.repeat(2048 - 'https://i.scdn.co/'.length)}`, true],
    [`https://i.scdn.co/${'a'.repeat(2049 - 'https://i.scdn.co/'.length)}`, false],
    [42, false],
  ])('the cover address %p is kept: %p', (cover_url, garde) => {
    // A kept address is returned as written: capitals in the scheme or host are lowered for the
    // comparison only.
    expect(donnee({ cover_url }, 'cover_url')).toBe(garde ? cover_url : undefined);
  });

  it('takes its artwork hosts from its settings, the allow-list by default', () => {
    expect(HOTES_POCHETTE_PAR_DEFAUT).toHaveLength(8);
    const json = { type: 'album', title: 'T', cover_url: 'https://img.example.net/a.jpg' };
    expect(CarteMessage.depuisJson(json)?.donnees['cover_url']).toBeUndefined();
    // The given list replaces the default one. Its capital letter does not matter, since both
    // sides are lowered before comparing, and the image host matches as a subdomain.
    expect(CarteMessage.depuisJson(json, { hotesPochette: ['Example.net'] })?.donnees['cover_url']).toBe(
      'https://img.example.net/a.jpg',
    );
    // An empty list allows no host, not even one of the defaults.
    expect(
      CarteMessage.depuisJson({ ...json, cover_url: 'https://i.scdn.co/x' }, { hotesPochette: [] })?.donnees[
        'cover_url'
      ],
    ).toBeUndefined();
  });

  it('survives damaged cards, never failing', () => {
    // The reader can be handed over as a bare function because its body names the class and does
    // not use `this`.
    const bilan = verifierRobustesse(CarteMessage.depuisJson, [CARTE, { type: 'playlist', title: 'P' }]);
    expect(bilan.refuses).toBe(0);
    expect(bilan.ignores).toBeGreaterThan(0);
  });
});
