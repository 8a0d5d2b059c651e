// What the settings body remembers for as long as the app runs: the search text and the chosen
// tab, still there when the settings page opens again; and the swipe between its tabs.
import { fournisseurValeur } from './conteneur';
import type { OngletReglages } from './reglages-catalogue';

/** The remote's own tab; no tab of the catalogue has this id. */
export const ID_TELECOMMANDE = 'telecommande';

/** The search text as typed (the profile menu's search field also writes it). */
export const rechercheReglagesProvider = fournisseurValeur('');

/** The chosen tab's id; it stays chosen when a level hides it. */
export const ongletReglagesProvider = fournisseurValeur<string>(ID_TELECOMMANDE);

/** Slower swipes, in logical pixels per second, leave the tab as it is. */
export const VITESSE_MINI_GLISSEMENT = 110;

/** The strip's ids: the remote's tab, then the visible tabs in catalogue order. */
export function idsBande(onglets: readonly OngletReglages[]): readonly string[] {
  return [ID_TELECOMMANDE, ...onglets.map((o) => o.id)];
}

/**
 * The tab a swipe at `vitesse` leads to from `choisi` (from the first tab when the strip lacks
 * it): the next one for a swipe to the left (a negative speed), the previous one otherwise,
 * wrapping around at both ends; null when the swipe is too slow or there is nowhere to go.
 */
export function ongletApresGlissement(
  ids: readonly string[],
  choisi: string,
  vitesse: number,
): string | null {
  const n = ids.length;
  if (!(Math.abs(vitesse) >= VITESSE_MINI_GLISSEMENT) || n < 2) return null;
  const i = Math.max(0, ids.indexOf(choisi));
  return ids[(vitesse < 0 ? i + 1 : i - 1 + n) % n] ?? null;
}
