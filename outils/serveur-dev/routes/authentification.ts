// "/auth": whether login is required, and the login itself.

import { corpsObjet, erreur, json } from '../routeur';
import type { AireRoutes } from './contexte';

export const routesAuthentification: AireRoutes = (r, { authentification }) => {
  // Both routes here are registered as public, since a client has to reach them before it holds a
  // session.
  r.ajouter('GET', '/auth/config', () => json({ auth_enabled: authentification.reglages.active }), {
    publique: true,
  });

  r.ajouter(
    'POST',
    '/auth/login',
    (q) => {
      const corps = corpsObjet(q);
      const utilisateur = corps?.['username'];
      const motDePasse = corps?.['password'];
      if (typeof utilisateur !== 'string' || typeof motDePasse !== 'string') {
        return erreur(400, 'username and password are required');
      }
      // This r is the login result and hides the route registrar of the same name. Once "session"
      // and "refus" are handled, what remains is the wait, whose milliseconds are rounded up to
      // whole seconds: 1200 gives 2, so a client does not retry too early.
      const r = authentification.connecter(utilisateur, motDePasse, q.adresseClient ?? '');
      if (r.sorte === 'session') return json(r.session);
      if (r.sorte === 'refus') return erreur(401, 'invalid credentials');
      return {
        ...erreur(429, 'too many failed logins'),
        entetes: { 'Retry-After': String(Math.ceil(r.attenteMs / 1000)) },
      };
    },
    { publique: true },
  );
};
