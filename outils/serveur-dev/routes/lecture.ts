// Play requests: what a zone should start playing (library tracks, an album, a playlist, items
// and track lists of a service, an artist radio, a saved station, a podcast episode, an entry of
// the continue-listening list). Each answers with the zone as it now stands.

import {
  Hasard,
  type Bibliotheque,
  type PisteExterne,
  type PisteJouee,
  type PisteServeur,
} from '../bibliotheque';
import type { PisteService } from '../donnees-streaming';
import { reprises } from '../donnees-accueil';
import { stationJouee } from '../donnees-radios';
import { ErreurLectureServeur } from '../lecture';
import { entierParam, json } from '../routeur';
import type { AireRoutes } from './contexte';
import { HISTORIQUE } from './historique';
import { PLAYLISTS } from './playlists';
import { RADIOS } from './radios';
import { cataloguesDe } from './streaming';
import { corpsRequis, idZone, repondreLecture } from './zones';

/**
 * Turns play requests into lists of tracks and hands them to the playback engine for one zone. A
 * handler reads the zone and body, resolves what the body names against the library, a service's
 * catalogue or a store, then passes the result to `lecture`. Bad input is signalled by throwing
 * `ErreurLectureServeur` with a status, so the handlers run inside `repondreLecture`, and helpers
 * can refuse from any depth. Tracks are resolved before the engine is called, so an unknown id
 * leaves the zone as it was.
 */
function pistesBibliotheque(b: Bibliotheque, ids: readonly number[]): PisteServeur[] {
  return ids.map((id) => {
    const p = b.piste(id);
    if (p === undefined) throw new ErreurLectureServeur(400, `unknown track: ${id}`);
    return p;
  });
}

/**
 * The source comes from the catalogue's key, not from the track, and fields the queue has no use
 * for, such as the artist id, are left behind.
 */
function pisteDeService(source: string, t: PisteService): PisteExterne {
  return {
    source,
    source_id: t.source_id,
    title: t.title,
    artist_name: t.artist_name,
    album_title: t.album_title,
    cover_path: t.cover_path,
    duration_ms: t.duration_ms,
  };
}

/** A line of a service track as the app sends it to play or to queue. */
export function ligneDeService(o: Readonly<Record<string, unknown>>): PisteExterne {
  const { source, source_id: id, title, artist_name: artiste, album_title: album, cover_path: pochette } = o;
  const duree = o['duration_ms'];
  // Only these three fields are compulsory. The others are optional, and one of the wrong type is
  // dropped rather than refused.
  if (typeof source !== 'string' || typeof id !== 'string' || typeof title !== 'string') {
    throw new ErreurLectureServeur(400, 'a track line needs source, source_id and title');
  }
  // The conditional spreads leave an unusable field out altogether, so no key is present with the
  // value undefined.
  return {
    source,
    source_id: id,
    title,
    ...(typeof artiste === 'string' ? { artist_name: artiste } : {}),
    ...(typeof album === 'string' ? { album_title: album } : {}),
    ...(typeof pochette === 'string' ? { cover_path: pochette } : {}),
    ...(typeof duree === 'number' ? { duration_ms: duree } : {}),
  };
}

function indexDepart(corps: Readonly<Record<string, unknown>>): number {
  const v = corps['start_index'];
  // An absent or null index means the first track. A value such as 2.5, -1 or "3" is refused; the
  // length of the list is not known here, so no upper bound is checked.
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
    throw new ErreurLectureServeur(400, 'start_index must be a whole number');
  }
  return v;
}

/**
 * Shuffles a copy, leaving the caller's list as it was. Both callers give the list's length as the
 * seed, so two lists of equal length start from the same seed.
 */
function melanger<T>(liste: readonly T[], graine: number): T[] {
  const h = new Hasard(graine);
  const sortie = [...liste];
  // Goes from the last slot down, swapping each with one drawn from the range 0 to i. Slot 0 has
  // nothing left to swap with, so the loop stops at 1.
  for (let i = sortie.length - 1; i > 0; i--) {
    const j = h.entre(0, i);
    [sortie[i], sortie[j]] = [sortie[j] as T, sortie[i] as T];
  }
  return sortie;
}

