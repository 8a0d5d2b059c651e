/*
 * Covers finding the same song again by title and artist. The first groups test title closeness
 * and the filtering of a search answer, where hits are matched, stripped of duplicates and turned
 * into tracks or service items. The last group tests the two ends of that path: building the
 * target from a track, and turning a chosen service item back into a playable track.
 */
import { ArticleStreaming, GenreArticle } from './article-streaming';
import { ErreurLecture } from './lecture';
import { Piste, type ChampsPiste } from './piste';
import {
  cibleParTitre,
  pisteDeVersion,
  rapprocherParTitre,
  titreDeBase,
  titresProches,
  type CibleTitre,
} from './rapprochement';

describe('titresProches', () => {
  // Two titles are close when they are equal once normalised or share a non-empty base title. Both
  // final groups of the first title go, leaving "song" on each side. "(Live)" has an empty base,
  // so it matches itself only through the first test.
  it.each<[string | null, string, boolean]>([
    ['Song (Live) [2011 Remaster]', 'Song - Radio Edit', true],
    ['SONG', 'song', true],
    ['Song (feat. Someone) - Remix', 'Song (feat. Someone)', false],
    ['Other', 'Song', false],
    [null, 'Song', false],
    ['(Live)', '(Live)', true],
  ])('%j and %j: %s', (a, b, proches) => {
    expect(titresProches(a, b)).toBe(proches);
  });

  it('keeps a "feat." inside the base title', () => {
    // Final brackets are removed before the dash tail is cut. Here the group is not yet at the end
    // when brackets are looked for, so it survives, whereas "Song (feat. Someone)" alone reduces
    // to "song". Swapping the two steps would change this result.
    expect(titreDeBase('Song (feat. Someone) - Remix')).toBe('song feat someone');
  });
});

describe('rapprocherParTitre', () => {
  it('keeps close library tracks with an id, and service tracks once each, the target itself left out', () => {
    const r = rapprocherParTitre(
      {
        local: {
          tracks: [
            { id: 1, title: 'Onde', artist_name: 'Lune' },
            { title: 'Onde', artist_name: 'Lune' },
            'x',
          ],
        },
        services: {
          qobuz: {
            tracks: [
              { source_id: 'a', title: 'Onde', artist_name: 'Lune' },
              { source_id: 'a', title: 'Onde', artist_name: 'Lune' },
              { source_id: 'moi', title: 'Onde', artist_name: 'Lune' },
              { source_id: '', title: 'Onde', artist_name: 'Lune' },
              { id: 99, source_id: 'b', title: 'Onde', artist_name: 'Les Lunes' },
            ],
          },
        },
      },
      { titre: 'Onde', artiste: 'Lune', source: 'qobuz', idService: 'moi' },
    );
    // The second library hit matches but has no id, so it cannot be listed, and 'x' is not an
    // object.
    expect(r.bibliotheque.map((p) => p.pisteId)).toEqual([1]);
    // Of the five hits, the repeated 'a', the target 'moi' and the empty id are skipped. 'b' stays
    // because "Les Lunes" contains "Lune", and its id 99 is removed so that a service track is not
    // taken for a library track.
    expect(r.services.map((s) => `${s.service}:${s.id}:${s.piste?.pisteId}:${s.piste?.sourceId}`)).toEqual([
      'qobuz:a:null:a',
      'qobuz:b:null:b',
    ]);
  });

  it('gives nothing for an answer that is not an object', () => {
    expect(rapprocherParTitre([], { titre: 'a', artiste: 'b' })).toEqual({ bibliotheque: [], services: [] });
  });
});

