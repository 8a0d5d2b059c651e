// Hostile JSON for whatever reads decoded JSON: the values a hostile peer may send in place of any
// other, and a probe that finds which keys a reader looks up (a Proxy watching its lookups), so
// that each key it reads is tried with each of those values without the test naming the keys.

export type Lire = (json: unknown) => unknown;

/** Null when the outcome is acceptable, else what went wrong. */
export type Juger = (issue: { readonly valeur: unknown } | { readonly erreur: unknown }) => string | null;

export const PROFONDEUR = 10_000;

export const tableauProfond = (): unknown =>
  JSON.parse('['.repeat(PROFONDEUR) + ']'.repeat(PROFONDEUR)) as unknown;

/** A value nesting itself under `cle`, as JSON.parse builds it. */
export const objetProfond = (cle: string): unknown =>
  JSON.parse(`{${JSON.stringify(cle)}:`.repeat(PROFONDEUR) + '{}' + '}'.repeat(PROFONDEUR)) as unknown;

/** Keys of Object.prototype's own, as JSON.parse makes them: own data keys. */
export const pieges = (): object =>
  JSON.parse(
    '{"__proto__":{"pollue":1},"toString":1,"valueOf":{},"hasOwnProperty":1,"constructor":[]}',
  ) as object;

/** The values a hostile peer may send in place of any other. */
export const HOSTILES: readonly (readonly [string, () => unknown])[] = [
  ['null', () => null],
  ['true', () => true],
  ['0', () => 0],
  ['-1', () => -1],
  ['1.5', () => 1.5],
  ['1e308', () => 1e308],
  ['""', () => ''],
  ['"x"', () => 'x'],
  ['"__proto__"', () => '__proto__'],
  ['"constructor"', () => 'constructor'],
  ['"toString"', () => 'toString'],
  ['a lone surrogate', () => '\ud800'],
  ['[]', () => []],
  ['a list of every type', () => [null, true, 1, 'a', [], {}]],
  [
    "a list of Object.prototype's key names",
    () => ['__proto__', 'constructor', 'toString', 'hasOwnProperty'],
  ],
  ['{}', () => ({})],
  ['an object with "__proto__" keys', () => JSON.parse('{"__proto__":{"x":1},"constructor":1}')],
  ["an object with Object.prototype's key names", pieges],
  ['a list nested 10,000 deep', tableauProfond],
  ['an object nested 10,000 deep', () => objetProfond('a')],
];

async function issue(lire: Lire, json: unknown): Promise<{ valeur: unknown } | { erreur: unknown }> {
  try {
    return { valeur: await lire(json) };
  } catch (erreur) {
    return { erreur };
  }
}

/** Keys a reader looks up on `base` (its own keys as well as those it lacks). */
async function clesLues(lire: Lire, base: Record<string, unknown>): Promise<Set<string>> {
  const lues = new Set<string>();
  const sonde = new Proxy(base, {
    get(cible, cle, recepteur) {
      if (typeof cle === 'string') lues.add(cle);
      return Reflect.get(cible, cle, recepteur) as unknown;
    },
    has(cible, cle) {
      if (typeof cle === 'string') lues.add(cle);
      return Reflect.has(cible, cle);
    },
  });
  // A refusal still tells which keys were read before it.
  await issue(lire, sonde);
  return lues;
}

/** An object the reader reads, somewhere in its input. */
interface Place {
  /** Where it sits: "" for the whole, "tracks[]." for an element of a list under "tracks". */
  readonly chemin: string;
  /** The keys the reader looks up there. */
  readonly cles: readonly string[];
  /** Values of those keys that take the reader past its early returns. */
  readonly base: Readonly<Record<string, unknown>>;
  /** The whole input with `v` in this place. */
  readonly placer: (v: unknown) => unknown;
}

const REMPLISSAGES: readonly unknown[] = ['1', 1, true, {}, []];
const PROFONDEUR_EXPLORATION = 2;

/**
 * The objects a reader reads and their keys, found by watching its lookups: at each place, each
 * key found is filled in turn with the value that makes it read the most further keys; then each
 * key is tried as an object and as a list of objects, down to a few levels.
 */
