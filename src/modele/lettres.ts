// Letters and digits in the Unicode sense, and the folding of common Latin accents, for the
// name keys and the search. Hermes has no dependable \p{…} and no Intl.Segmenter, so the
// classes come from a generated table of code point ranges.

import { PLAGES_LETTRES_CHIFFRES } from '@/modele/lettres-table';

const DEBUTS: number[] = [];
const FINS: number[] = [];
/** One bit per code point of the Basic Multilingual Plane. */
const PLAN_BASE = new Uint8Array(0x10000 >> 3);

(function decoder(): void {
  const nombres = PLAGES_LETTRES_CHIFFRES.split(',');
  let apres = 0;
  for (let i = 0; i + 1 < nombres.length; i += 2) {
    const debut = apres + parseInt(nombres[i] as string, 36);
    const fin = debut + parseInt(nombres[i + 1] as string, 36);
    DEBUTS.push(debut);
    FINS.push(fin);
    for (let cp = debut; cp <= fin && cp < 0x10000; cp++) PLAN_BASE[cp >> 3]! |= 1 << (cp & 7);
    apres = fin + 1;
  }
})();

/** Whether a code point is a letter or a digit (general categories L and N). */
export function estLettreOuChiffre(cp: number): boolean {
  if (cp < 0x10000) return cp >= 0 && (PLAN_BASE[cp >> 3]! & (1 << (cp & 7))) !== 0;
  let bas = 0;
  let haut = DEBUTS.length - 1;
  while (bas <= haut) {
    const milieu = (bas + haut) >> 1;
    if (cp < DEBUTS[milieu]!) haut = milieu - 1;
    else if (cp > FINS[milieu]!) bas = milieu + 1;
    else return true;
  }
  return false;
}

/**
 * Calls `mot` with the start and end (code units) of each maximal run of letters and digits.
 * A surrogate pair counts as its code point; a lone surrogate is not a letter.
 */
function parcourirMots(texte: string, mot: (debut: number, fin: number) => void): void {
  const n = texte.length;
  let debut = -1;
  let i = 0;
  while (i < n) {
    const c = texte.charCodeAt(i);
    let cp = c;
    let largeur = 1;
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const d = texte.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        largeur = 2;
      }
    }
    if (estLettreOuChiffre(cp)) {
      if (debut < 0) debut = i;
    } else if (debut >= 0) {
      mot(debut, i);
      debut = -1;
    }
    i += largeur;
  }
  if (debut >= 0) mot(debut, n);
}

/** The words of a text: its maximal runs of letters and digits, in order; never an empty word. */
export function mots(texte: string): string[] {
  const sortie: string[] = [];
  parcourirMots(texte, (debut, fin) => sortie.push(texte.slice(debut, fin)));
  return sortie;
}

/** The words of a text joined by one blank: every other run of characters becomes one blank, none at the ends. */
export function joindreMots(texte: string): string {
  let sortie = '';
  parcourirMots(texte, (debut, fin) => {
    sortie = sortie.length === 0 ? texte.slice(debut, fin) : sortie + ' ' + texte.slice(debut, fin);
  });
  return sortie;
}

// For each unit from à (U+00E0) to ÿ (U+00FF): its base letter, or NUL to keep the unit (æ, ð, ÷, þ).
const BASES = 'aaaaaa\0ceeeeiiii\0nooooo\0ouuuuy\0y';

/**
 * The text with the accented lower-case Latin letters à–å, ç, è–ë, ì–ï, ñ, ò–ö, ø, ù–ü, ý and ÿ
 * replaced by their base letter, unit by unit; everything else (capitals, æ, œ, ß) unchanged.
 */
export function sansAccents(texte: string): string {
  let i = 0;
  const n = texte.length;
  while (i < n && !estAccentue(texte.charCodeAt(i))) i++;
  if (i === n) return texte;
  let sortie = texte.slice(0, i);
  for (; i < n; i++) {
    const c = texte.charCodeAt(i);
    sortie += estAccentue(c) ? BASES.charAt(c - 0xe0) : texte.charAt(i);
  }
  return sortie;
}

/** `sansAccents`, and the ligatures œ and æ spelt out ("oe", "ae"), for keys that compare names. */
export function sansAccentsNiLigatures(texte: string): string {
  const t = sansAccents(texte);
  return t.includes('œ') || t.includes('æ') ? t.replace(/œ/g, 'oe').replace(/æ/g, 'ae') : t;
}

function estAccentue(c: number): boolean {
  return c >= 0xe0 && c <= 0xff && BASES.charCodeAt(c - 0xe0) !== 0;
}

/** Texts compared code unit by code unit (UTF-16), as sorts here want: no locale, no folding. */
export function comparerTextes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
