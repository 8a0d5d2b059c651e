// The cut-down faces the app loads still hold what it draws: a new text with a character they were
// cut without means running outils/sous-ensemble-polices.ts again.
import fs from 'node:fs';
import path from 'node:path';

import { caracteresPolice } from './cmap-police';
import { caracteresTextes, FACES, PLAGES_LATIN } from './sous-ensemble-polices';

const RACINE = path.resolve(__dirname, '..');
/**
 * Goes through the same cmap reader as the script that writes the faces, so both sides compare
 * sets of code points.
 */
const lire = (chemin: string) => caracteresPolice(fs.readFileSync(chemin));
const cp = (c: number) => `U+${c.toString(16).toUpperCase()} ${String.fromCodePoint(c)}`;

const textes = caracteresTextes();
const latin = (c: number) => PLAGES_LATIN.some(([debut, fin]) => c >= debut && c <= fin);

describe.each(FACES.map((f) => [path.basename(f.source), f] as const))('%s', (nom, face) => {
  // Both faces are read while Jest collects the tests, so a missing file fails the whole suite.
  const origine = lire(path.join(RACINE, 'node_modules', '@expo-google-fonts', face.source));
  const coupee = lire(path.join(RACINE, 'assets', 'polices', nom));

  it("keeps every character of the app's texts that the packaged face has", () => {
    // A character the packaged face lacks is excused, since cutting can't add it.
    expect([...textes].filter((c) => origine.has(c) && !coupee.has(c)).map(cp)).toEqual([]);
  });

  it(face.latin ? 'keeps the Latin range and nothing beyond the texts' : 'keeps every character', () => {
    // For a Latin face, a Cyrillic Ж found in no text is not expected; for the others the first
    // test passes everything.
    const attendus = [...origine].filter((c) => !face.latin || latin(c) || textes.has(c));
    expect(attendus.filter((c) => !coupee.has(c)).map(cp)).toEqual([]);
    // The reverse check: leftovers beyond the expected set fail too.
    expect([...coupee].filter((c) => !origine.has(c) || !attendus.includes(c)).map(cp)).toEqual([]);
  });
});

it('reads the texts: accents, French quotes, dashes and the ellipsis are among them', () => {
  for (const c of 'éèàçœ«»’—…') expect(textes.has(c.codePointAt(0)!)).toBe(true);
});
