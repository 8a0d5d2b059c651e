// One library track: the record (and its tag edits), credits, technical sheet, ban, similar
// tracks, versions and lyrics; lyrics found by title and artist; the home feed of other versions.

import type { PisteServeur } from '../bibliotheque';
import {
  autresVersions,
  creditsPiste,
  ficheTechnique,
  MAGASIN_BIBLIOTHEQUE,
  normaliser,
  paroles,
  pisteVue,
  similaires,
  versionsBibliotheque,
  versionsStreaming,
} from '../donnees-bibliotheque';
import { corpsObjet, entierParam, erreur, json, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';
import { baseDe } from './reseau';
import { enregistrerRetouche, lireRetouche, type ChampsRetouche } from './details';
import { limiteDemandee, refus } from './parametres';

/** A track's tags are sent under other keys than those it is read with ("artist", "album"). */
export const RETOUCHES_PISTE: ChampsRetouche = {
  title: ['title', 'texte'],
  artist: ['artist_name', 'texte'],
  album: ['album_title', 'texte'],
  genre: ['genre', 'texte'],
  track_number: ['track_number', 'entier'],
  disc_number: ['disc_number', 'entier'],
  year: ['year', 'entier'],
  composer: ['composer', 'texte'],
};

/**
 * The library holds the track records, while edits and bans go to a separate store. Answers that
 * show a track pass through `vue`, which is given both.
 */
export const routesPistes: AireRoutes = (r, { etat }) => {
  const b = () => etat.bibliotheque;
  const m = () => etat.magasin(MAGASIN_BIBLIOTHEQUE);
  const vue = (p: PisteServeur) => pisteVue(b(), m(), p);

  // Wraps a handler so that it runs only with an existing track. An id that does not read as an
  // integer and an id with no track both give 404, so the handlers below need no check of their
  // own.
  const avecPiste = (faire: (p: PisteServeur, q: RequeteApi) => Reponse) => (q: RequeteApi) => {
    const id = entierParam(q, 'id');
    const p = id === null ? undefined : b().piste(id);
    return p === undefined ? erreur(404, 'track not found') : faire(p, q);
  };

  r.ajouter(
    'GET',
    '/library/tracks/{id}',
    avecPiste((p) => json(vue(p))),
  );

  r.ajouter(
    'PUT',
    '/library/tracks/{id}',
    avecPiste((p, q) => {
      // The result holds either a ready refusal or the edits to save. Returning the refusal first
      // means a bad body stores nothing.
      const lue = lireRetouche(q, RETOUCHES_PISTE);
      if ('refus' in lue) return lue.refus;
      // Edits are saved by track id in the store. The view must be built after this call, since it
      // reads from the same store.
      enregistrerRetouche(m(), 'piste', p.id, lue.modifs);
      return json(vue(p));
    }),
  );

  r.ajouter(
    'GET',
    '/library/tracks/{id}/credits',
    avecPiste((p) => json(creditsPiste(b(), p))),
  );

  r.ajouter(
    'GET',
    '/library/tracks/{id}/fiche-technique',
    avecPiste((p) => {
      // The track exists but may have no sheet; null is turned into a 404 with its own message.
      const fiche = ficheTechnique(b(), p);
      return fiche === null ? erreur(404, 'no technical sheet for this file') : json(fiche);
    }),
  );

  // Registered before "{id}": "streaming" is no track id.
  r.ajouter('POST', '/library/tracks/streaming/ban', (q) => {
    // The body may be null when it is not an object. Optional chaining then makes each field
    // undefined, and the test below gives one 400 for both cases.
    const c = corpsObjet(q);
    const source = c?.['source'];
    const id = c?.['source_id'];
    if (typeof source !== 'string' || typeof id !== 'string' || typeof c?.['title'] !== 'string') {
      return erreur(400, 'source, source_id and title are required');
    }
    // A service's track has no library id, so the ban is kept as source and id joined by a colon,
    // apart from the library's bans. The title is required but not stored.
    m().banniesService.add(`${source}:${id}`);
    return json({ source, source_id: id, banned: true });
  });

  r.ajouter(
    'POST',
    '/library/tracks/{id}/ban',
    avecPiste((p) => {
      m().bannies.add(p.id);
      return json({ track_id: p.id, banned: true });
    }),
  );

  // The banned ids are passed to the search itself, and its results then become views.
  r.ajouter(
    'GET',
    '/library/tracks/{id}/similar',
    avecPiste((p) => json({ items: similaires(b(), p, m().bannies).map(vue) })),
  );

  r.ajouter(
    'GET',
    '/library/tracks/{id}/versions',
    avecPiste((p, q) =>
      json({ versions: versionsBibliotheque(b(), p).map(vue), streaming: versionsStreaming(p, baseDe(q)) }),
    ),
  );

  r.ajouter(
    'GET',
    '/library/tracks/{id}/lyrics',
    avecPiste((p) => {
      const lues = paroles(p);
      return lues === null ? erreur(404, 'no lyrics') : json(lues);
    }),
  );

  // Lyrics of a track known by its tags only (a service's, a radio's): looked up in the library.
  r.ajouter('GET', '/lyrics/by-meta', (q) => {
    const titre = normaliser(q.query.get('title') ?? '');
    const artiste = normaliser(q.query.get('artist') ?? '');
    // Tested after normalising, so a title or artist with nothing left is refused rather than
    // compared with the library.
    if (titre === '' || artiste === '') return erreur(400, 'title and artist are required');
    // Both sides are normalised the same way and both must be equal, not merely contained. With
    // several matches, the first in library order gives the lyrics.
    const p = b().pistes.find((x) => normaliser(x.title) === titre && normaliser(x.artist_name) === artiste);
    const lues = p === undefined ? null : paroles(p, 'lrclib');
    return lues === null ? erreur(404, 'no lyrics') : json(lues);
  });

  r.ajouter('GET', '/home/other-versions', (q) => {
    // Twenty entries by default. "0" and "abc" read as null and give a 400; a limit above the
    // number of entries returns them all.
    const limite = limiteDemandee(q, 20);
    return limite === null ? refus() : json(autresVersions(b()).slice(0, limite));
  });
};
