/*
 * Checks how a spoken request is read and how one item is chosen for it. The likeness scale is
 * tested first, since the choices rest on its scores, then the parsing of query and extras. The
 * choice tests go through a helper that fills in empty lists, so a case names just the candidates
 * that matter to it. They cover the focused choice, the general ranking and the fallback when
 * nothing scores.
 */
import { Album } from '@/modele/album';
import { Artiste } from '@/modele/artiste';
import { Piste } from '@/modele/piste';

import {
  choisirVocal,
  DemandeVocale,
  FOCUS_ALBUM,
  FOCUS_ARTISTE,
  FOCUS_AUDIO,
  FOCUS_PLAYLIST,
  FOCUS_TOUT,
  ressemblance,
  type NomVocal,
  type ResultatVocal,
} from './vocal';

const artiste = (id: number, name: string) => Artiste.depuisJson({ id, name });
const album = (id: number, title: string, artist_name?: string) =>
  Album.depuisJson({ id, title, artist_name });
/**
 * The id may be null because the choice must drop such tracks: a result carries a numeric id.
 */
const piste = (id: number | null, title: string, artist_name?: string) =>
  Piste.depuisJson({ track_id: id, title, artist_name })!;

describe('ressemblance', () => {
  // Length matters in one direction: "Ma" begins "marée" but is under three characters, so it
  // scores 0, while "Mare" begins "marées" and scores 2. A query found inside a longer name has no
  // such minimum.
  it.each([
    ['Ma', 'marée', 0],
    ['Mare', 'marées', 2],
    ['Grande marée', 'marée', 1],
    ['Marée', 'MAREE', 3],
    ['Marées hautes', 'marée', 2],
    ['Cap', 'cap nord live', 2],
    ['Nord', 'cap nord live', 1],
    ['No', 'cap nord', 0],
    ['', 'x', 0],
    ['x', '  ', 0],
    ['Autre chose', 'marée', 0],
  ])('%j against %j: %d', (nom, requete, score) => {
    expect(ressemblance(nom, requete)).toBe(score);
  });
});

describe('DemandeVocale', () => {
  it.each([
    ['the query first', '  cap nord ', { 'android.intent.extra.title': 'X' }, 'cap nord', true],
    [
      'the extras in order when the query is empty',
      '',
      {
        'android.intent.extra.artist': 'Cap Nord',
        'android.intent.extra.album': 'Horizons',
        'android.intent.extra.title': ' Vent ',
        'android.intent.extra.focus': FOCUS_AUDIO,
      },
      'Vent Horizons Cap Nord',
      false,
    ],
    [
      'blank and non-text extras left out',
      ' ',
      { 'android.intent.extra.title': '  ', 'android.intent.extra.album': 3 },
      '',
      true,
    ],
    ['any item is free', 'x', { 'android.intent.extra.focus': FOCUS_TOUT }, 'x', true],
    [
      'an unknown type is free',
      'x',
      { 'android.intent.extra.focus': 'vnd.android.cursor.item/genre' },
      'x',
      true,
    ],
    ['the playlist type is not', 'x', { 'android.intent.extra.focus': FOCUS_PLAYLIST }, 'x', false],
  ])('%s', (_nom, requete, extras, texte, libre) => {
    const d = DemandeVocale.depuis(requete, extras);
    expect(d.texte).toBe(texte);
    expect(d.libre).toBe(libre);
  });

  it('is empty only without words and without the four extras', () => {
    // A focus alone leaves the request empty, since it names a kind of item and no words to look
    // for.
    expect(DemandeVocale.depuis('  ', { 'android.intent.extra.focus': FOCUS_ALBUM }).vide).toBe(true);
    expect(DemandeVocale.depuis('', { 'android.intent.extra.playlist': 'Route' }).vide).toBe(false);
  });
});

