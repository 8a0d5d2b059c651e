// Seeking a zone. Seeks can overlap (a drag released, then +10 s, then a lyrics line): each one
// forces the live position only when it is still the zone's latest, so an older answer arriving
// late never puts the bar back.
import type { ZonesNotifier } from '@/etat/zones';

const dernieres = new WeakMap<ZonesNotifier, Map<number, number>>();

/** Seeks the zone to `positionMs`, then moves its live position there if no later seek began. */
export async function allerA(zones: ZonesNotifier, zoneId: number, positionMs: number): Promise<void> {
  let parZone = dernieres.get(zones);
  if (parZone === undefined) {
    parZone = new Map();
    dernieres.set(zones, parZone);
  }
  const jeton = (parZone.get(zoneId) ?? 0) + 1;
  parZone.set(zoneId, jeton);
  await zones.chercher(zoneId, positionMs);
  if (parZone.get(zoneId) === jeton) zones.poserPosition(zoneId, positionMs);
}
