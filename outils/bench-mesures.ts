// What the benchmarks share: a seeded random source, a run timed in milliseconds, and the median
// of several runs (so that a garbage collection landing in one run does not decide the figure).

export function chrono(f: () => unknown): number {
  const debut = process.hrtime.bigint();
  f();
  return Number(process.hrtime.bigint() - debut) / 1e6;
}

export function mediane(v: readonly number[]): number {
  const t = [...v].sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)] as number;
}

/** A seeded source of reals in [0, 1) (mulberry32): the same data at every run. */
export function alea(graine: number): () => number {
  let a = graine >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
