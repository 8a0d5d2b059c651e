/*
 * Checks how a server profile is read from JSON, which labels, initial and colour are derived from
 * it, and which profiles a list shows. The label and colour cases go through the `profil` helper,
 * so they exercise the reader and the getters together, while the list cases call the constructor
 * directly. Two kinds of refusal are kept apart: null for a value that is no profile at all,
 * `ErreurLecture` for a text field of the wrong type.
 */
import { ErreurLecture } from '@/modele/lecture';
import { Profil, profilsVisibles } from '@/modele/profil';
import { verifierRobustesse } from '@test/mutations';

function profil(champs: { readonly [cle: string]: unknown }): Profil {
  // The spread comes after the default, so a case that passes its own id replaces 3.
  const p = Profil.depuisJson({ id: 3, ...champs });
  if (p === null) throw new Error('no profile');
  return p;
}

describe('Profil.depuisJson', () => {
  it('reads a profile', () => {
    expect(
      Profil.depuisJson({
        id: 2,
        name: 'marc',
        display_name: 'Marc',
        avatar_color: '#3a7bd5',
        is_admin: true,
      }),
    ).toMatchObject({ id: 2, nom: 'marc', nomAffiche: 'Marc', avatar: '#3a7bd5', estAdmin: true });
  });

  it.each([
    ['an id given as text', { id: '3' }],
    ['no id', { name: 'x' }],
    ['a list', [{ id: 3 }]],
  ])('gives nothing, without failing, for %s', (_cas, json) => {
    expect(Profil.depuisJson(json)).toBeNull();
  });

  // The id is valid in these rows because the id check returns null before any text field is read.
  it.each([
    ['a number as name', { id: 3, name: 3 }],
    ['a number as display name', { id: 3, display_name: 3 }],
    ['a number as avatar colour', { id: 3, avatar_color: 3 }],
    ['a number as username when there is no name', { id: 3, username: 3 }],
  ])('fails on %s', (_cas, json) => {
    expect(() => Profil.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('takes the username without a name, else names it by its id', () => {
    expect(profil({ username: 'jo' }).nom).toBe('jo');
    // The numeric username does no harm: `??` stops at "Jo" and leaves it unread.
    expect(profil({ name: 'Jo', username: 4 }).nom).toBe('Jo');
    expect(profil({}).nom).toBe('Profil 3');
    expect(new Profil({ id: 7 }).nom).toBe('Profil 7');
  });

  it('takes the avatar path when there is no colour; "is_admin" only when exactly true', () => {
    expect(profil({ avatar_path: '/p.png' }).avatar).toBe('/p.png');
    expect(profil({ is_admin: 'true' }).estAdmin).toBe(false);
  });

  it('survives damaged profiles', () => {
    verifierRobustesse(Profil.depuisJson, [
      {
        id: 2,
        name: 'marc',
        username: 'm',
        display_name: 'Marc',
        avatar_color: '#3a7bd5',
        avatar_path: '/p',
        is_admin: true,
      },
    ]);
  });
});

describe('Profil labels', () => {
  // The subtitle compares the name with the trimmed label, case included: " Marc " becomes "Marc",
  // which differs from "marc", so the name is shown below it.
  it.each([
    ['a display name', { name: 'marc', display_name: ' Marc ' }, 'Marc', 'marc'],
    ['a display name of blanks', { name: 'marc', display_name: '  ' }, 'marc', null],
    ['a display name equal to the name', { name: 'Marc', display_name: 'Marc' }, 'Marc', null],
    ['no display name', { name: 'marc' }, 'marc', null],
  ])('%s', (_cas, champs, etiquette, sousTitre) => {
    const p = profil(champs);
    expect(p.etiquette).toBe(etiquette);
    expect(p.sousTitre).toBe(sousTitre);
  });

  // "𝒶" and "😀" take two UTF-16 units each, so cutting at one unit would break them. "ß"
  // upper-cases to two letters, so an initial can be longer than one character.
  it.each([
    ['élodie', 'É'],
    ['  marc', 'M'],
    ['𝒶lice', '𝒶'],
    ['😀 Joie', '😀'],
    ['ßen', 'SS'],
    ['   ', '?'],
    ['', '?'],
  ])('the label %p has the initial %p', (name, initiale) => {
    expect(profil({ name }).initiale).toBe(initiale);
  });

  // Eight digits put alpha first: in "#803A7BD5" alpha is 0x80 / 255, about 0.5, and red starts at
  // index 3 instead of 1.
  it.each([
    ['#3a7bd5', { alpha: 1, rouge: 0x3a / 255, vert: 0x7b / 255, bleu: 0xd5 / 255 }],
    [' #803A7BD5 ', { alpha: 0x80 / 255, rouge: 0x3a / 255, vert: 0x7b / 255, bleu: 0xd5 / 255 }],
    ['#abc', null],
    ['3a7bd5', null],
    ['#3a7bdz', null],
    ['#+3a7bd5', null],
    ['/avatars/3.png', null],
  ])('the avatar %p has the colour %p', (avatar, teinte) => {
    expect(profil({ avatar_color: avatar }).teinte).toEqual(teinte);
  });
});

describe('profilsVisibles', () => {
  const p = (id: number) => new Profil({ id, nom: `p${id}` });

  // [1] stays whole because the filter leaves nothing; [] takes the same fallback.
  it.each([
    [[1], [1]],
    [
      [1, 2, 5],
      [2, 5],
    ],
    [[2, 1], [2]],
    [[], []],
  ])('%p gives %p', (ids, visibles) => {
    expect(profilsVisibles(ids.map(p)).map((x) => x.id)).toEqual(visibles);
  });
});
