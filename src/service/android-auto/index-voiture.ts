// The car's long library lists: every album or artist read once, sorted by a folded key and
// split into letters, so that a car screen only ever shows a short list.

/** Past this many code units the key is cut (at the next unit). */
const LONGUEUR_CLE = 64;

// Letters folded to plain ones; other letters from U+00C0 up stay as they are.
const PLIAGE: ReadonlyMap<number, string> = (() => {
  const m = new Map<number, string>();
  const plage = (de: number, a: number, r: string) => {
    for (let c = de; c <= a; c++) m.set(c, r);
  };
  plage(0xe0, 0xe5, 'a');
  m.set(0xe6, 'ae');
  m.set(0xe7, 'c');
  plage(0xe8, 0xeb, 'e');
  plage(0xec, 0xef, 'i');
  m.set(0xf1, 'n');
  plage(0xf2, 0xf6, 'o');
  m.set(0xf8, 'o');
  plage(0xf9, 0xfc, 'u');
  m.set(0xfd, 'y');
  m.set(0xff, 'y');
  m.set(0xdf, 'ss');
  m.set(0x153, 'oe');
  m.set(0x101, 'a');
  m.set(0x113, 'e');
  m.set(0x12b, 'i');
  m.set(0x14d, 'o');
  m.set(0x16b, 'u');
  m.set(0x107, 'c');
  m.set(0x10d, 'c');
  m.set(0x161, 's');
  m.set(0x17e, 'z');
  m.set(0x142, 'l');
  m.set(0x144, 'n');
  m.set(0x159, 'r');
  m.set(0x11b, 'e');
  m.set(0x15b, 's');
  m.set(0x17a, 'z');
  m.set(0x17c, 'z');
  m.set(0x131, 'i');
  return m;
})();

/** a-z, 0-9, or from U+00C0 up except ×, ÷ and U+2000..U+2BFF (punctuation, arrows, symbols). */
function garde(u: number): boolean {
  if ((u >= 0x61 && u <= 0x7a) || (u >= 0x30 && u <= 0x39)) return true;
  if (u < 0xc0 || u === 0xd7 || u === 0xf7) return false;
  return u < 0x2000 || u > 0x2bff;
}

/**
 * The sort and index key: lower case, accents folded, runs of separators as one blank, never a
 * blank at either end, about 64 code units at most (a unit is written while fewer than 64 are,
 * so a blank or a folded pair may end a little beyond). Walked by UTF-16 unit, so it runs the
 * same on Hermes; runs of units kept as they are go in as one slice, which keeps a long index
 * from filling memory with one string per unit.
 */
export function cleVoiture(texte: string): string {
  const bas = texte.toLowerCase();
  let cle = '';
  let separe = false;
  let i = 0;
  while (i < bas.length && cle.length < LONGUEUR_CLE) {
    const u = bas.charCodeAt(i);
    if (!garde(u)) {
      separe = true;
      i++;
      continue;
    }
    if (separe && cle.length > 0) cle += ' ';
    separe = false;
    const pli = PLIAGE.get(u);
    if (pli !== undefined) {
      cle += pli;
      i++;
      continue;
    }
    // This unit, then the units after it that are kept as they are, while room remains.
    const debut = i++;
    const fin = Math.min(bas.length, debut + 1 + Math.max(0, LONGUEUR_CLE - cle.length - 1));
    while (i < fin) {
      const v = bas.charCodeAt(i);
      if (!garde(v) || PLIAGE.has(v)) break;
      i++;
    }
    cle += bas.slice(debut, i);
  }
  return cle;
}

/** "A" to "Z" for a key that starts with a to z; "#" for any other key, and the empty one. */
export function lettreDeCle(cle: string): string {
  const u = cle.charCodeAt(0);
  return u >= 0x61 && u <= 0x7a ? String.fromCharCode(u - 0x20) : '#';
}

const DIESE = '#';

function comparer(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One item type's whole list (albums or artists), in key order and by letter. */
export class IndexVoiture<T> {
  private constructor(
    /** Every item read, in key order. */
    readonly elements: readonly T[],
    /** The letters present: "A" to "Z" in order, then "#" when present. */
    readonly lettres: readonly string[],
    readonly parLettre: ReadonlyMap<string, readonly T[]>,
    /** Fewer items were read than the server holds. */
    readonly partielle: boolean,
  ) {}

  static construire<T>(elements: readonly T[], titre: (e: T) => string, partielle: boolean): IndexVoiture<T> {
    const cles = elements.map((e) => cleVoiture(titre(e)));
    // Positions sorted rather than pairs: fewer objects for a list of 20,000. Stable, so items
    // of one key keep the server's order.
    const ordre = cles.map((_, i) => i);
    ordre.sort((a, b) => comparer(cles[a]!, cles[b]!));
    const tries: T[] = [];
    const parLettre = new Map<string, T[]>();
    for (const i of ordre) {
      const e = elements[i]!;
      tries.push(e);
      const lettre = lettreDeCle(cles[i]!);
      let liste = parLettre.get(lettre);
      if (liste === undefined) {
        liste = [];
        parLettre.set(lettre, liste);
      }
      liste.push(e);
    }
    const lettres = [...parLettre.keys()].sort((a, b) =>
      a === DIESE ? (b === DIESE ? 0 : 1) : b === DIESE ? -1 : comparer(a, b),
    );
    return new IndexVoiture(tries, lettres, parLettre, partielle);
  }
}
