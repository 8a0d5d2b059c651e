// "/zones": the zone list and one zone.

import { entierParam, erreur, json } from '../routeur';
import type { AireRoutes } from './contexte';

export const routesZones: AireRoutes = (r, { etat }) => {
  r.ajouter('GET', '/zones', () => json(etat.zones));

  r.ajouter('GET', '/zones/{zoneId}', (q) => {
    const id = entierParam(q, 'zoneId');
    const zone = id === null ? undefined : etat.zone(id);
    return zone === undefined ? erreur(404, 'zone not found') : json(zone);
  });
};
