// "/radios": the stations saved on the server, and a station's editable part (name, stream,
// favourite flag).

import type { RadioServeur } from '../bibliotheque';
import { CleMagasin } from '../etat-serveur';
import { corpsObjet, entierParam, erreur, json } from '../routeur';
import type { AireRoutes } from './contexte';

/** The stations as they stand, starting as the library's. */
export const RADIOS = new CleMagasin<RadioServeur[]>((etat) => [...etat.bibliotheque.radios]);

export const routesRadios: AireRoutes = (r, { etat }) => {
  r.ajouter('GET', '/radios', () => json(etat.magasin(RADIOS)));

  r.ajouter('PUT', '/radios/{id}', (q) => {
    const radios = etat.magasin(RADIOS);
    const id = entierParam(q, 'id');
    // An unreadable or unknown id finds nothing: the index is -1, radios[-1] is undefined, and the
    // 404 follows.
    const i = radios.findIndex((radio) => radio.id === id);
    const avant = radios[i];
    if (avant === undefined) return erreur(404, 'radio not found');
    const corps = corpsObjet(q);
    if (corps === null) return erreur(400, 'a JSON object is expected');
    // An absent field keeps its former value. A null is not an absence here: it fails the type
    // tests below and is refused.
    const { name, stream_url: flux, favorite } = corps;
    if (name !== undefined && (typeof name !== 'string' || name.trim() === '')) {
      return erreur(400, 'name must be a non-empty string');
    }
    if (flux !== undefined && typeof flux !== 'string') return erreur(400, 'stream_url must be a string');
    if (favorite !== undefined && typeof favorite !== 'boolean')
      return erreur(400, 'favorite must be a boolean');
    // A new object is built instead of changing the old one. The store copies only the library's
    // array, so its stations are the library's own objects, and writing into them would alter the
    // library too.
    const apres: RadioServeur = {
      ...avant,
      ...(name !== undefined ? { name: name.trim() } : {}),
      ...(flux !== undefined ? { stream_url: flux } : {}),
      ...(favorite !== undefined ? { favorite } : {}),
    };
    // Replaced at the same index, so the list keeps its order and the search, which reads the same
    // store, sees the edit.
    radios[i] = apres;
    return json(apres);
  });
};
