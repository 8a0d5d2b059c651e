// A label drawn on one line shows a few dozen characters; the browser still lays out the whole
// text, and a server's 100,000-character title costs it seconds. The line gets what it can show.

/** Longer than any one line on a wide screen. */
export const LONGUEUR_LIGNE = 300;

/** The text cut to `LONGUEUR_LIGNE` characters and an ellipsis, a surrogate pair kept whole. */
export function uneLigne(texte: string): string {
  return enLignes(texte, 1);
}

/** The same for a text clamped to `lignes` lines: what they can show, `LONGUEUR_LIGNE` each. */
export function enLignes(texte: string, lignes: number): string {
  const longueur = LONGUEUR_LIGNE * Math.max(1, Math.ceil(lignes));
  if (texte.length <= longueur) return texte;
  const fin = texte.charCodeAt(longueur - 1);
  const coupe = fin >= 0xd800 && fin <= 0xdbff ? longueur - 1 : longueur;
  return texte.slice(0, coupe) + '…';
}
