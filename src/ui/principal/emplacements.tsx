import { ouvrirPage } from '@/ui/navigation/pages';
// The main screen's places that other areas fill. Each export below stands in for its owner's view
// or action until that area lands; the owner then replaces it here (a re-export of its own), and
// the main screen needs no change. The tabs themselves are in the tab registry (ui/coquille/onglets).

/** Top left: the button of the web client's shortcuts. */
export { BoutonRaccourcis } from '@/ui/raccourcis/raccourcis';

/** Top right, first: the Circle's notifications bell. */
export { EntreeNotificationsCercle } from '@/ui/cercle/entree-notifications';

/** Top right, last: the profile bubble and its menu. */
export { BulleProfil } from '@/ui/profils/menu-profil';

/** Pinned to the bottom: the home reorganisation banner; under a tab's content: the home page. */
export { AccueilPermanent, BandeauReorganisation, ContexteOrigineAccueil } from '@/ui/accueil/page-accueil';

/** In the breakdown panel: the relay connection button. */
export { BoutonDistant } from '@/ui/distant/bouton-distant';

/** Asking for the settings tab opens the settings page (the remote's settings). */
export function ouvrirParametres(): void {
  ouvrirPage('parametres');
}

/**
 * The home page's edit mode, and what the main screen follows of it: `versAccueil` called when
 * the edit mode starts, to bring the page into view.
 */
export { useEditionAccueil, useSuiviAccueil } from '@/ui/accueil/page-accueil';

/** The first-run assistant, opened once the seen marker is read and found unset. */
export { useAssistantAuDemarrage } from '@/ui/assistant/ecran-assistant';
