// "/home" feeds and the recently added albums: derived from the library and its history.

import {
  albumsParAjout,
  nouveauDansLaBibliotheque,
  nouveautesDArtistes,
  parceQueVousAimez,
  raccourcis,
  recommandations,
  reprises,
} from '../donnees-accueil';
import { json, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';
import { HISTORIQUE } from './historique';
import { limiteDemandee, refus } from './parametres';
import { RADIOS } from './radios';

/** The first `limit` (default `defaut`) of a list, or the refusal of a bad limit. */
function jusquA(q: RequeteApi, defaut: number, liste: () => readonly unknown[]): Reponse {
  const limite = limiteDemandee(q, defaut);
  return limite === null ? refus() : json(liste().slice(0, limite));
}

export const routesAccueil: AireRoutes = (r, { etat }) => {
  const b = () => etat.bibliotheque;
  const hist = () => etat.magasin(HISTORIQUE);

  r.ajouter('GET', '/library/albums/recent', (q) => jusquA(q, 20, () => albumsParAjout(b())));
  r.ajouter('GET', '/home/new-in-library', (q) =>
    jusquA(q, 12, () => nouveauDansLaBibliotheque(b(), hist())),
  );
  r.ajouter('GET', '/home/recommendations', (q) => jusquA(q, 12, () => recommandations(b(), hist())));
  r.ajouter('GET', '/home/artist-releases', (q) => jusquA(q, 8, () => nouveautesDArtistes(b(), hist())));
  r.ajouter('GET', '/home/continue-listening', (q) => jusquA(q, 20, () => reprises(b(), hist())));
  // Ready at once; a test scripts "pending" with the control API.
  r.ajouter('GET', '/home/because-you-like', () => json(parceQueVousAimez(b(), hist())));

  // The stations most played, as they stand (favourite flags included).
  r.ajouter('GET', '/home/radio-picks', () =>
    json([...etat.magasin(RADIOS)].sort((x, y) => y.play_count - x.play_count || x.id - y.id).slice(0, 6)),
  );

  r.ajouter('GET', '/home/shortcuts', () => json({ shortcuts: raccourcis(b()) }));
};
