// The zones sheet's open flag and the bottom bar's visibility: what the shell needs of the
// bottom panel to handle the back key and keep the pages clear of it.
import { fournisseurValeur } from './conteneur';

/** True while the zones sheet is pulled up over the screen. */
export const feuilleZonesOuverteProvider = fournisseurValeur(false);

/** The playback strip's height; the bar's is added while it shows. */
export const HAUTEUR_BANDE = 60;
export const HAUTEUR_BARRE = 56;
