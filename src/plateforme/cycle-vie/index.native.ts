import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import type { CycleVie, EtatApplication } from './types';

function etatDe(statut: AppStateStatus): EtatApplication {
  return statut === 'active' ? 'premierPlan' : 'arrierePlan';
}

export const cycleViePlateforme = {
  etat: () => etatDe(AppState.currentState),
  ecouter: (surChangement) => {
    let dernier = etatDe(AppState.currentState);
    const abonnement = AppState.addEventListener('change', (statut) => {
      const etat = etatDe(statut);
      if (etat === dernier) return;
      dernier = etat;
      surChangement(etat);
    });
    return () => abonnement.remove();
  },
  surToucheRetour: (gestionnaire) => {
    const abonnement = BackHandler.addEventListener('hardwareBackPress', gestionnaire);
    return () => abonnement.remove();
  },
} satisfies CycleVie;

export type { CycleVie, EtatApplication } from './types';
