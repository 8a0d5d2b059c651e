// "/profiles/{id}/favorites": a profile's library favourites (list, add, remove, check) and the
// favourites it keeps at the streaming services.

import {
  favorisDeDepart,
  favorisServicesDeDepart,
  type FavoriServeur,
  type FavoriServiceServeur,
} from '../donnees-favoris';
import { CleMagasin } from '../etat-serveur';
import { corpsObjet, entierParam, erreur, json, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';
import { cataloguesDe } from './streaming';

/**
 * Both maps are keyed by profile id. Their lists are changed in place by the routes, so a list
 * taken from a map is the stored one, not a copy.
 */
export interface MagasinFavoris {
  readonly locaux: Map<number, FavoriServeur[]>;
  readonly services: Map<number, FavoriServiceServeur[]>;
}

export const FAVORIS = new CleMagasin<MagasinFavoris>((etat) => ({
  locaux: favorisDeDepart(etat.bibliotheque),
  services: favorisServicesDeDepart(cataloguesDe(etat.bibliotheque)),
}));

/**
 * Refuses 1.5, NaN and whole numbers too large to be exact, as well as digits sent as text.
 */
function estEntier(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export const routesFavoris: AireRoutes = (r, { etat }) => {
  const magasin = () => etat.magasin(FAVORIS);

  /** The profile's list (made empty for a profile created since the start), or the 404. */
  const locaux = (q: RequeteApi): FavoriServeur[] | Reponse => {
    const id = entierParam(q, 'id');
    // Checked before the map is touched, so an unknown profile never gets a list made for it.
    if (id === null || etat.profil(id) === undefined) return erreur(404, 'profile not found');
    const m = magasin().locaux;
    let liste = m.get(id);
    if (liste === undefined) {
      liste = [];
      // The new list must enter the map before it is returned, or what the caller pushes onto it
      // would be lost.
      m.set(id, liste);
    }
    return liste;
  };

  /** The body's "item_type" and "item_id", or the 400. */
  const element = (q: RequeteApi): { sorte: string; id: number } | Reponse => {
    // A body that is no object gives undefined for both fields and ends in the same 400. Any
    // non-empty kind passes, and whether the library holds the item is not looked at.
    const c = corpsObjet(q);
    const sorte = c?.['item_type'];
    const id = c?.['item_id'];
    if (typeof sorte !== 'string' || sorte === '' || !estEntier(id)) {
      return erreur(400, 'item_type and an integer item_id are required');
    }
    return { sorte, id };
  };

  r.ajouter('GET', '/profiles/{id}/favorites', (q) => {
    const liste = locaux(q);
    // A list means the profile was found; anything else is the refusal, passed on as it is. The
    // other handlers use the same test.
    if (!Array.isArray(liste)) return liste;
    const sorte = q.query.get('item_type');
    // A kind that no favourite has gives an empty list, not an error.
    return json(sorte === null ? liste : liste.filter((f) => f.item_type === sorte));
  });

  // "item_type" keeps one kind; "pour=bibliotheque" (the extended library's list) changes nothing here.
  r.ajouter('GET', '/profiles/{id}/favorites/streaming', (q) => {
    // Called for its profile check alone; the library list is not used afterwards.
    const liste = locaux(q);
    if (!Array.isArray(liste)) return liste;
    const sorte = q.query.get('item_type');
    // Reading creates no entry: a profile without service favourites just gets an empty list. The
    // id is known to be good by now, so the 0 merely satisfies the type.
    const services = magasin().services.get(entierParam(q, 'id') ?? 0) ?? [];
    return json(sorte === null ? services : services.filter((f) => f.item_type === sorte));
  });

  /** The profile's service favourites (made empty for a profile that had none). */
  const deServices = (q: RequeteApi): FavoriServiceServeur[] | Reponse => {
    // Goes through the library list to share its 404, which also makes that list if the profile
    // had none.
    const liste = locaux(q);
    if (!Array.isArray(liste)) return liste;
    const id = entierParam(q, 'id') ?? 0;
    const m = magasin().services;
    let services = m.get(id);
    if (services === undefined) {
      services = [];
      m.set(id, services);
    }
    return services;
  };

  /** The body's "item_type", "service" and "service_id" (a text), or the 400. */
  const elementService = (q: RequeteApi): FavoriServiceServeur | Reponse => {
    const c = corpsObjet(q);
    const sorte = c?.['item_type'];
    const service = c?.['service'];
    const id = c?.['service_id'];
    if (typeof sorte !== 'string' || typeof service !== 'string' || typeof id !== 'string' || id === '') {
      return erreur(400, 'item_type, service and service_id are required');
    }
    const texte = (cle: string): string | undefined => {
      const v = c?.[cle];
      return typeof v === 'string' ? v : undefined;
    };
    // Without a title the service's id stands in, so an entry always has something to show.
    const titre = texte('title');
    // Built for adding and removing alike. Adding stores it whole, with the time of the request;
    // removing uses just the three fields that identify it. Optional texts that are absent or of
    // another type leave no key.
    return {
      item_type: sorte,
      service,
      service_id: id,
      title: titre ?? id,
      ...(texte('artist') === undefined ? {} : { artist: texte('artist') }),
      ...(texte('album') === undefined ? {} : { album: texte('album') }),
      ...(texte('cover_url') === undefined ? {} : { cover_url: texte('cover_url') }),
      first_seen_at: new Date().toISOString(),
    };
  };

  // These three fields are the identity of a service favourite, compared exactly, capitals
  // included.
  const memeFavori = (a: FavoriServiceServeur, b: FavoriServiceServeur) =>
    a.item_type === b.item_type && a.service === b.service && a.service_id === b.service_id;

  r.ajouter('POST', '/profiles/{id}/favorites/streaming/add', (q) => {
    const liste = deServices(q);
    if (!Array.isArray(liste)) return liste;
    const f = elementService(q);
    if (!('service_id' in f)) return f;
    // A favourite already there keeps its first title and date.
    if (!liste.some((g) => memeFavori(f, g))) liste.push(f);
    return json({ ok: true });
  });

  r.ajouter('POST', '/profiles/{id}/favorites/streaming/remove', (q) => {
    const liste = deServices(q);
    if (!Array.isArray(liste)) return liste;
    const f = elementService(q);
    if (!('service_id' in f)) return f;
    const i = liste.findIndex((g) => memeFavori(f, g));
    // Cuts the first match out of the stored array itself, which is why nothing needs writing back
    // to the map. A favourite that is not there is no error.
    if (i >= 0) liste.splice(i, 1);
    return json({ ok: true });
  });

  r.ajouter('POST', '/profiles/{id}/favorites/add', (q) => {
    const liste = locaux(q);
    if (!Array.isArray(liste)) return liste;
    const e = element(q);
    if (!('sorte' in e)) return e;
    // The kind is part of the comparison, so album 5 and track 5 are two separate favourites.
    if (!liste.some((f) => f.item_type === e.sorte && f.item_id === e.id)) {
      liste.push({ item_type: e.sorte, item_id: e.id, created_at: new Date().toISOString() });
    }
    return json({ ok: true });
  });

  r.ajouter('POST', '/profiles/{id}/favorites/remove', (q) => {
    const liste = locaux(q);
    if (!Array.isArray(liste)) return liste;
    const e = element(q);
    if (!('sorte' in e)) return e;
    const i = liste.findIndex((f) => f.item_type === e.sorte && f.item_id === e.id);
    if (i >= 0) liste.splice(i, 1);
    return json({ ok: true });
  });

  r.ajouter('POST', '/profiles/{id}/favorites/check', (q) => {
    const liste = locaux(q);
    if (!Array.isArray(liste)) return liste;
    const c = corpsObjet(q);
    const sorte = c?.['item_type'];
    const ids = c?.['item_ids'];
    // An empty list passes the check and gives an empty answer; one bad id refuses the whole
    // request.
    if (typeof sorte !== 'string' || !Array.isArray(ids) || !ids.every(estEntier)) {
      return erreur(400, 'item_type and a list of integer item_ids are required');
    }
    // One answer for each id asked, in the same order and with repeats: asking 3, 3, 9 when 3 is a
    // favourite gives true, true, false.
    return json(
      ids.map((id) => ({
        item_id: id,
        is_favorite: liste.some((f) => f.item_type === sorte && f.item_id === id),
      })),
    );
  });
};
