import * as Application from 'expo-application';

import type { InfosApplication } from './types';

export const infosApplicationPlateforme = {
  version: Application.nativeApplicationVersion,
  numeroBuild: Application.nativeBuildVersion,
} satisfies InfosApplication;

export type { InfosApplication } from './types';
