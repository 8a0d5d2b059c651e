/*
 * Checks the reading of a global search answer, the joining of results and the ordering of
 * sources. One shared sample answer holds a library block, three service entries and a radio; most
 * reading tests pass it through a helper with different library flags and service sets. The later
 * groups use small literals to follow a found track into a playable one, to merge two results, and
 * to sort keys by source weight. Changing the sample shifts the expected lists and counts of
 * several tests at once.
 */
import { ErreurLecture } from '@/modele/lecture';
import {
  AlbumTrouve,
  ArtisteTrouve,
  parSource,
  PisteTrouvee,
  rangSource,
  ResultatsRecherche,
} from '@/modele/resultats-recherche';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * Each library list except tracks pairs a good item with one lacking its name or title, which must
 * be dropped. The text under spotify is no object, so that service is skipped without an error.
 */
const REPONSE: { [cle: string]: Json } = {
  local: {
    artists: [{ name: ' Miles Davis ', id: 3, image_path: '/a/3.jpg' }, { name: '   ' }],
    albums: [
      { title: 'Kind of Blue', artist_name: 'Miles Davis', id: 9, year: 1959, artist_id: 3 },
      { id: 10 },
    ],
    tracks: [
      { title: 'So What', track_id: 7, album_id: 9, artist_id: 3, duration_ms: 562_000.4, source_id: 'x' },
    ],
    playlists: [{ name: 'Soir', track_count: 12, id: 4 }, { track_count: 1 }],
    labels: [{ name: 'Columbia', album_count: 12 }, { album_count: 3 }],
    totals: { artists: 1, albums: 2, tracks: null },
    has_more: { tracks: true, albums: 'yes' },
  },
  services: {
    qobuz: {
      artists: [{ name: 'Miles Davis', id: 36819 }],
      tracks: [{ title: 'So What', source_id: 12345, id: 99 }],
    },
    tidal: { albums: [{ title: 'Kind of Blue', source_id: 'td1' }] },
    spotify: 'indisponible',
  },
  radios: [{ id: 1, name: 'FIP' }],
};

/**
 * By default the library is read and null lets every service through.
 */
const lire = (
  json: Json,
  avecLocal = true,
  services: ReadonlySet<string> | null = null,
): ResultatsRecherche => ResultatsRecherche.depuisJson(json, avecLocal, services);

describe('ResultatsRecherche.depuisJson', () => {
  const r = lire(REPONSE);

  it('flattens the blocks, library first, each item with its source key', () => {
    expect(r.artistes.map((a) => [a.cle, a.nom])).toEqual([
      ['local', 'Miles Davis'],
      ['qobuz', 'Miles Davis'],
    ]);
    // Library items lead because the local block is read before the loop over the services.
    expect(r.albums.map((a) => a.cle)).toEqual(['local', 'tidal']);
    expect(r.pistes.map((p) => p.cle)).toEqual(['local', 'qobuz']);
    expect(r.playlists.map((p) => p.nom)).toEqual(['Soir']);
    expect(r.labels.map((l) => [l.nom, l.nbAlbums])).toEqual([['Columbia', 12]]);
    expect([...r.totaux]).toEqual([
      ['artists', 1],
      ['albums', 2],
      ['tracks', 0],
    ]);
    // Only a real true counts as more, so 'yes' gives false, yet the albums key stays in the map.
    expect([...r.encore]).toEqual([
      ['tracks', true],
      ['albums', false],
    ]);
    expect(r.radiosLocales.map((x) => x.nom)).toEqual(['FIP']);
  });

  it('keeps library ids for the library and service ids for the services', () => {
    // The id comes from "track_id" as "id" is absent, the duration loses its .4, and the
    // "source_id" sent with a library track is dropped.
    expect(r.pistes[0]).toMatchObject({ id: 7, sourceId: null, albumId: 9, artisteId: 3, dureeMs: 562_000 });
    // For a service track the "id" 99 is ignored and the number 12345 becomes text.
    expect(r.pistes[1]).toMatchObject({ id: null, sourceId: '12345', albumId: null });
    // Service artists differ from tracks and albums: their source id is read from "id".
    expect(r.artistes[1]).toMatchObject({ id: null, sourceId: '36819', sources: [] });
    expect(r.albums[1]).toMatchObject({ id: null, sourceId: 'td1', local: false });
  });

  it('ignores the library block and the radios without the library flag', () => {
    const s = lire(REPONSE, false);
    expect(s.artistes.map((a) => a.cle)).toEqual(['qobuz']);
    // Labels, totals, more-flags and radios are all read under the library flag alone, so all four
    // come out empty.
    expect([s.labels.length, s.totaux.size, s.encore.size, s.radiosLocales.length]).toEqual([0, 0, 0, 0]);
  });

  it('reads only the services of the set', () => {
    const s = lire(REPONSE, false, new Set(['qobuz']));
    expect([...s.parSourceCompte]).toEqual([['qobuz', 2]]);
    // An empty set lets no service through, unlike null, which lets all of them through.
    expect(lire(REPONSE, false, new Set()).vide).toBe(true);
  });

  // Inside a block that is read, a null element or a wrongly typed field fails the whole answer;
  // it is not skipped like an item without a title.
  it.each<[string, Json]>([
    ['a library block that is no object', { local: [] }],
    ['a non-list under "artists"', { local: { artists: {} } }],
    ['a null element', { services: { qobuz: { tracks: [null] } } }],
    ['a text under "year"', { services: { tidal: { albums: [{ title: 't', year: '1959' }] } } }],
    ['a radio without id', { radios: [{ name: 'x' }] }],
  ])('fails on %s', (_nom, json) => {
    expect(() => lire(json)).toThrow(ErreurLecture);
  });

  it('withstands damaged answers', () => {
    verifierRobustesse((j) => lire(j as Json), [REPONSE]);
    // The second run takes the other paths: library off and services filtered by a set.
    verifierRobustesse((j) => lire(j as Json, false, new Set(['qobuz'])), [REPONSE]);
  });
});

