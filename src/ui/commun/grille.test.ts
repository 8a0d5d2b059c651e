/*
 * Checks the grid geometry as tables of widths and expected results, with no view rendered. The
 * widths are picked so that rounding down, the lower bound and the upper bound of the column count
 * each decide at least one row. Cell sizes are compared to two decimals, since most divisions do
 * not come out even.
 */
import {
  caseVignette,
  colonnesArtistes,
  colonnesPochettes,
  colonnesVignettes,
  coteArtiste,
  delegueGrilleVignettes,
  initiale,
} from '@/ui/commun/grille';

describe('cover grids', () => {
  it.each([
    // width, columns, cell width, cell height
    [360, 3, 113.33, 161.33],
    [600, 4, 142.5, 190.5],
    [100, 3, 26.67, 74.67],
    [2000, 12, 157.5, 205.5],
  ])('at %p px the album grid has %p columns of %p by %p', (largeur, colonnes, l, h) => {
    expect(colonnesVignettes(largeur)).toBe(colonnes);
    // At 360 px, floor(370 / 140) gives 2 columns, raised to 3; each cell is then (360 - 20) / 3 =
    // 113.33 wide and 48 taller.
    const d = delegueGrilleVignettes(largeur);
    expect(d).toMatchObject({ colonnes, ecartLignes: 14, ecartColonnes: 10 });
    expect(d.largeurCase).toBeCloseTo(l, 2);
    expect(d.hauteurCase).toBeCloseTo(h, 2);
  });

  it.each([
    [300, { ecart: 12 }, 2],
    [100, {}, 2],
    [100, { minimum: 1 }, 1],
    [410, {}, 3],
    [409, {}, 2],
    [10_000, { ecart: 0 }, 12],
  ])('colonnesPochettes(%p, %p) is %p', (largeur, options, attendu) => {
    // 410 px is the exact threshold of a third column: 420 / 140 = 3, while 409 stays at 2.
    expect(colonnesPochettes(largeur, options)).toBe(attendu);
  });
});

describe('artist grids', () => {
  it.each([
    [200, 2, 94],
    [360, 3, 112],
    [1000, 6, 156.67],
    [100, 2, 44],
  ])('at %p px: %p columns of %p px', (largeur, colonnes, cote) => {
    expect(colonnesArtistes(largeur)).toBe(colonnes);
    expect(coteArtiste(largeur)).toBeCloseTo(cote, 2);
  });
});

describe('caseVignette', () => {
  it.each([
    [1, 80],
    [64, 80],
    [128, 128],
    [129, 200],
    [400, 400],
    [448, null],
  ])('%p px asks the %p bucket', (pixels, attendu) => {
    expect(caseVignette(pixels)).toBe(attendu);
  });
});

describe('initiale', () => {
  it.each([
    ['   ', '?'],
    ['', '?'],
    ['  éclat  ', 'É'],
    ['e\u0301clat', 'E\u0301'],
    ['ßaß', 'SS'],
    ['🇫🇷 Paris', '🇫🇷'],
    ['👨‍👩‍👧 Famille', '👨‍👩‍👧'],
    ['\u00a0\tnoor', 'N'],
    ['李小龙', '李'],
  ])('%p gives %p', (nom, attendu) => {
    // Upper-casing may lengthen the result: "ß" becomes "SS".
    expect(initiale(nom)).toBe(attendu);
  });
});
