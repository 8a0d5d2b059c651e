// Every reader of server JSON against any JSON value. The readers are found by listing the
// sources of the model, the service and the state (an exported function or public static method
// with a parameter typed `unknown` or `ObjetJson`, other than a caught error), so a reader added
// later is tested without being named here. Each must give a value, null, or an `ErreurLecture`: never a TypeError, nor a
// stack overflow on deep nesting, nor a reading steered by a "__proto__" key.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { premiereVersion, texteOuNull } from '@/etat/accueil/chargeurs-bibliotheque';
import { CATALOGUE_CHIFFRES, cibleAlbumTop, pisteTop } from '@/etat/accueil/chargeurs-chiffres';
import { compteursDernierPassage } from '@/etat/analyse';
import { lignesConfiguration } from '@/etat/configuration';
import { GenreArticle } from '@/modele/article-streaming';
import { TitreRadio } from '@/modele/carnet-radio';
import { SorteCollection } from '@/modele/collection';
import { Concert } from '@/modele/concert';
import { PisteFrequente } from '@/modele/ecoute';
import { ErreurLecture } from '@/modele/lecture';
import { Niveaux } from '@/modele/niveaux';
import { ElementPlusTard } from '@/modele/plus-tard';
import { Reglages } from '@/modele/reglages';
import { Zone } from '@/modele/zone';
import { lirePlaylistIntelligente, Regle, vocabulairePlaylist } from '@/modele/regles-intelligentes';
import {
  fautesEnEntier,
  fautesSousChaqueCle,
  type Juger,
  type Lire,
  objetProfond,
  pieges,
  tableauProfond,
} from '@test/sonde-json';

/**
 * `__dirname` is the test directory, so this is its sibling `src`. Paths made relative to it, with
 * forward slashes, form the reader names that `ECRIVAINS`, `PRIMITIVES` and the expected list are
 * written against.
 */
const RACINE = path.resolve(__dirname, '..', 'src');
const DOSSIERS = ['modele', 'service', 'etat'];

/** A parameter of this name takes a caught error, not what a server sent. */
const NOM_ERREUR = /^(e|erreur)$/;

// Not readers: they take a value to send, not one received.
const ECRIVAINS = new Set(['definirPreferenceWeb (etat/niveau.ts)']);

/** A parameter that takes what the server sent. */
const TYPE_JSON = /^(unknown|ObjetJson|ObjetJson \| null|Json|(readonly )?unknown\[\])$/;

// The key readers of lecture.ts take an object that `objet` or `estObjet` has already checked.
const PRIMITIVES = new Set(['modele/lecture.ts']);

/** The other parameters of a reader, by their declared type. */
const ARGUMENTS: Readonly<Record<string, unknown>> = {
  string: 'x',
  number: 1,
  boolean: false,
  'number | null': null,
  'string | null': null,
  VocabulaireRegles: vocabulairePlaylist,
  GenreArticle: GenreArticle.album,
  SorteCollection: SorteCollection.intelligente,
  "'album' | 'track'": 'album',
  'ReadonlySet<string> | null': null,
  CibleTitre: { titre: 'x', artiste: 'y' },
  'readonly string[]': [...CATALOGUE_CHIFFRES.keys()],
  'AvancementAnalyse | null': null,
  PisteFrequente: new PisteFrequente(null, 'x', 'y', null, 1, 'local', null),
  CleLivrets: { album: null, local: 1, service: null },
  Zone: Zone.depuisJson({ id: 1, name: 'Salon', online: true, state: 'playing' }),
};

/**
 * `type` is the annotation's source text, not a resolved type, so `TYPE_JSON` and the keys of
 * `ARGUMENTS` must match it as spelled: `null | string` would not find the entry for `string |
 * null`.
 */
interface Parametre {
  readonly nom: string;
  readonly type: string;
  readonly facultatif: boolean;
}

/**
 * What `appel` needs to load and call a reader. `classe` is null for an exported function,
 * otherwise the class whose static method it is.
 */
interface Lecteur {
  readonly nom: string;
  readonly module: string;
  readonly classe: string | null;
  readonly fonction: string;
  readonly parametres: readonly Parametre[];
  /** The index of the parameter that takes the JSON. */
  readonly json: number;
}

/**
 * Walks down recursively and keeps `.ts` and `.tsx` files, leaving out tests and the `.web` and
 * `.native` variants.
 */
function sources(dossier: string): string[] {
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dossier, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !/\.(web|native)\.tsx?$/.test(e.name)
      ? [p]
      : [];
  });
}

/**
 * `ts.getModifiers` accepts only nodes that may carry modifiers, hence the guard before it, and
 * gives undefined when there are none.
 */
function aModificateur(n: ts.Node, sorte: ts.SyntaxKind): boolean {
  return ts.canHaveModifiers(n) && (ts.getModifiers(n) ?? []).some((m) => m.kind === sorte);
}

/**
 * `(inferred)` cannot match `TYPE_JSON`, so a parameter with only a default value is never taken
 * for the JSON. It also counts as optional, so `appel` passes undefined and the default applies.
 */
