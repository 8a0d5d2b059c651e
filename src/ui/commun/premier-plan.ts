// Whether the app is in the foreground, for the animations that stop in the background.
import { useCallback, useSyncExternalStore } from 'react';

import { useSurveiller } from '@/etat/crochets';
import { cycleVieProvider } from '@/etat/plateforme';

export function usePremierPlan(): boolean {
  const cycle = useSurveiller(cycleVieProvider);
  const abonner = useCallback((changer: () => void) => cycle.ecouter(changer), [cycle]);
  return useSyncExternalStore(abonner, () => cycle.etat() === 'premierPlan');
}
