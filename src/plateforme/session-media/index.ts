import { SessionMediaMemoire } from './memoire';
import type { SessionMedia } from './types';

// Web: no media session to speak of; what the app publishes is kept in memory.
export const sessionMediaPlateforme: SessionMedia = new SessionMediaMemoire({ surAndroid: false });

export { ErreurSession, ETAT_MEDIA_INITIAL, NOM_CANAL_SESSION } from './types';
export type {
  BoutonMedia,
  ConfigSession,
  ControleMedia,
  ElementMedia,
  Entetes,
  EtatLectureMedia,
  InfoLecture,
  RequetesSession,
  SessionMedia,
  TraitementMedia,
  ValeurSuivie,
} from './types';
