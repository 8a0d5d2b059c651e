/*
 * Checks how a track becomes a lyrics request, by comparing the path the request produces, and how
 * a source code becomes a label. Tracks are built from server-style JSON, so the reading of that
 * JSON is exercised too.
 */
import { Piste } from '@/modele/piste';

import { libelleSourceParoles, requeteParolesPour } from './paroles';

/**
 * The spread comes last, so a case can replace the default title, even with an empty one.
 */
const piste = (json: Record<string, unknown>) => Piste.depuisJson({ title: 'Deux mots', ...json });

describe('requeteParolesPour', () => {
  // Durations round to whole seconds with halves going up: 431,500 ms gives 432, 500 ms gives 1,
  // and 400 ms gives 0, which the path omits. Names are trimmed, and an album left blank is
  // omitted as well.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['no track', null, null],
    ['a library track, even without artist', { track_id: 7, title: '' }, '/library/tracks/7/lyrics'],
    [
      'a radio stream with a track id: by title and artist, no album, no duration',
      { track_id: 7, source: 'radio', artist_name: 'Lise', album_title: 'Marées', duration_ms: 431_500 },
      '/lyrics/by-meta?title=Deux+mots&artist=Lise',
    ],
    [
      'a service track with a blank album',
      { source: 'qobuz', artist_name: ' Lise Arven ', album_title: '  ', duration_ms: 431_500 },
      '/lyrics/by-meta?title=Deux+mots&artist=Lise+Arven&duration=432',
    ],
    [
      '400 ms is 0 s, left out',
      { source: 'qobuz', artist_name: 'L', duration_ms: 400 },
      '/lyrics/by-meta?title=Deux+mots&artist=L',
    ],
    [
      '500 ms is 1 s',
      { source: 'qobuz', artist_name: 'L', duration_ms: 500 },
      '/lyrics/by-meta?title=Deux+mots&artist=L&duration=1',
    ],
    ['no artist and no track id', { source: 'qobuz' }, null],
  ])('%s', (_cas, json, chemin) => {
    expect(requeteParolesPour(json === null ? null : piste(json))?.chemin ?? null).toBe(chemin);
  });

  it('equal tracks give equal requests (one cache entry)', () => {
    // 5000 and 5200 ms both round to 5 seconds, so the two requests match; parolesProvider
    // compares its keys with this same `egale`.
    const a = requeteParolesPour(piste({ source: 'qobuz', artist_name: 'L', duration_ms: 5000 }))!;
    const b = requeteParolesPour(piste({ source: 'qobuz', artist_name: 'L', duration_ms: 5200 }))!;
    expect(a.egale(b)).toBe(true);
    expect(a.empreinte).toBe(b.empreinte);
  });
});

// An unlisted source such as "musixmatch" is shown as received, and null gives an empty label.
it.each<[string | null, string]>([
  ['lrc', 'fichier .lrc'],
  ['tag', 'étiquette du fichier'],
  ['lrclib', 'LRCLIB (en ligne)'],
  ['musixmatch', 'musixmatch'],
  [null, ''],
])('the source %j reads %j', (source, libelle) => {
  expect(libelleSourceParoles(source)).toBe(libelle);
});
