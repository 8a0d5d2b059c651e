import type { Voiture } from './types';

// Web: no car, and no Android Auto.
export const voiturePlateforme = {
  canalPresent: false,
  ecouter: () => () => undefined,
  installe: async () => false,
} satisfies Voiture;

export * from './types';
