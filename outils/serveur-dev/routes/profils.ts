// "/profiles": the server's user profiles, the active one, and each profile's settings document.

import { corpsObjet, entierParam, erreur, json, vide, type RequeteApi } from '../routeur';
import type { AireRoutes } from './contexte';

/**
 * Reads the name from the body, trimmed: "  Salon  " gives "Salon". A missing body, a name that is
 * not a string and a blank one all give null, which the callers turn into a 400.
 */
function nomDonne(q: RequeteApi): string | null {
  const nom = corpsObjet(q)?.['name'];
  return typeof nom === 'string' && nom.trim() !== '' ? nom.trim() : null;
}

export const routesProfils: AireRoutes = (r, { etat }) => {
  const introuvable = () => erreur(404, 'profile not found');

  r.ajouter('GET', '/profiles', () => json(etat.profils));

  r.ajouter('GET', '/profiles/active', () => {
    const id = etat.idProfilActif;
    // No active profile and an active id that no longer finds a profile get the same answer, a
    // null active_profile_id.
    const profil = id === null ? undefined : etat.profil(id);
    return json(
      profil === undefined ? { active_profile_id: null } : { active_profile_id: profil.id, profile: profil },
    );
  });

  r.ajouter('POST', '/profiles', (q) => {
    const nom = nomDonne(q);
    return nom === null ? erreur(400, 'name is required') : json(etat.creerProfil(nom), 201);
  });

  r.ajouter('PUT', '/profiles/{id}', (q) => {
    const id = entierParam(q, 'id');
    const nom = nomDonne(q);
    // The name is checked before the profile is looked up, so a blank name sent to an unknown id
    // gives a 400, not a 404.
    if (nom === null) return erreur(400, 'name is required');
    const profil = id === null ? undefined : etat.renommerProfil(id, nom);
    return profil === undefined ? introuvable() : json(profil);
  });

  r.ajouter('DELETE', '/profiles/{id}', (q) => {
    const id = entierParam(q, 'id');
    // The null test comes first so that supprimerProfil only receives a real id; its result then
    // decides between the empty reply and the 404.
    return id !== null && etat.supprimerProfil(id) ? vide() : introuvable();
  });

  r.ajouter('GET', '/profiles/{id}/settings', (q) => {
    const id = entierParam(q, 'id');
    // Settings live in their own map keyed by profile id, apart from the profile objects.
    const reglages = id === null ? undefined : etat.reglagesProfils.get(id);
    return reglages === undefined ? introuvable() : json(reglages);
  });

  // The whole document is replaced: the client merges before it writes.
  r.ajouter('POST', '/profiles/{id}/settings', (q) => {
    const id = entierParam(q, 'id');
    // Only an existing entry can be written. Without this test, a write to an unknown id would
    // create settings that belong to no profile.
    if (id === null || !etat.reglagesProfils.has(id)) return introuvable();
    const document = corpsObjet(q);
    if (document === null) return erreur(400, 'a JSON object is expected');
    etat.reglagesProfils.set(id, document);
    return json(document);
  });
};
