// The circle check reads the graph the app runs: imports that only bring types are no edge, any
// other import, re-export or require is one, even inside a function.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { cerclesDe, dossiersMutuels, importsEntreDossiers } from './cercles';

/**
 * Set afresh before each test, so the rows of `it.each`, built while the tests are being
 * collected, can't use it; they hold file texts only.
 */
let racine = '';
beforeEach(() => {
  racine = mkdtempSync(path.join(tmpdir(), 'cercles-'));
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

/**
 * Keys are paths relative to `racine`. The parent folder is made before the file, since
 * `writeFileSync` doesn't create it, and `recursive` lets several files share one folder without
 * an error.
 */
function ecrire(fichiers: Record<string, string>): void {
  for (const [nom, texte] of Object.entries(fichiers)) {
    mkdirSync(path.dirname(path.join(racine, nom)), { recursive: true });
    writeFileSync(path.join(racine, nom), texte);
  }
}

describe('cerclesDe', () => {
  it.each([
    ['import type', "import type { B } from './b';\nexport const a: B | null = null;"],
    ['inline type names', "import { type B } from './b';\nexport const a: B | null = null;"],
    ['a name used only as a type', "import { B } from './b';\nexport function a(b: B): B { return b; }"],
    ['a type re-export', "export type { B } from './b';"],
    ['an interface extending an imported one', "import { B } from './b';\nexport interface A extends B {}"],
  ])('leaves out %s', (_cas, texteA) => {
    // `b.ts` uses `a` as a value, so the edge from b to a is there in every row. The result
    // therefore hangs on `a.ts` alone: were its import kept, the answer would be one circle, a.ts
    // with b.ts.
    ecrire({
      'a.ts': texteA,
      'b.ts': "import { a } from './a';\nexport interface B { x: typeof a }\nexport const b = a;",
    });
    expect(cerclesDe(racine).cercles).toEqual([]);
  });

  it.each([
    ['a value import', "import { B } from './b';\nexport const a = B;"],
    ['a value re-export', "export { B } from './b';"],
    ['a bare import', "import './b';"],
    ['a require inside a function', "export const a = () => require('./b');"],
    ['an import through the @/ alias', "import { B } from '@/b';\nexport const a = new B();"],
    ['a class extending an imported one', "import { B } from './b';\nexport class A extends B {}"],
    ['a JSX element', "import { B } from './b';\nexport const a = <B />;"],
  ])('counts %s', (_cas, texteA) => {
    // Only the JSX row contains `<B`. It needs the .tsx extension because a .ts file is parsed
    // without JSX, where `<B` opens a type assertion.
    const extension = texteA.includes('<B') ? 'tsx' : 'ts';
    ecrire({ [`a.${extension}`]: texteA, 'b.ts': "import { a } from './a';\nexport class B { c = a; }" });
    expect(cerclesDe(racine).cercles).toEqual([[`a.${extension}`, 'b.ts']]);
  });

  it('gives each strongly connected set once, largest first, through a folder index and platform files', () => {
    // x reaches y, y reaches `z.native.ts` through the bare name `./z`, and z comes back through
    // `./x`, which resolves to the folder's index. `seul.ts` imports p but nothing imports it, so
    // it stays a component of one and is dropped.
    ecrire({
      'x/index.ts': "import { y } from '../y';\nexport const x = y;",
      'y.ts': "import { z } from './z';\nexport const y = z;",
      'z.native.ts': "import { x } from './x';\nexport const z = x;",
      'p.ts': "import { q } from './q';\nexport const p = q;",
      'q.ts': "import { p } from './p';\nexport const q = p;",
      'seul.ts': "import { p } from './p';\nexport const seul = p;",
    });
    // Size is compared before names: the set of three comes first although `p.ts` sorts before
    // `x/index.ts`.
    expect(cerclesDe(racine).cercles).toEqual([
      ['x/index.ts', 'y.ts', 'z.native.ts'],
      ['p.ts', 'q.ts'],
    ]);
  });
});

describe('imports between folders of ui', () => {
  it('finds two folders that import each other through runtime imports, not a one-way or type-only link', () => {
    ecrire({
      'ui/album/ecran.ts': "import { ouvrir } from '@/ui/artiste/ouvrir';\nexport const ecran = ouvrir;",
      'ui/artiste/ouvrir.ts': 'export const ouvrir = 1;',
      'ui/artiste/ecran.ts': "import { ecran } from '../album/ecran';\nexport const e = ecran;",
      'ui/radio/ecran.ts': "import type { E } from '@/ui/album/type';\nexport const r: E | null = null;",
      'ui/album/type.ts':
        "import { ouvrir } from '@/ui/radio/ouvrir';\nexport const t = ouvrir;\nexport type E = number;",
      'ui/radio/ouvrir.ts': 'export const ouvrir = 2;',
      'ui/commun/brique.ts': "import { ouvrir } from '@/ui/artiste/ouvrir';\nexport const b = ouvrir;",
      'etat/zones.ts': "import { ouvrir } from '@/ui/radio/ouvrir';\nexport const z = ouvrir;",
    });
    const imports = importsEntreDossiers(cerclesDe(racine).graphe);
    // `etat/zones.ts` gives no entry because it sits outside ui, and radio>album is missing
    // because that import only brings a type.
    expect(imports.map((i) => `${i.de}>${i.vers}`)).toEqual([
      'album>artiste',
      'album>radio',
      'artiste>album',
      'commun>artiste',
    ]);
    // The pair appears once, led by album because it sorts before artiste. album>radio has no way
    // back, so it isn't mutual.
    expect(dossiersMutuels(imports).map(([aller, retour]) => [aller.liens, retour.liens])).toEqual([
      [['ui/album/ecran.ts -> ui/artiste/ouvrir.ts'], ['ui/artiste/ecran.ts -> ui/album/ecran.ts']],
    ]);
  });
});
