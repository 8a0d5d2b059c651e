// A label drawn on one line shows a few dozen characters; the browser still lays out the whole
// text, and a server's 100,000-character title costs it seconds. The line gets what it can show.

/** Longer than any one line on a wide screen. */
export const LONGUEUR_LIGNE = 300;

/** The text cut to `LONGUEUR_LIGNE` characters and an ellipsis, a surrogate pair kept whole. */
export function uneLigne(texte: string): string {
  if (texte.length <= LONGUEUR_LIGNE) return texte;
  const fin = texte.charCodeAt(LONGUEUR_LIGNE - 1);
  const coupe = fin >= 0xd800 && fin <= 0xdbff ? LONGUEUR_LIGNE - 1 : LONGUEUR_LIGNE;
  return texte.slice(0, coupe) + '…';
}
