// "/cloud/bridge": the relay link's status, whose server id lets the app recognise its paired
// server at a new address on the home network.

import { json } from '../routeur';
import type { AireRoutes } from './contexte';

export const routesPont: AireRoutes = (r, { relais }) => {
  r.ajouter(
    'GET',
    '/cloud/bridge/status',
    () => {
      const reglages = relais();
      return json(
        reglages === null
          ? { enabled: false, connected: false }
          : { enabled: true, connected: true, server_id: reglages.serverId },
      );
    },
    { publique: true },
  );
};