function parametres(f: ts.SignatureDeclarationBase, source: ts.SourceFile): Parametre[] {
  return f.parameters.map((p) => ({
    nom: p.name.getText(source),
    // Without a type, a default value gives it; without either, it is implicitly any.
    type: p.type?.getText(source) ?? (p.initializer !== undefined ? '(inferred)' : 'unknown'),
    facultatif: p.questionToken !== undefined || p.initializer !== undefined,
  }));
}

/**
 * Works on syntax alone: each source is parsed, never imported or type-checked, so listing runs
 * none of the code under test. `appel` loads the modules later.
 */
function lister(): Lecteur[] {
  const sortie: Lecteur[] = [];
  for (const dossier of DOSSIERS) {
    for (const fichier of sources(path.join(RACINE, dossier))) {
      // Separators become `/` so that the names compare equal on Windows too.
      const relatif = path.relative(RACINE, fichier).split(path.sep).join('/');
      if (PRIMITIVES.has(relatif)) continue;
      const texte = fs.readFileSync(fichier, 'utf8');
      const source = ts.createSourceFile(fichier, texte, ts.ScriptTarget.Latest, true);
      const module = `@/${relatif.replace(/\.tsx?$/, '')}`;
      // The first parameter with a JSON type is the one probed: `(v: VocabulaireRegles, j:
      // unknown)` gives `json` = 1, and `v` is filled from `ARGUMENTS`. A function without such a
      // parameter gives -1 and is not listed.
      const ajouter = (classe: string | null, fonction: string, ps: Parametre[]) => {
        const json = ps.findIndex((p) => TYPE_JSON.test(p.type));
        if (json < 0 || NOM_ERREUR.test(ps[json]?.nom ?? '')) return;
        const nom = `${classe === null ? '' : `${classe}.`}${fonction} (${relatif})`;
        // The name includes the file, so an exemption does not spread to a function of the same
        // name elsewhere.
        if (ECRIVAINS.has(nom)) return;
        sortie.push({ nom, module, classe, fonction, parametres: ps, json });
      };
      for (const s of source.statements) {
        // The `export` keyword must be on the declaration itself, and only functions and classes
        // are looked into; a reader written as an exported arrow constant is not listed.
        if (!aModificateur(s, ts.SyntaxKind.ExportKeyword)) continue;
        if (ts.isFunctionDeclaration(s) && s.name !== undefined) {
          ajouter(null, s.name.text, parametres(s, source));
        } else if (ts.isClassDeclaration(s) && s.name !== undefined) {
          for (const m of s.members) {
            if (!ts.isMethodDeclaration(m) || !ts.isIdentifier(m.name)) continue;
            // Instance methods are passed over, since calling one would first need an object
            // built.
            if (!aModificateur(m, ts.SyntaxKind.StaticKeyword)) continue;
            if (aModificateur(m, ts.SyntaxKind.PrivateKeyword) || m.name.text.startsWith('_')) continue;
            ajouter(s.name.text, m.name.text, parametres(m, source));
          }
        }
      }
    }
  }
  return sortie;
}

/**
 * Turns a listed reader into a function of the JSON alone. It is called from `beforeAll`, so a
 * module that does not load, or a parameter type without an argument, fails the tests of that
 * reader and leaves the others running.
 */
function appel(l: Lecteur): Lire {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exports = require(l.module) as Record<string, unknown>;
  // The class is also what `apply` receives as `this`, so a static method that calls its siblings
  // through `this` still works.
  const cible = (l.classe === null ? exports : exports[l.classe]) as Record<string, unknown>;
  const f = cible[l.fonction];
  if (typeof f !== 'function') throw new Error(`${l.nom} is not exported as a function`);
  // The order of the checks matters: `ARGUMENTS` comes before the optional case, so an optional
  // `string` receives 'x', and undefined is left for optional types with no entry.
  const args = l.parametres.map((p, i) => {
    if (i === l.json) return undefined;
    if (p.type in ARGUMENTS) return ARGUMENTS[p.type];
    if (p.facultatif) return undefined;
    // A reader of elements: the element as it is.
    if (p.type.includes('=>')) return (v: unknown) => v;
    // Stops here rather than passing undefined, whose TypeError would look like a fault of the
    // reader.
    throw new Error(`no argument of type ${p.type} for ${l.nom}: add one to ARGUMENTS`);
  });
  // The same `args` array serves every call and only the JSON slot changes. The other arguments
  // are shared as well, so a reader that altered one would affect later calls.
  return (json) => {
    args[l.json] = json;
    return (f as (...a: unknown[]) => unknown).apply(cible, args);
  };
}

/** A value, null, or a reading error. */
const juger: Juger = (issue) =>
  'valeur' in issue || issue.erreur instanceof ErreurLecture ? null : String(issue.erreur).slice(0, 160);

/**
 * Listed while the file loads, because `describe.each` below needs its table before any test runs.
 * The constants `lister` uses must therefore stay declared above this line.
 */
const LECTEURS = lister();

