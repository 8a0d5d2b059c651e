// The collections' records and server calls, against the development server.
import { AlbumDeCollection, Collection, SorteCollection } from '@/modele/collection';
import { ErreurLecture } from '@/modele/lecture';
import { ErreurApi } from '@/service/erreurs';
import { bancApi } from '@test/reseau';

/**
 * Exercises the collection records alone first, then the API calls through a client of the shared
 * `banc`. The record tests hand raw JSON to `depuisJson` and need no reply. The API tests use
 * `banc.serveur.controle` to fix, fail or delay replies, which has to happen before the call under
 * test. Where nothing is scripted, a test writes through one call and reads back through another.
 */
const banc = bancApi();
const { manuelle, intelligente } = SorteCollection;

describe('Collection.depuisJson', () => {
  // A null expectation means the whole record is refused: ids '12' and 12.5 are neither converted
  // nor rounded. A manual collection counts its raw id list, so [1, 2.0, '3'] gives 3 although
  // only 1 and 2 are kept as ids, and `album_count` is ignored. A smart one does the reverse and
  // takes 10.
  it.each([
    ['a string id', manuelle, { id: '12', name: 'A' }, null],
    ['a real id', manuelle, { id: 12.5, name: 'A' }, null],
    [
      'no name, blank description',
      manuelle,
      { id: 1, description: '   ' },
      { nom: '—', description: null, nbAlbums: 0 },
    ],
    [
      'manual: the ids count',
      manuelle,
      { id: 1, album_ids: [1, 2.0, '3'], album_count: 10 },
      { nbAlbums: 3, idsAlbums: [1, 2] },
    ],
    [
      'smart: the count counts',
      intelligente,
      { id: 1, album_ids: [1, 2, 3], album_count: 10 },
      { nbAlbums: 10 },
    ],
    [
      'covers: the first 4 non-empty texts',
      manuelle,
      { id: 1, covers: ['', 'a', 3, 'b', 'c', 'd', 'e'] },
      { pochettes: ['a', 'b', 'c', 'd'] },
    ],
  ] as const)('%s', (_, sorte, json, attendu) => {
    const c = Collection.depuisJson(sorte, json);
    if (attendu === null) expect(c).toBeNull();
    else expect(c).toMatchObject(attendu);
  });

  it('fails on a member of the wrong type', () => {
    // A `covers` that is not a list throws, whereas a bad element inside the list, like the 3
    // above, is just skipped.
    expect(() => Collection.depuisJson(manuelle, { id: 1, covers: 'a' })).toThrow(ErreurLecture);
  });
});

describe('AlbumDeCollection.depuisJson', () => {
  // Without an `id`, the source id identifies the album: 123 becomes the text '123', but an empty
  // one leaves nothing to identify it, so the result is null.
  it.each([
    [
      'an id wins over a source',
      { id: 7, title: 'A', source: 'qobuz', source_id: 'q' },
      { sourceId: null, titre: 'A' },
    ],
    [
      'a numeric source id',
      { source: 'qobuz', source_id: 123, title: 'S', year: 1999.7 },
      { sourceId: '123', annee: 1999 },
    ],
    ['an empty source id', { source: 'qobuz', source_id: '', title: 'S' }, null],
  ] as const)('%s', (_, json, attendu) => {
    const a = AlbumDeCollection.depuisJson(json);
    if (attendu === null) expect(a).toBeNull();
    else expect(a).toMatchObject(attendu);
    // Only the first row has an `id`, so this runs for that row alone.
    if (attendu !== null && json.source_id !== undefined && 'id' in json) expect(a?.album?.id).toBe(7);
  });
});

