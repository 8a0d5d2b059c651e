/*
 * Checks how configuration values become text, browser rows and switch positions, with secrets
 * masked on the way. The key decides whether a value is masked, both at the top level and inside
 * nested maps, and the rows show that same masked text. The switch cases use a read state instead,
 * since a switch must also have a position before any value has arrived.
 */
import type { EtatAsync } from './conteneur';
import {
  estCleSecrete,
  etatInterrupteur,
  lignesConfiguration,
  texteValeurConfig,
  VALEUR_MASQUEE,
} from './configuration';

// Letter case does not matter and the word may sit anywhere in the key, so tokenless_mode is
// secret although it names no token. `api_key` needs its underscore: apikey is not matched.
describe('secret-looking keys', () => {
  it.each([
    ['admin_password', true],
    ['JWT_SECRET', true],
    ['relay_Token', true],
    ['metadata_api_key', true],
    ['apikey', false],
    ['server_name', false],
    ['tokenless_mode', true],
  ])('%s is secret: %s', (cle, attendu) => {
    expect(estCleSecrete(cle)).toBe(attendu);
  });
});

describe('configuration values as text', () => {
  // Texts are written without quotes, and a null under a secret key stays null. Nesting stops at
  // 32 levels: 32 opening brackets, one ellipsis, then 32 closing ones, whatever the real depth.
  it.each<[string, unknown, string]>([
    ['a text unchanged', 'Orvo', 'Orvo'],
    ['a number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['null', null, 'null'],
    ['a list of numbers', [1, 2, 3], '[1, 2, 3]'],
    ['a map', { a: 1, b: ['x', null] }, '{a: 1, b: [x, null]}'],
    [
      'a secret inside a map',
      { host: 'h', password: 'p', token: null },
      `{host: h, password: ${VALEUR_MASQUEE}, token: null}`,
    ],
    ['a secret inside a list of maps', [{ api_key: 'k' }], `[{api_key: ${VALEUR_MASQUEE}}]`],
    [
      'a list nested 10,000 deep, to its 32nd level',
      JSON.parse('['.repeat(10_000) + ']'.repeat(10_000)),
      '['.repeat(32) + '…' + ']'.repeat(32),
    ],
    [
      'a map nested 10,000 deep, to its 32nd level',
      JSON.parse('{"a":'.repeat(10_000) + '{}' + '}'.repeat(10_000)),
      '{a: '.repeat(32) + '…' + '}'.repeat(32),
    ],
  ])('shows %s', (_cas, valeur, attendu) => {
    expect(texteValeurConfig('reglage', valeur)).toBe(attendu);
  });

  // An empty text or null stays visible, so an unset secret can be told from a set one. A map
  // under a secret key is masked whole, its inner keys not shown.
  it.each<[unknown, string]>([
    ['s3cr3t', VALEUR_MASQUEE],
    [1234, VALEUR_MASQUEE],
    [{ a: 1 }, VALEUR_MASQUEE],
    ['', ''],
    [null, 'null'],
  ])('masks the value %j of a secret key unless it is unset', (valeur, attendu) => {
    expect(texteValeurConfig('Smtp_Password', valeur)).toBe(attendu);
  });
});

describe('configuration browser rows', () => {
  const config = { zeta: 1, Alpha: 'a', alpha: true, beta_token: 'jeton', ui: { x: 1 } };

  // Capitals have lower character codes than small letters (A is 65, a is 97), so Alpha comes
  // before alpha whatever the insertion order.
  it('sorts the keys by character code, capitals first', () => {
    expect(lignesConfiguration(config, '').map((l) => l.cle)).toEqual([
      'Alpha',
      'alpha',
      'beta_token',
      'ui',
      'zeta',
    ]);
  });

  it('filters on lower-cased keys, the filter trimmed and lower-cased', () => {
    expect(lignesConfiguration(config, '  ALP ')).toEqual(lignesConfiguration(config, 'alp'));
    expect(lignesConfiguration(config, 'alp').map((l) => l.cle)).toEqual(['Alpha', 'alpha']);
    expect(lignesConfiguration(config, 'nulle part')).toEqual([]);
  });

  // The filter matches the key, so a secret's row can still be found, but with its value masked.
  it('never shows a secret', () => {
    expect(lignesConfiguration(config, 'token')).toEqual([{ cle: 'beta_token', valeur: VALEUR_MASQUEE }]);
  });
});

describe('a switch bound to a key', () => {
  // An undefined value stands for no successful read, so `aValeur` is derived from it and cannot
  // contradict it.
  const etat = (
    valeur: Record<string, unknown> | undefined,
    erreur?: unknown,
  ): EtatAsync<Record<string, unknown>> => ({
    chargement: false,
    valeur,
    erreur,
    aValeur: valeur !== undefined,
  });

  // The switch is usable as soon as a value is held, even if a later read failed. An absent key, a
  // null or a non-boolean takes the default: the text 'false' with a default of true gives true.
  it.each<[string, EtatAsync<Record<string, unknown>>, boolean, { position: boolean; actif: boolean }]>([
    [
      'before the first read',
      { chargement: true, valeur: undefined, erreur: undefined, aValeur: false },
      true,
      { position: true, actif: false },
    ],
    ['after a failed first read', etat(undefined, new Error('x')), false, { position: false, actif: false }],
    ['for an absent key', etat({}), true, { position: true, actif: true }],
    ['for a null key', etat({ cle: null }), true, { position: true, actif: true }],
    ['for a boolean', etat({ cle: false }), true, { position: false, actif: true }],
    ['for a text', etat({ cle: 'false' }), true, { position: true, actif: true }],
    [
      'for a kept value after a failed re-read',
      { ...etat({ cle: true }), erreur: new Error('x') },
      false,
      { position: true, actif: true },
    ],
  ])('%s', (_cas, config, defaut, attendu) => {
    expect(etatInterrupteur(config, 'cle', defaut)).toEqual(attendu);
  });
});