it('finds the readers of the model, the service and the state', () => {
  const noms = LECTEURS.map((l) => l.nom);
  // Those named here were once found throwing: the listing must keep seeing them.
  for (const attendu of [
    'TitreRadio.depuisEvenement (modele/carnet-radio.ts)',
    'Niveaux.depuisJson (modele/niveaux.ts)',
    'ElementPlusTard.depuisJson (modele/plus-tard.ts)',
    'Reglages.depuisJson (modele/reglages.ts)',
    'Regle.depuisJson (modele/regles-intelligentes.ts)',
    'Concert.depuisJson (modele/concert.ts)',
    'Appairage.depuisJson (service/appairage.ts)',
    'premiereVersion (etat/accueil/chargeurs-bibliotheque.ts)',
    'texteOuNull (etat/accueil/chargeurs-bibliotheque.ts)',
    'cibleAlbumTop (etat/accueil/chargeurs-chiffres.ts)',
    'pisteTop (etat/accueil/chargeurs-chiffres.ts)',
    'compteursDernierPassage (etat/analyse.ts)',
    'texteValeurConfig (etat/configuration.ts)',
    'lignesConfiguration (etat/configuration.ts)',
  ]) {
    // The whole string is compared, so renaming or moving one of these readers means changing its
    // entry here.
    expect(noms).toContain(attendu);
  }
  // A listing that lost a directory would only generate fewer tests, all passing; this floor makes
  // such a loss fail.
  expect(LECTEURS.length).toBeGreaterThan(120);
});

describe('what a reader gives for a value it cannot use', () => {
  // Each row holds a function, called inside its own test, so a reader that throws fails that row
  // and not the loading of the file.
  it.each<[string, () => unknown, unknown]>([
    ['no playback data: no radio title', () => TitreRadio.depuisEvenement(null, 1), null],
    ['a tagged item that is no object: skipped', () => ElementPlusTard.depuisJson('album', null), null],
    [
      'a concert date nested 10,000 deep: no date',
      () => Concert.depuisJson({ artist_name: 'A', event_date: tableauProfond() })?.date,
      null,
    ],
    [
      'a smart playlist that is no object: its reading error',
      () => lirePlaylistIntelligente(null).erreur instanceof ErreurLecture,
      true,
    ],
  ])('%s', (_cas, lire, attendu) => {
    expect(lire()).toBe(attendu);
  });

  it.each<[string, () => unknown, unknown]>([
    ['an other-versions item that is no object: no version', () => premiereVersion(null), null],
    ['a top album that is no object: nothing to open', () => cibleAlbumTop([]), null],
    ['a top track that is no object: no track', () => pisteTop(null), null],
    [
      'a top album whose service id is no id: nothing to open',
      () => cibleAlbumTop({ source: 'qobuz', source_id: pieges() }),
      null,
    ],
    [
      'a top track whose service id nests 10,000 deep: no track',
      () => pisteTop({ source: 'qobuz', source_id: tableauProfond() }),
      null,
    ],
    ['a last scan that is no object: no counter', () => compteursDernierPassage(null), []],
    ['a configuration that is no object: no row', () => lignesConfiguration(null, ''), []],
  ])('%s', (_cas, lire, attendu) => {
    // `toEqual` and not `toBe`: the empty lists expected here are never the same array object as
    // the one returned.
    expect(lire()).toEqual(attendu);
  });

  // Unlike the cases above, which settle for null or an empty list, these inputs must make the
  // reader throw.
  it.each<[string, () => unknown]>([
    ['audio levels', () => Niveaux.depuisJson(null)],
    ['a settings document', () => Reglages.depuisJson([])],
    ['a rule', () => Regle.depuisJson(vocabulairePlaylist, null)],
    [
      'a rule whose value nests 10,000 deep',
      () => Regle.depuisJson(vocabulairePlaylist, { op: objetProfond('a') }),
    ],
    ['a top track whose title is a number', () => pisteTop({ track_id: 1, title: 5 })],
    ['a home card whose cover is a list', () => texteOuNull({ cover_path: [] }, 'cover_path')],
  ])('%s that cannot be read fails with a reading error', (_cas, lire) => {
    // `lire` is handed over uncalled so that `expect` can catch what it throws. Given a class,
    // `toThrow` checks the error's type, so a TypeError or a RangeError from deep recursion fails.
    expect(lire).toThrow(ErreurLecture);
  });
});

// Each row pairs the name, used for the `%s` title, with the reader itself.
describe.each(LECTEURS.map((l) => [l.nom, l] as const))('%s', (_nom, lecteur) => {
  // Replaced in `beforeAll`. The tests must read the variable inside their bodies: a value taken
  // while the suite is being described would still be this placeholder.
  let lire: Lire = () => undefined;
  beforeAll(() => {
    lire = appel(lecteur);
  });

  it('reads any JSON value in place of the whole', async () => {
    // Compared with an empty list rather than a count, so a failure prints the faults themselves.
    expect(await fautesEnEntier(lire, juger)).toEqual([]);
  });

  it('reads any JSON value under each key it reads', async () => {
    expect(await fautesSousChaqueCle(lire, juger)).toEqual([]);
  });
});
