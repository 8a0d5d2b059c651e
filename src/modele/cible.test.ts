/*
 * Checks which screen target a favourite gives when tapped. Two factories build the same favourite
 * as a library item and as a service item, and cibleDeFavori branches on whether a service is set.
 * Kinds without a target must give null in both branches.
 */
import { GenreArticle } from '@/modele/article-streaming';
import { CibleAlbum, CibleArtiste, CiblePlaylist, CibleService, cibleDeFavori } from '@/modele/cible';
import { Favori } from '@/modele/favori';

/**
 * Without a service the target is chosen by typeElement and opened by elementId. The 12 tracks are
 * there to show that the count is not carried into a playlist.
 */
const local = (typeElement: string): Favori =>
  new Favori({ typeElement, elementId: 7, titre: 'T', sousTitre: 'S', cheminPochette: '/c', nbPistes: 12 });
const service = (typeElement: string): Favori =>
  new Favori({
    typeElement,
    titre: 'T',
    sousTitre: 'S',
    cheminPochette: '/c',
    service: 'qobuz',
    serviceId: 'q9',
  });

describe('cibleDeFavori', () => {
  it('opens a library album by its id, without a record', () => {
    const c = cibleDeFavori(local('album'));
    expect(c).toBeInstanceOf(CibleAlbum);
    expect(c).toMatchObject({ sorte: 'album', albumId: 7, album: null });
  });

  it('opens a library artist with its name and picture', () => {
    const c = cibleDeFavori(local('artist'));
    expect(c).toBeInstanceOf(CibleArtiste);
    expect(c).toMatchObject({ artiste: { id: 7, nom: 'T', cheminImage: '/c', provenances: null } });
  });

  // The target's count is a fixed 0, so the favourite's 12 must not appear.
  it('opens a library playlist with 0 tracks and no description, whatever the favourite holds', () => {
    const c = cibleDeFavori(local('playlist'));
    expect(c).toBeInstanceOf(CiblePlaylist);
    expect(c).toMatchObject({
      intelligente: false,
      playlist: { id: 7, nom: 'T', description: null, nbPistes: 0 },
    });
  });

  // The service key sits on the target itself; the article is built without it and without a track
  // count, so both are null there.
  it.each<[string, GenreArticle]>([
    ['album', GenreArticle.album],
    ['artist', GenreArticle.artiste],
    ['playlist', GenreArticle.playlist],
  ])('opens a service %s at its service', (type, genre) => {
    const c = cibleDeFavori(service(type));
    expect(c).toBeInstanceOf(CibleService);
    expect(c).toMatchObject({
      service: 'qobuz',
      article: {
        genre,
        id: 'q9',
        titre: 'T',
        sousTitre: 'S',
        cheminPochette: '/c',
        nbPistes: null,
        service: null,
      },
    });
  });

  // A service track has no entry in the genre table, while the library kinds reach the switch's
  // default.
  it.each([
    ['a library track', local('track')],
    ['a service track', service('track')],
    ['a collection', local('collection')],
    ['a smart collection', local('smart_collection')],
  ])('opens nothing for %s', (_nom, f) => {
    expect(cibleDeFavori(f)).toBeNull();
  });
});
