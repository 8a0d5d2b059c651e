/*
 * Checks the pure functions behind a folder page on tracks and folders built in memory, with no
 * store or server. The first group covers the shared artist alone. The second covers the ids to
 * play, then the whole page content, which combines the favourites filter, ids, artist and
 * message, and last the way up to the parent.
 */
import { DossierRepertoire, Repertoire } from '@/modele/dossier';
import { Piste } from '@/modele/piste';

import type { EtatAsync } from './conteneur';
import { artisteDuDossier, cheminParent, contenuDossier, idsAJouer, MotDossier } from './repertoires';

/**
 * Only an omitted name becomes 'Noor'; an explicit null stays null and gives an unnamed track.
 */
const piste = (pisteId: number | null, nomArtiste: string | null = 'Noor') =>
  new Piste({ titre: `Piste ${pisteId}`, pisteId, nomArtiste });
const sousDossiers = (n: number) =>
  Array.from({ length: n }, (_, i) => new DossierRepertoire(`d${i}`, `/m/d${i}`, 2));
const dossier = (c: Partial<ConstructorParameters<typeof Repertoire>[0]> = {}) =>
  new Repertoire({ chemin: '/m', parent: '/', ...c });

describe("the folder's artist", () => {
  it.each<[string, (string | null)[], string | null]>([
    ['one name shared by every track', ['Noor', 'Noor', 'Noor'], 'Noor'],
    ['two names', ['Noor', 'Iris'], null],
    ['a named and an unnamed track', ['Noor', null], null],
    ['only unnamed tracks', [null, null], null],
    ['no track', [], null],
  ])('%s', (_nom, noms, attendu) => {
    expect(artisteDuDossier(noms.map((n, i) => piste(i + 1, n)))).toBe(attendu);
  });
});

describe('a folder page', () => {
  it('plays from a track to the end, skipping those without an id', () => {
    const pistes = [piste(1), piste(null), piste(3), piste(4), piste(null), piste(6)];
    // The 3 is a position, not a track id: the slice keeps 4, null and 6, and the null is skipped.
    expect(idsAJouer(pistes, 3)).toEqual([4, 6]);
    expect(idsAJouer(pistes)).toEqual([1, 3, 4, 6]);
    expect(idsAJouer([piste(null)])).toEqual([]);
  });

  // Columns: the folder, the favourite ids (null when the switch is off), the expected message and
  // the number of tracks shown. Unreachable wins over the other messages, and a missing favourite
  // is reported even beside a sub-folder.
  it.each<[string, Repertoire, ReadonlySet<number> | null, MotDossier | null, number]>([
    ['three sub-folders and no track', dossier({ dossiers: sousDossiers(3) }), null, null, 0],
    ['an empty accessible folder', dossier(), null, MotDossier.vide, 0],
    [
      'ten tracks, none of them a favourite',
      dossier({ dossiers: sousDossiers(1), pistes: Array.from({ length: 10 }, (_, i) => piste(i + 1)) }),
      new Set([99]),
      MotDossier.sansFavori,
      0,
    ],
    [
      'ten tracks, two of them favourites',
      dossier({ pistes: Array.from({ length: 10 }, (_, i) => piste(i + 1)) }),
      new Set([3, 7]),
      null,
      2,
    ],
    ['favourites only in a folder without track', dossier(), new Set([1]), MotDossier.vide, 0],
    [
      'a folder the server cannot reach, with sub-folders',
      dossier({ accessible: false, erreurAcces: 'non monté', dossiers: sousDossiers(2) }),
      null,
      MotDossier.injoignable,
      0,
    ],
    [
      'unreachable under favourites only',
      dossier({ accessible: false }),
      new Set([1]),
      MotDossier.injoignable,
      0,
    ],
  ])('%s', (_nom, rep, favoris, mot, n) => {
    const c = contenuDossier(rep, favoris);
    expect(c.mot).toBe(mot);
    expect(c.pistes).toHaveLength(n);
    // Compares by identity: filtering the tracks must hand on the same sub-folder list.
    expect(c.repertoire.dossiers).toBe(rep.dossiers);
  });

  it('keeps the favourites in order, with their ids and the artist they share', () => {
    const rep = dossier({ pistes: [piste(1, 'Iris'), piste(2), piste(3), piste(null)] });
    // The set lists 3 before 2, yet the result follows the folder's order. Dropping Iris's track
    // leaves two by Noor, so an artist appears.
    const c = contenuDossier(rep, new Set([3, 2]));
    expect(c.pistes.map((p) => p.pisteId)).toEqual([2, 3]);
    expect(c.ids).toEqual([2, 3]);
    expect(c.artiste).toBe('Noor');
    // Without the filter, Iris, Noor and Noor make two names, so no artist is shared.
    expect(contenuDossier(rep, null).artiste).toBeNull();
    expect(contenuDossier(rep, null).ids).toEqual([1, 2, 3]);
  });

  it('goes up to the parent of the loaded folder, else to the roots', () => {
    // `aValeur` follows from the value unless given, so an undefined value stands for a folder
    // that did not load.
    const etat = (valeur: Repertoire | undefined, aValeur = valeur !== undefined): EtatAsync<Repertoire> => ({
      chargement: false,
      valeur,
      erreur: undefined,
      aValeur,
    });
    expect(cheminParent(etat(dossier()))).toBe('/');
    expect(cheminParent(etat(dossier({ parent: null })))).toBeNull();
    expect(cheminParent(etat(undefined))).toBeNull();
    expect(
      cheminParent({ chargement: true, valeur: undefined, erreur: undefined, aValeur: false }),
    ).toBeNull();
  });
});
