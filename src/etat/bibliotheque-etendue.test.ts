/*
 * Checks the pure rules behind the extended library: how library albums and service favourites
 * merge into one filtered, sorted list, what a merged entry shows and opens, which sources are
 * offered, and which texts the tab displays. Albums and favourites built by small factories pass
 * through the merge, and the results are compared as ordered lists of keys, so each expectation
 * covers both membership and order. No store or server is involved. The labels depend on the
 * current language, which is shared state set to French before the tests run.
 */
import { ModeBibliotheque, QualiteAlbums, TriAlbums } from '@/etat/bibliotheque';
import {
  AlbumEtendu,
  fusionnerAlbumsEtendus,
  indiceRecherche,
  libelleCompteAlbums,
  libelleCompteArtistes,
  libelleCompteTitres,
  provenanceBibliotheque,
  rechercheSurPlacePour,
  sourcesOffertes,
  type CriteresEtendus,
} from '@/etat/bibliotheque-etendue';
import { definirLangueCourante, Langue } from '@/l10n';
import { Album, type ChampsAlbum } from '@/modele/album';
import { Favori } from '@/modele/favori';
import { ServiceStreaming } from '@/modele/service-streaming';

// The expected hints and counter labels below are the French texts, so they hold only while this
// language is in force.
beforeAll(() => definirLangueCourante(Langue.fr));
afterAll(() => definirLangueCourante(Langue.en));

const album = (id: number, champs: Partial<ChampsAlbum> = {}) =>
  new Album({ id, titre: `Album ${id}`, nomArtiste: 'Noor', ...champs });

const favori = (
  service: string,
  serviceId: string,
  champs: Partial<ConstructorParameters<typeof Favori>[0]> = {},
) => new Favori({ typeElement: 'album', titre: `Fav ${serviceId}`, service, serviceId, ...champs });

/**
 * Criteria that let everything through, with null meaning no restriction. Tests spread this object
 * and override only the field under test, so any entry that goes missing is due to that field.
 */
const TOUT: CriteresEtendus = {
  source: null,
  idsFavoris: null,
  idsGenre: null,
  qualite: null,
  recherche: '',
  tri: TriAlbums.titre,
  ascendant: true,
};

/**
 * Keys read "local:id" for a library album and "album:service:serviceId" for a favourite, which
 * keeps the two kinds apart even when their ids coincide.
 */
const cles = (l: readonly AlbumEtendu[]) => l.map((e) => e.cle);

