// Every name the app imports from the UI kit has its own module in the map the kit's Babel plugin
// reads: one missing would bring the kit's index, and all its components, back into start-up.
import fs from 'node:fs';
import path from 'node:path';

const RACINE = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const carte = require('./correspondances-paper.js') as {
  readonly mappings: Readonly<Record<string, { readonly path: string; readonly name: string }>>;
};

function sources(dossier: string, sortie: string[] = []): string[] {
  for (const nom of fs.readdirSync(dossier)) {
    const chemin = path.join(dossier, nom);
    if (fs.statSync(chemin).isDirectory()) sources(chemin, sortie);
    else if (/\.tsx?$/.test(nom)) sortie.push(chemin);
  }
  return sortie;
}

/** The value names (types aside) each file imports from the kit. */
const importes = sources(path.join(RACINE, 'src')).flatMap((f) =>
  [...fs.readFileSync(f, 'utf8').matchAll(/^import (type )?\{([^}]*)\} from 'react-native-paper';/gm)]
    .filter((m) => m[1] === undefined)
    .flatMap((m) => m[2]!.split(','))
    .map((s) => s.trim())
    .filter((s) => s !== '' && !s.startsWith('type '))
    .map((s) => ({ fichier: path.relative(RACINE, f), nom: s.split(/\s+as\s+/)[0]! })),
);

it("maps every kit name the app imports to that name's own module", () => {
  expect(importes.length).toBeGreaterThan(0);
  expect(importes.filter(({ nom }) => carte.mappings[nom] === undefined)).toEqual([]);
  const modules = [...new Set(importes.map(({ nom }) => carte.mappings[nom]?.path))];
  const kit = path.join(RACINE, 'node_modules', 'react-native-paper');
  const absents = modules.filter(
    (m) =>
      m !== undefined &&
      !fs.existsSync(path.join(kit, `${m}.js`)) &&
      !fs.existsSync(path.join(kit, m, 'index.js')),
  );
  expect(absents).toEqual([]);
});
