/*
 * Checks how text is cut into user-perceived characters by comparing the result with the segmenter
 * built into Node. Fixed samples name particular scripts and emoji forms, then a seeded generator
 * mixes code points from a pool to reach combinations the samples do not list. The first-character
 * helper is compared with literal results instead.
 */
import { graphemes, premierGrapheme } from '@/modele/graphemes';

// Node has the segmenter the phone lacks: it is the reference here, never in the app.
const segmenteur = new Intl.Segmenter('fr', { granularity: 'grapheme' });
const deNode = (t: string): string[] => [...segmenteur.segment(t)].map((s) => s.segment);

describe('graphemes', () => {
  it.each([
    ['precomposed and decomposed accents', 'éclat e\u0301clat A\u0308\u0301'],
    ['a skin tone and a zero-width-joined family', '👍🏽 👨‍👩‍👧‍👦 🏳️‍🌈'],
    ['flags, and an odd regional indicator', '🇫🇷🇧🇪🇨'],
    ['a keycap and a text-style emoji', '1️⃣ #️⃣ ☺︎'],
    ['a subdivision flag made of tags', '🏴󠁧󠁢󠁳󠁣󠁴󠁿x'],
    ['Hangul jamo and syllables', '\u1100\u1161\u11a8 한국'],
    ['Devanagari with spacing marks', 'नमस्ते हिन्दी'],
    ['Thai and Arabic with their marks', 'น้ำ مُحَمَّد'],
    ['CR LF and a lone surrogate', 'a\r\nb\ud800c'],
    ['a joiner after a letter', 'a\u200d😀'],
  ])('splits %s as Node does', (_cas, texte) => {
    expect(graphemes(texte)).toEqual(deNode(texte));
  });

  it.each([
    ['', ''],
    ['Zoë', 'Z'],
    ['e\u0301tienne', 'e\u0301'],
    ['👩🏾‍🚀 Ada', '👩🏾‍🚀'],
    ['🇯🇵 Tokyo', '🇯🇵'],
  ])('takes the first character of %p', (texte, attendu) => {
    expect(premierGrapheme(texte)).toBe(attendu);
  });
});

describe('graphemes on mixed texts', () => {
  // Letters, marks, joiners, skin tones, flags, jamo, viramas, prefixes and controls, mixed at random.
  const POOL = [
    0x61, 0x20, 0xe9, 0x301, 0x308, 0x200d, 0x200c, 0xfe0f, 0x20e3, 0x1f3fd, 0x1f468, 0x1f469, 0x2764,
    0x1f1eb, 0x1f1f7, 0x1100, 0x1161, 0x11a8, 0xac00, 0xac01, 0x915, 0x94d, 0x937, 0x93f, 0x9cd, 0x995, 0xe19,
    0xe49, 0xe33, 0x600, 0x0d, 0x0a, 0x1f600, 0xe0067, 0xe007f, 0x5d0, 0x5b4, 0xd83d,
  ];

  it('agrees with Node on three thousand random texts', () => {
    // The fixed seed makes the texts the same on each run. The first draw turns 7 into 1282168116,
    // about 0.597 of the modulus, which picks index 22 of the 38 pool entries, 0x937.
    let graine = 7;
    const hasard = () => {
      graine = (graine * 1103515245 + 12345) % 2147483648;
      return graine / 2147483648;
    };
    const ecarts: string[] = [];
    for (let k = 0; k < 3000; k++) {
      let t = '';
      for (let j = 0; j < 12; j++) t += String.fromCodePoint(POOL[Math.floor(hasard() * POOL.length)]!);
      // Comparing the lists rather than the joined text is what reveals a misplaced boundary: both
      // sides join back to the same string.
      if (JSON.stringify(graphemes(t)) !== JSON.stringify(deNode(t)) && ecarts.length < 5) {
        // Hex code points keep joiners, marks and lone surrogates readable in the failure message.
        ecarts.push([...t].map((c) => c.codePointAt(0)!.toString(16)).join(' '));
      }
    }
    expect(ecarts).toEqual([]);
  });
});
