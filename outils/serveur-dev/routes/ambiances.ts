// "/smart-ai/mood": library tracks for one of four moods (and a service track the mood engine
// also answers, without a library id); "/library/ambiances": the ambiances saved on the server.

import { CleMagasin } from '../etat-serveur';
import { corpsObjet, erreur, json } from '../routeur';
import type { AireRoutes } from './contexte';

/** The genres each mood picks its tracks in. */
const GENRES_HUMEURS: Readonly<Record<string, readonly string[]>> = {
  calm: ['Ambient', 'Classique', 'Jazz'],
  happy: ['Pop', 'Soul', 'Chanson'],
  focus: ['Classique', 'Ambient', 'Électronique'],
  energetic: ['Rock', 'Électronique', 'Hip-hop'],
};

export interface AmbianceServeur {
  readonly id: number;
  readonly name: string;
  readonly query: string;
}

/** The saved ambiances, starting with one. */
export const AMBIANCES = new CleMagasin<AmbianceServeur[]>(() => [
  { id: 1, name: 'Dimanche matin', query: 'slow gentle sunday morning acoustic' },
]);

/**
 * Only an absent limit takes the default. Anything else has to be a whole number of at least 1, so
 * 0, 2.5, null and the text "5" all give null, which the caller turns into a 400.
 */
function limite(v: unknown, defaut: number): number | null {
  if (v === undefined) return defaut;
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : null;
}

export const routesAmbiances: AireRoutes = (r, { etat }) => {
  r.ajouter('POST', '/smart-ai/mood', (q) => {
    const corps = corpsObjet(q);
    const humeur = corps?.['mood'];
    // The own-property test keeps a mood such as "constructor" from reaching Object.prototype. A
    // missing body or a mood that is not text ends as undefined too, so one check below refuses
    // them all.
    const genres =
      typeof humeur === 'string' && Object.hasOwn(GENRES_HUMEURS, humeur)
        ? GENRES_HUMEURS[humeur]
        : undefined;
    if (genres === undefined) return erreur(400, 'unknown mood');
    const n = limite(corps?.['limit'], 20);
    if (n === null) return erreur(400, 'limit must be a positive integer');
    // The service track counts in the limit.
    const pistes = etat.bibliotheque.pistes.filter((p) => genres.includes(p.genre)).slice(0, n - 1);
    const service = {
      source: 'qobuz',
      source_id: `humeur-${String(humeur)}`,
      title: 'Titre du service',
      artist_name: 'Artiste du service',
    };
    // The service track comes third when two library tracks or more are found, and last otherwise.
    // A limit of 20 gives at most 19 library tracks, two before it and 17 after; a limit of 1
    // leaves the service track alone.
    return json({ mood: humeur, tracks: [...pistes.slice(0, 2), service, ...pistes.slice(2)] });
  });

  r.ajouter('GET', '/library/ambiances', () => json({ ambiances: etat.magasin(AMBIANCES) }));

  r.ajouter('POST', '/library/ambiances', (q) => {
    const corps = corpsObjet(q);
    const nom = corps?.['name'];
    const requete = corps?.['query'];
    if (typeof nom !== 'string' || nom.trim() === '') return erreur(400, 'name must be a non-empty string');
    if (typeof requete !== 'string' || requete.trim() === '') {
      return erreur(400, 'query must be a non-empty string');
    }
    const ambiances = etat.magasin(AMBIANCES);
    // One above the highest id. The leading 0 covers an empty list, where Math.max would otherwise
    // give -Infinity: no ambiance gives 1, and the starting list gives 2. The trim above only
    // tests for blanks, so the name and query are kept with their outer spaces.
    const ambiance = { id: Math.max(0, ...ambiances.map((a) => a.id)) + 1, name: nom, query: requete };
    ambiances.push(ambiance);
    return json(ambiance, 201);
  });
};
