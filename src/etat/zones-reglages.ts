// The server's zone settings as the settings screens read them: the default zone and the zones
// as raw maps (each zone's own setting keys). Both are read once per API client and kept.
import { famille } from './conteneur';
import { fournisseurLecture } from './lecture-gardee';
import { apiProvider } from './serveur';

/** The default zone's id; null for automatic. */
export const zoneParDefautProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.zones.zoneParDefaut();
});

/** GET /zones as raw maps; a reply that is not a list is an empty list. */
export const zonesBrutesProvider = fournisseurLecture((get) => {
  const api = get(apiProvider);
  return () => api.zones.zonesBrutes();
});

/** GET /zones/{id}/eq as a raw map, per zone; never dropped (a screen opened again shows it). */
export const egaliseurProvider = famille((zoneId: number) =>
  fournisseurLecture((get) => {
    const api = get(apiProvider);
    return () => api.zones.egaliseur(zoneId);
  }),
);
