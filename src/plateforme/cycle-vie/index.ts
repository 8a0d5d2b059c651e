import { retourNavigateur } from './retour-web';
import type { CycleVie, EtatApplication } from './types';

// Web: the page's visibility stands for foreground and background; the browser's Back is the
// back key.
function etat(): EtatApplication {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
    ? 'premierPlan'
    : 'arrierePlan';
}

export const cycleViePlateforme = {
  etat,
  ecouter: (surChangement) => {
    if (typeof document === 'undefined') return () => undefined;
    let dernier = etat();
    const signaler = () => {
      const e = etat();
      if (e === dernier) return;
      dernier = e;
      surChangement(e);
    };
    document.addEventListener('visibilitychange', signaler);
    return () => document.removeEventListener('visibilitychange', signaler);
  },
  surToucheRetour: retourNavigateur(typeof window === 'undefined' ? undefined : window),
} satisfies CycleVie;

export type { CycleVie, EtatApplication } from './types';
