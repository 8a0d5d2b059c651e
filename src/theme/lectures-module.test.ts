// A style sheet built when its module loads would keep the first palette for good: no module-level
// code may read a palette colour or a text style (they carry colours); views read them through
// `useTheme` or `creerStyles`.
import * as fs from 'fs';
import * as path from 'path';
import * as ts from 'typescript';

const LECTEURS = new Set(['Jetons', 'Typo']);
const APPELS = new Set(['degradeFond', 'degradeAccent', 'themeOrvo', 'paletteCourante', 'typoDe']);
// Family names, set once: not colours.
const FIXES = new Set(['sans', 'serif', 'mono', 'appliquer']);

/** Each palette read that runs when the module loads, as "line: text". */
function lecturesAuChargement(nom: string, source: string): string[] {
  const src = ts.createSourceFile(nom, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const trouvees: string[] = [];
  const signaler = (n: ts.Node) =>
    trouvees.push(`${src.getLineAndCharacterOfPosition(n.getStart()).line + 1}: ${n.getText()}`);
  const visite = (n: ts.Node): void => {
    // Bodies run later, when called; so do instance field initialisers.
    if (ts.isFunctionLike(n)) return;
    if (ts.isPropertyDeclaration(n) && !n.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword))
      return;
    if (
      ts.isPropertyAccessExpression(n) &&
      ts.isIdentifier(n.expression) &&
      LECTEURS.has(n.expression.text) &&
      !FIXES.has(n.name.text)
    ) {
      signaler(n);
      return;
    }
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && APPELS.has(n.expression.text)) {
      signaler(n);
      return;
    }
    ts.forEachChild(n, visite);
  };
  visite(src);
  return trouvees;
}

function sources(dossier: string): string[] {
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dossier, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('palette reads at module load', () => {
  it.each([
    [
      'a sheet with a palette colour',
      'const s = StyleSheet.create({ a: { color: Jetons.acc1 } });',
      ['1: Jetons.acc1'],
    ],
    [
      'a sheet spreading a text style',
      'const s = StyleSheet.create({ a: { ...Typo.corps } });',
      ['1: Typo.corps'],
    ],
    ['a constant from a gradient', 'export const FOND = degradeFond();', ['1: degradeFond()']],
    ['a static field', 'class A { static c = Jetons.txt; }', ['1: Jetons.txt']],
    ['a read in a view', 'function V() { return <Text style={{ color: Jetons.txt }} />; }', []],
    [
      'a styles factory',
      'const useS = creerStyles((t) => StyleSheet.create({ a: { color: t.couleurs.acc1 } }));',
      [],
    ],
    ['a default parameter', 'function f(p = Jetons.palette) { return p; }', []],
    ['an instance field', 'class A { c = Jetons.txt; }', []],
    ['a family name', 'const s = StyleSheet.create({ a: { fontFamily: Jetons.mono } });', []],
  ])('%s', (_cas, source, attendu) => {
    expect(lecturesAuChargement('essai.tsx', source)).toEqual(attendu);
  });

  it('none in the app', () => {
    const racine = path.join(__dirname, '..');
    const fautes = sources(racine)
      .filter((f) => !f.startsWith(__dirname))
      .flatMap((f) =>
        lecturesAuChargement(f, fs.readFileSync(f, 'utf8')).map((l) => `${path.relative(racine, f)}:${l}`),
      );
    expect(fautes).toEqual([]);
  });
});
