/*
 * Checks the letter table and the text functions built on it, from single code points up to whole
 * names. The table is compared with the regular expression engine of Node over the full Unicode
 * range, so the expected answers do not come from the generated data. The tables of cases then
 * cover word splitting and the two accent foldings, where the second folding runs the first and
 * adds the ligatures.
 */
import { estLettreOuChiffre, joindreMots, mots, sansAccents, sansAccentsNiLigatures } from '@/modele/lettres';
import { NOMBRE_PLAGES } from '@/modele/lettres-table';

describe('estLettreOuChiffre', () => {
  it("agrees with Node's Unicode classes L and N on every code point", () => {
    // Built at run time, so that no transform rewrites the class: this is Node's own engine.
    const classe = new RegExp('^[\\p{L}\\p{N}]$', 'u');
    const ecarts: string[] = [];
    // Counts the runs of matching code points: one starts where a match follows a non-match. This
    // catches a table whose ranges are split or merged although its answers agree.
    let plages = 0;
    let avant = false;
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      const attendu = !(cp >= 0xd800 && cp <= 0xdfff) && classe.test(String.fromCodePoint(cp));
      if (attendu && !avant) plages++;
      avant = attendu;
      // Stops collecting at ten mismatches, so that a stale table gives a short failure message;
      // the scan itself goes on, since the run count needs the whole range.
      if (estLettreOuChiffre(cp) !== attendu && ecarts.length < 10) ecarts.push(cp.toString(16));
    }
    // A mismatch after a Node upgrade: run `npx tsx outils/generer-lettres.ts`.
    expect(ecarts).toEqual([]);
    expect(plages).toBe(NOMBRE_PLAGES);
  });
});

describe('mots', () => {
  // Separators follow Unicode categories: № is a symbol and vanishes, while Ⅻ and ² are numbers
  // and stand as words.
  it.each([
    ['Latin with accents', 'Björk Guðmundsdóttir', ['Björk', 'Guðmundsdóttir']],
    [
      'punctuation of every kind',
      "AC/DC — l'été…  Rock-n'-Roll",
      ['AC', 'DC', 'l', 'été', 'Rock', 'n', 'Roll'],
    ],
    ['Greek', 'Μάνος Χατζιδάκις', ['Μάνος', 'Χατζιδάκις']],
    ['Cyrillic', 'Пётр Ильич Чайковский', ['Пётр', 'Ильич', 'Чайковский']],
    ['Hebrew and Arabic', 'עופרה חזה / فيروز', ['עופרה', 'חזה', 'فيروز']],
    ['CJK without blanks is one word', '坂本龍一・細野晴臣', ['坂本龍一', '細野晴臣']],
    ['Hangul', '방탄소년단', ['방탄소년단']],
    ['digits of other scripts and numerals', 'Op.١٢ № Ⅻ ²', ['Op', '١٢', 'Ⅻ', '²']],
    ['letters beyond the BMP', '𝔅𝔞𝔠𝔥 𠀀𠀁', ['𝔅𝔞𝔠𝔥', '𠀀𠀁']],
    ['emoji and lone surrogates separate', 'a🎸b\ud800c\udc00d', ['a', 'b', 'c', 'd']],
    // A combining mark (category M) is not a letter: a decomposed accent splits the word.
    ['a decomposed accent', 'Cafe\u0301s', ['Cafe', 's']],
    ['nothing but separators', ' -/.\u00a0', []],
    ['empty', '', []],
  ])('%s', (_, texte, attendu) => {
    expect(mots(texte)).toEqual(attendu);
    expect(joindreMots(texte)).toBe(attendu.join(' '));
  });
});

describe('sansAccentsNiLigatures', () => {
  // æ lies inside the folded range but is kept there by its NUL entry, so the ligature step still
  // finds it to write "ae".
  it.each([
    ['the ligatures spelt out', 'cœur æther', 'coeur aether'],
    ['the accents folded around them', 'œuvre à ÿ', 'oeuvre a y'],
    ['capitals and other letters alone', 'ŒÆßł', 'ŒÆßł'],
  ])('gives %s', (_, texte, attendu) => {
    expect(sansAccentsNiLigatures(texte)).toBe(attendu);
  });
});

describe('sansAccents', () => {
  it('folds the 28 accented lower-case letters of the table', () => {
    expect(sansAccents('àáâãäå ç èéêë ìíîï ñ òóôõöø ùúûü ýÿ')).toBe('aaaaaa c eeee iiii n oooooo uuuu yy');
  });

  // ÷ sits among the accented letters, between ö and ø, and must come through as it is; the é
  // beside it still folds.
  it.each([
    ['capitals', 'ÀÉÎÕÜÇ', 'ÀÉÎÕÜÇ'],
    ['letters outside the table', 'æœßłðþđš', 'æœßłðþđš'],
    ['other characters around', 'Les Négresses Vertes ÷ 3', 'Les Negresses Vertes ÷ 3'],
    ['non-Latin', 'Μάνος', 'Μάνος'],
  ])('leaves %s alone', (_, texte, attendu) => {
    expect(sansAccents(texte)).toBe(attendu);
  });
});
