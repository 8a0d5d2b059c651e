import configuration from '../../../app.json';

import { developpementWeb } from './developpement';
import type { InfosApplication } from './types';

// Web: the version of the app's configuration; a web build has no build number.
export const infosApplicationPlateforme = {
  version: configuration.expo.version,
  numeroBuild: null,
} satisfies InfosApplication;

export const constructionDeveloppement: boolean = developpementWeb(
  __DEV__,
  typeof window === 'undefined' ? undefined : window.location.hostname,
);

export type { InfosApplication } from './types';
