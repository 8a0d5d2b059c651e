/*
 * Checks how a server answer becomes a Playlist and keeps two refusals apart: null for a value
 * that cannot identify a playlist, and a thrown ErreurLecture for certain fields of the wrong
 * type. Literal objects go through Playlist.depuisJson, one case calls the constructor directly,
 * and the last hands a valid playlist to verifierRobustesse.
 */
import { ErreurLecture } from '@/modele/lecture';
import { Playlist } from '@/modele/playlist';
import { verifierRobustesse } from '@test/mutations';

describe('Playlist.depuisJson', () => {
  it('reads a playlist', () => {
    expect(Playlist.depuisJson({ id: 3, name: 'Soir', description: 'Calme', track_count: 12 })).toMatchObject(
      {
        id: 3,
        nom: 'Soir',
        description: 'Calme',
        nbPistes: 12,
      },
    );
  });

  it.each([
    ['an id given as text', { id: '3', name: 'Soir' }],
    ['a real id', { id: 3.5, name: 'Soir' }],
    ['no name', { id: 3 }],
    ['not an object', [{ id: 3, name: 'Soir' }]],
  ])('gives nothing for %s', (_cas, json) => {
    expect(Playlist.depuisJson(json)).toBeNull();
  });

  // The case with id 'x' pins the order of the checks: the name is read before the id is tested,
  // so a numeric name throws although that id alone would give null.
  it.each([
    ['a number as name', { id: 3, name: 4 }],
    ['a number as name with an unusable id', { id: 'x', name: 4 }],
    ['a number as description', { id: 3, name: 'S', description: 1 }],
    ['a text track count', { id: 3, name: 'S', track_count: '12' }],
  ])('fails on %s', (_cas, json) => {
    expect(() => Playlist.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('counts 0 tracks when absent, and the integer part of a real count', () => {
    expect(Playlist.depuisJson({ id: 3, name: 'S' })?.nbPistes).toBe(0);
    expect(Playlist.depuisJson({ id: 3, name: 'S', track_count: 12.9 })?.nbPistes).toBe(12);
  });

  // Only a null or absent cover_path gives way to image_path. An empty text is kept as it is, and
  // the number 7 becomes null without throwing.
  it.each([
    [{ cover_path: 'p/1.jpg', image_path: 'i/1.jpg' }, 'p/1.jpg'],
    [{ cover_path: null, image_path: 'i/1.jpg' }, 'i/1.jpg'],
    [{ cover_path: '' }, ''],
    [{ cover_path: 7 }, null],
    [{}, null],
  ])('keeps its own artwork from %j', (champs, pochette) => {
    expect(Playlist.depuisJson({ id: 3, name: 'S', ...champs })?.cheminPochette).toBe(pochette);
  });

  it('is built directly with an id, a name and a count, without description', () => {
    expect(new Playlist({ id: 1, nom: 'P', nbPistes: 0 })).toMatchObject({ description: null, nbPistes: 0 });
  });

  it('survives damaged playlists', () => {
    verifierRobustesse(Playlist.depuisJson, [{ id: 3, name: 'Soir', description: 'Calme', track_count: 12 }]);
  });
});
