/*
 * Checks the identity of listen-later items, how they are read from tagged JSON, and how the
 * list's tag is recognised. Targets are built from explicit fields, tracks, a service favourite
 * and server JSON, and are compared mainly through their key, `l:type:id` for a library item or
 * `s:type:source:sourceId` for a service item.
 */
import { RefFavoriService } from '@/modele/favori';
import { ErreurLecture } from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import { CiblePlusTard, ElementPlusTard, etiquetteAdoptable, etiquetteStockee } from '@/modele/plus-tard';

describe('CiblePlusTard', () => {
  // The source is lowercased inside the key, so 'Qobuz' gives 'qobuz'. Library id 7 and service id
  // '7' stay distinct through the l: and s: prefixes.
  it.each([
    [new CiblePlusTard({ type: 'album', id: 42, titre: 'A' }), 'l:album:42'],
    [
      new CiblePlusTard({ type: 'track', source: 'Qobuz', sourceId: '12345', titre: 'T' }),
      's:track:qobuz:12345',
    ],
    [new CiblePlusTard({ type: 'track', id: 7, titre: 'T' }), 'l:track:7'],
    [new CiblePlusTard({ type: 'track', source: 'tidal', sourceId: '7', titre: 'T' }), 's:track:tidal:7'],
  ])('keys %#', (cible, cle) => {
    expect(cible.cle).toBe(cle);
  });

  it('builds targets from tracks, albums and service favourites', () => {
    expect(CiblePlusTard.dePiste(new Piste({ titre: 'T', pisteId: 7, nomArtiste: 'X' }))?.cle).toBe(
      'l:track:7',
    );
    const service = CiblePlusTard.dePiste(
      new Piste({ titre: 'T', source: 'qobuz', sourceId: 'q1', titreAlbum: 'Al' }),
    );
    expect(service).toMatchObject({ id: null, source: 'qobuz', sourceId: 'q1', album: 'Al' });
    // A radio title or a local file without an id has no identity to keep.
    expect(CiblePlusTard.dePiste(new Piste({ titre: 'T', source: 'radio', sourceId: 'r' }))).toBeNull();
    expect(CiblePlusTard.dePiste(new Piste({ titre: 'T', pisteId: 0 }))).toBeNull();
    const ref = new RefFavoriService({
      genre: 'album',
      service: 'tidal',
      id: 'al1',
      titre: 'Album',
      artiste: 'Y',
    });
    expect(CiblePlusTard.deFavoriService(ref)).toMatchObject({
      type: 'album',
      source: 'tidal',
      sourceId: 'al1',
    });
  });
});

describe('ElementPlusTard.depuisJson', () => {
  // Only a safe integer of at least 1 counts as a library id; 'x' and 0 fall through to the source
  // pair, which is trimmed first. A numeric source_id of 9 is encoded to the text '9'.
  it.each([
    [
      'a library album',
      'album',
      { id: 3, title: 'Kind', artist_name: 'M', tagged_at: 100 },
      'l:album:3',
      100,
    ],
    [
      'a streaming album, artist under "artist"',
      'album',
      { source: ' qobuz ', source_id: 9, title: 'S', artist: 'Z' },
      's:album:qobuz:9',
      null,
    ],
    ['a text time', 'track', { id: 5, title: 'T', tagged_at: '1700' }, 'l:track:5', 1700],
    [
      'a text id with a source is a streaming item',
      'track',
      { id: 'x', title: 'T', source: 'tidal', source_id: ' t9 ' },
      's:track:tidal:t9',
      null,
    ],
    [
      'id 0 with a source',
      'track',
      { id: 0, title: 'T', source: 'tidal', source_id: 't0' },
      's:track:tidal:t0',
      null,
    ],
  ] as const)('%s', (_, type, json, cle, ajouteLe) => {
    const e = ElementPlusTard.depuisJson(type, json);
    expect(e?.cle).toBe(cle);
    expect(e?.ajouteLe).toBe(ajouteLe);
    expect(e?.estAlbum).toBe(type === 'album');
    expect(e?.piste !== null).toBe(type === 'track');
  });

  // The track with id 4 has an identity and is dropped later, when no Piste can be read without a
  // title; the other two stop at the identity check.
  it.each([
    ['an album with id 0 and no source', 'album', { id: 0, title: 'A' }],
    ['a track without a title', 'track', { id: 4 }],
    ['a source without a source id', 'track', { title: 'T', source: 'qobuz' }],
  ] as const)('skips %s', (_, type, json) => {
    expect(ElementPlusTard.depuisJson(type, json)).toBeNull();
  });

  // Id 1 would be identity enough, but the source is type-checked before the id is considered, so
  // the number 3 still throws.
  it('fails on a source that is not text', () => {
    expect(() => ElementPlusTard.depuisJson('album', { id: 1, title: 'A', source: 3 })).toThrow(
      ErreurLecture,
    );
  });

  it('keeps the trimmed source id on the track of a streaming item', () => {
    const e = ElementPlusTard.depuisJson('track', { title: 'T', source: 'qobuz', source_id: ' 77 ' });
    expect(e?.piste?.sourceId).toBe('77');
    expect(e?.cible.id).toBeNull();
  });
});

describe('the tag', () => {
  // The first match in list order wins, so 2 comes before 3. A matching name with the text id 'x'
  // is skipped and the search goes on to 5.
  it.each([
    [
      [
        { id: 1, name: 'Vinyles' },
        { id: 4, name: 'À écouter plus tard' },
      ],
      4,
    ],
    [
      [
        { id: 'x', name: 'Listen later' },
        { id: 5, name: 'LISTEN LATER' },
      ],
      5,
    ],
    [
      [
        { id: 2, name: 'Écouter plus tard' },
        { id: 3, name: 'Écouter plus tard' },
      ],
      2,
    ],
    [['Écouter plus tard', { id: 6, name: 7 }], null],
    [[], null],
  ])('adopts from %j', (tags, id) => {
    expect(etiquetteAdoptable(tags)).toBe(id);
  });

  // 0 and -3 read as integers but fail the test for being above 0.
  it.each([
    [12, 12],
    ['12', 12],
    [0, null],
    [-3, null],
    ['abc', null],
    [undefined, null],
    [2.5, null],
  ])('reads the stored id %j', (v, id) => {
    expect(etiquetteStockee(v)).toBe(id);
  });
});
