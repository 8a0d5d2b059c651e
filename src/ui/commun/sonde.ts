// The views' side of the audio-level probe: a view that draws levels holds one use of it while
// it is mounted, taken after its first frame.
import { useEffect, useRef, useState } from 'react';

import { useMagasin } from '@/etat/crochets';
import { tenirSonde, type SondeNiveaux } from '@/etat/sonde-niveaux';
import type { Niveaux } from '@/modele/niveaux';

import { BARRES_INITIALES } from './pas-spectre';

/** The probe held by this view; null until it is taken. */
export function useSondeNiveaux(): SondeNiveaux | null {
  const magasin = useMagasin();
  const [sonde, setSonde] = useState<SondeNiveaux | null>(null);
  useEffect(() => tenirSonde(magasin, setSonde), [magasin]);
  return sonde;
}

export interface FormeSpectre {
  /** How many bars: the most bands seen, 16 at first; never fewer. */
  readonly bandes: number;
  /** Levels have arrived (the probe holds a value). */
  readonly avecNiveaux: boolean;
}

/**
 * Follows the probe's levels: each one goes to `surNiveaux` as it arrives, outside React; the view
 * renders again only when the bar count grows or levels come or go, not at every levels event.
 * `surNiveaux` is kept for the view's life: a new function follows the probe again.
 */
export function useNiveauxSpectre(
  sonde: SondeNiveaux | null,
  surNiveaux: (niveaux: Niveaux | null) => void,
): FormeSpectre {
  const [forme, setForme] = useState<FormeSpectre>({ bandes: BARRES_INITIALES, avecNiveaux: false });
  const courante = useRef(forme);
  useEffect(() => {
    if (sonde === null) return;
    const suivre = () => {
      const v = sonde.valeur;
      surNiveaux(v);
      const avant = courante.current;
      const bandes = v === null ? avant.bandes : Math.max(avant.bandes, v.spectre.length);
      if (bandes === avant.bandes && avant.avecNiveaux === (v !== null)) return;
      courante.current = { bandes, avecNiveaux: v !== null };
      setForme(courante.current);
    };
    suivre();
    return sonde.ecouter(suivre);
  }, [sonde, surNiveaux]);
  return forme;
}
