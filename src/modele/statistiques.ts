// The library totals that the server reports.

import { commeNombreTronque, objet } from '@/modele/lecture';

const E = 'StatsBibliotheque';

export class StatsBibliotheque {
  constructor(
    /** The number of tracks. */
    readonly pistes = 0,
  ) {}

  static depuisJson(json: unknown): StatsBibliotheque {
    const o = objet(json, E);
    const pistes = commeNombreTronque(o['tracks'], 'tracks', E) ?? 0;
    // Type-checked although not kept.
    commeNombreTronque(o['albums'], 'albums', E);
    commeNombreTronque(o['artists'], 'artists', E);
    return new StatsBibliotheque(pistes);
  }
}
