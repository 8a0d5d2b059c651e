/*
 * Guards the mapping from the kit's icon names to the app's set by reading the app's own sources
 * as text. A name that neither set knows would draw nothing at run time without any error, so it
 * is caught here instead.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { estNomIcone } from './icone';
import { NOMS_KIT, nomIconeKit } from './icone-paper';

/**
 * Walks the folder recursively, each call pushing into the same `sortie` array; test files are
 * left out.
 */
function sources(dossier: string, sortie: string[] = []): string[] {
  for (const nom of readdirSync(dossier)) {
    const chemin = path.join(dossier, nom);
    if (statSync(chemin).isDirectory()) sources(chemin, sortie);
    else if (nom.endsWith('.tsx') && !nom.endsWith('.test.tsx')) sortie.push(chemin);
  }
  return sortie;
}

describe('kit icons', () => {
  it('draws every icon name the app hands the kit, and every one the kit draws itself, from our set', () => {
    // Only literal `icon="..."` attributes are matched; a name computed in braces escapes this
    // scan. The file path is kept so that a failure shows where the name is.
    const donnes = sources(path.resolve(__dirname, '../..')).flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/\bicon=["']([^"']+)["']/g)].map((m) => ({ f, nom: m[1]! })),
    );
    // Without this, a scan that found nothing would pass the next check.
    expect(donnes.length).toBeGreaterThan(0);
    expect(donnes.filter(({ nom }) => nomIconeKit(nom) === null)).toEqual([]);
    expect(Object.entries(NOMS_KIT).filter(([, nom]) => !estNomIcone(nom))).toEqual([]);
  });

  it.each([
    ['a name of our set', 'logout', 'logout'],
    ['a name the kit uses inside its components', 'checkbox-marked', 'check-box'],
    ['a name of neither set', 'account-multiple-plus-outline', null],
    ['an inherited property name', 'toString', null],
  ] as const)('maps %s', (_cas, nom, attendu) => {
    expect(nomIconeKit(nom)).toBe(attendu);
  });
});
