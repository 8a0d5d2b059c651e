/*
 * Hands hand-built async states and pages to the functions that turn library data into list rows,
 * then checks the rows and callbacks that come back. Nothing is rendered: rows are mostly reduced
 * to their `sorte`, and message texts are checked beside them. The cases run from cutting rows and
 * measuring the distance to the end, through the paged and extended grids, to search results and
 * the Velorne tracks.
 */
import type { EtatAsync } from '@/etat/conteneur';
import { PagePaginee } from '@/etat/liste-paginee';
import { Album } from '@/modele/album';
import { AlbumEtendu } from '@/modele/album-etendu';
import { Artiste } from '@/modele/artiste';
import { Piste } from '@/modele/piste';
import { ResultatRecherche } from '@/service/api/recherche';

import { contenuVelorne } from './elements-modes';
import {
  contenuAlbums,
  contenuEtendu,
  contenuResultats,
  enRangees,
  suiteAPortee,
  type Element,
} from './elements';

const valeur = <T>(v: T): EtatAsync<T> => ({
  chargement: false,
  valeur: v,
  erreur: undefined,
  aValeur: true,
});
/**
 * Typed on `never`, since no value is held, so it fits a table whatever its value type.
 */
const enCours: EtatAsync<never> = { chargement: true, valeur: undefined, erreur: undefined, aValeur: false };
/**
 * The error is a bare object with a `toString`; the "boom" that closes the expected messages comes
 * from there.
 */
const echec: EtatAsync<never> = {
  chargement: false,
  valeur: undefined,
  erreur: { toString: () => 'boom' },
  aValeur: false,
};
/**
 * Ids start at 1 and titles at 0: `albums(2)` gives id 1 titled "A0" and id 2 titled "A1".
 */
const albums = (n: number) =>
  Array.from({ length: n }, (_, i) => Album.depuisJson({ id: i + 1, title: `A${i}` }));
const sortes = (e: readonly Element[]) => e.map((x) => x.sorte);

describe('cutting a grid into rows', () => {
  it.each<[number, number, number[]]>([
    [0, 3, []],
    [7, 3, [3, 3, 1]],
    [6, 3, [3, 3]],
    [2, 0, [1, 1]],
  ])('%d items in %d columns give rows of %j', (n, colonnes, tailles) => {
    // Seven items in threes are sliced at 0, 3 and 6, leaving a last row of one. Zero columns
    // counts as one; a step of zero would never end the loop.
    expect(enRangees(albums(n), colonnes).map((r) => r.length)).toEqual(tailles);
  });
});

describe('the end within reach', () => {
  it.each<[number, number, number | null, boolean]>([
    [0, 900, null, true],
    [0, 0, 5000, true],
    [0, 900, 1700, true],
    [0, 900, 1800, false],
    [3201, 900, 5000, true],
    [3200, 900, 5000, false],
  ])('offset %d, view %d, content %j: %s', (decalage, hauteurVue, hauteurContenu, attendu) => {
    // The limit is strict. A content of 1700 leaves 1700 - 900 = 800 below the view, which is in
    // reach, while 1800 leaves exactly 900, which is not. An unknown content height or a view of
    // no height counts as in reach.
    expect(suiteAPortee({ decalage, hauteurVue, hauteurContenu })).toBe(attendu);
  });
});

describe('the paged grid', () => {
  // Never called here: the cases only check whether it is offered as `charger` or as `reprendre`.
  const plus = jest.fn();

  it.each<[string, EtatAsync<PagePaginee<Album>>, boolean, string[], string | null]>([
    ['loading', enCours, false, ['attente'], null],
    ['failed', echec, false, ['message'], 'Bibliothèque illisible : boom'],
    ['empty', valeur(new PagePaginee<Album>([], 0, false)), false, ['message'], 'Aucun album'],
    [
      'empty under a filter',
      valeur(new PagePaginee<Album>([], 0, false)),
      true,
      ['message'],
      'Aucun album ne répond à ces filtres.',
    ],
    ['more to load', valeur(new PagePaginee(albums(4), 400, true)), false, ['albums', 'albums', 'fin'], null],
    [
      'a later page failed',
      valeur(new PagePaginee(albums(4), 400, true, true)),
      false,
      ['albums', 'albums', 'reprise'],
      null,
    ],
    ['complete', valeur(new PagePaginee(albums(3), 3, false)), false, ['albums'], null],
  ])('%s', (_, etat, filtre, attendues, texte) => {
    const c = contenuAlbums(etat, filtre, 3, plus);
    expect(sortes(c.elements)).toEqual(attendues);
    const message = c.elements.find((e) => e.sorte === 'message');
    // A null text also asserts that no message row slipped in among the albums.
    expect(message?.sorte === 'message' ? message.texte : null).toBe(texte);
    // Only a list that can go on without a failed page asks by itself.
    expect(c.charger !== null).toBe(attendues.includes('fin'));
    // A failed page swaps the end ring for the retry, so scrolling cannot ask for that page again
    // by itself.
    expect(c.reprendre !== null).toBe(attendues.includes('reprise'));
  });
});

