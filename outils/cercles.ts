// Import circles of src/: the modules that, through their runtime imports, end up importing
// themselves. Each file is compiled alone as Babel does for the app, so an import that only brings
// types (`import type`, or names used only as types) is dropped, as it is at run time; a `require`
// or `import()` of a module, even inside a function, stays an edge. Prints every circle (strongly
// connected component of more than one file) and exits non-zero when there is one, unless it is
// one of the few pairs listed below. It also fails on two folders of src/ui that import each other:
// what two areas share belongs in ui/commun, an opener in ui/navigation.
// Run: npx tsx outils/cercles.ts [--tout] [--liens] [--dossiers] (--tout also prints the circles
// allowed, --liens the imports inside each circle, --dossiers every import between two folders of
// src/ui and the counts of area-to-area and area-to-shell imports)

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCES = path.resolve(__dirname, '..', 'src');

/** Circles allowed: a pair of files that stand together, by their paths under src/, sorted. */
const TOLERES: readonly (readonly string[])[] = [];

const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];
// Metro takes the platform's file first; a circle through any of them is one.
const SUFFIXES = ['', '.native', '.android', '.ios', '.web'];

function fichiers(dossier: string, sortie: string[] = []): string[] {
  for (const nom of readdirSync(dossier)) {
    const chemin = path.join(dossier, nom);
    if (statSync(chemin).isDirectory()) fichiers(chemin, sortie);
    else if (/\.tsx?$/.test(nom) && !/\.test\.tsx?$/.test(nom) && !nom.endsWith('.d.ts')) sortie.push(chemin);
  }
  return sortie;
}

/** The files of src/ a module name reaches (every platform's variant); none for a package. */
function resoudre(sources: string, depuis: string, demande: string): string[] {
  let base: string;
  if (demande.startsWith('@/')) base = path.join(sources, demande.slice(2));
  else if (demande.startsWith('.')) base = path.resolve(path.dirname(depuis), demande);
  else return [];
  if (EXTENSIONS.some((e) => base.endsWith(e)) && existsSync(base)) return [base];
  const trouves: string[] = [];
  for (const tete of [base, path.join(base, 'index')]) {
    for (const suffixe of SUFFIXES) {
      for (const extension of EXTENSIONS) {
        const chemin = tete + suffixe + extension;
        if (existsSync(chemin)) trouves.push(chemin);
      }
    }
    if (trouves.length > 0) return trouves;
  }
  return trouves;
}

/** Whether an identifier stands where only a type can: such a use keeps no import at run time. */
function enType(noeud: ts.Node): boolean {
  for (let n: ts.Node = noeud; n.parent !== undefined; n = n.parent) {
    const parent = n.parent;
    if (ts.isHeritageClause(parent)) {
      return !(parent.token === ts.SyntaxKind.ExtendsKeyword && ts.isClassLike(parent.parent));
    }
    if (ts.isTypeNode(n) && !ts.isExpressionWithTypeArguments(n)) return true;
    if (ts.isInterfaceDeclaration(parent) || ts.isTypeAliasDeclaration(parent)) return true;
    if (ts.isImportDeclaration(parent)) return true;
  }
  return false;
}

/**
 * The module names a file still imports once compiled: Babel (like TypeScript alone) drops an
 * import whose names are only used as types.
 */
