/*
 * Checks how plug-ins are read from a decoded reply, first one at a time, then as a registry keyed
 * by name. Incomplete elements give null or are left out, while a name of the wrong type throws.
 */
import { Greffon } from './greffon';
import { ErreurLecture } from './lecture';

describe('plug-ins', () => {
  it.each<[string, unknown, Greffon | null]>([
    [
      'both flags true',
      { name: 'circle', installed: true, enabled: true },
      new Greffon('circle', true, true),
    ],
    ['the name alone', { name: 'circle' }, new Greffon('circle', false, false)],
    [
      'flags as texts',
      { name: 'concerts', installed: 'true', enabled: 1 },
      new Greffon('concerts', false, false),
    ],
    ['no name', { installed: true }, null],
    ['a null name', { name: null }, null],
    ['not an object', 'circle', null],
  ])('reads %s', (_cas, json, attendu) => {
    expect(Greffon.depuisJson(json)).toEqual(attendu);
  });

  it('fails on a name that is not a text', () => {
    // The valid first entry does not save the list: one wrongly typed name fails the whole
    // reading.
    expect(() => Greffon.registre([{ name: 'circle' }, { name: 7 }])).toThrow(ErreurLecture);
  });

  it('keys the list by name in order, the later of two names winning, skipping what does not read', () => {
    const r = Greffon.registre([
      { name: 'circle', installed: false },
      null,
      { name: 'concerts', installed: true },
      { name: 'circle', installed: true, enabled: true },
    ]);
    // Setting an existing Map key replaces its value but keeps its place, so circle stays ahead of
    // concerts.
    expect([...r.keys()]).toEqual(['circle', 'concerts']);
    expect(r.get('circle')).toEqual(new Greffon('circle', true, true));
  });

  // The text '[]' is not parsed, so it counts as no list.
  it.each([[{ items: [{ name: 'circle' }] }], ['[]'], [null]])(
    'gives an empty registry for the reply %j',
    (reponse) => {
      expect(Greffon.registre(reponse).size).toBe(0);
    },
  );
});
