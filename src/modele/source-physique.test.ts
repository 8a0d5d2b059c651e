/*
 * Pins two levels of strictness in reading physical sources: an element with an unusable id or
 * type is dropped, while a mistyped name, state or detail throws and so fails the registry read
 * around it. A small builder supplies a valid id and type, so a case states just the fields it is
 * about. The other cases cover what a source derives from its state and detail, and how the
 * registry splits its list in two.
 */
import { ErreurLecture } from '@/modele/lecture';
import { RegistreSources, SourcePhysique, TypeSource } from '@/modele/source-physique';

/**
 * The given fields are spread last, so a case can replace the default id and type. A skipped
 * element comes back as null; throwing here makes that fail the test and gives callers a non-null
 * source.
 */
function source(champs: Record<string, unknown>): SourcePhysique {
  const s = SourcePhysique.depuisJson({ id: 's', type: 'entree', ...champs });
  if (s === null) throw new Error('skipped');
  return s;
}

describe('SourcePhysique.depuisJson', () => {
  it('reads a full element and gives defaults for the absent fields', () => {
    const s = source({ id: 'cd', type: 'cd', nom: 'Lecteur', etat: 'disque', detail: { album: 'A' } });
    expect(s).toMatchObject({ id: 'cd', type: TypeSource.cd, nom: 'Lecteur', etat: 'disque' });
    expect(s.detail).toEqual({ album: 'A' });
    // A null name falls back to the id, here "s" from the builder, and an absent state to
    // "indisponible", which is a greyed state.
    expect(source({ nom: null })).toMatchObject({ nom: 's', etat: 'indisponible', detail: {} });
  });

  // These give null instead of an error, so one unusable element does not cost the rest of the
  // list. A numeric id is not converted to text.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'cd'],
    ['no id', { type: 'cd' }],
    ['an empty id', { id: '', type: 'cd' }],
    ['a numeric id', { id: 3, type: 'cd' }],
    ['an unknown type', { id: 'x', type: 'usb' }],
    ['no type', { id: 'x' }],
  ])('skips %s', (_cas, json) => {
    expect(SourcePhysique.depuisJson(json)).toBeNull();
  });

  it.each([
    ['nom', 3],
    ['etat', true],
    ['detail', 'rien'],
    ['detail', [1]],
  ])('fails on a "%s" of another type', (cle, valeur) => {
    expect(() => SourcePhysique.depuisJson({ id: 'x', type: 'cd', [cle]: valeur })).toThrow(ErreurLecture);
  });
});

describe('what a source says of itself', () => {
  // "vide" is the one word here that is neither greyed nor audible. A word outside the greyed set
  // counts as audible, so a state the app does not know leaves the source usable.
  it.each<[string, boolean, boolean]>([
    ['disque', false, true],
    ['vide', false, false],
    ['signal', false, true],
    ['silence', false, true],
    ['disponible', false, true],
    ['autorisation_refusee', true, false],
    ['non_pris_en_charge', true, false],
    ['indisponible', true, false],
    ['mot_inconnu', false, true],
  ])('"%s": greyed %s, can be heard %s', (etat, grisee, ecoutable) => {
    expect(source({ etat })).toMatchObject({ grisee, ecoutable });
  });

  // The type is checked before the album is looked at, so an input keeps its name even when its
  // detail carries an album.
  it.each<[string, TypeSource, unknown, string]>([
    ['a CD by its trimmed album', TypeSource.cd, '  Rivages  ', 'Rivages'],
    ['a CD whose album is blank by its name', TypeSource.cd, '   ', 'Lecteur'],
    ['a CD whose album is not a text by its name', TypeSource.cd, 12, 'Lecteur'],
    ['an input never by an album', TypeSource.entree, 'Rivages', 'Lecteur'],
  ])('titles %s', (_cas, type, album, attendu) => {
    expect(source({ type, nom: 'Lecteur', detail: { album } }).nomAffiche).toBe(attendu);
  });
});

describe('RegistreSources', () => {
  const LIGNE = { id: 'ligne', type: 'entree' };
  const BOUCLE = { id: 'boucle', type: 'virtuelle' };
  // An input by type, but the boolean true in its detail puts it among the virtual sources.
  const MICRO = { id: 'micro', type: 'entree', detail: { virtuelle: true } };

  it.each<[string, unknown, readonly string[]]>([
    ['a list', [LIGNE, 7, { id: '' }], ['ligne']],
    ['an object with sources', { sources: [LIGNE, BOUCLE] }, ['ligne', 'boucle']],
    ['an object without sources', { total: 0 }, []],
    ['an object with null sources', { sources: null }, []],
    ['a text', 'sources', []],
    ['nothing', null, []],
  ])('reads %s', (_cas, json, ids) => {
    const r = RegistreSources.depuisJson(json);
    expect(r.sources.map((s) => s.id)).toEqual(ids);
    expect(r.serveurTropAncien).toBe(false);
  });

  it('fails on "sources" that is not a list', () => {
    expect(() => RegistreSources.depuisJson({ sources: { id: 'x' } })).toThrow(ErreurLecture);
  });

  it('puts the virtual type and the inputs marked virtual apart, in server order', () => {
    // Both lists filter the same array on the same getter, so each source lands in exactly one of
    // them and relative order is kept.
    const r = RegistreSources.depuisJson([MICRO, LIGNE, BOUCLE, { id: 'cd', type: 'cd' }]);
    expect(r.principales.map((s) => s.id)).toEqual(['ligne', 'cd']);
    expect(r.virtuelles.map((s) => s.id)).toEqual(['micro', 'boucle']);
    expect(RegistreSources.depuisJson([MICRO]).principales).toEqual([]);
  });
});
