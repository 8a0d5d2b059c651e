// The shelves of the two fixed pages (album, artist) and the merge of a profile's order with them.
// A page always shows all of its shelves: the user orders them, never adds or removes one.

import { completerOrdre } from '@/modele/bloc-accueil';

/** Each member's value is its key in `Reglages.rayons`. */
export enum PageFixe {
  album = 'album',
  artiste = 'artiste',
}

export class RayonPage {
  constructor(
    /** Identity within its page. */
    readonly id: string,
    /** French source text. */
    readonly titre: string,
  ) {}
}

export const rayonsParPage: ReadonlyMap<PageFixe, readonly RayonPage[]> = new Map([
  [
    PageFixe.album,
    Object.freeze([
      new RayonPage('note', 'Note de pochette'),
      new RayonPage('pistes', 'Pistes'),
      new RayonPage('credits', 'Crédits du disque'),
    ]),
  ],
  [
    PageFixe.artiste,
    Object.freeze([new RayonPage('phares', 'Titres phares'), new RayonPage('albums', 'Discographie')]),
  ],
]);

/**
 * The page's shelves in the stored order: unknown ids dropped, each missing shelf put back after
 * the last shelf that precedes it by default (at the front when none is there). An id stored
 * twice is shown once.
 */
export function rayonsRanges(
  page: PageFixe,
  stockes: readonly string[] | null | undefined,
): readonly RayonPage[] {
  const defaut = rayonsParPage.get(page) ?? [];
  if (!stockes || stockes.length === 0) return defaut;
  const lus: RayonPage[] = [];
  for (const id of stockes) {
    const r = defaut.find((d) => d.id === id);
    if (r !== undefined && !lus.includes(r)) lus.push(r);
  }
  return completerOrdre(lus, defaut);
}