describe('the extended grid', () => {
  it.each<[boolean, string]>([
    [true, 'Aucun album favori'],
    [false, 'Aucun album'],
  ])('empty with favourites only %s reads %j', (favoris, texte) => {
    // Compared whole, so the row's key is pinned along with its text.
    expect(contenuEtendu(valeur([]), favoris, 3).elements).toEqual([
      { sorte: 'message', cle: 'etendus:message', texte },
    ]);
  });

  it('shows the ring while it is computed again, even with a previous list', () => {
    // `chargement` comes after the spread and overrides it, leaving a state that is loading and
    // still holds a list.
    const avant = { ...valeur([AlbumEtendu.deAlbum(albums(1)[0] as Album)]), chargement: true };
    expect(sortes(contenuEtendu(avant, false, 3).elements)).toEqual(['attente']);
  });
});

describe('the result sections', () => {
  const artiste = Artiste.depuisJson({ id: 4, name: 'Lune' });
  const piste = new Piste({ titre: 'Onde', pisteId: 9 });

  it('lists the sections found, in order, each with its title', () => {
    // Four albums in three columns make two rows. The same track given twice makes two rows, as
    // track keys use the index. No gap follows the last section.
    const c = contenuResultats(valeur(new ResultatRecherche(albums(4), [artiste], [piste, piste])), 3);
    expect(sortes(c.elements)).toEqual([
      'titre',
      'artiste-trouve',
      'ecart',
      'titre',
      'albums',
      'albums',
      'ecart',
      'titre',
      'piste',
      'piste',
    ]);
  });

  it('only tracks: the tracks section alone', () => {
    const c = contenuResultats(valeur(new ResultatRecherche([], [], [piste])), 3);
    expect(sortes(c.elements)).toEqual(['titre', 'piste']);
  });

  it.each<[string, EtatAsync<ResultatRecherche>, string, readonly object[]]>([
    // Nothing found: the way to the services' search follows.
    [
      'nothing found',
      valeur(ResultatRecherche.VIDE),
      'Aucun résultat',
      [{ sorte: 'passerelle', cle: 'resultats:passerelle' }],
    ],
    ['a failure', echec, 'Recherche impossible : boom', []],
  ])('%s reads its message', (_, etat, texte, suite) => {
    // The gateway row follows an empty result only; a failed search gives its message alone.
    expect(contenuResultats(etat, 3).elements).toEqual([
      { sorte: 'message', cle: 'resultats:message', texte },
      ...suite,
    ]);
  });
});

describe('the Velorne tracks', () => {
  it.each<[string, PagePaginee<Piste>, number, string[], string | null]>([
    ['nothing left to load', new PagePaginee<Piste>([], 0, false), 0, ['message'], 'Aucune piste'],
    // Favourites only: pages come back empty until a favourite turns up.
    ['more to load', new PagePaginee<Piste>([], 300, true), 0, ['message', 'fin'], 'Aucune piste'],
    [
      'more to load for a choice',
      new PagePaginee<Piste>([], 300, true),
      2,
      ['message', 'fin'],
      'Aucune piste ne répond à ces facettes.',
    ],
    ['tracks', new PagePaginee([new Piste({ titre: 'Un' })], 1, false), 0, ['piste-velorne'], null],
  ])('with %s', (_cas, page, choisies, attendues, texte) => {
    // The first row is left out of the comparison; the table lists what comes after it.
    const c = contenuVelorne(valeur(page), choisies, () => undefined);
    expect(sortes(c.elements.slice(1))).toEqual(attendues);
    const mot = c.elements.find((e) => e.sorte === 'message');
    expect(mot?.sorte === 'message' ? mot.texte : null).toBe(texte);
  });
});
