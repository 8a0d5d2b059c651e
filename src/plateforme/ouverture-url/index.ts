import { ouvertureUrlNavigateur } from './navigateur';

// Web: a new tab, cut off from the app's page.
export const ouvertureUrlPlateforme = ouvertureUrlNavigateur(
  typeof window === 'undefined' ? undefined : window,
);

export { estUrlWeb } from './types';
export type { OuvertureUrl } from './types';
