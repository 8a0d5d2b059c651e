// Checks the English table against itself and against every literal text the app passes to `tr`.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

import { groupesEn, textesEn } from './textes-en';
import { textesAjoutes } from './textes-en/ajouts';

const src = path.resolve(__dirname, '..');
const dossierGroupes = path.join(__dirname, 'textes-en');

/**
 * Walks the folders recursively and leaves out `__tests__` folders at any depth, as well as
 * `.test.ts` and `.test.tsx` files. Tests may pass `tr` a text that is deliberately missing from
 * the table, such as 'Texte sans traduction {a}' in tr.test.ts, and collecting it would fail the
 * key check.
 */
function sourcesDe(dossier: string): string[] {
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((entree) => {
    const chemin = path.join(dossier, entree.name);
    if (entree.isDirectory()) return entree.name === '__tests__' ? [] : sourcesDe(chemin);
    return /\.tsx?$/.test(entree.name) && !/\.test\.tsx?$/.test(entree.name) ? [chemin] : [];
  });
}

function lire(chemin: string): ts.SourceFile {
  const genre = chemin.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The fourth argument sets parent links on the nodes. `getStart()` and `getText()` are called
  // below without a source file and find it by climbing those links.
  return ts.createSourceFile(chemin, fs.readFileSync(chemin, 'utf8'), ts.ScriptTarget.Latest, true, genre);
}

/**
 * Visits a node before its children. `forEachChild` stops at the first truthy result, so the arrow
 * must go on returning nothing for the whole tree to be seen.
 */
function visiter(noeud: ts.Node, rappel: (n: ts.Node) => void): void {
  rappel(noeud);
  noeud.forEachChild((enfant) => visiter(enfant, rappel));
}

/**
 * Recognises `tr(...)` and `x.tr(...)` by name alone. A call through an alias, such as
 * `traduire(...)`, is not matched.
 */
function estTr(appel: ts.CallExpression): boolean {
  const appele = appel.expression;
  if (ts.isIdentifier(appele)) return appele.text === 'tr';
  return ts.isPropertyAccessExpression(appele) && appele.name.text === 'tr';
}

/** Every literal first argument of a `tr(...)` call in the app's sources, with where it stands. */
function textesLitteraux(): { texte: string; lieu: string }[] {
  const trouves: { texte: string; lieu: string }[] = [];
  for (const chemin of sourcesDe(src)) {
    const fichier = lire(chemin);
    visiter(fichier, (noeud) => {
      if (!ts.isCallExpression(noeud) || !estTr(noeud)) return;
      const premier = noeud.arguments[0];
      if (premier === undefined) return;
      // A variable or a template with `${...}` has no fixed text to look up and is passed over.
      // `text` is the decoded value, so a key written with `\n` compares equal to the table's key
      // holding a real line break.
      if (ts.isStringLiteral(premier) || ts.isNoSubstitutionTemplateLiteral(premier)) {
        // The compiler counts lines from 0, editors from 1.
        const ligne = fichier.getLineAndCharacterOfPosition(premier.getStart()).line + 1;
        trouves.push({ texte: premier.text, lieu: `${path.relative(src, chemin)}:${ligne}` });
      }
    });
  }
  return trouves;
}

/**
 * The distinct placeholders of a text, sorted, so neither their order nor their repetition counts:
 * '{jour}/{mois} à {heure}' gives {heure}, {jour}, {mois}, however the translation arranges them.
 * A text without any gives an empty list, since `match` returns null there.
 */
const marques = (texte: string): string[] => [...new Set(texte.match(/\{[^{}]*\}/g) ?? [])].sort();

/**
 * Flattened from the groups rather than from the merged table, where repeated keys have already
 * collapsed into one entry.
 */
const entrees = groupesEn.flatMap((groupe, i) =>
  Object.entries(groupe).map(([cle, texte]) => ({ groupe: i + 1, cle, texte })),
);

describe('textes passed to tr', () => {
  it('finds the calls it looks for', () => {
    // Guards the next test: a scan that found nothing would leave no missing key to report, and
    // that test would pass without checking anything.
    expect(textesLitteraux().map((t) => t.texte)).toContain('Langue');
  });

  it('are all keys of the English table', () => {
    const table = textesEn();
    const absents = textesLitteraux()
      .filter((t) => !table.has(t.texte))
      .map((t) => `${t.lieu} ${JSON.stringify(t.texte)}`);
    expect(absents).toEqual([]);
  });
});