async function explorer(
  lire: Lire,
  placer: (v: unknown) => unknown = (v) => v,
  chemin = '',
  niveau = 0,
): Promise<Place[]> {
  const ici: Lire = (v) => lire(placer(v));
  const base: Record<string, unknown> = {};
  const vues = await clesLues(ici, base);
  for (let tour = 0; tour < 6; tour++) {
    let grandi = false;
    for (const cle of [...vues]) {
      if (cle in base || cle === 'constructor') continue;
      let meilleur: { valeur: unknown; cles: Set<string> } | null = null;
      for (const valeur of REMPLISSAGES) {
        const cles = await clesLues(ici, { ...base, [cle]: valeur });
        if (meilleur === null || cles.size > meilleur.cles.size) meilleur = { valeur, cles };
      }
      if (meilleur !== null && meilleur.cles.size > vues.size) {
        base[cle] = meilleur.valeur;
        meilleur.cles.forEach((c) => vues.add(c));
        grandi = true;
      }
    }
    if (!grandi) {
      // Some keys only lead further together ("source" and "source_id"): fill them all at once.
      const libres = [...vues].filter((c) => !(c in base) && c !== 'constructor');
      for (const valeur of libres.length === 0 ? [] : REMPLISSAGES) {
        const ensemble = { ...base, ...Object.fromEntries(libres.map((c) => [c, valeur])) };
        const cles = await clesLues(ici, ensemble);
        if (cles.size > vues.size) {
          Object.assign(base, ensemble);
          cles.forEach((c) => vues.add(c));
          grandi = true;
          break;
        }
      }
    }
    if (!grandi) break;
  }
  const cles = [...vues].filter((c) => c !== 'constructor');
  const places: Place[] = [{ chemin, cles, base, placer }];
  if (niveau >= PROFONDEUR_EXPLORATION) return places;
  for (const cle of cles) {
    const dedans: readonly [string, (v: unknown) => unknown][] = [
      [`${chemin}${cle}.`, (v) => placer({ ...base, [cle]: v })],
      [`${chemin}${cle}[].`, (v) => placer({ ...base, [cle]: [v] })],
    ];
    for (const [sousChemin, sousPlacer] of dedans) {
      if ((await clesLues((v) => lire(sousPlacer(v)), {})).size === 0) continue;
      places.push(...(await explorer(lire, sousPlacer, sousChemin, niveau + 1)));
    }
  }
  return places;
}

/** What goes wrong when the whole input is each hostile value. */
export async function fautesEnEntier(lire: Lire, juger: Juger): Promise<string[]> {
  const fautes: string[] = [];
  for (const [nom, valeur] of HOSTILES) {
    const f = juger(await issue(lire, valeur()));
    if (f !== null) fautes.push(`${nom}: ${f}`);
  }
  return fautes;
}

/**
 * What goes wrong when each key the reader reads, at each place it reads one, holds each hostile
 * value (itself nested 10,000 deep among them); then all of a place's keys at once, and a place
 * with Object.prototype's key names as own keys.
 */
export async function fautesSousChaqueCle(lire: Lire, juger: Juger): Promise<string[]> {
  const fautes: string[] = [];
  const essayer = async (ou: string, json: unknown) => {
    const f = juger(await issue(lire, json));
    if (f !== null) fautes.push(`${ou}: ${f}`);
  };
  for (const { chemin, cles, base, placer } of await explorer(lire)) {
    for (const cle of cles) {
      for (const [nom, valeur] of [...HOSTILES, ['itself, 10,000 deep', () => objetProfond(cle)] as const]) {
        await essayer(`"${chemin}${cle}" = ${nom}`, placer({ ...base, [cle]: valeur() }));
      }
    }
    await essayer(`"${chemin}" with Object.prototype's keys`, placer({ ...base, ...pieges() }));
    if ('pollue' in {}) fautes.push(`"${chemin}" with "__proto__": Object.prototype changed`);
    for (const [nom, valeur] of HOSTILES) {
      await essayer(
        `every key of "${chemin}" = ${nom}`,
        placer(Object.fromEntries(cles.map((c) => [c, valeur()]))),
      );
    }
  }
  return fautes;
}
