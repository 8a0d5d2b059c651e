import type { VolumeSysteme } from './types';

// Web: the page does not set the computer's volume; no state, both directions idle.
export const volumeSystemePlateforme = {
  lire: async () => null,
  poser: async () => null,
  changements: () => () => undefined,
} satisfies VolumeSysteme;

export { EtatVolumeSysteme, NOM_CANAL_VOLUME } from './types';
export type { VolumeSysteme } from './types';