export const routesLecture: AireRoutes = (r, { etat, lecture }) => {
  // A function rather than a constant, so each use reads the library the state holds at that
  // moment.
  const b = () => etat.bibliotheque;
  // A source that is not text and one with no catalogue get the same 400, so callers can use the
  // result without testing it.
  const catalogue = (source: unknown) => {
    const c = typeof source === 'string' ? cataloguesDe(b()).get(source) : undefined;
    if (c === undefined) throw new ErreurLectureServeur(400, 'unknown source');
    return c;
  };
  const liste = (ids: unknown): readonly number[] => {
    // An empty list passes. One wrong item, such as "3" or 3.5, refuses the whole list.
    if (!Array.isArray(ids) || !ids.every((i): i is number => Number.isInteger(i))) {
      throw new ErreurLectureServeur(400, 'track_ids must be a list of integers');
    }
    return ids;
  };

  // The kind of request is decided by the first known key found in the body, in the order of the
  // tests below; a body with both `track_ids` and `album_id` plays the tracks. The tests look at
  // presence, not value, so `track_ids` set to null is refused instead of falling through to the
  // next case.
  r.ajouter('POST', '/zones/{zoneId}/play', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      const corps = corpsRequis(q);
      // Read before the kind is known, so a malformed index is refused whatever the body asks for.
      const depart = indexDepart(corps);
      if ('track_ids' in corps) {
        const pistes = pistesBibliotheque(b(), liste(corps['track_ids']));
        // Only a literal true shuffles. The engine's own `melanger` sets the zone's shuffle mode,
        // while the local function of the same name orders the tracks. The ids were resolved
        // above, so a bad one throws before the mode changes.
        if (corps['context_shuffle'] === true) {
          lecture.melanger(id, true);
          return json(lecture.jouer(id, melanger(pistes, pistes.length)));
        }
        return json(lecture.jouer(id, pistes));
      }
      // One exact version of a library track.
      if ('track_id' in corps) {
        const t = corps['track_id'];
        // Wrapping the single id in a list reuses the integer check and the unknown-track error.
        return json(lecture.jouer(id, pistesBibliotheque(b(), liste([t]))));
      }
      if ('album_id' in corps) {
        const album = corps['album_id'];
        // An album id that is not a number counts as not found, hence a 404 and not a 400.
        const ids = typeof album === 'number' ? b().pistesDesAlbums.get(album) : undefined;
        if (ids === undefined) throw new ErreurLectureServeur(404, 'album not found');
        return json(lecture.jouer(id, pistesBibliotheque(b(), ids), depart));
      }
      if ('playlist_id' in corps) {
        const playlists = etat.magasin(PLAYLISTS);
        const p = playlists.trouver(typeof corps['playlist_id'] === 'number' ? corps['playlist_id'] : null);
        if (p === undefined) throw new ErreurLectureServeur(404, 'playlist not found');
        return json(lecture.jouer(id, playlists.pistesDe(p), depart));
      }
      if ('streaming_album_id' in corps || 'streaming_playlist_id' in corps) {
        const c = catalogue(corps['source']);
        const album = corps['streaming_album_id'];
        // A textual album id wins when both keys are present. The playlist id is converted to text
        // for the lookup, so 7 and "7" find the same list.
        const ids =
          typeof album === 'string'
            ? c.pistesDesAlbums.get(album)
            : c.pistesDesPlaylists.get(String(corps['streaming_playlist_id']));
        if (ids === undefined) throw new ErreurLectureServeur(404, 'not found at the service');
        // An id the catalogue lists but has no track for is skipped: three ids with one unknown
        // give two tracks. The library's lists, by contrast, fail on an unknown id.
        const pistes = ids.flatMap((t) => {
          const p = c.piste(t);
          return p === undefined ? [] : [pisteDeService(c.cle, p)];
        });
        return json(lecture.jouer(id, pistes, depart));
      }
      // A media server's item, played from its resource address.
      if (corps['source'] === 'upnp') return json(lecture.jouer(id, [ligneDeService(corps)]));
      if ('source_id' in corps) {
        const c = catalogue(corps['source']);
        const connue = c.piste(String(corps['source_id']));
        // The catalogue's own record is preferred over what the body says. The body's line serves
        // only for an unknown id, and must then carry a title.
        const piste = connue !== undefined ? pisteDeService(c.cle, connue) : ligneDeService(corps);
        return json(lecture.jouer(id, [piste]));
      }
      // The body names nothing to play, so the engine is called with the zone alone and no new
      // list.
      return json(lecture.lire(id));
    }),
  );

  r.ajouter('POST', '/zones/{zoneId}/radio/artist', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      const { artist, service, artist_id: idService } = corpsRequis(q);
      if (typeof artist !== 'string') throw new ErreurLectureServeur(400, 'artist must be a string');
      let pistes: PisteJouee[];
      // Null and absent both mean the library. Its names are compared without regard to case,
      // whereas a service is searched by artist id when one is sent, or else by the exact name.
      if (service === null || service === undefined) {
        const nom = artist.trim().toLowerCase();
        pistes = b().pistes.filter((p) => p.artist_name.toLowerCase() === nom);
      } else {
        const c = catalogue(service);
        pistes = c.pistes
          .filter((t) =>
            typeof idService === 'string' ? t.artist_id === idService : t.artist_name === artist,
          )
          .map((t) => pisteDeService(c.cle, t));
      }
      // Tested before shuffle is switched on, so a radio without tracks leaves the zone untouched.
      // It answers with an `error` key instead of throwing.
      if (pistes.length === 0) return json({ error: 'no playable track found for this artist radio' });
      lecture.melanger(id, true);
      return json(lecture.jouer(id, melanger(pistes, pistes.length)));
    }),
  );

  r.ajouter('POST', '/radios/{radioId}/play/{zoneId}', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      const radioId = entierParam(q, 'radioId');
      const radio = etat.magasin(RADIOS).find((s) => s.id === radioId);
      if (radio === undefined) throw new ErreurLectureServeur(404, 'radio not found');
      return json(lecture.jouerRadio(id, stationJouee(radio)));
    }),
  );

  r.ajouter('POST', '/podcasts/play/{zoneId}', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      const corps = corpsRequis(q);
      const {
        audio_url: audio,
        title,
        podcast_name: emission,
        cover_url: pochette,
        duration_ms: duree,
      } = corps;
      // The audio address is needed because it becomes the track's `source_id`; the title is the
      // only other compulsory field.
      if (typeof audio !== 'string' || typeof title !== 'string') {
        throw new ErreurLectureServeur(400, 'audio_url and title are expected');
      }
      return json(
        lecture.jouer(id, [
          {
            source: 'podcast',
            source_id: audio,
            title,
            ...(typeof emission === 'string' ? { artist_name: emission } : {}),
            ...(typeof pochette === 'string' ? { cover_path: pochette } : {}),
            ...(typeof duree === 'number' ? { duration_ms: duree } : {}),
          },
        ]),
      );
    }),
  );

  r.ajouter('POST', '/home/continue-listening/{zoneId}/resume', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      const cle = corpsRequis(q)['resume_key'];
      // The list is worked out again from the library and the history on each request, so a key is
      // accepted only while its entry is still in that list.
      const entree = reprises(b(), etat.magasin(HISTORIQUE)).find((e) => e['resume_key'] === cle);
      if (entree === undefined) throw new ErreurLectureServeur(404, 'unknown resume key');
      const album = entree['album_id'];
      // A numeric album id marks an album entry, resumed at its saved position, or at 0 without
      // one. Other entries are played as a podcast episode, with the resume key as `source_id`.
      if (typeof album === 'number') {
        const ids = b().pistesDesAlbums.get(album) ?? [];
        const position = typeof entree['position'] === 'number' ? entree['position'] : 0;
        return json(lecture.jouer(id, pistesBibliotheque(b(), ids), position));
      }
      return json(
        lecture.jouer(id, [
          {
            source: 'podcast',
            source_id: String(cle),
            title: String(entree['last_track_title'] ?? entree['title']),
            ...(typeof entree['duration_ms'] === 'number' ? { duration_ms: entree['duration_ms'] } : {}),
          },
        ]),
      );
    }),
  );
};
