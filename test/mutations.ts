// Robustness harness for the JSON readers of the model.
// From a valid fixture, `muter` derives damaged copies (keys removed, values of another JSON type,
// nulls, huge strings, deep nesting) with a seeded generator, so that a failure can be replayed.
// `verifierRobustesse` feeds them to a reader and accepts only three outcomes: a record, a skipped
// record (null / undefined) or an `ErreurLecture`. Anything else (TypeError, RangeError...) fails.

import { ErreurLecture } from '@/modele/lecture';

export type Json = null | boolean | number | string | readonly Json[] | { readonly [cle: string]: Json };

/** Mulberry32: small, fast, good enough to spread mutations; same seed, same sequence. */
export function generateur(graine: number): () => number {
  let a = graine >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Alea = () => number;

function choisir<T>(alea: Alea, valeurs: readonly T[]): T {
  return valeurs[Math.floor(alea() * valeurs.length)] as T;
}

function imbrication(profondeur: number, alea: Alea): Json {
  let v: Json = alea() < 0.5 ? 'fond' : 1;
  for (let i = 0; i < profondeur; i++) v = alea() < 0.5 ? [v] : { n: v };
  return v;
}

/** A value of some JSON type, chosen to catch readers that trust a type. */
function valeurEtrangere(alea: Alea): Json {
  return choisir<() => Json>(alea, [
    () => null,
    () => true,
    () => false,
    () => 0,
    () => -1,
    () => 1.5,
    () => 2 ** 53 + 2,
    () => -1e308,
    () => '',
    () => 'x',
    () => '12',
    () => 'é'.repeat(20_000),
    () => [],
    () => [null, 1, 'a', {}],
    () => ({}),
    () => ({ id: 'z', nom: 3 }),
    () => imbrication(200, alea),
  ])();
}

/** Paths (key or index per step) to every value of the fixture, root excluded. */
function chemins(v: Json, prefixe: readonly (string | number)[], sortie: (string | number)[][]): void {
  if (Array.isArray(v)) {
    v.forEach((e, i) => {
      const c = [...prefixe, i];
      sortie.push(c);
      chemins(e as Json, c, sortie);
    });
  } else if (v !== null && typeof v === 'object') {
    for (const cle of Object.keys(v)) {
      const c = [...prefixe, cle];
      sortie.push(c);
      chemins((v as { readonly [cle: string]: Json })[cle] as Json, c, sortie);
    }
  }
}

function cloner(v: Json): Json {
  return JSON.parse(JSON.stringify(v)) as Json;
}

type Conteneur = { [cle: string]: Json } | Json[];

function parent(racine: Json, chemin: readonly (string | number)[]): Conteneur {
  let v: Json = racine;
  for (let i = 0; i < chemin.length - 1; i++) {
    v = (v as unknown as Record<string | number, Json>)[chemin[i] as string | number] as Json;
  }
  return v as unknown as Conteneur;
}

/** One mutation of a copy of the fixture: 1 to 3 changes at random places. */
function muterUne(fixture: Json, alea: Alea): Json {
  // Sometimes the whole value is replaced: readers must refuse a root of the wrong type.
  if (alea() < 0.05) return valeurEtrangere(alea);
  let copie = cloner(fixture);
  const nombre = 1 + Math.floor(alea() * 3);
  for (let k = 0; k < nombre; k++) {
    const tous: (string | number)[][] = [];
    chemins(copie, [], tous);
    if (tous.length === 0) {
      copie = valeurEtrangere(alea);
      continue;
    }
    const chemin = choisir(alea, tous);
    const p = parent(copie, chemin);
    const cle = chemin[chemin.length - 1] as string | number;
    const sorte = alea();
    if (sorte < 0.25) {
      if (Array.isArray(p)) p.splice(cle as number, 1);
      else delete p[cle as string];
    } else if (sorte < 0.4) {
      (p as Record<string | number, Json>)[cle] = null;
    } else if (sorte < 0.5) {
      (p as Record<string | number, Json>)[cle] = imbrication(50 + Math.floor(alea() * 200), alea);
    } else {
      (p as Record<string | number, Json>)[cle] = valeurEtrangere(alea);
    }
  }
  return copie;
}

/** `n` damaged copies of `fixture`, always the same for the same seed. */
export function muter(fixture: Json, graine: number, n: number): Json[] {
  const alea = generateur(graine);
  const sortie: Json[] = [];
  for (let i = 0; i < n; i++) sortie.push(muterUne(fixture, alea));
  return sortie;
}

/**
 * Feeds `n` mutations of each fixture (and the fixtures themselves, which must read) to `lecteur`.
 * Fails on any outcome other than a value, null/undefined, or an `ErreurLecture`.
 * Returns the counts, so a test can check that mutations really reached the reader.
 */
export function verifierRobustesse(
  lecteur: (json: unknown) => unknown,
  fixtures: readonly Json[],
  n = 300,
  graine = 20240611,
): { lus: number; ignores: number; refuses: number } {
  const bilan = { lus: 0, ignores: 0, refuses: 0 };
  fixtures.forEach((fixture, i) => {
    const depart = lecteur(cloner(fixture));
    if (depart === null || depart === undefined) {
      throw new Error(`fixture ${i} does not read: ${JSON.stringify(fixture).slice(0, 200)}`);
    }
    for (const [j, mutation] of muter(fixture, graine + i, n).entries()) {
      try {
        const r = lecteur(mutation);
        if (r === null || r === undefined) bilan.ignores++;
        else bilan.lus++;
      } catch (e) {
        if (e instanceof ErreurLecture) {
          bilan.refuses++;
          continue;
        }
        const texte = JSON.stringify(mutation) ?? String(mutation);
        throw new Error(
          `fixture ${i}, mutation ${j} (seed ${graine + i}): ${String(e)}\n${texte.slice(0, 500)}`,
          { cause: e },
        );
      }
    }
  });
  return bilan;
}
