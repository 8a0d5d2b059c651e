import { DecouverteIndisponible, type Decouverte } from './types';

// Web: a browser cannot send multicast DNS queries.
export const decouvertePlateforme = {
  disponible: false,
  parcourir: () => {
    throw new DecouverteIndisponible();
  },
} satisfies Decouverte;

export { DecouverteIndisponible } from './types';
export type { Decouverte, EcouteursParcours, ServiceAnnonce } from './types';
