// The play actions that lists give to their rows and to their "Tout lire" and "Aléatoire"
// buttons: every one goes through the zone state's one start-playback path, on the current zone.
import type { Piste } from '@/modele/piste';

import { lire, type Magasin } from './conteneur';
import { zoneCouranteProvider, zonesProvider } from './zones';

/**
 * Plays the tracks from `index` to the end on the current zone. Nothing without a current zone
 * or for an index outside the list; the zone state reports a failure itself.
 */
export async function lireListeDepuis(
  magasin: Magasin,
  pistes: readonly Piste[],
  index: number,
  { melange = false }: { readonly melange?: boolean } = {},
): Promise<void> {
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null || index < 0 || index >= pistes.length) return;
  const suite = pistes.slice(index);
  const zones = lire(magasin, zonesProvider.notifier);
  await zones.lancerLecture(zone.id, (api) =>
    api.services.lireListe(zone.id, suite, { melangeContexte: melange }),
  );
}

/** Plays a shuffled copy of the tracks (the caller's list is left as it is), shuffle flag on. */
export async function lireListeMelangee(
  magasin: Magasin,
  pistes: readonly Piste[],
  hasard: () => number = Math.random,
): Promise<void> {
  if (pistes.length === 0) return;
  await lireListeDepuis(magasin, melanger(pistes, hasard), 0, { melange: true });
}

/** A copy in random order; the list given stays as it is. */
export function melanger<T>(elements: readonly T[], hasard: () => number = Math.random): T[] {
  const copie = [...elements];
  for (let i = copie.length - 1; i > 0; i--) {
    const j = Math.floor(hasard() * (i + 1));
    [copie[i], copie[j]] = [copie[j] as T, copie[i] as T];
  }
  return copie;
}
