// User-perceived characters (grapheme clusters): an accented letter written with a combining
// mark, an emoji with its skin tone, a family joined by zero-width joiners or a flag counts as
// one. Hermes has no Intl.Segmenter, so the boundary rules are applied here over generated
// tables of code point ranges.

import {
  PLAGES_CONSONNES,
  PLAGES_ESPACANTES,
  PLAGES_EXTENSION,
  PLAGES_LIEURS,
  PLAGES_PICTOGRAPHES,
  PLAGES_PREFIXES,
} from '@/modele/graphemes-table';

/** A set of code points read from the generated form: gaps and lengths in base 36. */
class Plages {
  private readonly _debuts: number[] = [];
  private readonly _fins: number[] = [];

  constructor(code: string) {
    const nombres = code.split(',');
    let apres = 0;
    for (let i = 0; i + 1 < nombres.length; i += 2) {
      const debut = apres + parseInt(nombres[i] as string, 36);
      const fin = debut + parseInt(nombres[i + 1] as string, 36);
      this._debuts.push(debut);
      this._fins.push(fin);
      apres = fin + 1;
    }
  }

  contient(cp: number): boolean {
    let bas = 0;
    let haut = this._debuts.length - 1;
    while (bas <= haut) {
      const milieu = (bas + haut) >> 1;
      if (cp < this._debuts[milieu]!) haut = milieu - 1;
      else if (cp > this._fins[milieu]!) bas = milieu + 1;
      else return true;
    }
    return false;
  }
}

const EXTENSION = new Plages(PLAGES_EXTENSION);
const ESPACANTES = new Plages(PLAGES_ESPACANTES);
const PREFIXES = new Plages(PLAGES_PREFIXES);
const PICTOGRAPHES = new Plages(PLAGES_PICTOGRAPHES);
const CONSONNES = new Plages(PLAGES_CONSONNES);
const LIEURS = new Plages(PLAGES_LIEURS);

const ZWJ = 0x200d;
const ZWNJ = 0x200c;

function estIndicateurRegional(cp: number): boolean {
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

// Hangul syllable kinds: leading, vowel, trailing, and the precomposed LV and LVT syllables.
type Hangul = 'L' | 'V' | 'T' | 'LV' | 'LVT' | null;

function hangul(cp: number): Hangul {
  if ((cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c)) return 'L';
  if ((cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6)) return 'V';
  if ((cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb)) return 'T';
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return null;
}

function hangulSuit(avant: Hangul, apres: Hangul): boolean {
  switch (avant) {
    case 'L':
      return apres === 'L' || apres === 'V' || apres === 'LV' || apres === 'LVT';
    case 'V':
    case 'LV':
      return apres === 'V' || apres === 'T';
    case 'T':
    case 'LVT':
      return apres === 'T';
    default:
      return false;
  }
}

/** The code point at `i` (a lone surrogate counts as itself). */
function pointA(texte: string, i: number): number {
  return texte.codePointAt(i) ?? 0;
}

function largeur(cp: number): number {
  return cp > 0xffff ? 2 : 1;
}

function estControle(cp: number): boolean {
  return cp < 0x20 || (cp >= 0x7f && cp < 0xa0);
}

/**
 * The end (in code units) of the grapheme cluster that starts at `debut`: extending and spacing
 * marks and joiners stay with what precedes them, prefixes with what follows, a joiner glues two
 * pictographs, a virama two Indic consonants, two regional indicators make one flag, Hangul jamo
 * make one syllable, CR LF stays whole.
 */
export function finDeGrapheme(texte: string, debut = 0): number {
  const n = texte.length;
  if (debut >= n) return n;
  let i = debut;
  let cp = pointA(texte, i);
  while (PREFIXES.contient(cp) && i + largeur(cp) < n && !estControle(pointA(texte, i + largeur(cp)))) {
    i += largeur(cp);
    cp = pointA(texte, i);
  }
  i += largeur(cp);
  if (cp === 0x0d) return i < n && texte.charCodeAt(i) === 0x0a ? i + 1 : i;
  if (estControle(cp)) return i;
  // A pictograph, its extensions, then a joiner: the next pictograph belongs to it.
  let pictographe = PICTOGRAPHES.contient(cp);
  let indicateurs = estIndicateurRegional(cp) ? 1 : 0;
  let syllabe = hangul(cp);
  // A consonant, then marks among which a virama: the next consonant belongs to it.
  let conjoint: 'consonne' | 'lie' | null = CONSONNES.contient(cp) ? 'consonne' : null;
  while (i < n) {
    const suivant = pointA(texte, i);
    if (conjoint === 'lie' && CONSONNES.contient(suivant)) {
      i += largeur(suivant);
      conjoint = 'consonne';
      continue;
    }
    if (EXTENSION.contient(suivant) || ESPACANTES.contient(suivant)) {
      i += largeur(suivant);
      syllabe = null;
      indicateurs = 0;
      if (conjoint !== null && LIEURS.contient(suivant)) conjoint = 'lie';
      // A spacing mark or a zero-width non-joiner ends the conjunct.
      else if (!EXTENSION.contient(suivant) || suivant === ZWNJ) conjoint = null;
      continue;
    }
    if (suivant === ZWJ) {
      i += 1;
      indicateurs = 0;
      if (conjoint !== null) continue;
      if (pictographe && i < n && PICTOGRAPHES.contient(pointA(texte, i))) {
        i += largeur(pointA(texte, i));
        continue;
      }
      pictographe = false;
      syllabe = null;
      continue;
    }
    if (indicateurs === 1 && estIndicateurRegional(suivant)) {
      indicateurs = 2;
      i += 2;
      continue;
    }
    const h = hangul(suivant);
    if (syllabe !== null && hangulSuit(syllabe, h)) {
      syllabe = h;
      i += largeur(suivant);
      continue;
    }
    break;
  }
  return i;
}

/** The first user-perceived character of `texte`; empty for an empty text. */
export function premierGrapheme(texte: string): string {
  return texte.slice(0, finDeGrapheme(texte, 0));
}

/** Every user-perceived character of `texte`, in order. */
export function graphemes(texte: string): string[] {
  const sortie: string[] = [];
  let i = 0;
  while (i < texte.length) {
    const fin = finDeGrapheme(texte, i);
    sortie.push(texte.slice(i, fin));
    i = fin;
  }
  return sortie;
}
