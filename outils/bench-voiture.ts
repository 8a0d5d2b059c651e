// The car's letter index: every album title folded to its key, sorted and split into letters.
// Timed for 2,000 and for 20,000 generated titles: a sort, so the ratio stays near 13
// (n log n), far from the 100 a quadratic build would give.

import { IndexVoiture } from '@/service/android-auto/index-voiture';

import { alea, chrono, mediane } from './bench-mesures';

const ESSAIS = 15;
const MOTS = [
  'Nuit',
  'Été',
  'Écume',
  'Œuvre',
  'Ångström',
  'Rivage',
  '1999',
  'Кино',
  "L'Orage",
  'Zéphyr',
  'Ça',
];

function titres(n: number): string[] {
  const r = alea(n);
  const mot = () => MOTS[Math.floor(r() * MOTS.length)]!;
  return Array.from({ length: n }, (_, i) => `${mot()} ${mot().toLowerCase()} — ${i}`);
}

function temps(liste: readonly string[]): number {
  const mesures: number[] = [];
  for (let k = 0; k < ESSAIS; k++)
    mesures.push(chrono(() => IndexVoiture.construire(liste, (t) => t, false)));
  return mediane(mesures);
}

export function mesurerIndexVoiture(): void {
  const petit = titres(2_000);
  const grand = titres(20_000);
  // Warm-up, so the first figures do not carry the compilation.
  temps(petit);
  const t2000 = temps(petit);
  const t20000 = temps(grand);
  console.log(
    `IndexVoiture.construire: 2,000 titles ${t2000.toFixed(2)} ms, 20,000 titles ${t20000.toFixed(2)} ms, ` +
      `ratio ${(t20000 / t2000).toFixed(2)} (median of ${ESSAIS})`,
  );
}
