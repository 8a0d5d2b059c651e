/*
 * Checks how the favourites screen settles what it shows: the section from the user's choice and
 * the counts, the source from the choice and what the section offers, then the filtered, sorted
 * list. The functions run directly on small lists built by `fav`, with no provider involved.
 */
import {
  comptesSections,
  rangerFavoris,
  sectionMontree,
  sourceEnVigueur,
  TriFavoris,
  trierFavoris,
} from '@/etat/favoris-affichage';
import { Favori, ListeFavoris, SectionFavoris, sourcesSectionFavoris } from '@/modele/favori';

let n = 0;
/**
 * The overrides are spread last and win over the defaults; without `service` the favourite counts
 * as one of the library.
 */
function fav(c: Partial<ConstructorParameters<typeof Favori>[0]> & { typeElement?: string }): Favori {
  n += 1;
  return new Favori({ typeElement: 'album', elementId: n, titre: `f${n}`, ...c });
}
const titres = (l: readonly Favori[]) => l.map((f) => f.titre);

describe('sections', () => {
  it.each([
    ['no favourites at all', [], null, SectionFavoris.albums],
    ['only playlists', [fav({ typeElement: 'playlist' })], null, SectionFavoris.playlists],
    [
      'only playlists, albums chosen',
      [fav({ typeElement: 'playlist' })],
      SectionFavoris.albums,
      SectionFavoris.albums,
    ],
    [
      'tracks and collections',
      [fav({ typeElement: 'smart_collection' }), fav({ typeElement: 'track' })],
      null,
      SectionFavoris.pistes,
    ],
  ])('%s', (_, favoris, choisie, attendue) => {
    // An explicit choice wins even at a count of 0, as in the albums row; with null, the first
    // section holding something is taken, so tracks beat the collection listed before them.
    expect(sectionMontree(choisie, comptesSections(favoris))).toBe(attendue);
  });

  it('counts collections of both kinds and leaves radios out', () => {
    const c = comptesSections([
      fav({ typeElement: 'collection' }),
      fav({ typeElement: 'smart_collection' }),
      fav({ typeElement: 'radio' }),
    ]);
    // Values come in section order: both collection kinds add up to 2 in the last one, and the
    // radio raises none.
    expect([...c.values()]).toEqual([0, 0, 0, 0, 2]);
  });
});

describe('sources', () => {
  const liste = new ListeFavoris(
    [
      fav({ service: 'tidal', serviceId: 't' }),
      fav({}),
      fav({ service: 'qobuz', serviceId: 'q' }),
      fav({ typeElement: 'track', service: 'tidal', serviceId: 'x' }),
    ],
    0,
  );

  it('puts the library first, then the services in order', () => {
    expect(sourcesSectionFavoris(liste, SectionFavoris.albums)).toEqual(['library', 'qobuz', 'tidal']);
  });

  it('applies a chosen source only where the section has it, and keeps it chosen', () => {
    const pistes = sourcesSectionFavoris(liste, SectionFavoris.pistes);
    // The only track is from tidal, so qobuz gives null here, which means no source filter.
    expect(sourceEnVigueur('qobuz', pistes)).toBeNull();
    const albums = sourcesSectionFavoris(liste, SectionFavoris.albums);
    expect(sourceEnVigueur('qobuz', albums)).toBe('qobuz');
    expect(rangerFavoris(liste, SectionFavoris.albums, 'qobuz', TriFavoris.ajout).favoris).toHaveLength(1);
    expect(rangerFavoris(liste, SectionFavoris.pistes, null, TriFavoris.ajout).favoris).toHaveLength(1);
  });
});

describe('sorts', () => {
  it.each([
    [
      TriFavoris.annee,
      [fav({ titre: 'a', annee: 2001 }), fav({ titre: 'b' }), fav({ titre: 'c', annee: 1999 })],
      ['a', 'c', 'b'],
    ],
    [
      TriFavoris.ajout,
      [
        fav({ titre: 'vieux', ajouteLe: new Date(1000) }),
        fav({ titre: 'sans' }),
        fav({ titre: 'neuf', ajouteLe: new Date(9000) }),
      ],
      ['neuf', 'vieux', 'sans'],
    ],
    [
      TriFavoris.titre,
      [fav({ titre: 'beta' }), fav({ titre: 'Éclat' }), fav({ titre: 'Alpha' })],
      ['Alpha', 'beta', 'Éclat'],
    ],
  ])('%s', (tri, favoris, attendus) => {
    // A favourite without a year or date sorts last, its key being -1 or -Infinity. Titles are
    // compared lower-cased by code unit, which puts é after b.
    expect(titres(trierFavoris(favoris, tri))).toEqual(attendus);
  });

  it('keeps the total of the kinds no section shows', () => {
    const l = new ListeFavoris([fav({ typeElement: 'track' })], 2);
    // The total is handed over from the input list, not recounted: one track is kept, 2 stays.
    expect(rangerFavoris(l, SectionFavoris.pistes, null, TriFavoris.titre).total).toBe(2);
  });
});
