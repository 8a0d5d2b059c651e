// "/library/artwork/<path>[?size=N]": the artwork store. Thumbnails at 80, 128, 200 and 400
// pixels, the full picture without a size; pictures generated from the path (`images.ts`), with
// cache headers and their validator.

import { CHEMIN_COUVERTURES_SERVICES } from '../donnees-bibliotheque';
import { empreinte, illustration } from '../images';
import { erreur, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';

/**
 * Serves generated pictures from two kinds of address, with a memory cache between them. A
 * request's path parts are joined into one path, checked for its extension and size, and turned
 * into PNG bytes through `image`, which generates a picture when that path and side are not
 * already held. The artwork route adds a cache lifetime and a validator and can answer 304 without
 * producing any bytes; the services' route gives a fixed 200-pixel picture with only its content
 * type. Both share the cache created when the routes are registered.
 */
export const TAILLES_VIGNETTES: readonly number[] = [80, 128, 200, 400];
/** The side of the full picture. */
export const COTE_ENTIERE = 640;

const EXTENSIONS = /\.(jpe?g|png|webp)$/i;
/** Paths as the library gives them: "albums/1.jpg", "streaming/qobuz/x.jpg". */
const PROFONDEUR_MAX = 4;
const GARDEES_MAX = 400;

export const routesIllustrations: AireRoutes = (r) => {
  const gardees = new Map<string, Buffer>();

  function image(chemin: string, cote: number): Buffer {
    // The side is part of the key, so one path at 80 and at 640 makes two entries.
    const cle = `${cote}:${chemin}`;
    let octets = gardees.get(cle);
    if (octets === undefined) {
      octets = illustration(chemin, cote);
      // A Map keeps insertion order, so the first key is the oldest entry made, not the least
      // recently read. Evicting before the insert holds the cache at 400 pictures.
      if (gardees.size >= GARDEES_MAX) gardees.delete(gardees.keys().next().value!);
      gardees.set(cle, octets);
    }
    return octets;
  }

  function servir(q: RequeteApi): Reponse {
    // The parameters are named s0 to s3, so sorting their names puts the path parts back in
    // address order.
    const morceaux = Object.keys(q.params)
      .sort()
      .map((k) => q.params[k]!);
    const chemin = morceaux.join('/');
    if (morceaux.some((m) => m === '.' || m === '..') || !EXTENSIONS.test(chemin)) {
      return erreur(404, 'artwork not found');
    }
    const texteTaille = q.query.get('size');
    let cote = COTE_ENTIERE;
    if (texteTaille !== null) {
      // Text that is not one to four digits becomes NaN, which the list does not contain, so "abc"
      // and "90" end in the same 400.
      const n = /^\d{1,4}$/.test(texteTaille) ? Number(texteTaille) : NaN;
      if (!TAILLES_VIGNETTES.includes(n)) return erreur(400, 'size must be 80, 128, 200 or 400');
      cote = n;
    }
    const validateur = `"${empreinte(chemin).toString(16)}-${cote}"`;
    const cache = { 'Cache-Control': 'public, max-age=86400', ETag: validateur };
    // The validator depends on path and side alone, so a match is answered before any picture is
    // generated.
    if (q.entetes['if-none-match'] === validateur) return { statut: 304, entetes: cache };
    return { octets: image(chemin, cote), entetes: { ...cache, 'Content-Type': 'image/png' } };
  }

  // A service's pictures, reached by their full address without the server's headers.
  r.ajouter(
    'GET',
    CHEMIN_COUVERTURES_SERVICES + '{service}/{fichier}',
    (q) => {
      const fichier = q.params['fichier'] ?? '';
      if (!EXTENSIONS.test(fichier)) return erreur(404, 'picture not found');
      const chemin = `streaming/${q.params['service'] ?? ''}/${fichier}`;
      return { octets: image(chemin, 200), entetes: { 'Content-Type': 'image/png' } };
    },
    { publique: true },
  );

  // One route for each depth from one to four parts; depth 2 registers
  // "/library/artwork/{s0}/{s1}".
  for (let n = 1; n <= PROFONDEUR_MAX; n++) {
    const motif = Array.from({ length: n }, (_, i) => `{s${i}}`).join('/');
    r.ajouter('GET', `/library/artwork/${motif}`, servir);
  }
};
