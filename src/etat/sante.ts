// Server reads the settings screens show, each read once per API client and kept: the
// health, database and about screens share the one health read.
import { fournisseurLecture } from './lecture-gardee';
import { apiProvider } from './serveur';

/** GET /system/health; a reply that is not an object is an empty map. */
export const santeProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.santeServeur();
});

/** GET /system/stats; a reply that is not an object is an empty map. */
export const statsServeurProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.statsServeur();
});

/** The library folders of the configuration ("music_dirs"), texts only. */
export const dossiersProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.dossiersMusique();
});

/** GET /devices: the audio devices the server knows. */
export const appareilsProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.appareils();
});

/** GET /plugins as the plug-ins screen lists them. */
export const extensionsProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.extensions();
});

/** GET /cloud/sso/status: the cloud account linked to the server. */
export const cloudProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.compteCloud();
});

/** GET /peers: the other servers announced on the local network. */
export const voisinsProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.serveursVoisins();
});

/** GET /hqplayer/status then /hqplayer/config: the status and the configuration maps. */
export const hqplayerProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.hqplayer();
});

/** GET /system/log-level: the level in force and the levels offered. */
export const journalProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.niveauJournal();
});

/** GET /system/update/check: read once per API client (updates run on the server itself). */
export const miseAJourProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.miseAJour();
});

/** GET /system/scan/schedule: "enabled", "time", "last_run". */
export const analyseProgrammeeProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.analyseProgrammee();
});

/** GET /system/backups: the server's backups of its settings, in the reply's order. */
export const sauvegardesProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.administration.sauvegardes();
});
