/*
 * Checks how favourites are read from service replies, keyed, completed, grouped into sections and
 * turned into tracks. Two kinds run through the tests: library favourites, known by a numeric id,
 * and service favourites, known by a service name and an id held as text. Most cases start from
 * the same two fixtures and change one field, so a failure points at that field. The last group
 * derives the list of sources from the favourites of a single section.
 */
import {
  Favori,
  ListeFavoris,
  pisteDeFavori,
  SECTIONS_FAVORIS,
  SectionFavoris,
  sourcesSectionFavoris,
  TypesSection,
} from '@/modele/favori';
import { ErreurLecture } from '@/modele/lecture';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * The values are chosen to tell rules apart: the title is padded to show trimming, the id's
 * leading zeros would be lost if it became a number, and the two dates differ to show which one
 * wins.
 */
const SERVICE: { [cle: string]: Json } = {
  item_type: 'album',
  service: 'qobuz',
  service_id: '0060',
  title: '  Kind of Blue ',
  artist: 'Miles Davis',
  cover_url: 'https://img/1.jpg',
  album: null,
  first_seen_at: '2024-03-05T18:30:00Z',
  created_at: '2020-01-01T00:00:00Z',
};

/**
 * Carries no service, which makes it a library favourite, and its album id differs from its own id
 * so that a mix-up would show.
 */
const local = (typeElement: string, elementId = 42): Favori =>
  new Favori({ typeElement, elementId, titre: 'T', sousTitre: 'S', titreAlbum: 'A', albumId: 9 });

describe('Favori.depuisService', () => {
  it('reads a service favourite, its title trimmed', () => {
    const f = Favori.depuisService(SERVICE);
    expect(f).toMatchObject({
      typeElement: 'album',
      elementId: 0,
      titre: 'Kind of Blue',
      sousTitre: 'Miles Davis',
      service: 'qobuz',
      serviceId: '0060',
      annee: null,
      nbPistes: null,
    });
    // "first_seen_at" wins over "created_at", which is four years older in the fixture.
    expect(f?.ajouteLe?.toISOString()).toBe('2024-03-05T18:30:00.000Z');
  });

  // The id replaces a title that is absent or blank once trimmed. A numeric id is accepted and
  // becomes text, 987 giving '987'.
  it.each<[string, Json, string]>([
    ['a numeric id and no title', { item_type: 'track', service: 'tidal', service_id: 987 }, '987'],
    ['a title of blanks', { ...SERVICE, title: '   ' }, '0060'],
  ])('titles %s with the id', (_nom, json, titre) => {
    const f = Favori.depuisService(json);
    expect(f?.titre).toBe(titre);
    expect(f?.serviceId).toBe(titre);
  });

  // Takes the key out altogether, so that the case covers an absent field and not one set to null.
  const { item_type: _type, ...sansType } = SERVICE;
  // Type, service and id identify the favourite: when one is missing or unusable the entry is
  // dropped with null, without an error.
  it.each<[string, Json]>([
    ['no item_type', sansType],
    ['a number as service', { ...SERVICE, service: 3 }],
    ['a null service_id', { ...SERVICE, service_id: null }],
    ['an object as service_id', { ...SERVICE, service_id: { id: 1 } }],
    ['a list', [SERVICE]],
    ['a text', 'album'],
  ])('gives null for %s', (_nom, json) => {
    expect(Favori.depuisService(json)).toBeNull();
  });

  // The identity is intact here, so a descriptive field of the wrong type throws instead of giving
  // null.
  it.each<[string, Json]>([
    ['title', 5],
    ['artist', true],
    ['cover_url', []],
    ['first_seen_at', 1709663400],
  ])('fails when "%s" holds the wrong type', (cle, valeur) => {
    expect(() => Favori.depuisService({ ...SERVICE, [cle]: valeur })).toThrow(ErreurLecture);
  });

  // The fallback depends on "first_seen_at" being null, not on its being readable: 'jamais' gives
  // no date even though "created_at" holds a good one.
  it.each<[string, Json, Json, string | null]>([
    ['created_at when first_seen_at is absent', null, '2021-06-01T10:00:00Z', '2021-06-01T10:00:00.000Z'],
    ['no date when first_seen_at is no date', 'jamais', '2021-06-01T10:00:00Z', null],
    ['no date without either', null, null, null],
  ])('date: %s', (_nom, vu, cree, attendu) => {
    const f = Favori.depuisService({ ...SERVICE, first_seen_at: vu, created_at: cree });
    expect(f?.ajouteLe?.toISOString() ?? null).toBe(attendu);
  });

  it('withstands damaged answers', () => {
    const bilan = verifierRobustesse((j) => Favori.depuisService(j), [SERVICE]);
    // Both counts must be above zero, which proves that the damaged replies reached the null
    // outcome as well as the throwing one.
    expect(bilan.ignores).toBeGreaterThan(0);
    expect(bilan.refuses).toBeGreaterThan(0);
  });
});

