// What the benchmarks share: a run timed in milliseconds, and the median of several runs (so that
// a garbage collection landing in one run does not decide the figure).

export function chrono(f: () => unknown): number {
  const debut = process.hrtime.bigint();
  f();
  return Number(process.hrtime.bigint() - debut) / 1e6;
}

export function mediane(v: readonly number[]): number {
  const t = [...v].sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)] as number;
}
