// "/library/collections" and "/library/smart-collections": the library's collections of albums.
// Manual ones are created, renamed, deleted and filled album by album; smart ones keep a rule set
// over the tracks, and an album belongs when one of its tracks passes the rules. A body that does
// not read is refused with a 400 and changes nothing.

import type { AlbumServeur, Bibliotheque } from '../bibliotheque';
import { collectionsIntelligentes, collectionsManuelles, type CollectionServeur } from '../donnees-favoris';
import { CleMagasin } from '../etat-serveur';
import { corpsObjet, entierParam, erreur, json, vide, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';
import { erreurRegles, vraie, type RegleServeur } from './playlists-intelligentes';

/**
 * albums holds ids in the order they were added, and that order decides which covers represent the
 * collection.
 */
interface Manuelle {
  readonly id: number;
  name: string;
  description?: string;
  albums: number[];
}

/**
 * Holds no albums: they are worked out from the rules on each request, so nothing here needs
 * updating when the library changes.
 */
interface Intelligente {
  readonly id: number;
  name: string;
  description?: string;
  rules: RegleServeur[];
  match_mode: 'all' | 'any';
}

/** The rules of the smart collections the library starts with. */
const REGLES_DEPART: readonly (readonly RegleServeur[])[] = [
  [{ field: 'sample_rate', op: '>', value: 48000 }],
  [{ field: 'year', op: 'between', value: [1970, 1979] }],
];

/**
 * Both kinds of collection draw new ids from the one counter, so two created collections never
 * share an id, and deleting one does not free its id. Lists are copied from the starting data, so
 * edits to the store do not reach their source.
 */
class MagasinCollections {
  readonly manuelles: Manuelle[];
  readonly intelligentes: Intelligente[];
  prochainId = 100;

  constructor(b: Bibliotheque) {
    this.manuelles = collectionsManuelles(b).map((c) => ({
      id: c.id,
      name: c.name,
      ...(c.description === undefined ? {} : { description: c.description }),
      albums: [...c.album_ids],
    }));
    // Rules are matched to the starting collections by position, so the order of REGLES_DEPART
    // matters. A collection beyond its end starts with no rules and therefore gathers no album.
    this.intelligentes = collectionsIntelligentes(b).map((c, i) => ({
      id: c.id,
      name: c.name,
      ...(c.description === undefined ? {} : { description: c.description }),
      rules: [...(REGLES_DEPART[i] ?? [])],
      match_mode: 'all',
    }));
  }
}

const COLLECTIONS = new CleMagasin((etat) => new MagasinCollections(etat.bibliotheque));

/** The albums one of whose tracks passes the rules; no rule gathers nothing. */
export function albumsDesRegles(
  b: Bibliotheque,
  regles: readonly RegleServeur[],
  mode: 'all' | 'any',
): AlbumServeur[] {
  // Needed for the "all" mode: every() is true on an empty list, so without this line no rules
  // would gather every album that has a track.
  if (regles.length === 0) return [];
  const ids = new Set<number>();
  for (const t of b.pistes) {
    // Rules are judged on one track at a time. In "all" mode an album with one track passing the
    // first rule and another passing the second does not belong; a single track must pass both.
    const tient = mode === 'any' ? regles.some((r) => vraie(b, t, r)) : regles.every((r) => vraie(b, t, r));
    if (tient) ids.add(t.album_id);
  }
  // Filtering the library's list keeps its order and gives each album once, however many of its
  // tracks pass.
  return b.albums.filter((a) => ids.has(a.id));
}

function enListe(
  id: number,
  name: string,
  description: string | undefined,
  albums: readonly AlbumServeur[],
  avecIds: boolean,
): CollectionServeur | Omit<CollectionServeur, 'album_ids'> {
  // At most four covers, from the first albums; the first one is also the main cover, and a
  // collection without albums gets an empty path.
  const covers = albums.slice(0, 4).map((a) => a.cover_path);
  const c = {
    id,
    name,
    ...(description === undefined ? {} : { description }),
    album_count: albums.length,
    track_count: albums.reduce((n, a) => n + a.track_count, 0),
    cover_path: covers[0] ?? '',
    covers,
  };
  // Manual collections are listed with their album ids, smart ones without, as the caller chooses
  // by avecIds.
  return avecIds ? { ...c, album_ids: albums.map((a) => a.id) } : c;
}

function nomDe(c: Record<string, unknown> | null): string | null {
  const n = c?.['name'];
  return typeof n === 'string' && n.trim() !== '' ? n.trim() : null;
}

interface CorpsIntelligent {
  readonly name: string;
  readonly description?: string;
  readonly rules: RegleServeur[];
  readonly match_mode: 'all' | 'any';
}

/**
 * Returns either the body read or, as a string, the message for the 400; callers tell them apart
 * with typeof. Nothing is written here, so a refusal leaves the store alone.
 */
function lireIntelligente(q: RequeteApi): CorpsIntelligent | string {
  const c = corpsObjet(q);
  const name = nomDe(c);
  if (c === null || name === null) return 'name is required';
  const { description, rules, match_mode: mode } = c;
  // A null description is accepted and treated like an absent one, as is a blank text further
  // down.
  if (description !== undefined && description !== null && typeof description !== 'string') {
    return 'description must be a string';
  }
  // Must come before the cast below, which takes the rules as they are.
  const mauvaises = erreurRegles(rules);
  if (mauvaises !== null) return mauvaises;
  if (mode !== undefined && mode !== 'all' && mode !== 'any') return 'match_mode must be all or any';
  return {
    name,
    ...(typeof description === 'string' && description.trim() !== ''
      ? { description: description.trim() }
      : {}),
    rules: rules as RegleServeur[],
    match_mode: mode ?? 'all',
  };
}

export const routesCollections: AireRoutes = (r, { etat }) => {
  const m = () => etat.magasin(COLLECTIONS);
  const b = etat.bibliotheque;
  // An id the library does not find is dropped from the answer but stays in the collection, so the
  // album count may be lower than the number of ids kept.
  const albumsManuels = (c: Manuelle) => c.albums.flatMap((id) => b.album(id) ?? []);
  // Finds the collection first and runs the action only if it exists, so the routes below can
  // change c directly: it is the stored object, not a copy.
  const manuelle = (q: RequeteApi, faire: (c: Manuelle) => Reponse): Reponse => {
    const id = entierParam(q, 'id');
    const c = m().manuelles.find((x) => x.id === id);
    return c === undefined ? erreur(404, 'collection not found') : faire(c);
  };
  const intelligente = (q: RequeteApi, faire: (c: Intelligente) => Reponse): Reponse => {
    const id = entierParam(q, 'id');
    const c = m().intelligentes.find((x) => x.id === id);
    return c === undefined ? erreur(404, 'smart collection not found') : faire(c);
  };

  // Manual collections.
  r.ajouter('GET', '/library/collections', () =>
    json(m().manuelles.map((c) => enListe(c.id, c.name, c.description, albumsManuels(c), true))),
  );
  r.ajouter('POST', '/library/collections', (q) => {
    const nom = nomDe(corpsObjet(q));
    if (nom === null) return erreur(400, 'name is required');
    // The id is taken only once the name has been accepted, so a refused request uses none up.
    const c: Manuelle = { id: m().prochainId++, name: nom, albums: [] };
    m().manuelles.push(c);
    return json({ id: c.id, name: c.name }, 201);
  });
  r.ajouter('PUT', '/library/collections/{id}', (q) =>
    manuelle(q, (c) => {
      const nom = nomDe(corpsObjet(q));
      if (nom === null) return erreur(400, 'name is required');
      c.name = nom;
      return json({ id: c.id, name: c.name });
    }),
  );
  r.ajouter('DELETE', '/library/collections/{id}', (q) =>
    manuelle(q, (c) => {
      // c was just found in this same list, so indexOf cannot give -1 and remove the wrong entry.
      m().manuelles.splice(m().manuelles.indexOf(c), 1);
      return vide();
    }),
  );
  r.ajouter('GET', '/library/collections/{id}/albums', (q) => manuelle(q, (c) => json(albumsManuels(c))));
  r.ajouter('POST', '/library/collections/{id}/albums/{albumId}', (q) =>
    manuelle(q, (c) => {
      const album = entierParam(q, 'albumId');
      if (album === null || b.album(album) === undefined) return erreur(404, 'album not found');
      // Adding an album that is already there keeps a single entry and answers the same, so a
      // client may repeat the request.
      if (!c.albums.includes(album)) c.albums.push(album);
      return json({ status: 'ok' });
    }),
  );
  r.ajouter('DELETE', '/library/collections/{id}/albums/{albumId}', (q) =>
    manuelle(q, (c) => {
      const album = entierParam(q, 'albumId');
      // An album that is not in the collection, or an id that does not read, removes nothing and
      // still gets the empty answer.
      c.albums = c.albums.filter((a) => a !== album);
      return vide();
    }),
  );

  // Smart collections. "/preview" before "/{id}".
  r.ajouter('POST', '/library/smart-collections/preview', (q) => {
    const c = corpsObjet(q);
    const mauvaises = erreurRegles(c?.['rules']);
    if (c === null || mauvaises !== null) return erreur(400, mauvaises ?? 'a JSON object is expected');
    // Any mode other than "any" counts as "all" in a preview, whereas creating or replacing a
    // collection refuses an unknown mode.
    const mode = c['match_mode'] === 'any' ? 'any' : 'all';
    return json({ total: albumsDesRegles(b, c['rules'] as RegleServeur[], mode).length });
  });
  r.ajouter('GET', '/library/smart-collections', () =>
    json(
      m().intelligentes.map((c) =>
        enListe(c.id, c.name, c.description, albumsDesRegles(b, c.rules, c.match_mode), false),
      ),
    ),
  );
  r.ajouter('POST', '/library/smart-collections', (q) => {
    const c = lireIntelligente(q);
    if (typeof c === 'string') return erreur(400, c);
    const nouvelle: Intelligente = { id: m().prochainId++, ...c };
    m().intelligentes.push(nouvelle);
    return json(nouvelle, 201);
  });
  r.ajouter('GET', '/library/smart-collections/{id}', (q) => intelligente(q, (c) => json(c)));
  r.ajouter('PUT', '/library/smart-collections/{id}', (q) =>
    intelligente(q, (c) => {
      // The whole body is read before the first assignment, so a refused update cannot leave the
      // collection half changed.
      const lu = lireIntelligente(q);
      if (typeof lu === 'string') return erreur(400, lu);
      c.name = lu.name;
      // The update replaces rather than merges: a description left out is removed, and a
      // match_mode left out goes back to "all". Deleting the key keeps it out of the object
      // instead of leaving it undefined.
      if (lu.description === undefined) delete c.description;
      else c.description = lu.description;
      c.rules = lu.rules;
      c.match_mode = lu.match_mode;
      return json(c);
    }),
  );
  r.ajouter('DELETE', '/library/smart-collections/{id}', (q) =>
    intelligente(q, (c) => {
      m().intelligentes.splice(m().intelligentes.indexOf(c), 1);
      return vide();
    }),
  );
  r.ajouter('GET', '/library/smart-collections/{id}/albums', (q) =>
    intelligente(q, (c) => json({ albums: albumsDesRegles(b, c.rules, c.match_mode) })),
  );
};
