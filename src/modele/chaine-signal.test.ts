/*
 * Pins down how a decoded JSON value becomes a CheminSignal with its EtapeSignal steps, and which
 * badge that path then shows. The cases separate three outcomes: a value that is not an object
 * gives no path, a flag of the wrong type falls back quietly, and a rate, text or step list of the
 * wrong type throws ErreurLecture. The parsing cases share one complete sample, and the badge
 * cases build small objects and set the language themselves.
 */
import { definirLangueCourante, Langue } from '@/l10n';
import { CheminSignal, EtapeSignal } from '@/modele/chaine-signal';
import { ErreurLecture } from '@/modele/lecture';
import { Zone } from '@/modele/zone';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * The second step leaves out description and detail so that the full read also shows absent texts
 * becoming null. "strict_bitperfect" and the steps' "code" have no field in the parsed objects.
 */
const CHEMIN: Json = {
  rate_conversion: { from_hz: 44100, to_hz: 96000 },
  bit_perfect: false,
  lossless: true,
  pure: true,
  pure_degraded: false,
  strict_bitperfect: false,
  runtime_observed: true,
  summary: 'Rééchantillonné',
  steps: [
    { code: 'decode', name: 'Décodage', description: 'FLAC', bit_perfect: true, detail: '24 bits' },
    { code: 'src', name: 'Rééchantillonnage', bit_perfect: false },
  ],
};

describe('CheminSignal.depuisJson', () => {
  it('reads a full path with its steps and rates', () => {
    const c = CheminSignal.depuisJson(CHEMIN);
    expect(c).toMatchObject({
      bitPerfect: false,
      sansPerte: true,
      pur: true,
      purDegrade: false,
      observe: true,
      resume: 'Rééchantillonné',
      frequenceSource: 44100,
      frequenceCible: 96000,
    });
    expect(c?.etapes.map((e) => [e.nom, e.description, e.bitPerfect, e.detail])).toEqual([
      ['Décodage', 'FLAC', true, '24 bits'],
      ['Rééchantillonnage', null, false, null],
    ]);
  });

  // The list wraps a valid path, so this also shows that a path is not dug out of a list. The null
  // comes back before any field is read, hence no ErreurLecture here.
  it.each([
    ['a list', [CHEMIN]],
    ['a text', 'bit-perfect'],
    ['null', null],
    ['a number', 1],
  ])('gives no path for %s', (_cas, json) => {
    expect(CheminSignal.depuisJson(json)).toBeNull();
  });

  // A path of the wrong shape costs the zone its path only; the zone itself must still be read.
  it('leaves a zone readable when its path is a list or a text', () => {
    expect(Zone.depuisJson({ id: 1, name: 'Salon', signal_path: [] }).cheminSignal).toBeNull();
    expect(Zone.depuisJson({ id: 1, name: 'Salon', signal_path: 'x' }).nom).toBe('Salon');
  });

  // Path flags are compared with === true, so the text 'true' counts as false. A "rate_conversion"
  // that is not an object leaves both rates null without looking for "from_hz" or "to_hz".
  it.each([
    ['the text true as "bit_perfect" of the path gives false', { bit_perfect: 'true' }, 'bitPerfect', false],
    ['a number as "rate_conversion" gives no rates', { rate_conversion: 44100 }, 'frequenceSource', null],
    ['no "steps" gives no step', {}, 'etapes', []],
  ])('%s', (_cas, json, champ, attendu) => {
    expect(CheminSignal.depuisJson(json)?.[champ as keyof CheminSignal]).toEqual(attendu);
  });

  // The default is the reverse of the path's own flag: the step test is !== false, so the text
  // 'false' and a missing value both count as bit-perfect.
  it('counts a step bit-perfect unless it says exactly false', () => {
    const c = CheminSignal.depuisJson({ steps: [{ bit_perfect: 'false' }, { bit_perfect: false }, {}] });
    expect(c?.etapes.map((e) => e.bitPerfect)).toEqual([true, false, true]);
  });

  // The 3 is skipped by the loop before EtapeSignal.depuisJson is called, while {} passes and gets
  // the dash because it has no name.
  it('takes only object steps; an empty step is named with an em dash', () => {
    const c = CheminSignal.depuisJson({ steps: [3, {}] });
    expect(c?.etapes).toHaveLength(1);
    expect(c?.etapes[0]).toBeInstanceOf(EtapeSignal);
    expect(c?.etapes[0]?.nom).toBe('—');
  });

  // Once the value is an object, a wrong type in these fields throws instead of being dropped. The
  // step's "code" is checked too, although its value is not kept.
  it.each([
    ['a real "from_hz"', { rate_conversion: { from_hz: 44100.5 } }],
    ['a text "to_hz"', { rate_conversion: { to_hz: '96000' } }],
    ['a number as summary', { summary: 1 }],
    ['an object as steps', { steps: {} }],
    ['a number as step code', { steps: [{ code: 1 }] }],
    ['a number as step name', { steps: [{ name: 1 }] }],
  ])('fails on %s', (_cas, json) => {
    expect(() => CheminSignal.depuisJson(json)).toThrow(ErreurLecture);
  });

  // Both readers are passed detached from their class, which works only as long as neither uses
  // `this`.
  it('survives damaged paths and steps', () => {
    verifierRobustesse(CheminSignal.depuisJson, [CHEMIN]);
    verifierRobustesse(EtapeSignal.depuisJson, [
      { code: 'c', name: 'n', description: 'd', bit_perfect: false, detail: 'x' },
    ]);
  });
});

describe('CheminSignal.verdict', () => {
  // The order of the checks matters: the first row is both bit-perfect and lossless and must show
  // the stronger badge. That badge is the same in both languages because it does not go through
  // tr.
  it.each([
    [Langue.fr, { bit_perfect: true, lossless: true }, 'BIT-PERFECT'],
    [Langue.en, { bit_perfect: true }, 'BIT-PERFECT'],
    [Langue.fr, { lossless: true }, 'SANS PERTE'],
    [Langue.fr, {}, 'TRANSCODÉ'],
    [Langue.en, {}, 'TRANSCODED'],
  ])('in %p, %p shows %p', (langue, json, badge) => {
    // The getter translates at each read, so the language has to be set before verdict is called.
    definirLangueCourante(langue);
    expect(CheminSignal.depuisJson(json)?.verdict).toBe(badge);
  });
});