describe('English table', () => {
  it('keeps exactly the placeholders of each key', () => {
    // Arrays compare by identity in JavaScript, hence the joined strings.
    const ecarts = entrees
      .filter((e) => marques(e.cle).join() !== marques(e.texte).join())
      .map((e) => `group ${e.groupe}: ${JSON.stringify(e.cle)} -> ${JSON.stringify(e.texte)}`);
    expect(ecarts).toEqual([]);
  });

  it('gives a repeated key the same English text in every group', () => {
    const premiers = new Map<string, { groupe: number; texte: string }>();
    const ecarts: string[] = [];
    for (const e of entrees) {
      const premier = premiers.get(e.cle);
      // The first group holding a key sets the reference text, and later ones are compared with
      // it.
      if (premier === undefined) premiers.set(e.cle, e);
      else if (premier.texte !== e.texte)
        ecarts.push(
          `${JSON.stringify(e.cle)}: group ${premier.groupe} ${JSON.stringify(premier.texte)}, group ${e.groupe} ${JSON.stringify(e.texte)}`,
        );
    }
    expect(ecarts).toEqual([]);
  });

  it('holds 1,763 entries for 1,660 distinct keys, 87 of them in more than one group', () => {
    const groupesParCle = new Map<string, number>();
    // An object holds a key only once, so a count above 1 means that several groups have it.
    for (const e of entrees) groupesParCle.set(e.cle, (groupesParCle.get(e.cle) ?? 0) + 1);
    expect(entrees).toHaveLength(1763);
    expect(new Set(entrees.map((e) => e.cle)).size).toBe(1660);
    expect([...groupesParCle.values()].filter((n) => n > 1)).toHaveLength(87);
  });

  it('holds "Annuler" in five groups, with one English text', () => {
    const annuler = entrees.filter((e) => e.cle === 'Annuler');
    expect(annuler).toHaveLength(5);
    expect(new Set(annuler.map((e) => e.texte))).toEqual(new Set(['Cancel']));
  });

  // prettier-ignore
  const tailles = [4, 25, 3, 15, 16, 131, 13, 7, 196, 15, 134, 9, 80, 248, 232, 24, 264, 34, 4, 9, 9, 65, 43, 6, 13, 8, 11, 32, 4, 6, 7, 1, 9, 40, 1, 20, 11, 14];

  it.each(tailles.map((taille, i) => [i + 1, taille]))('group %i holds %i entries', (numero, taille) => {
    expect(groupesEn).toHaveLength(38);
    expect(Object.keys(groupesEn[numero - 1] ?? {})).toHaveLength(taille);
  });

  it('adds only texts the groups do not hold, each with its placeholders', () => {
    const dansLesGroupes = new Set(entrees.map((e) => e.cle));
    const ajouts = Object.entries(textesAjoutes);
    // The additions come last when the table is built, so a shared key would silently replace the
    // group's text.
    expect(ajouts.filter(([cle]) => dansLesGroupes.has(cle))).toEqual([]);
    expect(ajouts.filter(([cle, texte]) => marques(cle).join() !== marques(texte).join())).toEqual([]);
    expect(textesEn().size).toBe(1660 + ajouts.length);
  });

  it('repeats no key inside one group', () => {
    const doubles: string[] = [];
    // Works on the source text because a key written twice in an object literal leaves a single
    // property once the module is loaded. The pattern keeps index.ts and ajouts.ts out.
    for (const nom of fs.readdirSync(dossierGroupes).filter((n) => /^groupe-\d\d\.ts$/.test(n))) {
      const vues = new Set<string>();
      visiter(lire(path.join(dossierGroupes, nom)), (noeud) => {
        if (!ts.isPropertyAssignment(noeud)) return;
        const cle = noeud.name;
        // A quoted key and a bare one, such as IDENTIFIANT, name the same property, so both are
        // reduced to the same text before comparing.
        const texte =
          ts.isStringLiteral(cle) || ts.isIdentifier(cle) || ts.isNoSubstitutionTemplateLiteral(cle)
            ? cle.text
            : cle.getText();
        if (vues.has(texte)) doubles.push(`${nom}: ${JSON.stringify(texte)}`);
        vues.add(texte);
      });
    }
    expect(doubles).toEqual([]);
  });
});
