/*
 * Checks how JSON folder answers become Repertoire, DossierRepertoire and RacineRepertoire
 * objects. REPERTOIRE is the shared sample, mixing usable entries with ones that must vanish
 * silently, and it also seeds the robustness run. Two outcomes are kept apart: an entry without a
 * textual path gives null and leaves its list, while a mistyped value read after that raises
 * ErreurLecture and loses the whole folder.
 */
import { DossierRepertoire, RacineRepertoire, Repertoire } from '@/modele/dossier';
import { ErreurLecture } from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * Of the four directories two survive: the path 3 is no text and 'x' is no object. Of the three
 * tracks only the first does, since the second has no title and 4 is no object.
 */
const REPERTOIRE: Json = {
  path: '/musique/Jazz',
  parent: '/musique',
  directories: [
    { name: 'Miles Davis', path: '/musique/Jazz/Miles Davis', track_count: 40 },
    { path: '/musique/Jazz/Sans nom' },
    { name: 'Chemin numérique', path: 3 },
    'x',
  ],
  tracks: [{ id: 3, title: 'Intro' }, { artist_name: 'sans titre' }, 4],
  accessible: true,
  access_error: null,
};

describe('Repertoire.depuisJson', () => {
  it('reads sub-folders and tracks, dropping what gives nothing', () => {
    const r = Repertoire.depuisJson(REPERTOIRE);
    expect(r).toMatchObject({
      chemin: '/musique/Jazz',
      parent: '/musique',
      accessible: true,
      erreurAcces: null,
    });
    expect(r.dossiers.map((d) => [d.nom, d.chemin, d.nbPistes])).toEqual([
      ['Miles Davis', '/musique/Jazz/Miles Davis', 40],
      ['/musique/Jazz/Sans nom', '/musique/Jazz/Sans nom', 0],
    ]);
    expect(r.pistes.map((p) => [p.pisteId, p.titre])).toEqual([[3, 'Intro']]);
  });

  it('has the empty path without "path"; the text false still counts as accessible', () => {
    expect(Repertoire.depuisJson({}).chemin).toBe('');
    // Only the boolean false closes a folder, because the reader tests `!== false`; a text or an
    // absent key leaves it open.
    expect(Repertoire.depuisJson({ accessible: 'false' }).accessible).toBe(true);
    expect(Repertoire.depuisJson({ accessible: false, access_error: 'EACCES' })).toMatchObject({
      accessible: false,
      erreurAcces: 'EACCES',
    });
  });

  // The name 3 fails here because its entry has a valid path, so reading goes on to the name. In
  // REPERTOIRE the path 3 ends the reading earlier, with null.
  it.each([
    ['"directories" as an object', { directories: {} }],
    ['"tracks" as a text', { tracks: 'x' }],
    ['a mistyped track', { tracks: [{ title: 'x', genre: {} }] }],
    ['a number as directory name', { directories: [{ path: '/a', name: 3 }] }],
    ['a number as path', { path: 3 }],
  ])('fails on %s', (_cas, json) => {
    expect(() => Repertoire.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('copies itself with another track list, every other field kept', () => {
    const r = Repertoire.depuisJson(REPERTOIRE);
    const pistes = [new Piste({ titre: 'Favori' })];
    const c = r.avecPistes(pistes);
    // Identity, not equality: the constructor keeps the list it is given without copying it, so
    // the caller must not change it afterwards.
    expect(c.pistes).toBe(pistes);
    expect(c).toMatchObject({ chemin: r.chemin, parent: r.parent, dossiers: r.dossiers, accessible: true });
    expect(r.pistes).toHaveLength(1);
  });

  it('survives damaged folders', () => {
    verifierRobustesse(Repertoire.depuisJson, [REPERTOIRE]);
  });
});

describe('folder entries', () => {
  it('reads a root that exists unless it says exactly false', () => {
    expect(RacineRepertoire.depuisJson({ path: '/musique' })).toMatchObject({
      nom: '/musique',
      chemin: '/musique',
      nbPistes: 0,
      existe: true,
    });
    expect(RacineRepertoire.depuisJson({ path: '/m', exists: 'false' })?.existe).toBe(true);
    expect(RacineRepertoire.depuisJson({ path: '/m', exists: false })?.existe).toBe(false);
  });

  // The path is tested before the name is read, so these entries give null and never throw.
  it.each([
    ['a number', 3],
    ['absent', undefined],
    ['null', null],
  ])('drops an entry whose path is %s', (_cas, path) => {
    expect(DossierRepertoire.depuisJson({ name: 'x', path })).toBeNull();
    expect(RacineRepertoire.depuisJson({ name: 'x', path })).toBeNull();
  });

  it('keeps the integer part of a real track count', () => {
    expect(DossierRepertoire.depuisJson({ path: '/a', track_count: 4.8 })?.nbPistes).toBe(4);
  });

  it('survives damaged entries', () => {
    verifierRobustesse(RacineRepertoire.depuisJson, [
      { name: 'Musique', path: '/musique', track_count: 1200, exists: true },
    ]);
    verifierRobustesse(DossierRepertoire.depuisJson, [
      { name: 'Jazz', path: '/musique/Jazz', track_count: 12 },
    ]);
  });
});