describe('Favori', () => {
  it('keys library and service favourites apart', () => {
    expect(local('track').cle).toBe('track:42');
    // Service favourites read with `elementId` 0, so the key needs the service and its id to keep
    // two of them apart.
    expect(Favori.depuisService(SERVICE)?.cle).toBe('album:qobuz:0060');
  });

  it('completes only what is given', () => {
    const f = new Favori({
      typeElement: 'playlist',
      elementId: 3,
      titre: 'P',
      cheminPochette: '/a',
      nbPistes: 2,
    });
    expect(f.completer({ nbPistes: 12 })).toMatchObject({ cheminPochette: '/a', nbPistes: 12, titre: 'P' });
    // Null means "keep what is there", so `completer` cannot clear a field. It still returns a new
    // object, equal to the first, when nothing changes.
    const copie = f.completer({ cheminPochette: null, nbPistes: null });
    expect(copie).not.toBe(f);
    expect(copie).toEqual(f);
  });

  // The collections section takes two types, 'collection' and 'smart_collection'.
  it.each<[string, SectionFavoris, boolean]>([
    ['smart_collection', SectionFavoris.collections, true],
    ['collection', SectionFavoris.collections, true],
    ['artist', SectionFavoris.artistes, true],
    ['track', SectionFavoris.pistes, true],
    ['album', SectionFavoris.pistes, false],
    ['playlist', SectionFavoris.playlists, true],
  ])('%s belongs to %s: %p', (type, section, attendu) => {
    expect(TypesSection.contient(section, local(type))).toBe(attendu);
  });

  it('walks the sections in order and draws artists round', () => {
    expect(SECTIONS_FAVORIS).toEqual(['albums', 'pistes', 'artistes', 'playlists', 'collections']);
    expect(local('artist').rond).toBe(true);
    expect(local('album').rond).toBe(false);
  });

  it('tells an empty list by both its favourites and its total', () => {
    expect(ListeFavoris.VIDE.vide).toBe(true);
    // A total of 3 with no favourites loaded does not count as empty.
    expect(new ListeFavoris([], 3).vide).toBe(false);
  });
});

describe('pisteDeFavori', () => {
  it('gives nothing for an album', () => {
    expect(pisteDeFavori(local('album'))).toBeNull();
  });

  it('gives a library track its id and album', () => {
    // The favourite's subtitle becomes the artist name, and its `elementId` the track id.
    expect(pisteDeFavori(local('track'))).toMatchObject({
      pisteId: 42,
      titre: 'T',
      nomArtiste: 'S',
      titreAlbum: 'A',
      albumId: 9,
      source: null,
      manquante: false,
    });
  });

  it('gives a service track its service identity and no library id', () => {
    const f = Favori.depuisService({ ...SERVICE, item_type: 'track' });
    // A null favourite would reach `expect` as null and fail the match, so the guard hides
    // nothing.
    expect(f && pisteDeFavori(f)).toMatchObject({
      pisteId: null,
      source: 'qobuz',
      sourceId: '0060',
      albumId: null,
    });
  });
});

describe('sourcesSectionFavoris', () => {
  const service = (typeElement: string, s: string): Favori =>
    new Favori({ typeElement, titre: 'x', service: s, serviceId: '1' });

  it('puts the library first, then the services sorted, for the section shown only', () => {
    const liste = new ListeFavoris(
      [
        service('album', 'tidal'),
        local('album'),
        service('album', 'qobuz'),
        service('track', 'deezer'),
        service('album', 'tidal'),
      ],
      5,
    );
    // The two 'tidal' albums give one entry, and 'deezer' is left out because it only has a track.
    expect(sourcesSectionFavoris(liste, SectionFavoris.albums)).toEqual(['library', 'qobuz', 'tidal']);
    // 'library' appears only when the section holds a library favourite; the one in this list is
    // an album.
    expect(sourcesSectionFavoris(liste, SectionFavoris.pistes)).toEqual(['deezer']);
  });

  it('works on the empty list while the favourites load', () => {
    expect(sourcesSectionFavoris(null, SectionFavoris.albums)).toEqual([]);
  });
});
