// "/ext/concerts/...": the "concerts" plug-in. Upcoming concerts of the library's artists around
// the place saved here (a town and a radius, a country, or anywhere), in pages of 20, and that
// place. A radius search around a town it does not know falls back to the country
// ("located": false). Every date, venue and address is invented; ticket offices are under
// ".invalid", one of them with a scheme the app must not open.

import type { Bibliotheque } from '../bibliotheque';
import { CleMagasin } from '../etat-serveur';
import { normaliser } from '../donnees-streaming';
import { corpsObjet, erreur, json } from '../routeur';
import type { AireRoutes } from './contexte';
import { entierDemande } from './parametres';

/**
 * Number of concerts in one answer of the upcoming route; the offset itself is free and need not
 * be a multiple of it.
 */
const PAGE = 20;
const NB_CONCERTS = 70;

/** Towns with their country and their place on the globe (degrees). */
const VILLES: readonly (readonly [string, string, number, number])[] = [
  ['Paris', 'FR', 48.86, 2.35],
  ['Lyon', 'FR', 45.76, 4.84],
  ['Marseille', 'FR', 43.3, 5.37],
  ['Nantes', 'FR', 47.22, -1.55],
  ['Bordeaux', 'FR', 44.84, -0.58],
  ['Lille', 'FR', 50.63, 3.06],
  ['Rennes', 'FR', 48.11, -1.68],
  ['Toulouse', 'FR', 43.6, 1.44],
  ['Strasbourg', 'FR', 48.57, 7.75],
  ['Montpellier', 'FR', 43.61, 3.88],
  ['Bruxelles', 'BE', 50.85, 4.35],
  ['Liège', 'BE', 50.63, 5.57],
  ['Genève', 'CH', 46.2, 6.14],
  ['Berlin', 'DE', 52.52, 13.4],
  ['Barcelone', 'ES', 41.39, 2.17],
  ['Londres', 'GB', 51.51, -0.13],
];

const SALLES = [
  'La Fabrique',
  'Le Quai des Ondes',
  'Salle Rameau',
  "L'Entrepôt",
  'Théâtre du Port',
  'Le Hangar',
];

export interface LieuServeur {
  readonly scope: 'radius' | 'country' | 'world';
  readonly city: string | null;
  readonly postal_code: string | null;
  readonly country: string;
  readonly radius_km: number;
}

/** The place saved for the search, starting as the whole of France. */
export const LIEU_CONCERTS = new CleMagasin<{ lieu: LieuServeur }>(() => ({
  lieu: { scope: 'country', city: null, postal_code: null, country: 'FR', radius_km: 100 },
}));

interface ConcertServeur {
  readonly concert: Record<string, unknown>;
  readonly ville: (typeof VILLES)[number];
  readonly quand: number;
}

/**
 * Builds the list anew at each call from index arithmetic, with no randomness, so the same library
 * gives the same concerts in the same order and the offsets of successive pages agree. An empty
 * library gives an empty list: the loop's condition also keeps the modulo below from dividing by
 * zero.
 */
function concerts(b: Bibliotheque): ConcertServeur[] {
  const sortie: ConcertServeur[] = [];
  for (let i = 0; i < NB_CONCERTS && b.artistes.length > 0; i++) {
    // Steps through the artists by 7 and wraps round: with 10 artists the first concerts take
    // indexes 0, 7, 4, 1.
    const artiste = b.artistes[(i * 7) % b.artistes.length];
    const ville = VILLES[i % VILLES.length];
    if (artiste === undefined || ville === undefined) continue;
    // Month 6 is July, and days past 31 roll over: i = 3 gives day 34, which is 3 August. As 11
    // and 150 share no factor, the 70 dates all differ.
    const quand = Date.UTC(2025, 6, 1 + ((i * 11) % 150), 18, 30);
    // 18:30 UTC is 20:30 at +02:00 on the same calendar day, so the UTC date can be joined to the
    // local time written below.
    const jour = new Date(quand).toISOString().slice(0, 10);
    const billets =
      i % 9 === 4
        ? {}
        : {
            event_url: i === 5 ? 'http-x://billets.invalid/faux' : `https://billets.invalid/concert-${i + 1}`,
          };
    // The town and the time stay beside the record for filtering and sorting; the route sends the
    // inner record alone. The venue key is absent, not null, for indexes 6, 19, 32 and so on.
    sortie.push({
      ville,
      quand,
      concert: {
        artist_name: artiste.name,
        event_date: `${jour}T20:30:00+02:00`,
        ...(i % 13 === 6 ? {} : { venue: SALLES[i % SALLES.length] }),
        city: ville[0],
        country: ville[1],
        ...billets,
      },
    });
  }
  // The dates jump back as the index grows (i = 13 falls on day 144, i = 14 on day 5), so the
  // pages need this sort to run in date order.
  return sortie.sort((a, b) => a.quand - b.quand);
}

