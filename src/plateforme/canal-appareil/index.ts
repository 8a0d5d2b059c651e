import { CanalAbsent, type CanalAppareil } from './types';

// Web: the browser has none of the app's native channels.
export const canalAppareilPlateforme = {
  profil: async () => {
    throw new CanalAbsent('profil');
  },
  nom: async () => {
    throw new CanalAbsent('nom');
  },
} satisfies CanalAppareil;

export { CanalAbsent, ErreurPlateforme, NOM_CANAL_APPAREIL } from './types';
export type { CanalAppareil } from './types';
