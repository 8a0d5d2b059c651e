// The views' side of the audio-level probe: a view that draws levels holds one use of it while
// it is mounted, taken after its first frame.
import { useEffect, useState } from 'react';

import { useMagasin } from '@/etat/crochets';
import { tenirSonde, type SondeNiveaux } from '@/etat/sonde-niveaux';

/** The probe held by this view; null until it is taken. */
export function useSondeNiveaux(): SondeNiveaux | null {
  const magasin = useMagasin();
  const [sonde, setSonde] = useState<SondeNiveaux | null>(null);
  useEffect(() => tenirSonde(magasin, setSonde), [magasin]);
  return sonde;
}
