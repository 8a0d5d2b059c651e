// The zones sheet's open flag and the bottom bar's visibility: what the shell needs of the
// bottom panel to handle the back key and keep the pages clear of it; and what the sheet's
// strip watches of the zone state.
import {
  famille,
  fournisseur,
  fournisseurValeur,
  lire,
  selection,
  type Fournisseur,
  type Magasin,
} from './conteneur';
import { etatVoitureProvider } from './priorite-telephone';
import { zonesProvider } from './zones';

/** True while the user asked for the zones sheet to be pulled up over the screen. */
export const feuilleZonesOuverteProvider = fournisseurValeur(false);

/** The sheet shows unfolded: asked for, and the phone not connected to the car. */
export const feuilleZonesDeplieeProvider = fournisseur(
  (get) => get(feuilleZonesOuverteProvider) && !get(etatVoitureProvider).connecte,
);

/** The playback strip's height; the bar's is added while it shows. */
export const HAUTEUR_BANDE = 60;
export const HAUTEUR_BARRE = 56;

/** The panel's maximum height: 76 % of the screen less the strip and the bar, between 160 and 560. */
export function hauteurPanneau(hauteurEcran: number, barreVisible: boolean): number {
  const reste = 0.76 * hauteurEcran - (HAUTEUR_BANDE + (barreVisible ? HAUTEUR_BARRE : 0));
  return Math.min(560, Math.max(160, reste));
}

/** The sheet's toggle; nothing while the car is connected. */
export function basculerFeuilleZones(magasin: Magasin): void {
  if (lire(magasin, etatVoitureProvider).connecte) return;
  magasin.set(feuilleZonesOuverteProvider, !lire(magasin, feuilleZonesOuverteProvider));
}

/** Whether a zone's playback start is being prepared: rebuilds only when that changes. */
export const preparationZoneProvider = famille(
  (id: number): Fournisseur<boolean> => selection(zonesProvider, (e) => e.prepare(id)),
  { autoDispose: true },
);