/**
 * Great-circle distance by the haversine formula, on a sphere of 6371 km radius. Each point is
 * latitude then longitude, in degrees. A town is at 0 km from itself, so the smallest radius still
 * keeps it.
 */
function distanceKm(a: readonly [number, number], b: readonly [number, number]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b[0] - a[0]);
  const dLon = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Gives the place to save, or a string that is the message of the refusal; the caller tells them
 * apart with typeof. The fields are all checked before the place is built.
 */
function lieuDuCorps(corps: Record<string, unknown> | null): LieuServeur | string {
  if (corps === null) return 'a JSON object is expected';
  const { city, postal_code: code, country, scope, radius_km: rayon } = corps;
  if (typeof city !== 'string') return 'city must be a string';
  if (code !== null && code !== undefined && typeof code !== 'string')
    return 'postal_code must be a string or null';
  if (typeof country !== 'string' || !/^[A-Za-z]{2}$/.test(country))
    return 'country must be a two-letter code';
  if (scope !== 'radius' && scope !== 'country' && scope !== 'world')
    return 'scope must be radius, country or world';
  // The radius is required for the country and world scopes too, from 1 to 2000 inclusive.
  if (typeof rayon !== 'number' || !Number.isInteger(rayon) || rayon < 1 || rayon > 2000) {
    return 'radius_km must be a whole number of kilometres';
  }
  const ville = city.trim();
  // Tidies what is kept: " Lyon " becomes "Lyon", a blank postal code becomes null and "fr"
  // becomes "FR". The capitals matter, since the country filter compares the codes exactly.
  return {
    scope,
    // "—" is how the app says "no town".
    city: ville === '' || ville === '—' ? null : ville,
    postal_code: typeof code === 'string' && code.trim() !== '' ? code.trim() : null,
    country: country.toUpperCase(),
    radius_km: rayon,
  };
}

export const routesConcerts: AireRoutes = (r, { etat }) => {
  r.ajouter('GET', '/ext/concerts/location', () => json(etat.magasin(LIEU_CONCERTS).lieu));

  r.ajouter('POST', '/ext/concerts/location', (q) => {
    const lieu = lieuDuCorps(corpsObjet(q));
    if (typeof lieu === 'string') return erreur(400, lieu);
    etat.magasin(LIEU_CONCERTS).lieu = lieu;
    return json(lieu);
  });

  r.ajouter('GET', '/ext/concerts/upcoming', (q) => {
    const decalage = entierDemande(q, 'offset', 0, 0);
    if (decalage === null) return erreur(400, 'offset must be a whole number');
    const lieu = etat.magasin(LIEU_CONCERTS).lieu;
    const tous = concerts(etat.bibliotheque);
    // The scope really used, sent as "applied_scope" next to the saved one, so that a fallback
    // shows in the answer.
    let applique: LieuServeur['scope'] = lieu.scope;
    let localise = true;
    let retenus = tous;
    if (lieu.scope === 'radius') {
      // Both names go through the same normalising before they are compared. With no town saved
      // nothing matches, and the search falls back like one around an unknown town.
      const centre = VILLES.find((v) => lieu.city !== null && normaliser(v[0]) === normaliser(lieu.city));
      if (centre === undefined) {
        localise = false;
        applique = 'country';
      } else {
        // The saved country plays no part here: Paris with 300 km keeps Bruxelles, about 263 km
        // away.
        retenus = tous.filter(
          (c) => distanceKm([centre[2], centre[3]], [c.ville[2], c.ville[3]]) <= lieu.radius_km,
        );
      }
    }
    // Serves a saved country and the fallback from a radius alike, so it must come after the block
    // above. The world scope passes by both filters.
    if (applique === 'country') retenus = tous.filter((c) => c.ville[1] === lieu.country);
    // With 45 concerts kept, offset 40 gives the last 5 and "has_more" is false, as 60 is not
    // below 45. An offset past the end gives an empty page.
    const page = retenus.slice(decalage, decalage + PAGE).map((c) => c.concert);
    return json({
      concerts: page,
      total: retenus.length,
      has_more: decalage + PAGE < retenus.length,
      scope: lieu.scope,
      applied_scope: applique,
      located: localise,
    });
  });
};
