// The arithmetic of a reorderable list, apart from its views: where a dragged row lands, how far
// the other rows step aside, how fast the list scrolls near its edges, and the moves of the
// accessibility actions. Indices of a move are (from, to), `to` counted after the removal.

/** A row's top and height, in the coordinates of the list's rows (0 = top of the first row). */
export interface PlaceLigne {
  readonly haut: number;
  readonly hauteur: number;
}

/** A copy of `liste` with the element at `de` taken out and put back at `vers` (after the removal). */
export function deplacerElement<T>(liste: readonly T[], de: number, vers: number): T[] {
  const copie = [...liste];
  if (de < 0 || de >= copie.length || vers < 0 || vers >= copie.length) return copie;
  const [element] = copie.splice(de, 1);
  copie.splice(vers, 0, element as T);
  return copie;
}

/**
 * The final index of the row taken from `de` whose top now stands at `haut`. Another row goes
 * before it once the dragged row has passed that row's middle: its top edge going up, its bottom
 * edge going down.
 */
export function indexFinal(places: readonly PlaceLigne[], de: number, haut: number): number {
  const prise = places[de];
  if (prise === undefined) return de;
  const bas = haut + prise.hauteur;
  let avant = 0;
  for (let i = 0; i < places.length; i++) {
    const p = places[i];
    if (i === de || p === undefined) continue;
    const milieu = p.haut + p.hauteur / 2;
    if (i < de ? milieu <= haut : milieu < bas) avant++;
  }
  return avant;
}

/** Rows laid out one under the other from their heights. */
export function placesEmpilees(hauteurs: readonly number[]): PlaceLigne[] {
  let haut = 0;
  return hauteurs.map((hauteur) => {
    const place = { haut, hauteur };
    haut += hauteur;
    return place;
  });
}

/** How far the row at `index` steps aside while the row from `de` hovers at `vers`. */
export function decalageLigne(index: number, de: number, vers: number, hauteur: number): number {
  'worklet';
  if (de < 0 || index === de) return 0;
  if (de < vers && index > de && index <= vers) return -hauteur;
  if (vers < de && index >= vers && index < de) return hauteur;
  return 0;
}

/** Edge band in which a drag scrolls the list, and the speed at the very edge (px/s). */
export const BANDE_DEFILEMENT = 72;
export const VITESSE_DEFILEMENT_MAX = 1400;

/**
 * The scrolling speed (px/s, negative upwards) while the dragged row spans `haut` to `bas` in a
 * view `hauteurVue` high: nothing in the middle, faster the deeper the row sits in an edge band.
 */
export function vitesseDefilement(haut: number, bas: number, hauteurVue: number): number {
  const bande = Math.min(BANDE_DEFILEMENT, hauteurVue / 4);
  if (bande <= 0) return 0;
  const enHaut = bande - haut;
  const enBas = bas - (hauteurVue - bande);
  if (enHaut > 0 && enHaut >= enBas) return -VITESSE_DEFILEMENT_MAX * Math.min(enHaut / bande, 1);
  if (enBas > 0) return VITESSE_DEFILEMENT_MAX * Math.min(enBas / bande, 1);
  return 0;
}

/** The two moves that the accessibility actions offer. */
export type ActionDeplacement = 'monter' | 'descendre';

/** The move (from, to) of an accessibility action on the row at `index` of `nombre`; null at an end. */
export function deplacementAccessible(
  action: ActionDeplacement,
  index: number,
  nombre: number,
): readonly [number, number] | null {
  if (index < 0 || index >= nombre) return null;
  const vers = action === 'monter' ? index - 1 : index + 1;
  return vers < 0 || vers >= nombre ? null : [index, vers];
}

export function borner(valeur: number, mini: number, maxi: number): number {
  return Math.min(Math.max(valeur, mini), maxi);
}
