/*
 * Checks how an `Ajoutable` sorts the tracks it is given, when it names a service for playlists,
 * and how it is matched against a playlist's tracks. Library tracks and service tracks are built
 * by two small helpers, so each case differs just in its ids and sources. The playlist cases share
 * one ten-track list whose order and duplicates fix the expected positions, so changing it means
 * recounting them.
 */
import { Ajoutable, contientAjoutable, positionsARetirer } from '@/modele/ajoutable';
import { RefFavoriService } from '@/modele/favori';
import { Piste } from '@/modele/piste';

const biblio = (pisteId: number) => new Piste({ titre: `t${pisteId}`, pisteId, source: 'local' });
const chez = (source: string, sourceId: string) => new Piste({ titre: sourceId, source, sourceId });
const ref = new RefFavoriService({ genre: 'album', service: 'tidal', id: 'al1', titre: 'Album' });

describe('Ajoutable', () => {
  it('keeps the library ids and the service tracks of an opened service item, and drops the others', () => {
    // The library track is given an id and kept by it alone; the radio track and the one with an
    // empty source id end up in neither list.
    const a = Ajoutable.service(
      ref,
      [
        chez('tidal', 'x'),
        biblio(4),
        new Piste({ titre: 'radio', source: 'radio', sourceId: 'r' }),
        chez('tidal', ''),
      ],
      'Album',
    );
    expect([a.type, a.id, a.idsPistes, a.pistesService.map((p) => p.sourceId)]).toEqual([
      'album',
      0,
      [4],
      ['x'],
    ]);
    expect(Ajoutable.piste(7, 'T')).toMatchObject({ type: 'track', id: 7, idsPistes: [7], refService: null });
  });

  // Each null row leaves the getter by a different test: a second source, a library id present, a
  // source outside the set, or no service track.
  it.each<[string, Ajoutable, string | null]>([
    [
      'tracks all from tidal',
      new Ajoutable({
        titre: '',
        type: 'album',
        id: 0,
        pistesService: [chez('tidal', 'a'), chez('tidal', 'b')],
      }),
      'tidal',
    ],
    [
      'tracks of two services',
      new Ajoutable({
        titre: '',
        type: 'album',
        id: 0,
        pistesService: [chez('tidal', 'a'), chez('qobuz', 'b')],
      }),
      null,
    ],
    [
      'a library track among them',
      new Ajoutable({ titre: '', type: 'album', id: 0, idsPistes: [1], pistesService: [chez('tidal', 'a')] }),
      null,
    ],
    [
      'a service outside the four',
      new Ajoutable({ titre: '', type: 'album', id: 0, pistesService: [chez('youtube', 'a')] }),
      null,
    ],
    ['no service track', Ajoutable.piste(3, ''), null],
  ])('offers its service playlists for %s', (_cas, a, service) => {
    expect(a.servicePlaylists).toBe(service);
  });
});

describe('finding an item in a playlist', () => {
  // Ids 1, 2 and 3 each occur twice, so a search that took the last copy would give other
  // positions.
  const pistes = [
    biblio(1),
    chez('tidal', 'x'),
    biblio(2),
    biblio(1),
    biblio(3),
    biblio(2),
    chez('qobuz', 'y'),
    biblio(8),
    biblio(9),
    biblio(3),
  ];

  // The empty item is held because `every` is true on an empty array.
  it.each<[string, Ajoutable, boolean]>([
    ['every library id', new Ajoutable({ titre: '', type: 'album', id: 0, idsPistes: [1, 2, 3] }), true],
    ['some ids only', new Ajoutable({ titre: '', type: 'album', id: 0, idsPistes: [1, 4] }), false],
    [
      'a service track by its source id, whatever the service',
      new Ajoutable({ titre: '', type: 'album', id: 0, pistesService: [chez('deezer', 'x')] }),
      true,
    ],
    [
      'a service track that is not there',
      new Ajoutable({ titre: '', type: 'album', id: 0, pistesService: [chez('tidal', 'z')] }),
      false,
    ],
    ['nothing at all', new Ajoutable({ titre: '', type: 'album', id: 0 }), true],
  ])('holds %s', (_cas, a, tient) => {
    expect(contientAjoutable(pistes, a)).toBe(tient);
  });

  it('removes the first copy of each track, highest position first, each position once', () => {
    const a = new Ajoutable({
      titre: '',
      type: 'album',
      id: 0,
      idsPistes: [3, 8, 2, 2, 4],
      pistesService: [chez('qobuz', 'y')],
    });
    // Id 3 is found at 4, 8 at 7, both 2s at 2, 4 nowhere, and "y" at 6.
    expect(positionsARetirer(pistes, a)).toEqual([7, 6, 4, 2]);
    const album = new Ajoutable({ titre: '', type: 'album', id: 0, idsPistes: [20, 21, 22] });
    const ailleurs = [
      biblio(5),
      biblio(6),
      biblio(20),
      biblio(7),
      biblio(7),
      biblio(21),
      biblio(7),
      biblio(7),
      biblio(7),
      biblio(22),
    ];
    // Removing 9, then 5, then 2 keeps each index valid; starting with 2 would shift id 21 from 5
    // to 4.
    expect(positionsARetirer(ailleurs, album)).toEqual([9, 5, 2]);
  });
});