describe('the merged albums', () => {
  it('hides a favourite the library holds, its key compared as the service sent it', () => {
    const locaux = [
      album(1, { source: 'Qobuz ', sourceId: '123' }),
      album(2, { source: 'upnp', sourceId: 'nas|7' }),
    ];
    // Album 1's source "Qobuz " is normalised to "qobuz", giving qobuz:123, which hides the first
    // favourite. "QOBUZ" stays visible because the favourite's own service is not normalised, and
    // the tidal one because the service is part of the comparison.
    const favoris = [favori('qobuz', '123'), favori('QOBUZ', '123'), favori('tidal', '123')];
    expect(cles(fusionnerAlbumsEtendus(locaux, favoris, TOUT))).toEqual([
      'local:1',
      'local:2',
      'album:QOBUZ:123',
      'album:tidal:123',
    ]);
    expect(provenanceBibliotheque(' Qobuz ')).toBe('qobuz');
    // A blank or null source counts as "local", so an album without a source still belongs to a
    // provenance that can be chosen.
    expect(provenanceBibliotheque('  ')).toBe('local');
    expect(provenanceBibliotheque(null)).toBe('local');
  });

  it('keeps, with favourites only and a source, the favourite albums of that provenance and its favourites', () => {
    const locaux = [
      album(1, { source: 'qobuz', sourceId: 'q1' }),
      album(2, { source: 'qobuz', sourceId: 'q2' }),
      album(3),
    ];
    const favoris = [favori('qobuz', 'q2'), favori('qobuz', 'q9'), favori('bandcamp', 'b1')];
    // Both restrictions must hold: album 1 passes, album 2 is of the right source but not in the
    // set, and album 3 is in the set but has no source. The bandcamp favourite falls to the source
    // alone.
    const criteres = { ...TOUT, source: 'qobuz', idsFavoris: new Set([1, 3]) };
    // Album 2 is not a favourite, so it neither shows nor hides the favourite q2.
    expect(cles(fusionnerAlbumsEtendus(locaux, favoris, criteres))).toEqual([
      'local:1',
      'album:qobuz:q2',
      'album:qobuz:q9',
    ]);
    // With "local", the qobuz albums and all the service favourites go, leaving only the album
    // without a source.
    expect(cles(fusionnerAlbumsEtendus(locaux, favoris, { ...TOUT, source: 'local' }))).toEqual(['local:3']);
  });

  it('filters on quality without its dash and on genre, which no favourite passes', () => {
    const locaux = [
      album(1, { qualite: 'hi-res' }),
      album(2, { qualite: 'hires' }),
      album(3, { qualite: 'cd' }),
      album(4),
    ];
    const favoris = [favori('qobuz', 'q1')];
    expect(cles(fusionnerAlbumsEtendus(locaux, favoris, { ...TOUT, qualite: QualiteAlbums.hires }))).toEqual([
      'local:1',
      'local:2',
    ]);
    // The ids are library album ids, which a service favourite does not have, so a genre filter
    // leaves library albums only.
    expect(cles(fusionnerAlbumsEtendus(locaux, favoris, { ...TOUT, idsGenre: new Set([3, 4]) }))).toEqual([
      'local:3',
      'local:4',
    ]);
  });

  it('searches the title and the artist together, in lower case', () => {
    const locaux = [
      album(1, { titre: 'Nuit Bleue', nomArtiste: 'Ysé' }),
      album(2, { titre: 'Givre', nomArtiste: null }),
    ];
    const favoris = [favori('qobuz', 'q1', { titre: 'Écume', sousTitre: 'Bleu Marine' })];
    const chercher = (recherche: string) =>
      cles(fusionnerAlbumsEtendus(locaux, favoris, { ...TOUT, recherche }));
    expect(chercher('bleu')).toEqual(['local:1', 'album:qobuz:q1']);
    // The text spans the end of the title and the start of the artist, so it matches only because
    // the two are searched as one string. For a favourite, the subtitle stands in for the artist.
    expect(chercher('bleue ysé')).toEqual(['local:1']);
    expect(chercher('givre x')).toEqual([]);
    expect(chercher('givre')).toEqual(['local:2']);
  });

  // Albums 1 and 2 tie on year, title and artist once case is ignored, so their keys decide. By
  // descending year the tie gives 2 before 1, and the favourites, having no year, come last. By
  // title, "album:x:a" precedes "local:3" because "album" sorts before "local".
  it.each([
    [TriAlbums.annee, false, ['local:3', 'local:2', 'local:1', 'album:x:b', 'album:x:a']],
    [TriAlbums.annee, true, ['album:x:a', 'album:x:b', 'local:1', 'local:2', 'local:3']],
    [TriAlbums.titre, true, ['album:x:a', 'local:3', 'local:1', 'local:2', 'album:x:b']],
    [TriAlbums.artiste, true, ['album:x:a', 'album:x:b', 'local:3', 'local:1', 'local:2']],
    [TriAlbums.ajout, false, ['album:x:b', 'local:2', 'album:x:a', 'local:3', 'local:1']],
  ])(
    'sorts by %p (ascending %p), ties by the key, both reversed when descending',
    (tri, ascendant, attendu) => {
      const locaux = [
        album(1, { titre: 'beta', nomArtiste: 'Zed', annee: 1999, ajouteLe: 100 }),
        album(2, { titre: 'Beta', nomArtiste: 'zed', annee: 1999, ajouteLe: 300 }),
        album(3, { titre: 'Alpha', nomArtiste: 'Mona', annee: 2001, ajouteLe: 150 }),
      ];
      // Favourites carry millisecond dates and albums carry seconds: 200_999 ms becomes 200, which
      // falls between album 2's 300 and album 3's 150. Compared without conversion, it would come
      // before album 2.
      const favoris = [
        favori('x', 'a', { titre: 'alpha', sousTitre: null, ajouteLe: new Date(200_999) }),
        favori('x', 'b', { titre: 'gamma', sousTitre: 'Axel', ajouteLe: new Date(400_000) }),
      ];
      expect(cles(fusionnerAlbumsEtendus(locaux, favoris, { ...TOUT, tri, ascendant }))).toEqual(attendu);
    },
  );

  it('reads the date added of an album as sent, and of a favourite in whole seconds', () => {
    expect(AlbumEtendu.deAlbum(album(1, { ajouteLe: 1_700_000_000 })).ajout).toBe(1_700_000_000);
    expect(AlbumEtendu.deAlbum(album(2)).ajout).toBe(0);
    // 1999 ms gives 1, not 2: the fraction of a second is cut off, not rounded. A missing date
    // reads as 0 for both kinds.
    expect(AlbumEtendu.deFavori(favori('q', '1', { ajouteLe: new Date(1999) })).ajout).toBe(1);
    expect(AlbumEtendu.deFavori(favori('q', '2')).ajout).toBe(0);
  });
});

