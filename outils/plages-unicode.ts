// Code point ranges for the generated Unicode tables of src/modele/ (the phone's engine has no
// dependable \p{…} and no Intl.Segmenter, so the app carries tables made here from Node's data).

const MAX = 0x10ffff;

/** The [start, end] pairs, both inclusive, of the code points (surrogates aside) that `dedans` accepts. */
export function plages(dedans: (cp: number) => boolean): [number, number][] {
  const sortie: [number, number][] = [];
  let debut = -1;
  for (let cp = 0; cp <= MAX + 1; cp++) {
    const oui = cp <= MAX && !(cp >= 0xd800 && cp <= 0xdfff) && dedans(cp);
    if (oui && debut < 0) debut = cp;
    if (!oui && debut >= 0) {
      sortie.push([debut, cp - 1]);
      debut = -1;
    }
  }
  return sortie;
}

/**
 * Each range as two base-36 numbers: the gap since the end of the previous range, then its
 * length less one; all numbers joined by ",", cut into lines for the source file.
 */
export function encoder(p: readonly [number, number][]): string[] {
  const nombres: string[] = [];
  let apres = 0;
  for (const [debut, fin] of p) {
    nombres.push((debut - apres).toString(36), (fin - debut).toString(36));
    apres = fin + 1;
  }
  const lignes: string[] = [];
  let ligne = '';
  for (const n of nombres) {
    const morceau = n + ',';
    if (ligne.length + morceau.length > 96) {
      lignes.push(ligne);
      ligne = '';
    }
    ligne += morceau;
  }
  lignes.push(ligne.replace(/,$/, ''));
  return lignes;
}
