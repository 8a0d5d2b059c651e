/** A duration in milliseconds as minutes and two-digit seconds ("1:01", "60:00"); no hours. */
export function mmss(ms: number): string {
  const secondes = Math.trunc(ms / 1000);
  const minutes = Math.trunc(secondes / 60);
  const reste = ((secondes % 60) + 60) % 60;
  return `${minutes}:${String(reste).padStart(2, '0')}`;
}
