/*
 * Checks where a long text is cut, on both sides of the limit, with lengths built from
 * `LONGUEUR_LIGNE` so that the cases follow a change of it.
 */
import { enLignes, LONGUEUR_LIGNE, uneLigne } from './une-ligne';

describe('a text drawn on one line', () => {
  // With a limit of 300, the last case has 299 letters, then a pair at indexes 299 and 300: the
  // cut falls back to 299.
  it.each([
    ['short', 'Onde', 'Onde'],
    ['exactly the length', 'a'.repeat(LONGUEUR_LIGNE), 'a'.repeat(LONGUEUR_LIGNE)],
    ['one more', 'a'.repeat(LONGUEUR_LIGNE + 1), 'a'.repeat(LONGUEUR_LIGNE) + '…'],
    ['100,000 characters', 'b'.repeat(100_000), 'b'.repeat(LONGUEUR_LIGNE) + '…'],
    // A pair across the cut is dropped whole, never halved into a lone surrogate.
    [
      'a pair across the cut',
      'a'.repeat(LONGUEUR_LIGNE - 1) + '😀' + 'z',
      'a'.repeat(LONGUEUR_LIGNE - 1) + '…',
    ],
  ])('%s', (_, texte, attendu) => {
    expect(uneLigne(texte)).toBe(attendu);
  });
});

describe('a text clamped to a few lines', () => {
  // Two lines allow 600 characters; 599 letters and a pair make 601, so the cut lands at 599.
  it.each([
    ['two lines of a short text', 'Onde', 2, 'Onde'],
    ['two lines get two lines of characters', 'c'.repeat(100_000), 2, 'c'.repeat(2 * LONGUEUR_LIGNE) + '…'],
    ['exactly two lines', 'c'.repeat(2 * LONGUEUR_LIGNE), 2, 'c'.repeat(2 * LONGUEUR_LIGNE)],
    // No clamp below one line, whatever the caller passes.
    ['zero lines count as one', 'c'.repeat(100_000), 0, 'c'.repeat(LONGUEUR_LIGNE) + '…'],
    [
      'a pair across the cut',
      'a'.repeat(2 * LONGUEUR_LIGNE - 1) + '😀',
      2,
      'a'.repeat(2 * LONGUEUR_LIGNE - 1) + '…',
    ],
  ])('%s', (_, texte, lignes, attendu) => {
    expect(enLignes(texte, lignes)).toBe(attendu);
  });
});