describe('ApiCollections', () => {
  // A missing or null "albums" becomes an empty list; a present one of another type would throw
  // instead.
  it.each([
    [{ albums: null }, 0],
    ['texte', 0],
    [{ autre: [] }, 0],
  ])('reads the albums reply %j as an empty list', async (json, n) => {
    banc.serveur.controle.repondre('GET', '/library/collections/1/albums', { json });
    expect(await banc.client().collections.albumsDeCollection({ id: 1, sorte: manuelle })).toHaveLength(n);
  });

  it('reads the tracks of 9 albums four at a time, in album order, a failing one left out', async () => {
    const api = banc.client();
    const albums = banc.serveur.bibliotheque.albums.slice(0, 9);
    const deBibliotheque = albums.map((a) => AlbumDeCollection.depuisJson({ ...a })!);
    // Index 2 falls in the first batch (0 to 3), so its three neighbours must still deliver their
    // tracks.
    banc.serveur.controle.echouer('GET', `/library/albums/${albums[2]!.id}/tracks`, { statut: 500 });
    // The delay keeps a batch's requests open together; instant replies might never overlap and
    // the peak would read too low.
    banc.serveur.controle.retarder('GET', '/library/albums/{id}/tracks', 30);
    // Clears the request log so that the peak covers only the call below.
    banc.serveur.controle.viderRequetes();
    const pistes = await api.collections.pistesDeCollection(deBibliotheque);
    const attendus = albums.filter((_, i) => i !== 2).map((a) => a.id);
    // A Set keeps first-insertion order, so this reduces the tracks to their album ids in the
    // order returned.
    expect([...new Set(pistes.map((p) => p.albumId))]).toEqual(attendus);
    // Nine albums go out as batches of 4, 4 and 1, each awaited before the next starts.
    expect(
      banc.serveur.controle.maxSimultanees({ sorte: 'api', chemin: '/library/albums/{id}/tracks' }),
    ).toBe(4);
    expect(await api.collections.pistesDeCollection([])).toEqual([]);
  });

  it('creates, renames, files an album into and deletes a manual collection', async () => {
    const api = banc.client();
    const id = await api.collectionsManuelles.creerCollection('Pour la route');
    expect(id).not.toBeNull();
    await api.collectionsManuelles.renommerCollection(id!, 'Pour la nuit');
    await api.collectionsManuelles.rangerAlbum(id!, 3);
    // Renaming and filing return nothing, so their effect is read back from the list.
    const c = (await api.collections.collections(manuelle)).find((x) => x.id === id);
    expect(c).toMatchObject({ nom: 'Pour la nuit', idsAlbums: [3], nbAlbums: 1 });
    await api.collectionsManuelles.retirerAlbum(id!, 3);
    await api.collectionsManuelles.supprimerCollection(id!);
    expect((await api.collections.collections(manuelle)).some((x) => x.id === id)).toBe(false);
    // `creerCollection` sends the name unchecked, so the blank is refused by the server.
    await expect(api.collectionsManuelles.creerCollection('  ')).rejects.toBeInstanceOf(ErreurApi);
  });

  it('gives no id for a creation whose reply has none', async () => {
    banc.serveur.controle.repondre('POST', '/library/collections', { statut: 201, json: { ok: true } });
    expect(await banc.client().collectionsManuelles.creerCollection('X')).toBeNull();
  });

  it('counts what rules gather, and keeps a smart collection computed by its rules', async () => {
    const api = banc.client();
    const regles = [{ field: 'genre', op: 'contains', value: 'jazz' }];
    const total = await api.collectionsIntelligentes.apercuCollectionIntelligente(regles, 'all');
    // Without this, a rule matching nothing would let the comparisons below pass as 0 against 0.
    expect(total).toBeGreaterThan(0);
    await api.collectionsIntelligentes.creerCollectionIntelligente({
      name: 'Jazz',
      rules: regles,
      match_mode: 'all',
    });
    const c = (await api.collections.collections(intelligente)).find((x) => x.nom === 'Jazz');
    expect(c?.nbAlbums).toBe(total);
    // `cle` carries the kind as well as the id, which is what selects the smart collections' path.
    expect(await api.collections.albumsDeCollection(c!.cle)).toHaveLength(total);
    await expect(
      api.collectionsIntelligentes.creerCollectionIntelligente({
        name: 'X',
        rules: [{ field: 'nope', op: '=' }],
      }),
    ).rejects.toBeInstanceOf(ErreurApi);
  });

  it.each([
    [{ total: 12.0 }, 12],
    [[], 0],
  ])('reads the preview %j as %i', async (json, n) => {
    banc.serveur.controle.repondre('POST', '/library/smart-collections/preview', { json });
    expect(await banc.client().collectionsIntelligentes.apercuCollectionIntelligente([], 'any')).toBe(n);
  });
});