describe('the matching rules', () => {
  const hit = (title: unknown, artist_name: unknown, autres: Record<string, unknown> = {}) => ({
    title,
    artist_name,
    ...autres,
  });
  const services = (...tracks: unknown[]) => ({ services: { qobuz: { tracks } } });
  // Reduces an answer to the ids of its matching service hits; no source is set on the target, so
  // none is left out as the track itself.
  const trouves = (reponse: unknown, titre = 'Song', artiste = 'Artist A') =>
    rapprocherParTitre(reponse, { titre, artiste }).services.map((s) => s.id);

  // Artists match when one name contains the other, so a guest does no harm, but titles must be
  // equal in full or in base form, which keeps "Songbird" out.
  it.each([
    ['a remaster by the artist and a guest', 'Song (Remastered)', 'Artist A feat. B', true],
    ['another song that begins alike', 'Songbird', 'Artist A', false],
    ['another artist', 'Song', 'Artist C', false],
    ['blank artist fields', 'Song', '  ', false],
  ])('"Song" by "Artist A" and %s (%j by %j) match: %s', (_cas, titre, artiste, trouve) => {
    // The album artist is blank as well, so the last case has no name to fall back on and an empty
    // name matches nothing.
    const r = rapprocherParTitre(
      { local: { tracks: [{ id: 4, title: titre, artist_name: artiste, album_artist: ' ' }] } },
      { titre: 'Song', artiste: 'Artist A' },
    );
    expect(r.bibliotheque.length === 1).toBe(trouve);
  });

  // "(Intro)" equals "Intro" once normalised, but its base title is empty, so it cannot match
  // "Intro (Live)" through the base.
  it.each<[string, string, boolean]>([
    ['Song', 'Song (Live)', true],
    ['(Intro)', 'Intro', true],
    ['(Intro)', 'Intro (Live)', false],
  ])('a hit titled %j matches the target %j: %s', (titre, cible, trouve) => {
    expect(trouves(services(hit(titre, 'Artist A', { source_id: 'x' })), cible)).toEqual(trouve ? ['x'] : []);
  });

  it('takes the album artist when the artist name is blank, and the entry key as the source', () => {
    const r = rapprocherParTitre(
      services(hit('Song', '', { album_artist: 'Artist A', source_id: 7, album_title: 'Nuit' })),
      { titre: 'Song', artiste: 'Artist A' },
    );
    // The numeric source_id 7 becomes the text '7', and the hit names no source of its own, so the
    // key 'qobuz' is used.
    expect(r.services.map((s) => [s.service, s.id, s.sousTitre, s.piste?.source, s.piste?.sourceId])).toEqual(
      [['qobuz', '7', 'Artist A · Nuit', 'qobuz', '7']],
    );
  });

  it('lists an id once across two entries that name the same source', () => {
    const r = rapprocherParTitre(
      {
        services: {
          qobuz: { tracks: [hit('Song', 'Artist A', { source_id: 'a' })] },
          autre: { tracks: [hit('Song', 'Artist A', { source_id: 'a', source: 'qobuz' })] },
          tidal: { tracks: [hit('Song', 'Artist A', { source_id: 'a' })] },
        },
      },
      { titre: 'Song', artiste: 'Artist A' },
    );
    // Duplicates are judged on source and id together. The hit under 'autre' names qobuz as its
    // source and so repeats "qobuz:a", while the same id under tidal is another track.
    expect(r.services.map((s) => `${s.service}:${s.id}`)).toEqual(['qobuz:a', 'tidal:a']);
  });

  it.each([
    ['"local" alone', { local: { tracks: [{ id: 1, title: 'Song', artist_name: 'Artist A' }] } }, [1], 0],
    ['"services" alone', services(hit('Song', 'Artist A', { source_id: 'a' })), [], 1],
    ['parts of the wrong shape', { local: { tracks: {} }, services: { qobuz: [] } }, [], 0],
  ])('an answer with %s', (_cas, reponse, bibliotheque, nbServices) => {
    const r = rapprocherParTitre(reponse, { titre: 'Song', artiste: 'Artist A' });
    expect(r.bibliotheque.map((p) => p.pisteId)).toEqual(bibliotheque);
    expect(r.services).toHaveLength(nbServices);
  });

  // The title is read before the artist is compared, so a bad one throws even when the artist
  // differs. The other fields are read only once a hit is accepted, which is why those cases use a
  // close hit with an id.
  it.each([
    ['a title that is not text, even on a hit that does not match', hit(5, 'Other')],
    [
      'an album title that is not text on a close hit',
      hit('Song', 'Artist A', { source_id: 'a', album_title: 3 }),
    ],
    ['a cover that is not text on a close hit', hit('Song', 'Artist A', { source_id: 'a', cover_path: {} })],
    [
      'a duration that is not a number on a close hit',
      hit('Song', 'Artist A', { source_id: 'a', duration_ms: '1' }),
    ],
  ])('fails the whole answer on %s', (_cas, item) => {
    expect(() => trouves(services(item))).toThrow(ErreurLecture);
  });

  it('lets a far hit with odd fields pass', () => {
    // The title is not close, so the hit is skipped before its album title of 3 is read.
    expect(trouves(services(hit('Autre', 'Artist A', { source_id: 'a', album_title: 3 })))).toEqual([]);
  });
});

describe('looking a track up by title', () => {
  it.each<[string, Partial<ChampsPiste>, CibleTitre | null]>([
    ['a library track', { pisteId: 3, titre: 'Song', nomArtiste: 'A' }, null],
    ['a blank title', { titre: ' ', nomArtiste: 'A' }, null],
    ['no artist', { titre: 'Song', nomArtiste: null }, null],
    [
      'a service track, trimmed',
      { titre: ' Song ', nomArtiste: ' A ', source: 'tidal', sourceId: 't1' },
      { titre: 'Song', artiste: 'A', source: 'tidal', idService: 't1' },
    ],
  ])('%s', (_cas, champs, attendue) => {
    // The spread comes last so that a title given by the case replaces the empty default.
    expect(cibleParTitre(new Piste({ titre: '', ...champs }))).toEqual(attendue);
  });

  it.each([
    ['an id and a service', 'a1', 'qobuz', true],
    ['no id', '', 'qobuz', false],
    ['no service', 'a1', null, false],
  ])('a service item with %s (id %j at %j) plays: %s', (_cas, id, service, jouable) => {
    const p = pisteDeVersion(
      new ArticleStreaming({ genre: GenreArticle.piste, id, titre: 'Song', dureeMs: 1000, service }),
    );
    // Without both an id and a service there is nothing to play from, and the result is null
    // rather than a track marked as missing.
    expect(p === null ? null : [p.source, p.sourceId, p.titre, p.dureeMs, p.manquante]).toEqual(
      jouable ? [service, id, 'Song', 1000, false] : null,
    );
  });
});
