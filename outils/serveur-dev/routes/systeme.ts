// "/system": health and the server configuration. The web client's preferences travel inside the
// configuration as one JSON text under "ui_preferences", kept here for each profile named by
// "X-Profile-Id" (a request without one, or for a profile that never wrote them, gets the shared
// copy of the configuration itself).

import { CleMagasin, type EtatServeur } from '../etat-serveur';
import { corpsObjet, erreur, json, type RequeteApi } from '../routeur';
import type { AireRoutes } from './contexte';

const CLE_PREFERENCES = 'ui_preferences';

/** The stored value of "ui_preferences" by profile id, as the server keeps it (a text, usually). */
export const PREFERENCES_WEB = new CleMagasin<Map<number, unknown>>(
  () =>
    new Map<number, unknown>([
      [
        2,
        JSON.stringify({
          theme: 'sombre',
          langue: 'fr',
          settingsLevel: 'expert',
          v2Theme: 'black-green',
          searchExact: false,
          hiddenDeviceIds: ['upnp-grenier'],
        }),
      ],
      [
        3,
        JSON.stringify({
          theme: 'clair',
          langue: 'fr',
          settingsLevel: 'beginner',
          v2Theme: 'brown',
          searchExact: true,
        }),
      ],
    ]),
);

function profilDe(q: RequeteApi): number | null {
  const texte = q.entetes['x-profile-id'];
  if (texte === undefined || !/^\d+$/.test(texte)) return null;
  const id = Number(texte);
  return Number.isSafeInteger(id) ? id : null;
}

/** The configuration as the profile of the request sees it. */
function configurationPour(etat: EtatServeur, profil: number | null): Record<string, unknown> {
  const parProfil = etat.magasin(PREFERENCES_WEB);
  if (profil === null || !parProfil.has(profil)) return etat.configuration;
  return { ...etat.configuration, [CLE_PREFERENCES]: parProfil.get(profil) };
}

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

  r.ajouter('GET', '/system/config', (q) => json(configurationPour(etat, profilDe(q))));

  // A shallow merge: each given key replaces the stored value of that key; "ui_preferences"
  // goes to the profile of the request.
  r.ajouter('PATCH', '/system/config', (q) => {
    const modifs = corpsObjet(q);
    if (modifs === null) return erreur(400, 'a JSON object is expected');
    const profil = profilDe(q);
    const { [CLE_PREFERENCES]: preferences, ...autres } = modifs;
    etat.configuration = { ...etat.configuration, ...autres };
    if (CLE_PREFERENCES in modifs) {
      if (profil === null) etat.configuration = { ...etat.configuration, [CLE_PREFERENCES]: preferences };
      else etat.magasin(PREFERENCES_WEB).set(profil, preferences);
    }
    return json(configurationPour(etat, profil));
  });
};
