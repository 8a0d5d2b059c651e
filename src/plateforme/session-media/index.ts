import { SessionMediaMemoire } from './memoire';
import type { SessionMedia } from './types';

// Web: no media session to speak of; what the app publishes is kept in memory.
export const sessionMediaPlateforme: SessionMedia = new SessionMediaMemoire({ surAndroid: false });

export * from './types';
