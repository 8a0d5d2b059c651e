// Every area of the API the development server answers; a new area is one file here and one line
// in this list.

import { routesAuthentification } from './authentification';
import type { AireRoutes } from './contexte';
import { routesProfils } from './profils';
import { routesSysteme } from './systeme';
import { routesZones } from './zones';

export type { AireRoutes, ContexteRoutes } from './contexte';

export const AIRES: readonly AireRoutes[] = [
  routesSysteme,
  routesAuthentification,
  routesProfils,
  routesZones,
];
