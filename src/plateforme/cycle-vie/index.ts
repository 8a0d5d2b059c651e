import { retourNavigateur } from './retour-web';
import type { CycleVie, EtatApplication } from './types';

// Web: the page's visibility stands for foreground and background; the browser's Back is the
// back key.
function etat(): EtatApplication {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
    ? 'premierPlan'
    : 'arrierePlan';
}

// A sideways drag over the page is the app's (its tabs turn): the browser never takes one that
// reaches the page's edge for a step in its history.
if (typeof document !== 'undefined') {
  for (const e of [document.documentElement, document.body])
    e?.style.setProperty('overscroll-behavior-x', 'none');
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
