import { rapprocherParTitre, titreDeBase, titresProches } from './rapprochement';

describe('titresProches', () => {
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
    expect(r.bibliotheque.map((p) => p.pisteId)).toEqual([1]);
    expect(r.services.map((s) => `${s.service}:${s.id}:${s.piste.pisteId}:${s.piste.sourceId}`)).toEqual([
      'qobuz:a:null:a',
      'qobuz:b:null:b',
    ]);
  });

  it('gives nothing for an answer that is not an object', () => {
    expect(rapprocherParTitre([], { titre: 'a', artiste: 'b' })).toEqual({ bibliotheque: [], services: [] });
  });
});