function importsExecutes(chemin: string): string[] {
  const source = ts.createSourceFile(chemin, readFileSync(chemin, 'utf8'), ts.ScriptTarget.Latest, true);
  const demandes: string[] = [];
  // The imports whose fate depends on use: their names, to the module name.
  const enAttente = new Map<string, string>();
  const gardes = new Set<string>();
  for (const instruction of source.statements) {
    if (ts.isExportDeclaration(instruction)) {
      if (
        !instruction.isTypeOnly &&
        instruction.moduleSpecifier &&
        ts.isStringLiteral(instruction.moduleSpecifier)
      ) {
        const clause = instruction.exportClause;
        const tousTypes =
          clause !== undefined &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((e) => e.isTypeOnly);
        if (!tousTypes) demandes.push(instruction.moduleSpecifier.text);
      }
      continue;
    }
    if (!ts.isImportDeclaration(instruction) || !ts.isStringLiteral(instruction.moduleSpecifier)) continue;
    const clause = instruction.importClause;
    const module = instruction.moduleSpecifier.text;
    if (clause === undefined) {
      demandes.push(module);
      continue;
    }
    if (clause.isTypeOnly) continue;
    if (clause.name !== undefined) enAttente.set(clause.name.text, module);
    const liens = clause.namedBindings;
    if (liens !== undefined && ts.isNamespaceImport(liens)) enAttente.set(liens.name.text, module);
    if (liens !== undefined && ts.isNamedImports(liens)) {
      for (const element of liens.elements) if (!element.isTypeOnly) enAttente.set(element.name.text, module);
    }
  }
  const visiter = (noeud: ts.Node): void => {
    if (ts.isIdentifier(noeud)) {
      const module = enAttente.get(noeud.text);
      if (module !== undefined && !gardes.has(module) && !enType(noeud)) gardes.add(module);
    } else if (
      ts.isCallExpression(noeud) &&
      (noeud.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(noeud.expression) && noeud.expression.text === 'require')) &&
      noeud.arguments.length === 1 &&
      ts.isStringLiteralLike(noeud.arguments[0]!)
    ) {
      demandes.push((noeud.arguments[0] as ts.StringLiteralLike).text);
    }
    ts.forEachChild(noeud, visiter);
  };
  visiter(source);
  return [...demandes, ...gardes];
}

/** Tarjan's strongly connected components, iterative (the graph is deep). */
function composantes(graphe: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const bas = new Map<string, number>();
  const pile: string[] = [];
  const surPile = new Set<string>();
  const sortie: string[][] = [];
  let suivant = 0;
  for (const depart of graphe.keys()) {
    if (index.has(depart)) continue;
    const appels: { noeud: string; i: number }[] = [{ noeud: depart, i: 0 }];
    index.set(depart, suivant);
    bas.set(depart, suivant++);
    pile.push(depart);
    surPile.add(depart);
    while (appels.length > 0) {
      const cadre = appels[appels.length - 1]!;
      const voisins = graphe.get(cadre.noeud) ?? [];
      if (cadre.i < voisins.length) {
        const voisin = voisins[cadre.i++]!;
        if (!index.has(voisin)) {
          index.set(voisin, suivant);
          bas.set(voisin, suivant++);
          pile.push(voisin);
          surPile.add(voisin);
          appels.push({ noeud: voisin, i: 0 });
        } else if (surPile.has(voisin)) {
          bas.set(cadre.noeud, Math.min(bas.get(cadre.noeud)!, index.get(voisin)!));
        }
        continue;
      }
      appels.pop();
      const parent = appels[appels.length - 1];
      if (parent !== undefined)
        bas.set(parent.noeud, Math.min(bas.get(parent.noeud)!, bas.get(cadre.noeud)!));
      if (bas.get(cadre.noeud) === index.get(cadre.noeud)) {
        const composante: string[] = [];
        let membre: string;
        do {
          membre = pile.pop()!;
          surPile.delete(membre);
          composante.push(membre);
        } while (membre !== cadre.noeud);
        sortie.push(composante);
      }
    }
  }
  return sortie;
}

/** The import graph of the modules under `sources` (paths relative to it), and its circles, largest first. */
export function cerclesDe(sources: string): { graphe: Map<string, string[]>; cercles: string[][] } {
  const graphe = new Map<string, string[]>();
  for (const chemin of fichiers(sources)) {
    const cibles = importsExecutes(chemin).flatMap((demande) => resoudre(sources, chemin, demande));
    graphe.set(
      path.relative(sources, chemin),
      [...new Set(cibles)].map((c) => path.relative(sources, c)),
    );
  }
  const cercles = composantes(graphe)
    .filter((c) => c.length > 1)
    .map((c) => c.sort())
    .sort((a, b) => b.length - a.length || a[0]!.localeCompare(b[0]!));
  return { graphe, cercles };
}

/** The folders of src/ui every area may import; any other folder is an area (the shell is one apart). */
const DOSSIERS_COMMUNS = new Set(['commun', 'navigation']);
const COQUILLE = 'coquille';

/** The folder of src/ui a module sits in ("album" for "ui/album/ecran-album.tsx"); null outside. */
function dossierUi(module: string): string | null {
  const parties = module.split(path.sep);
  return parties[0] === 'ui' && parties.length > 2 ? parties[1]! : null;
}

export interface ImportDossier {
  readonly de: string;
  readonly vers: string;
  /** The imports behind it, "from -> to", by module path under src/. */
  readonly liens: readonly string[];
}