describe('found items', () => {
  it('reads a library track by its "track_id" when "id" is absent', () => {
    expect(PisteTrouvee.depuisJson({ title: 't', track_id: 7 }, 'local')?.id).toBe(7);
  });

  it('turns a found track into a track', () => {
    const local = PisteTrouvee.depuisJson({ title: 't', id: 7, album_id: 2, cover_path: '/c' }, 'local');
    expect(local?.versPiste).toMatchObject({
      pisteId: 7,
      source: 'local',
      sourceId: null,
      cheminPochette: '/c',
    });
    const service = PisteTrouvee.depuisJson({ title: 't', source_id: 'q1', id: 7 }, 'qobuz');
    // The "id" 7 is already discarded when the service track is read, so the resulting track
    // carries only the source id.
    expect(service?.versPiste).toMatchObject({
      pisteId: null,
      source: 'qobuz',
      sourceId: 'q1',
      manquante: false,
    });
  });

  it('tells library items by their key', () => {
    expect(AlbumTrouve.depuisJson({ title: 'a' }, 'local')?.local).toBe(true);
    expect(ArtisteTrouve.depuisJson({ name: 'a' }, 'tidal')?.local).toBe(false);
  });
});

describe('ResultatsRecherche.fusionner, vide, parSourceCompte', () => {
  const premier = lire({
    local: { labels: [{ name: 'A' }], totals: { albums: 1, tracks: 2 }, tracks: [{ title: 'x' }] },
  });
  const second = lire({
    local: { labels: [{ name: 'B' }], totals: { artists: 9, albums: 5 }, has_more: { albums: true } },
    services: { qobuz: { tracks: [{ title: 'y', source_id: 1 }] } },
  });

  it('appends items, keeps the first labels and merges the totals', () => {
    const f = premier.fusionner(second);
    // Merging appends without looking for duplicates, unlike the joining of streaming pages.
    expect(f.pistes.map((p) => p.titre)).toEqual(['x', 'y']);
    expect(f.labels.map((l) => l.nom)).toEqual(['A']);
    // The second result's albums total replaces 1 with 5 but keeps its first place; tracks stays
    // at 2, and the new artists key goes last.
    expect([...f.totaux]).toEqual([
      ['albums', 5],
      ['tracks', 2],
      ['artists', 9],
    ]);
    expect([...f.encore]).toEqual([['albums', true]]);
    // Labels come from the second result only when the first has none, as here.
    expect(ResultatsRecherche.VIDE.fusionner(second).labels.map((l) => l.nom)).toEqual(['B']);
  });

  it('is empty only without any item, label or radio', () => {
    expect(lire({ radios: [{ id: 1 }] }).vide).toBe(false);
    expect(lire({ local: { totals: { tracks: 3 } } }).vide).toBe(true);
  });

  it('counts artists, albums and tracks per source, in the order first met', () => {
    // The library's 3 are one artist, one album and one track; its playlist and label are not
    // counted.
    expect([...lire(REPONSE).parSourceCompte]).toEqual([
      ['local', 3],
      ['qobuz', 2],
      ['tidal', 1],
    ]);
  });
});

describe('rangSource and parSource', () => {
  it('puts the library first and bandcamp last, stable among equals', () => {
    const cles = ['tidal', 'local', 'autre', 'QOBUZ', 'bandcamp', 'local', 'qobuz', 'youtube'];
    // The index tells equal keys apart, so the expected order also proves that ties keep their
    // input order.
    const elements = cles.map((cle, i) => ({ cle, i }));
    // The weights in input order are 4, 6, 2, 5, 1, 6, 5, 3. The unknown key 'autre' weighs 2,
    // which puts it after youtube but ahead of bandcamp.
    expect(parSource(elements, (e) => e.cle).map((e) => `${e.cle}${e.i}`)).toEqual([
      'local1',
      'local5',
      'QOBUZ3',
      'qobuz6',
      'tidal0',
      'youtube7',
      'autre2',
      'bandcamp4',
    ]);
    // The input must stay unsorted, since parSource orders a separate list of indexes.
    expect(elements[0]?.cle).toBe('tidal');
    expect(rangSource('QOBUZ')).toBe(rangSource('qobuz'));
  });
});