describe('choisirVocal', () => {
  const vide: ResultatVocal = { artistes: [], albums: [], pistes: [] };
  const demande = (requete: string, extras: Record<string, unknown> = {}) =>
    DemandeVocale.depuis(requete, extras);
  const choisir = (
    d: DemandeVocale,
    r: Partial<ResultatVocal>,
    playlists: NomVocal[] = [],
    radios: NomVocal[] = [],
  ) => choisirVocal(d, { ...vide, ...r }, playlists, radios);

  it('prefers the artist over an album of the same score, by rank', () => {
    // Both names score 3, so the rank decides: artists hold 0 and albums 1, and the lower rank
    // wins.
    expect(
      choisir(demande('cap nord'), { albums: [album(7, 'Cap Nord')], artistes: [artiste(3, 'Cap Nord')] }),
    ).toEqual({
      genre: 'artiste',
      id: 3,
    });
  });

  it('gives the album focus a bonus for its artist', () => {
    const d = demande('', {
      'android.intent.extra.focus': FOCUS_ALBUM,
      'android.intent.extra.album': 'Horizons',
      'android.intent.extra.artist': 'Cap Nord',
    });
    // Titles count double and a matching artist adds 1: the first album gets 2 × 3 + 0 = 6, the
    // second 2 × 3 + 1 = 7. The doubling keeps the bonus from outweighing a better title match.
    const albums = [album(1, 'Horizons', 'Les Autres'), album(2, 'Horizons', 'Cap Nord')];
    expect(choisir(d, { albums })).toEqual({ genre: 'album', id: 2 });
  });

  it('falls back to the first artist under the artist focus when none resembles', () => {
    const d = demande('zzz', { 'android.intent.extra.focus': FOCUS_ARTISTE });
    // With no artist extra the query text is compared instead. Both names score 0, so the focused
    // choice takes the first candidate and the general ranking is not reached.
    expect(choisir(d, { artistes: [artiste(4, 'Alpha'), artiste(5, 'Beta')] })).toEqual({
      genre: 'artiste',
      id: 4,
    });
  });

  it('picks a track with a library id under the audio focus', () => {
    const d = demande('vent', { 'android.intent.extra.focus': FOCUS_AUDIO });
    // The track without an id would tie at 6 and win by coming first, so it has to be removed
    // before scoring. Of the others, "Vent du nord" gets 2 × 2 = 4 and "Vent" 2 × 3 = 6.
    const pistes = [piste(null, 'Vent'), piste(9, 'Vent du nord'), piste(10, 'Vent')];
    expect(choisir(d, { pistes })).toEqual({ genre: 'piste', id: 10 });
  });

  it('with a playlist focus matching no playlist, runs the general choice without playlists or radios', () => {
    const d = demande('route', { 'android.intent.extra.focus': FOCUS_PLAYLIST });
    expect(d.libre).toBe(false);
    // The playlist focus has no first-candidate fallback, so "Jazz" at 0 yields nothing. The album
    // scores 0 as well and is taken as the first one in the results.
    expect(choisir(d, { albums: [album(8, 'Autre')] }, [{ id: 1, nom: 'Jazz' }])).toEqual({
      genre: 'album',
      id: 8,
    });
    expect(choisir(d, {}, [{ id: 1, nom: 'Route du soir' }])).toEqual({ genre: 'playlist', id: 1 });
  });

  it('lets a radio win over a track of the same score, and an earlier candidate over a later one', () => {
    const radios = [{ id: 21, nom: 'Inter Nuit' }];
    expect(choisir(demande('inter nuit'), { pistes: [piste(5, 'Inter Nuit')] }, [], radios)).toEqual({
      genre: 'radio',
      id: 21,
    });
    // Equal score and equal rank leave the earlier candidate in place, because a later one must be
    // strictly better to replace it.
    expect(choisir(demande('nuit'), { albums: [album(1, 'Nuit'), album(2, 'Nuit')] })).toEqual({
      genre: 'album',
      id: 1,
    });
  });

  it.each([
    [
      'the first artist',
      { artistes: [artiste(1, 'A')], albums: [album(2, 'B')] },
      { genre: 'artiste', id: 1 },
    ],
    ['else the first album', { albums: [album(2, 'B')], pistes: [piste(3, 'C')] }, { genre: 'album', id: 2 }],
    [
      'else the first track with an id',
      { pistes: [piste(null, 'C'), piste(4, 'D')] },
      { genre: 'piste', id: 4 },
    ],
    ['else nothing', { pistes: [piste(null, 'C')] }, null],
  ])('when nothing resembles, takes %s', (_nom, r, attendu) => {
    // The query scores 0 against these names, so the order of the lists decides: artists, albums,
    // then tracks that have an id.
    expect(choisir(demande('qqq'), r)).toEqual(attendu);
  });
});