/** The imports between two folders of src/ui, by folder pair, sorted. */
export function importsEntreDossiers(graphe: ReadonlyMap<string, readonly string[]>): ImportDossier[] {
  const paires = new Map<string, { de: string; vers: string; liens: string[] }>();
  for (const [module, cibles] of graphe) {
    const de = dossierUi(module);
    if (de === null) continue;
    for (const cible of cibles) {
      const vers = dossierUi(cible);
      if (vers === null || vers === de) continue;
      const cle = `${de}\n${vers}`;
      const paire = paires.get(cle) ?? { de, vers, liens: [] };
      paire.liens.push(`${module} -> ${cible}`);
      paires.set(cle, paire);
    }
  }
  return [...paires.values()]
    .map((p) => ({ ...p, liens: p.liens.sort() }))
    .sort((a, b) => a.de.localeCompare(b.de) || a.vers.localeCompare(b.vers));
}

/** The pairs of folders of src/ui that import each other, each once (the first name before). */
export function dossiersMutuels(imports: readonly ImportDossier[]): [ImportDossier, ImportDossier][] {
  const parCle = new Map(imports.map((i) => [`${i.de}\n${i.vers}`, i]));
  const sortie: [ImportDossier, ImportDossier][] = [];
  for (const aller of imports) {
    const retour = parCle.get(`${aller.vers}\n${aller.de}`);
    if (retour !== undefined && aller.de < aller.vers) sortie.push([aller, retour]);
  }
  return sortie;
}

/** Folder pairs allowed to import each other, sorted; none today. */
const DOSSIERS_TOLERES: readonly (readonly [string, string])[] = [];

const estZone = (dossier: string) => !DOSSIERS_COMMUNS.has(dossier) && dossier !== COQUILLE;

function principal(): number {
  const tout = process.argv.includes('--tout');
  const liens = process.argv.includes('--liens');
  const { graphe, cercles } = cerclesDe(SOURCES);
  const tolere = (c: readonly string[]) => TOLERES.some((t) => t.join('\n') === c.join('\n'));
  const refuses = cercles.filter((c) => !tolere(c));
  for (const cercle of tout ? cercles : refuses) {
    console.log(`${tolere(cercle) ? 'Allowed circle' : 'Circle'} of ${cercle.length} files:`);
    for (const membre of cercle) {
      console.log(`  src/${membre}`);
      if (!liens) continue;
      for (const cible of graphe.get(membre) ?? [])
        if (cercle.includes(cible)) console.log(`      -> ${cible}`);
    }
  }
  console.log(
    `${graphe.size} modules, ${cercles.length} circle(s), the largest of ${cercles[0]?.length ?? 0} files; ` +
      `${refuses.length} not allowed.`,
  );
  const imports = importsEntreDossiers(graphe);
  const mutuels = dossiersMutuels(imports);
  const paireToleree = ([aller]: [ImportDossier, ImportDossier]) =>
    DOSSIERS_TOLERES.some(([a, b]) => a === aller.de && b === aller.vers);
  const mutuelsRefuses = mutuels.filter((p) => !paireToleree(p));
  for (const paire of tout ? mutuels : mutuelsRefuses) {
    const nature = paireToleree(paire) ? 'may import each other for now' : 'import each other';
    console.log(`Folders src/ui/${paire[0].de} and src/ui/${paire[0].vers} ${nature}:`);
    for (const sens of paire) for (const lien of sens.liens) console.log(`  src/${lien}`);
  }
  const entreZones = imports.filter((i) => estZone(i.de) && estZone(i.vers));
  const versCoquille = imports.filter((i) => estZone(i.de) && i.vers === COQUILLE);
  if (process.argv.includes('--dossiers')) {
    for (const i of imports) {
      console.log(`src/ui/${i.de} -> src/ui/${i.vers} (${i.liens.length})`);
      for (const lien of i.liens) console.log(`  src/${lien}`);
    }
    const compte = (liste: readonly ImportDossier[]) =>
      `${liste.length} folder pair(s), ${liste.reduce((n, i) => n + i.liens.length, 0)} import(s)`;
    console.log(`Area to area: ${compte(entreZones)}; area to the shell: ${compte(versCoquille)}.`);
  }
  console.log(
    `${mutuels.length} pair(s) of src/ui folders importing each other; ${mutuelsRefuses.length} not allowed.`,
  );
  return refuses.length === 0 && mutuelsRefuses.length === 0 ? 0 : 1;
}

if (require.main === module) process.exitCode = principal();
