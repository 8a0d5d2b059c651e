/*
 * Pins the pure functions that place a playlist change on a freshly read track list. Permutations
 * list former positions in their new order, so moving 0 to 2 among three tracks gives [1, 2, 0].
 * Tracks are matched by identity and copy number, since the server's list may have changed since
 * the screen's.
 */
import {
  appliquerPermutation,
  deplacementSur,
  permutationDeplacement,
  retrouver,
} from '@/etat/edition-playlist';
import { Piste } from '@/modele/piste';

const p = (pisteId: number) => new Piste({ titre: `t${pisteId}`, pisteId });
const liste = (...ids: number[]) => ids.map(p);
const ids = (l: readonly Piste[]) => l.map((x) => x.pisteId);

describe('the permutation of a move', () => {
  it.each<[number, number, number, number[]]>([
    [3, 0, 2, [1, 2, 0]],
    [3, 2, 0, [2, 0, 1]],
    [4, 1, 2, [0, 2, 1, 3]],
  ])('of %i tracks, from %i to %i, sends %j', (n, a, b, permutation) => {
    expect(permutationDeplacement(n, a, b)).toEqual(permutation);
  });

  it('reads the list through it', () => {
    expect(ids(appliquerPermutation(liste(10, 11, 12), [1, 2, 0]))).toEqual([11, 12, 10]);
  });
});

describe('placing a change on the tracks as they are now', () => {
  // Track 2 sits at positions 1 and 3, so position 3 means its second copy.
  const base = liste(1, 2, 3, 2, 4);

  it.each<[string, number, Piste[], number]>([
    ['the same list: the same position', 3, liste(1, 2, 3, 2, 4), 3],
    ['a track added in front: shifted by one', 3, liste(9, 1, 2, 3, 2, 4), 4],
    ['its first copy when the same copy is gone', 3, liste(2, 4), 0],
    ['nowhere when the track is gone', 4, liste(1, 2, 3, 2), -1],
  ])('finds the track: %s', (_cas, i, actuelle, attendu) => {
    expect(retrouver(base, i, actuelle)).toBe(attendu);
  });

  it.each<[string, number, number, Piste[], number[] | null]>([
    ['the same list: the move as made', 0, 2, liste(1, 2, 3, 2, 4), [1, 2, 0, 3, 4]],
    ['a track added elsewhere: after the same neighbour', 0, 2, liste(7, 1, 2, 3, 2, 4), [0, 2, 3, 1, 4, 5]],
    ['moved to the top', 4, 0, liste(1, 2, 3, 2, 4), [4, 0, 1, 2, 3]],
    ['a track that is gone: nothing to send', 4, 0, liste(1, 2, 3), null],
    ['already in its new place: nothing to send', 0, 1, liste(2, 1, 3, 2, 4), null],
  ])('places a move: %s', (_cas, a, b, actuelle, attendu) => {
    // Second row: without track 1 the base puts track 3 just before the target; in the current
    // list track 3 is followed by slot 3, hence [0, 2, 3, 1, 4, 5].
    expect(deplacementSur(base, a, b, actuelle)).toEqual(attendu);
  });
});