describe("the extended grid's cards", () => {
  const aUnLogo = (s: string) =>
    ['qobuz', 'tidal', 'deezer', 'spotify', 'youtube', 'bandcamp'].includes(s.toLowerCase());

  // These entries are built while the tests are being collected, before the language is set,
  // whereas the badge is computed inside the test. A favourite shows its service's name only when
  // the predicate finds no logo for it; a library album shows its quality, or "LOCAL" for a CD
  // one.
  it.each([
    ['a Qobuz favourite', AlbumEtendu.deFavori(favori('qobuz', 'q1')), null, 'qobuz'],
    [
      'a favourite of a service without a logo',
      AlbumEtendu.deFavori(favori('napster', 'n1')),
      'NAPSTER',
      'napster',
    ],
    ['a CD album', AlbumEtendu.deAlbum(album(1, { qualite: 'cd' })), 'LOCAL', 'local'],
    [
      'a hi-res album',
      AlbumEtendu.deAlbum(album(2, { qualite: 'hi-res', source: 'qobuz' })),
      'HI-RES',
      'qobuz',
    ],
    ['a DSD album', AlbumEtendu.deAlbum(album(3, { qualite: 'dsd' })), 'DSD', 'local'],
  ])('%s reads %p, its cover carrying %p', (_cas, e, badge, logo) => {
    expect(e.badge(aUnLogo)).toBe(badge);
    expect(e.serviceLogo).toBe(logo);
  });

  it('opens a favourite at its service as an album item', () => {
    const e = AlbumEtendu.deFavori(
      favori('qobuz', 'q7', { sousTitre: null, cheminPochette: 'https://c.invalid/7.jpg' }),
    );
    expect(e.article).toMatchObject({
      id: 'q7',
      titre: 'Fav q7',
      sousTitre: '',
      cheminPochette: 'https://c.invalid/7.jpg',
    });
    expect(e.sousTitre).toBe('');
    // A library album has no service item to open, so null tells the two kinds apart.
    expect(AlbumEtendu.deAlbum(album(1)).article).toBeNull();
    expect(AlbumEtendu.deAlbum(album(1)).sousTitre).toBe('NOOR');
  });
});

describe('the offered sources', () => {
  const service = (cle: string, actif: boolean, authentifie: boolean) =>
    new ServiceStreaming({ cle, nom: cle, actif, authentifie });

  // The result follows the fixed order of supported services, not the order received, and a
  // service must be both enabled and logged in. When none qualifies, "local" is dropped as well,
  // since it would be the only choice.
  it.each([
    [
      'Qobuz and TIDAL logged in, Bandcamp logged out, Deezer never',
      true,
      [
        service('tidal', true, true),
        service('bandcamp', true, false),
        service('deezer', true, true),
        service('qobuz', true, true),
      ],
      ['local', 'qobuz', 'tidal'],
    ],
    [
      'no supported service logged in',
      true,
      [service('deezer', true, true), service('qobuz', false, true)],
      [],
    ],
    ['the setting off', false, [service('qobuz', true, true)], []],
  ])('%s', (_cas, active, services, attendu) => {
    expect(sourcesOffertes(active, services)).toEqual(attendu);
  });
});

describe('what the tab decides', () => {
  // Albums mode depends on the grid alone, whatever the source. Artists and titles depend on the
  // source alone, and the remaining modes never filter in place.
  it.each([
    [ModeBibliotheque.albums, false, null, false],
    [ModeBibliotheque.albums, true, null, true],
    [ModeBibliotheque.artistes, false, null, false],
    [ModeBibliotheque.artistes, false, 'qobuz', true],
    [ModeBibliotheque.titres, false, 'tidal', true],
    [ModeBibliotheque.repertoires, false, 'qobuz', false],
    [ModeBibliotheque.velorne, true, 'qobuz', false],
  ])(
    'in %p with the extended grid %p and source %p, filters in place: %p',
    (mode, grille, source, attendu) => {
      expect(rechercheSurPlacePour(mode, grille, source)).toBe(attendu);
    },
  );

  // Favourites only takes precedence over the source, but just in albums mode. A service is named
  // only when the search works in place, so the last row keeps the local hint despite its tidal
  // source.
  it.each([
    [ModeBibliotheque.albums, true, true, 'qobuz', 'Chercher dans les favoris…'],
    [ModeBibliotheque.titres, false, true, 'tidal', 'Chercher dans TIDAL…'],
    [ModeBibliotheque.titres, false, true, 'local', 'Chercher dans la bibliothèque locale…'],
    [ModeBibliotheque.velorne, true, false, 'tidal', 'Chercher dans la bibliothèque locale…'],
  ])(
    'in %p (favourites only %p, in place %p, source %p) the hint reads %p',
    (mode, favoris, surPlace, source, texte) => {
      expect(indiceRecherche(mode, favoris, surPlace, source)).toBe(texte);
    },
  );

  // Favourites only overrides everything else. An active filter changes the albums label alone,
  // while a source, "local" included, marks all three as filtered.
  it.each([
    [
      { favorisSeuls: true, source: 'qobuz', filtreActif: true },
      ['ALBUMS FAVORIS', 'ARTISTES FAVORIS', 'TITRES FAVORIS'],
    ],
    [{ favorisSeuls: false, source: null, filtreActif: true }, ['ALBUMS FILTRÉS', 'ARTISTES', 'TITRES']],
    [{ favorisSeuls: false, source: null, filtreActif: false }, ['ALBUMS', 'ARTISTES', 'TITRES']],
    [
      { favorisSeuls: false, source: 'local', filtreActif: false },
      ['ALBUMS FILTRÉS', 'ARTISTES FILTRÉS', 'TITRES FILTRÉS'],
    ],
  ])('counters in %p read %p', (etat, attendu) => {
    expect([libelleCompteAlbums(etat), libelleCompteArtistes(etat), libelleCompteTitres(etat)]).toEqual(
      attendu,
    );
  });
});
