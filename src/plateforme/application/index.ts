import configuration from '../../../app.json';

import type { InfosApplication } from './types';

// Web: the version of the app's configuration; a web build has no build number.
export const infosApplicationPlateforme = {
  version: configuration.expo.version,
  numeroBuild: null,
} satisfies InfosApplication;

export type { InfosApplication } from './types';
