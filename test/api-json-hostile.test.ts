// Every endpoint method of the client against any JSON value in its answer: the readers inside
// the service (most of them private to their area) give their fallback or a typed error, never
// a TypeError or a stack overflow. The methods are found by listing the client's areas; the
// answer's keys by watching what the method's readers look up.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { SorteCollection } from '@/modele/collection';
import { Piste } from '@/modele/piste';
import { Playlist } from '@/modele/playlist';
import { ApiOrvo } from '@/service/api-orvo';
import { methodesDesAires } from '@test/aires-api';
import { fautesEnEntier, fautesSousChaqueCle, type Juger } from '@test/sonde-json';

// The body every fake answer carries; JSON.parse of it gives the value under test instead.
const MARQUE = '"réponse sous test"';
let enTest: unknown = null;
// Not a jest spy: it would keep every value it gave, 10,000-deep ones included.
const analyser = JSON.parse;
beforeAll(() => {
  JSON.parse = ((texte: string, ...reste: unknown[]) =>
    texte === MARQUE
      ? enTest
      : (analyser as (t: string, ...r: unknown[]) => unknown).call(
          JSON,
          texte,
          ...reste,
        )) as typeof JSON.parse;
});
afterAll(() => {
  JSON.parse = analyser;
});

let appels = 0;
const api = new ApiOrvo('http://maison:8888', {
  fetch: async () => {
    appels++;
    return new Response(MARQUE, { status: 200, headers: { 'Content-Type': 'application/json' } });
  },
});
afterAll(() => api.fermer());

type Methode = (...a: unknown[]) => Promise<unknown>;

function methodes(): [string, Methode, unknown[] | null][] {
  return methodesDesAires(api).map((m) => [m.nom, m.methode, argumentsTypes(m.aire, m.nomMethode)]);
}

/** The parameter types of each area method, "ApiBibliotheque.albums" → ["number", …], as declared. */
function typesDesParametres(): ReadonlyMap<string, readonly { type: string; facultatif: boolean }[]> {
  const dossier = path.resolve(__dirname, '..', 'src', 'service', 'api');
  const sortie = new Map<string, { type: string; facultatif: boolean }[]>();
  for (const fichier of fs.readdirSync(dossier)) {
    if (!fichier.endsWith('.ts') || fichier.endsWith('.test.ts')) continue;
    const texte = fs.readFileSync(path.join(dossier, fichier), 'utf8');
    const source = ts.createSourceFile(fichier, texte, ts.ScriptTarget.Latest, true);
    for (const c of source.statements) {
      if (!ts.isClassDeclaration(c) || c.name === undefined) continue;
      for (const m of c.members) {
        if (!ts.isMethodDeclaration(m) || !ts.isIdentifier(m.name)) continue;
        sortie.set(
          `${c.name.text}.${m.name.text}`,
          m.parameters.map((p) => ({
            type: p.type?.getText(source) ?? '',
            facultatif: p.questionToken !== undefined || p.initializer !== undefined,
          })),
        );
      }
    }
  }
  return sortie;
}

/** A plausible argument of a declared type; undefined when none is known here. */
const PAR_TYPE: Readonly<Record<string, () => unknown>> = {
  number: () => 1,
  string: () => 'a',
  boolean: () => false,
  'number | null': () => null,
  'string | null': () => null,
  'Date | null': () => null,
  'CarteMessage | null': () => null,
  ObjetJson: () => ({}),
  Valeurs: () => ({}),
  'Record<string, string>': () => ({}),
  'Record<string, unknown>': () => ({}),
  '() => void': () => () => undefined,
  "'all' | 'any'": () => 'all',
  SorteCollection: () => SorteCollection.intelligente,
  CleCollection: () => ({ sorte: SorteCollection.intelligente, id: 1 }),
  Piste: () => new Piste({ titre: 't', pisteId: 1 }),
  Playlist: () => new Playlist({ id: 1, nom: 'p' }),
};

const TYPES = typesDesParametres();

/** Arguments of the declared types, or null when a type has no plausible value here. */
function argumentsTypes(aire: object, nom: string): unknown[] | null {
  const parametres = TYPES.get(`${aire.constructor.name}.${nom}`);
  if (parametres === undefined) return null;
  const args: unknown[] = [];
  for (const p of parametres) {
    if (p.facultatif) break;
    const f = PAR_TYPE[p.type] ?? (/\[\]$/.test(p.type) ? () => [] : undefined);
    if (f === undefined) return null;
    args.push(f());
  }
  return args;
}

// Otherwise, arguments that take many methods as far as a request: ids, texts, both.
const ARGUMENTS: readonly (readonly unknown[])[] = [
  [],
  [1],
  ['a'],
  [1, 1],
  ['a', 'a'],
  [1, 'a'],
  ['a', 1],
  [1, 1, 1],
  ['a', 'a', 'a'],
  ['a', 1, 1],
];

async function argumentsQuiEnvoient(m: Methode, types: unknown[] | null): Promise<readonly unknown[] | null> {
  for (const a of types === null ? ARGUMENTS : [types, ...ARGUMENTS]) {
    const avant = appels;
    enTest = null;
    await m(...a).catch(() => undefined);
    if (appels > avant) return a;
  }
  return null;
}

/**
 * A value, or a rejection of the client's own: a TypeError or RangeError is a reader's fault, and
 * so is a SyntaxError (a JSON text inside the answer parsed without a typed failure).
 */
const juger: Juger = (issue) => {
  if ('valeur' in issue) return null;
  const e = issue.erreur;
  return e instanceof TypeError || e instanceof RangeError || e instanceof SyntaxError
    ? String(e).slice(0, 160)
    : null;
};

const METHODES = methodes();

it('finds the endpoint methods, and reaches a request from most of them', async () => {
  expect(METHODES.length).toBeGreaterThan(100);
  let atteintes = 0;
  for (const [, m, types] of METHODES) if ((await argumentsQuiEnvoient(m, types)) !== null) atteintes++;
  expect(atteintes / METHODES.length).toBeGreaterThan(0.8);
});

describe.each(METHODES)('%s', (_nom, methode, types) => {
  it('reads any JSON value in its answer, whole or under each key it reads', async () => {
    const a = await argumentsQuiEnvoient(methode, types);
    if (a === null) return;
    const lire = (json: unknown) => {
      enTest = json;
      return methode(...a);
    };
    expect([...(await fautesEnEntier(lire, juger)), ...(await fautesSousChaqueCle(lire, juger))]).toEqual([]);
  });
});
