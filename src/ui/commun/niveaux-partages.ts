// The latest levels of one spectrum in memory shared by the page and the worker that paints it:
// the page writes each levels event there, the painter reads the latest at each frame, so a
// levels event costs no message to the worker. Waking the painter once its bars are at rest is
// the only message left. A sequence number guards the reads: odd while a write is under way.
const SEQUENCE = 0;
/** 1 while the painter has no frame asked. */
const ENDORMI = 1;
const NOMBRE = 2;
/** The resolved list's own length: a shorter list says nothing of the bands past it. */
const NOMBRE_RESOLUS = 3;
const ENTETE = 4;

/** Bytes of a shared buffer for `bandes` bands: a header, then the levels, then the resolved flags. */
export const tailleNiveauxPartages = (bandes: number) => ENTETE * 4 + bandes * 9;

/**
 * A shared buffer for levels of up to `bandes` bands, where the page can share memory with a
 * worker; else null.
 */
export function tamponNiveauxPartages(bandes: number): SharedArrayBuffer | null {
  const isole = (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true;
  if (!isole || typeof SharedArrayBuffer !== 'function' || typeof Atomics !== 'object') return null;
  try {
    return new SharedArrayBuffer(tailleNiveauxPartages(bandes));
  } catch {
    return null;
  }
}

export class NiveauxPartages {
  private readonly _entete: Int32Array;
  private readonly _niveaux: Float64Array;
  private readonly _resolus: Uint8Array;
  /** The most bands the buffer holds. */
  private readonly _bandes: number;
  private _lue = 0;

  constructor(readonly tampon: SharedArrayBuffer) {
    this._bandes = Math.max(0, Math.floor((tampon.byteLength - ENTETE * 4) / 9));
    this._entete = new Int32Array(tampon, 0, ENTETE);
    this._niveaux = new Float64Array(tampon, ENTETE * 4, this._bandes);
    this._resolus = new Uint8Array(tampon, ENTETE * 4 + this._bandes * 8, this._bandes);
  }

  // ——— The page's side ———

  /** Writes the latest levels (the bands past the buffer's are not kept). */
  ecrire(spectre: readonly number[], resolus: readonly boolean[]): void {
    const n = Math.min(this._bandes, spectre.length);
    const nr = Math.min(this._bandes, resolus.length);
    Atomics.add(this._entete, SEQUENCE, 1);
    for (let i = 0; i < n; i++) this._niveaux[i] = spectre[i] ?? 0;
    for (let i = 0; i < nr; i++) this._resolus[i] = resolus[i] === true ? 1 : 0;
    Atomics.store(this._entete, NOMBRE, n);
    Atomics.store(this._entete, NOMBRE_RESOLUS, nr);
    Atomics.add(this._entete, SEQUENCE, 1);
  }

  /** True once per sleep of the painter: the caller then wakes it. */
  reveiller(): boolean {
    return Atomics.compareExchange(this._entete, ENDORMI, 1, 0) === 1;
  }

  // ——— The painter's side ———

  /** The painter asks no more frames; false when levels came meanwhile (it goes on). */
  endormir(): boolean {
    Atomics.store(this._entete, ENDORMI, 1);
    if (Atomics.load(this._entete, SEQUENCE) === this._lue) return true;
    Atomics.store(this._entete, ENDORMI, 0);
    return false;
  }

  eveiller(): void {
    Atomics.store(this._entete, ENDORMI, 0);
  }

  /** The levels written since the last read; null when none, or when a write is under way. */
  lire(): { spectre: number[]; resolus: boolean[] } | null {
    const avant = Atomics.load(this._entete, SEQUENCE);
    if (avant === this._lue || avant % 2 !== 0) return null;
    const n = Math.min(this._bandes, Math.max(0, Atomics.load(this._entete, NOMBRE)));
    const nr = Math.min(this._bandes, Math.max(0, Atomics.load(this._entete, NOMBRE_RESOLUS)));
    const spectre = new Array<number>(n);
    const resolus = new Array<boolean>(nr);
    for (let i = 0; i < n; i++) spectre[i] = this._niveaux[i] ?? 0;
    for (let i = 0; i < nr; i++) resolus[i] = this._resolus[i] === 1;
    // Written over while read: the next frame reads it whole.
    if (Atomics.load(this._entete, SEQUENCE) !== avant) return null;
    this._lue = avant;
    return { spectre, resolus };
  }
}
