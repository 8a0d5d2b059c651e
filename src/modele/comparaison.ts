// Names compared loosely, as the playlist filters compare them: case, accents, edition notes in
// brackets, punctuation and a leading article do not count.

const PLIS: Readonly<Record<string, string>> = {
  à: 'a',
  â: 'a',
  ä: 'a',
  á: 'a',
  ã: 'a',
  å: 'a',
  ç: 'c',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  î: 'i',
  ï: 'i',
  í: 'i',
  ì: 'i',
  ñ: 'n',
  ô: 'o',
  ö: 'o',
  ó: 'o',
  ò: 'o',
  õ: 'o',
  ø: 'o',
  ù: 'u',
  û: 'u',
  ü: 'u',
  ú: 'u',
  ÿ: 'y',
  œ: 'oe',
  æ: 'ae',
};

const NOTE_EDITION = /remaster|deluxe|edition|expanded|anniversary|bonus|version/;
const ENTRE_PARENTHESES = /\([^()]*\)|\[[^[\]]*\]/g;
const ARTICLE = /^(the|les|le|la|l) /;

/**
 * Lower-cased, common accents folded (œ and æ spelt out), edition notes in parentheses or
 * brackets removed, every run of characters other than a–z and 0–9 made one blank, trimmed, a
 * leading "the", "les", "le", "la" or "l" dropped.
 */
export function normaliserPourComparer(texte: string): string {
  let t = '';
  for (const c of texte.toLowerCase()) t += PLIS[c] ?? c;
  t = t.replace(ENTRE_PARENTHESES, (partie) => (NOTE_EDITION.test(partie) ? ' ' : partie));
  t = t.replace(/[^a-z0-9]+/g, ' ').trim();
  return t.replace(ARTICLE, '').trim();
}

/** A name passes a filter when the filter is empty or the name holds it, both compared loosely. */
export function passeLeFiltre(nom: string, filtre: string): boolean {
  if (filtre.trim().length === 0) return true;
  return normaliserPourComparer(nom).includes(normaliserPourComparer(filtre));
}
