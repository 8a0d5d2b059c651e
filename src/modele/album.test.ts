/*
 * Runs Album.depuisJson on one complete JSON album and on small variants, and checks which wrong
 * values fail the read and which are quietly converted or dropped. The small variants go through a
 * helper that adds the required id, so each case shows only the key under test. The quality line
 * is checked on albums read the same way, and a last run feeds altered copies of whole albums to
 * the reader.
 */
import { definirLangueCourante, Langue, tr } from '@/l10n';
import { Album } from '@/modele/album';
import { ErreurLecture } from '@/modele/lecture';
import { verifierRobustesse, type Json } from '@test/mutations';

const ALBUM: Json = {
  id: 12,
  added_at: 1_700_000_000,
  title: 'Kind of Blue',
  artist_name: 'Miles Davis',
  artist_id: 5,
  year: 1959,
  track_count: 5,
  cover_path: '/covers/12.jpg',
  format: 'flac',
  sample_rate: 192000,
  bit_depth: 24,
  quality: 'hires',
  genre: 'Jazz',
  disc_count: 1,
  is_compilation: false,
  dynamic_range: 13,
  bio: 'Enregistré en 1959.',
  source: 'local',
  source_id: 'srv|42',
  release_type: 'album',
  inferred_release_type: 'album',
  release_secondary_types: ['remaster'],
  label: ' Columbia ',
};

/**
 * The id comes first in the spread, so a case may still replace it with its own.
 */
function album(champs: { readonly [cle: string]: unknown }): Album {
  return Album.depuisJson({ id: 1, ...champs });
}

describe('Album.depuisJson', () => {
  it('reads a full album', () => {
    const a = Album.depuisJson(ALBUM);
    expect(a).toMatchObject({
      id: 12,
      ajouteLe: 1_700_000_000,
      titre: 'Kind of Blue',
      nbDisques: 1,
      dynamique: '13',
      sourceId: 'srv|42',
      typesSecondaires: ['remaster'],
      label: 'Columbia',
      estCompilation: false,
    });
    // 192000 Hz is shown in kHz with one decimal, then the bit depth: "192.0/24" after the
    // upper-cased format.
    expect(a.ligneQualite).toBe('FLAC 192.0/24');
  });

  it.each([
    ['no title', {}],
    ['a null title', { title: null }],
  ])('gives %s the translated placeholder', (_cas, champs) => {
    // The placeholder is resolved while the album is read, so the album is built again after the
    // language changes; one already built would keep its first title.
    expect(album(champs).titre).toBe('Sans titre');
    definirLangueCourante(Langue.en);
    expect(album(champs).titre).toBe(tr('Sans titre'));
  });

  // These keys are strict: a wrong type throws for the whole album instead of leaving the field
  // null. The last case fails before any key is read, since the input is no object.
  it.each([
    ['no id', { title: 'x' }],
    ['a real id', { id: 1.5 }],
    ['a number as title', { id: 1, title: 3 }],
    ['a real year', { id: 1, year: 1959.5 }],
    ['a text year', { id: 1, year: '1959' }],
    ['a text disc count', { id: 1, disc_count: '2' }],
    ['a number as genre', { id: 1, genre: 2 }],
    ['a text that is not an object', 'album'],
  ])('fails on %s', (_cas, json) => {
    expect(() => Album.depuisJson(json)).toThrow(ErreurLecture);
  });

  // The lenient keys: fractions are cut (17.9 gives 17), numbers and booleans become text for the
  // loosely typed ones, and an unusable label, type list or compilation flag falls back to null,
  // empty or false without failing.
  it.each([
    ['"disc_count" 2 gives 2', { disc_count: 2 }, 'nbDisques', 2],
    ['a real "added_at" gives its integer part', { added_at: 17.9 }, 'ajouteLe', 17],
    ['"dynamic_range" 12 gives the text 12', { dynamic_range: 12 }, 'dynamique', '12'],
    ['"dynamic_range" 11.5 gives the text 11.5', { dynamic_range: 11.5 }, 'dynamique', '11.5'],
    ['a number as "source_id" gives its text', { source_id: 42 }, 'sourceId', '42'],
    ['a boolean as "source_id" gives its text', { source_id: true }, 'sourceId', 'true'],
    [
      'mixed secondary types keep the texts',
      { release_secondary_types: ['live', 3, 'remix'] },
      'typesSecondaires',
      ['live', 'remix'],
    ],
    ['secondary types as a text give none', { release_secondary_types: 'live' }, 'typesSecondaires', []],
    ['a blank label is absent', { label: '   ' }, 'label', null],
    ['a number as label is absent', { label: 3 }, 'label', null],
    ['"is_compilation" as text is false', { is_compilation: 'true' }, 'estCompilation', false],
    ['"is_compilation" true', { is_compilation: true }, 'estCompilation', true],
  ])('%s', (_cas, champs, champ, attendu) => {
    expect(album(champs)[champ as keyof Album]).toEqual(attendu);
  });

  it('builds its quality line like a track', () => {
    expect(album({ format: 'mp3' }).ligneQualite).toBe('MP3');
    expect(album({ format: 'alac', sample_rate: 44100, bit_depth: 16 }).ligneQualite).toBe('ALAC 44.1/16');
    // A sample rate alone is not enough: without a format there is no line at all.
    expect(album({ sample_rate: 44100 }).ligneQualite).toBeNull();
  });

  it('survives damaged albums', () => {
    // The method can be handed over unbound because it names Album rather than using `this`.
    const bilan = verifierRobustesse(Album.depuisJson, [ALBUM, { id: 3 }]);
    expect(bilan.refuses).toBeGreaterThan(0);
  });
});
