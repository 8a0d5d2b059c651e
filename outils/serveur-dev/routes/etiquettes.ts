// "/tags": the library's tags, each holding library albums and tracks and items of the streaming
// services (the phone keeps its listen-later list on one). A body that does not read is refused
// with a 400 and changes nothing.

import { CleMagasin } from '../etat-serveur';
import { corpsObjet, entierParam, erreur, json, vide, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';

/**
 * Holds one of two shapes: a library item has "item_id", a streaming item has "source" and
 * "source_id" instead. The code tells them apart by whether "item_id" is undefined, so an entry
 * must not carry both.
 */
interface ElementEtiquete {
  readonly item_type: 'album' | 'track';
  /** Library items. */
  readonly item_id?: number;
  /** Streaming items. */
  readonly source?: string;
  readonly source_id?: string;
  readonly title?: string;
  readonly artist?: string;
  readonly album?: string;
  readonly cover_url?: string;
  /** Seconds since 1970. */
  readonly tagged_at: number;
}

/**
 * Removals replace the elements array with a filtered one, so keep hold of the tag and not of its
 * array.
 */
interface Etiquette {
  readonly id: number;
  name: string;
  color: string;
  elements: ElementEtiquete[];
}

class MagasinEtiquettes {
  // One tag the phone must not take for its list.
  readonly etiquettes: Etiquette[] = [{ id: 1, name: 'Vinyles', color: '#aa5500', elements: [] }];
  /**
   * Starts at 2 because the tag above has 1, and only rises, so no two tags share an id.
   */
  prochainId = 2;
  /** Each tagging one second after the one before, so the order shows in the times. */
  horloge = 1_767_000_000;
}

const ETIQUETTES = new CleMagasin(() => new MagasinEtiquettes());

/**
 * Refuses blank text but does not trim: " a " passes and keeps its spaces unless the caller
 * removes them.
 */
function estTexte(v: unknown): v is string {
  return typeof v === 'string' && v.trim().length > 0;
}

/**
 * null passes like a missing value, so callers test for a string again before they store anything.
 */
function optionnel(v: unknown): v is string | undefined {
  return v === undefined || v === null || typeof v === 'string';
}

function sorte(v: unknown): 'album' | 'track' | null {
  return v === 'album' || v === 'track' ? v : null;
}

/**
 * Whether an entry is this streaming item. Library entries never match; the service's name is
 * compared without regard to capitals ("abc" equals "ABC"), its id exactly. Title, artist and
 * cover play no part, so the same item sent with another title is still the same one.
 */
function memeService(e: ElementEtiquete, type: string, source: string, sourceId: string): boolean {
  return (
    e.item_id === undefined &&
    e.item_type === type &&
    e.source?.toLowerCase() === source.toLowerCase() &&
    e.source_id === sourceId
  );
}

export const routesEtiquettes: AireRoutes = (r, { etat }) => {
  const magasin = () => etat.magasin(ETIQUETTES);
  const b = etat.bibliotheque;
  // Runs the handler on the tag of the "{id}" segment. An unreadable id equals no tag's id and so
  // gives the 404 too.
  const avecEtiquette = (q: RequeteApi, faire: (t: Etiquette) => Reponse): Reponse => {
    const id = entierParam(q, 'id');
    const t = magasin().etiquettes.find((e) => e.id === id);
    return t === undefined ? erreur(404, 'tag not found') : faire(t);
  };
  // Gives the current value, then moves on: 1767000000 for the first tagging, 1767000001 for the
  // next. It is called just when an entry is really added, so tagging an item again uses up no
  // second.
  const horodater = () => magasin().horloge++;

  // The count takes albums and tracks together, and includes library items that the lists below
  // leave out because the library no longer finds them.
  r.ajouter('GET', '/tags', () =>
    json(
      magasin().etiquettes.map(({ id, name, color, elements }) => ({
        id,
        name,
        color,
        item_count: elements.length,
      })),
    ),
  );

  // Names need not be unique: posting the same one twice makes two tags. A missing or null colour
  // becomes grey, and any other text is kept as it came.
  r.ajouter('POST', '/tags', (q) => {
    const c = corpsObjet(q);
    if (c === null || !estTexte(c['name'])) return erreur(400, 'name is required');
    if (!optionnel(c['color'])) return erreur(400, 'color must be a string');
    const m = magasin();
    const t: Etiquette = {
      id: m.prochainId++,
      name: c['name'].trim(),
      color: typeof c['color'] === 'string' ? c['color'] : '#808080',
      elements: [],
    };
    m.etiquettes.push(t);
    return json({ id: t.id, name: t.name, color: t.color }, 201);
  });

  /**
   * A tag's items of one kind: a library item as the library gives it, a streaming item with the
   * fields that kind names its artist and album by; each with when it was tagged.
   */
  const contenu = (
    t: Etiquette,
    type: ElementEtiquete['item_type'],
    deBibliotheque: (id: number) => object | undefined,
    noms: { readonly artiste: string; readonly album?: string },
  ): Record<string, unknown>[] =>
    t.elements
      .filter((e) => e.item_type === type)
      .flatMap((e): Record<string, unknown>[] => {
        // A streaming item is answered from what was stored when it was tagged. For a track the
        // artist goes out as "artist_name" and the album as "album_title"; for an album the artist
        // stays "artist" and no album key is made.
        if (e.item_id === undefined) {
          return [
            {
              source: e.source,
              source_id: e.source_id,
              title: e.title,
              [noms.artiste]: e.artist,
              ...(noms.album === undefined ? {} : { [noms.album]: e.album }),
              cover_path: e.cover_url,
              tagged_at: e.tagged_at,
            },
          ];
        }
        // Looked up at each reading, so the list shows the library's present record. An item it
        // does not find is skipped, and the tagging time is spread last so that it wins over a
        // field of the same name.
        const element = deBibliotheque(e.item_id);
        return element === undefined ? [] : [{ ...element, tagged_at: e.tagged_at }];
      });

  r.ajouter('GET', '/tags/{id}/albums', (q) =>
    avecEtiquette(q, (t) =>
      json({ albums: contenu(t, 'album', (id) => b.album(id), { artiste: 'artist' }) }),
    ),
  );

  r.ajouter('GET', '/tags/{id}/tracks', (q) =>
    avecEtiquette(q, (t) =>
      json({
        tracks: contenu(t, 'track', (id) => b.piste(id), { artiste: 'artist_name', album: 'album_title' }),
      }),
    ),
  );

  r.ajouter('POST', '/tags/{id}/items', (q) =>
    avecEtiquette(q, (t) => {
      const c = corpsObjet(q);
      // A null body falls through the optional chaining to a null type, so the refusal below
      // covers it as well.
      const type = sorte(c?.['item_type']);
      const id = c?.['item_id'];
      if (type === null || typeof id !== 'number' || !Number.isSafeInteger(id)) {
        return erreur(400, 'item_type and item_id are required');
      }
      const existe = type === 'album' ? b.album(id) !== undefined : b.piste(id) !== undefined;
      if (!existe) return erreur(404, `${type} not found`);
      // Tagging an item twice keeps the first entry with its time and still answers "ok", so a
      // repeated request does no harm.
      if (!t.elements.some((e) => e.item_type === type && e.item_id === id)) {
        t.elements.push({ item_type: type, item_id: id, tagged_at: horodater() });
      }
      return json({ status: 'ok' });
    }),
  );

  r.ajouter('DELETE', '/tags/{id}/items/{type}/{itemId}', (q) =>
    avecEtiquette(q, (t) => {
      const type = sorte(q.params['type']);
      const id = entierParam(q, 'itemId');
      if (type === null || id === null) return erreur(400, 'bad item');
      // Streaming entries have no "item_id" and so always stay. Removing an item that was not
      // tagged gets the same empty answer.
      t.elements = t.elements.filter((e) => !(e.item_type === type && e.item_id === id));
      return vide();
    }),
  );

  r.ajouter('POST', '/tags/{id}/streaming-items', (q) =>
    avecEtiquette(q, (t) => {
      const c = corpsObjet(q);
      const type = sorte(c?.['item_type']);
      if (
        c === null ||
        type === null ||
        !estTexte(c['source']) ||
        !estTexte(c['source_id']) ||
        !estTexte(c['title'])
      ) {
        return erreur(400, 'item_type, source, source_id and title are required');
      }
      if (!optionnel(c['artist']) || !optionnel(c['album']) || !optionnel(c['cover_url'])) {
        return erreur(400, 'artist, album and cover_url must be strings');
      }
      // Taken out as constants because TypeScript does not carry the check on c's properties into
      // the callback below.
      const source = c['source'];
      const sourceId = c['source_id'];
      // An item already there keeps its first title, cover and time; the new values are dropped.
      if (!t.elements.some((e) => memeService(e, type, source, sourceId))) {
        // Optional fields that were missing or null are left out of the entry altogether, not
        // stored as null.
        const { artist, album, cover_url } = c;
        t.elements.push({
          item_type: type,
          source,
          source_id: sourceId,
          title: c['title'],
          ...(typeof artist === 'string' ? { artist } : {}),
          ...(typeof album === 'string' ? { album } : {}),
          ...(typeof cover_url === 'string' ? { cover_url } : {}),
          tagged_at: horodater(),
        });
      }
      return json({ status: 'ok' });
    }),
  );

  // Needs no title, since the kind, the service and its id are enough to find the entry. Removing
  // an item that is not there also answers "ok".
  r.ajouter('POST', '/tags/{id}/streaming-items/remove', (q) =>
    avecEtiquette(q, (t) => {
      const c = corpsObjet(q);
      const type = sorte(c?.['item_type']);
      if (c === null || type === null || !estTexte(c['source']) || !estTexte(c['source_id'])) {
        return erreur(400, 'item_type, source and source_id are required');
      }
      const source = c['source'];
      const sourceId = c['source_id'];
      t.elements = t.elements.filter((e) => !memeService(e, type, source, sourceId));
      return json({ status: 'ok' });
    }),
  );
};
