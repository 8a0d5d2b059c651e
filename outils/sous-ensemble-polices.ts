// Writes assets/polices/: the app's text faces cut down to what it draws. The packaged faces carry
// scripts and layout features the app never shows (the serif's Cyrillic, Vietnamese, small
// capitals and alternates make up most of its 667 KB per face). Kept:
//   - the serif (Cormorant Garamond): the Latin range below, plus every character of the app's
//     own texts (French sources and the English table, read from src/); a title in another script
//     (Cyrillic, Vietnamese: 37 KB more per face) is drawn in the system's face, as any character
//     a face lacks;
//   - the sans and the mono: every character they have (they carry little beyond Latin);
//   - every face: only the layout features text gets without asking (kerning, ligatures, marks,
//     contextual forms), since no style of the app turns on another.
// Uses `subset-font` (harfbuzz's subsetter), a development dependency: the app never loads it.
// Run by hand when the texts gain a character (its test says when): npm run polices

import fs from 'node:fs';
import path from 'node:path';

import { caracteresPolice } from './cmap-police';

const RACINE = path.resolve(__dirname, '..');
const CIBLE = path.join(RACINE, 'assets', 'polices');
const PAQUETS = path.join(RACINE, 'node_modules', '@expo-google-fonts');

interface Face {
  /** Under node_modules/@expo-google-fonts/. */
  readonly source: string;
  /** Latin only, or every character of the face. */
  readonly latin: boolean;
}

const face = (paquet: string, nom: string, latin: boolean): Face => ({
  source: `${paquet}/${nom.replace(/^[A-Za-z]+_/, '')}/${nom}.ttf`,
  latin,
});

export const FACES: readonly Face[] = [
  face('cormorant-garamond', 'CormorantGaramond_400Regular', true),
  face('cormorant-garamond', 'CormorantGaramond_600SemiBold', true),
  face('cormorant-garamond', 'CormorantGaramond_700Bold', true),
  face('mona-sans', 'MonaSans_400Regular', false),
  face('mona-sans', 'MonaSans_500Medium', false),
  face('mona-sans', 'MonaSans_600SemiBold', false),
  face('mona-sans', 'MonaSans_700Bold', false),
  face('mona-sans', 'MonaSans_800ExtraBold', false),
  face('roboto-mono', 'RobotoMono_400Regular', false),
  face('roboto-mono', 'RobotoMono_500Medium', false),
  face('roboto-mono', 'RobotoMono_700Bold', false),
];

/** The Latin faces' ranges, both ends inclusive. */
export const PLAGES_LATIN: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement (no-break space, « », accents)
  [0x0100, 0x017f], // Latin Extended-A (œ, Central European letters)
  [0x0180, 0x024f], // Latin Extended-B (Romanian ș ț, and more names)
  [0x02b0, 0x02ff], // spacing modifiers (ˆ ˜ ˇ, the apostrophe ʼ)
  [0x0300, 0x036f], // combining accents: tags written decomposed
  [0x2000, 0x206f], // general punctuation: dashes, quotes ‘ ’ “ ”, …, narrow no-break space, ‹ ›
  [0x20a0, 0x20cf], // currency signs, €
  [0x2100, 0x214f], // letterlike: ℗ ™ №
  [0x2190, 0x21ff], // arrows
  [0x2200, 0x22ff], // mathematical operators: − ≤ ≥ ≠
  [0x266a, 0x266b], // ♪ ♫
  [0xfb00, 0xfb06], // Latin ligatures
];

// Only what text gets without asking, in the browser and on Android alike.
export const FONCTIONS = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rclt'];

/** Every character of the app's sources (tests aside): its French texts and the English table. */
export function caracteresTextes(dossier = path.join(RACINE, 'src')): Set<number> {
  const sortie = new Set<number>();
  const parcourir = (d: string) => {
    for (const nom of fs.readdirSync(d)) {
      const chemin = path.join(d, nom);
      if (fs.statSync(chemin).isDirectory()) parcourir(chemin);
      else if (/\.tsx?$/.test(nom) && !/\.test\.tsx?$/.test(nom)) {
        for (const c of fs.readFileSync(chemin, 'utf8'))
          if (c.codePointAt(0)! >= 0x20) sortie.add(c.codePointAt(0)!);
      }
    }
  };
  parcourir(dossier);
  return sortie;
}

type SubsetFont = (
  police: Buffer,
  texte: string,
  options: { targetFormat: 'sfnt'; keepFeatures: readonly string[] },
) => Promise<Buffer>;

function chargerSubsetFont(): SubsetFont {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('subset-font') as SubsetFont;
  } catch {
    console.error('The development package subset-font is missing: run `npm ci` (or `npm install`) first.');
    process.exit(1);
  }
}

const ko = (n: number) => `${Math.round(n / 1024)} KB`;
const cp = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(c)}`;

async function principal(): Promise<void> {
  const subsetFont = chargerSubsetFont();
  const textes = caracteresTextes();
  const latin = new Set(textes);
  for (const [debut, fin] of PLAGES_LATIN) for (let c = debut; c <= fin; c++) latin.add(c);
  fs.mkdirSync(CIBLE, { recursive: true });
  let avant = 0;
  let apres = 0;
  for (const f of FACES) {
    const octets = fs.readFileSync(path.join(PAQUETS, f.source));
    const siens = caracteresPolice(octets);
    const gardes = f.latin ? [...siens].filter((c) => latin.has(c)) : [...siens];
    const sortie = await subsetFont(octets, String.fromCodePoint(...gardes), {
      targetFormat: 'sfnt',
      keepFeatures: FONCTIONS,
    });
    const nom = path.basename(f.source);
    fs.writeFileSync(path.join(CIBLE, nom), sortie);
    const absents = [...textes].filter((c) => c > 0x7e && !siens.has(c));
    console.log(
      `${nom}: ${ko(octets.length)} → ${ko(sortie.length)}, ${gardes.length} of ${siens.size} characters` +
        (absents.length > 0 ? `; not in the face (system face): ${absents.map(cp).join(', ')}` : ''),
    );
    avant += octets.length;
    apres += sortie.length;
  }
  console.log(
    `${FACES.length} faces: ${ko(avant)} → ${ko(apres)}, written to ${path.relative(process.cwd(), CIBLE)}/`,
  );
}

if (require.main === module) {
  principal().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
