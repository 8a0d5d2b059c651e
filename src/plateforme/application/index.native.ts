import * as Application from 'expo-application';

import type { InfosApplication } from './types';

export const infosApplicationPlateforme = {
  version: Application.nativeApplicationVersion,
  numeroBuild: Application.nativeBuildVersion,
} satisfies InfosApplication;

/** A development build (Metro's bundle), not a release. */
export const constructionDeveloppement: boolean = __DEV__;

export type { InfosApplication } from './types';
