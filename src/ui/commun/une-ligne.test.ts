import { LONGUEUR_LIGNE, uneLigne } from './une-ligne';

describe('a text drawn on one line', () => {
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
