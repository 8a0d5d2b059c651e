/*
 * Checks two pure functions on hand-made data, without store or server: one reduces a newest-first
 * history to one entry per track, the other turns the state of an async search into what a
 * most-played entry shows.
 */
import { Ecoute } from '@/modele/ecoute';
import { Piste } from '@/modele/piste';

import type { EtatAsync } from '../conteneur';
import { etatFrequente, recentsDistincts } from './ecoutes';

/**
 * Without a track id the key is left out of the JSON and the entry is told apart by its title:
 * `ecoute(2, null, 'T')` counts as `t:T`, while `ecoute(1, 3, 'T')` counts as `#3`.
 */
const ecoute = (id: number, pisteId: number | null, titre = `T${pisteId ?? id}`) =>
  Ecoute.depuisJson({ id, title: titre, ...(pisteId === null ? {} : { track_id: pisteId }) });

describe('recently played', () => {
  it.each<[string, Ecoute[], number[]]>([
    [
      'one track five times among the newest: once, at its newest place',
      [ecoute(1, 7), ecoute(2, 8), ecoute(3, 7), ecoute(4, 7), ecoute(5, 9), ecoute(6, 7), ecoute(7, 7)],
      [1, 2, 5],
    ],
    [
      'two entries without track id and with one title count as one',
      [ecoute(1, null, 'FIP'), ecoute(2, null, 'FIP')],
      [1],
    ],
    ['a track id and a title that looks like it are two', [ecoute(1, 3, 'T'), ecoute(2, null, 'T')], [1, 2]],
    [
      '40 entries of 3 identities give 3',
      Array.from({ length: 40 }, (_, i) => ecoute(i + 1, (i % 3) + 1)),
      [1, 2, 3],
    ],
    [
      'never more than 12',
      Array.from({ length: 40 }, (_, i) => ecoute(i + 1, i + 1)),
      Array.from({ length: 12 }, (_, i) => i + 1),
    ],
  ])('%s', (_nom, entrees, ids) => {
    // Ids show which duplicate survived: tracks 7, 8, 7, 7, 9, 7, 7 keep entries 1, 2 and 5, the
    // first of each.
    expect(recentsDistincts(entrees).map((e) => e.id)).toEqual(ids);
  });
});

describe('a most-played entry on screen', () => {
  const piste = new Piste({ titre: 'p', pisteId: 1 });
  const etat = (e: Partial<EtatAsync<Piste | null>>): EtatAsync<Piste | null> => ({
    chargement: false,
    valeur: undefined,
    erreur: undefined,
    aValeur: false,
    ...e,
  });
  // `aValeur` separates a search that ended with null, which is unavailable, from one still
  // running, whose value is empty too.
  it.each<[string, EtatAsync<Piste | null>, boolean, Piste | null]>([
    ['still being found: available, no track yet', etat({ chargement: true }), false, null],
    ['found', etat({ aValeur: true, valeur: piste }), false, piste],
    ['found nowhere', etat({ aValeur: true, valeur: null }), true, null],
    ['the search failed', etat({ erreur: new Error('x') }), true, null],
  ])('%s', (_nom, e, indisponible, p) => {
    expect(etatFrequente(e)).toEqual({ indisponible, piste: p });
  });
});
