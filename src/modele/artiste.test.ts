/*
 * Checks the reading of a library artist and of a discography split into sections. The artist is
 * read strictly: a missing or non-integer id throws. The section lists are lenient about which
 * entries they take, skipping those they can't use, but a mistyped field inside an entry that is
 * taken still throws and fails the whole read.
 */
import { Artiste, GroupeCollaborations, JoueAvec, SectionsArtiste } from '@/modele/artiste';
import { ErreurLecture } from '@/modele/lecture';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * Mixes usable and unusable entries so that one read covers both. Of the four albums only the
 * first has an integer id: "2" is a text, 3.5 has a fraction and 'x' is no object. "compilations"
 * holds an object where a list is needed and so reads as empty.
 */
const SECTIONS: Json = {
  albums: [{ id: 1, title: 'A' }, { id: '2', title: 'id en texte' }, 'x', { id: 3.5 }],
  live: [{ id: 4, title: 'Live' }],
  compilations: { id: 5 },
  appearances: [{ id: 6 }],
  covers: [{ id: 7 }],
  collaborations: [{ artist_id: 9, artist_name: 'Coltrane', albums: [{ id: 8 }] }, 'x'],
  played_with: [{ artist_id: 9, artist_name: ' Coltrane ', shared_tracks: 4 }, { artist_name: ' ' }, 3],
};

describe('Artiste.depuisJson', () => {
  it('reads an artist and the keys of its provenances', () => {
    const a = Artiste.depuisJson({
      id: 5,
      name: 'Miles Davis',
      image_path: '/a/5.jpg',
      provenances: { local: 3, qobuz: 1 },
    });
    expect(a).toMatchObject({ id: 5, nom: 'Miles Davis', cheminImage: '/a/5.jpg' });
    // Only the keys become provenances; the counts 3 and 1 are dropped.
    expect([...(a.provenances ?? [])]).toEqual(['local', 'qobuz']);
  });

  it('names an artist without name by the translated "Inconnu"', () => {
    // The expected text holds as long as tr returns the French source text unchanged.
    expect(Artiste.depuisJson({ id: 5 }).nom).toBe('Inconnu');
  });

  // A list must be refused explicitly, since Object.keys on ['local'] would give the index "0" as
  // a provenance.
  it.each([
    ['a list', ['local']],
    ['a text', 'local'],
    ['absent', undefined],
  ])('gives no provenances for %s', (_cas, provenances) => {
    expect(Artiste.depuisJson({ id: 5, provenances }).provenances).toBeNull();
  });

  it.each([
    ['no id', { name: 'x' }],
    ['a text id', { id: '5' }],
    ['a number as name', { id: 5, name: 5 }],
  ])('fails on %s', (_cas, json) => {
    expect(() => Artiste.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('can be built from an id, a name and a picture, without provenances', () => {
    expect(new Artiste({ id: 1, nom: 'X', cheminImage: '/p' })).toMatchObject({
      provenances: null,
      cheminImage: '/p',
    });
  });

  it('survives damaged artists', () => {
    // The static method is passed without its class. That works because its body names Artiste and
    // does not use `this`; the section readers below are passed the same way.
    verifierRobustesse(Artiste.depuisJson, [
      { id: 5, name: 'M', image_path: '/i', provenances: { local: 1 } },
    ]);
  });
});

describe('SectionsArtiste.depuisJson', () => {
  it('reads each section, skipping elements without an integer id', () => {
    const s = SectionsArtiste.depuisJson(SECTIONS);
    expect(s.albums.map((a) => a.id)).toEqual([1]);
    expect(s.live.map((a) => a.id)).toEqual([4]);
    expect(s.compilations).toEqual([]);
    expect(s.apparitions.map((a) => a.id)).toEqual([6]);
    expect(s.reprises.map((a) => a.id)).toEqual([7]);
    expect(s.collaborations.map((g) => g.albums.map((a) => a.id))).toEqual([[8]]);
    // The name is trimmed on reading. The blank name and the bare 3 in the sample leave no entry.
    expect(s.joueAvec.map((j) => [j.artisteId, j.nom, j.titresCommuns])).toEqual([[9, 'Coltrane', 4]]);
  });

  it('fills only the albums from a bare list, and nothing from anything else', () => {
    const s = SectionsArtiste.depuisJson([{ id: 1 }, { id: 2 }]);
    expect(s.albums.map((a) => a.id)).toEqual([1, 2]);
    expect(s.live).toEqual([]);
    // toBe checks identity: input that is neither a list nor an object gives the one shared empty
    // instance, not a new one.
    expect(SectionsArtiste.depuisJson('x')).toBe(SectionsArtiste.vide);
    expect(SectionsArtiste.vide.joueAvec).toEqual([]);
  });

  // The album has an integer id, so it passes the filter and its bad title reaches
  // Album.depuisJson, which throws. The collaboration's name and artist id are checked for type
  // even though the group keeps only its albums.
  it.each([
    ['a mistyped album', { albums: [{ id: 1, title: 2 }] }],
    ['a mistyped collaboration name', { collaborations: [{ artist_name: 1 }] }],
    ['a text as collaboration artist id', { collaborations: [{ artist_id: '9' }] }],
  ])('fails on %s', (_cas, json) => {
    expect(() => SectionsArtiste.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('survives damaged sections, groups and played-with entries', () => {
    verifierRobustesse(SectionsArtiste.depuisJson, [SECTIONS]);
    verifierRobustesse(GroupeCollaborations.depuisJson, [
      { artist_id: 9, artist_name: 'C', albums: [{ id: 8, title: 'A' }] },
    ]);
    verifierRobustesse(JoueAvec.depuisJson, [{ artist_id: 9, artist_name: 'C', shared_tracks: 4 }]);
  });
});

describe('JoueAvec.depuisJson', () => {
  it.each([
    ['a name of blanks', { artist_name: '  ' }, null],
    ['no name', { artist_id: 3 }, null],
    ['not an object', 'Coltrane', null],
  ])('gives nothing for %s', (_cas, json, attendu) => {
    expect(JoueAvec.depuisJson(json)).toBe(attendu);
  });

  it('counts 0 shared tracks when absent, and keeps the integer part of numbers', () => {
    // Here 3.7 is cut to 3, while an artist's own id must already be an integer.
    expect(JoueAvec.depuisJson({ artist_name: 'A', artist_id: 3.7 })).toMatchObject({
      artisteId: 3,
      titresCommuns: 0,
    });
  });

  it('fails on a number as name or a text as count', () => {
    // A missing or blank name gives null, but a name of another type is an error.
    expect(() => JoueAvec.depuisJson({ artist_name: 3 })).toThrow(ErreurLecture);
    expect(() => JoueAvec.depuisJson({ artist_name: 'A', shared_tracks: '3' })).toThrow(ErreurLecture);
  });
});
