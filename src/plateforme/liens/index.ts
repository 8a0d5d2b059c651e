import type { CanalLiens } from './types';

// Web: the page's own address stands for the link that started the app; no later links arrive.
export const canalLiensPlateforme = {
  lienInitial: async () => (typeof window === 'undefined' ? null : window.location.href),
  ecouter: () => () => undefined,
} satisfies CanalLiens;

export type { CanalLiens } from './types';
