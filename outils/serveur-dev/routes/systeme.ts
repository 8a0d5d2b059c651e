// "/system": health and the server configuration (which carries the web client's preferences as
// one JSON text under "ui_preferences").

import { corpsObjet, erreur, json } from '../routeur';
import type { AireRoutes } from './contexte';

export const routesSysteme: AireRoutes = (r, { etat }) => {
  r.ajouter(
    'GET',
    '/system/health',
    () => {
      const b = etat.bibliotheque;
      return json({
        status: 'ok',
        db: 'connected',
        server_name: etat.nomServeur,
        version: etat.version,
        uptime_seconds: Math.floor((Date.now() - etat.demarreLe) / 1000),
        components: { database: true, library: true, playback: true, events: true },
        albums: b.albums.length,
        artists: b.artistes.length,
        tracks: b.pistes.length,
      });
    },
    { publique: true },
  );

  r.ajouter('GET', '/system/config', () => json(etat.configuration));

  // A shallow merge: each given key replaces the stored value of that key.
  r.ajouter('PATCH', '/system/config', (q) => {
    const modifs = corpsObjet(q);
    if (modifs === null) return erreur(400, 'a JSON object is expected');
    etat.configuration = { ...etat.configuration, ...modifs };
    return json(etat.configuration);
  });
};
