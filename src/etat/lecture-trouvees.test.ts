/*
 * Checks which tracks demandeDepuis asks to play from a mixed list of library and service tracks.
 * Each table row runs through a helper that flattens the request to a short string, so the kind of
 * request, its source and the order of its ids are compared at once. A last case looks at the full
 * articles, whose texts and duration that string leaves out.
 */
import { PisteTrouvee } from '@/modele/resultats-recherche';

import { demandeDepuis } from './lecture-trouvees';

const locale = (id: number) => new PisteTrouvee({ titre: `L${id}`, cle: 'local', id });
/**
 * A null sourceId makes a track that its service cannot be asked for; demandeDepuis leaves it out
 * of the articles.
 */
const service = (cle: string, sourceId: string | null) =>
  new PisteTrouvee({ titre: `S${sourceId}`, cle, sourceId });

/** The request as "source: ids" for a service, "ids" for the library. */
function resume(pistes: readonly PisteTrouvee[], index: number): string | null {
  const d = demandeDepuis(pistes, index);
  if (d === null) return null;
  return d.genre === 'bibliotheque'
    ? d.ids.join(',')
    : `${d.source}: ${d.articles.map((a) => a.id).join(',')}`;
}

describe('demandeDepuis', () => {
  // The row without an id takes the service branch although its key is local: the source becomes
  // 'local' and, with no sourceId, no article is added, which gives 'local: ' with nothing after
  // it.
  it.each([
    ['library A, service B, library C from A: A only', [locale(1), service('qobuz', 'b'), locale(3)], 0, '1'],
    [
      'service B, library A, service D from B: B then D',
      [service('qobuz', 'b'), locale(1), service('qobuz', 'd')],
      0,
      'qobuz: b,d',
    ],
    [
      'the library tracks from index 2 up to the first service track',
      [locale(1), locale(2), locale(3), locale(4), service('tidal', 't'), locale(6)],
      2,
      '3,4',
    ],
    [
      'tracks of another service and without a service id are passed over',
      [service('tidal', 'a'), service('qobuz', 'x'), service('tidal', null), service('tidal', 'c')],
      0,
      'tidal: a,c',
    ],
    [
      'a library track without an id plays as its source',
      [new PisteTrouvee({ titre: 'x', cle: 'local' })],
      0,
      'local: ',
    ],
    ['an index outside the list asks nothing', [locale(1)], 1, null],
  ])('%s', (_cas, pistes, index, attendu) => {
    expect(resume(pistes, index)).toBe(attendu);
  });

  it('queues the service tracks with their texts and duration', () => {
    const p = new PisteTrouvee({
      titre: 'Nuit',
      cle: 'qobuz',
      sourceId: 'q1',
      artiste: 'A',
      album: 'B',
      pochette: 'c.jpg',
      dureeMs: 1000,
    });
    const d = demandeDepuis([p], 0);
    expect(d).toMatchObject({
      genre: 'service',
      articles: [
        { id: 'q1', titre: 'Nuit', sousTitre: 'A', titreAlbum: 'B', cheminPochette: 'c.jpg', dureeMs: 1000 },
      ],
    });
  });
});
