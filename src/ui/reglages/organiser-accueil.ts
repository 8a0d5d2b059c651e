// Puts the home page into its edit mode on the listen tab, with the main screen on top.
import { editionAccueilProvider } from '@/etat/accueil/edition';
import { ongletAfficheProvider } from '@/etat/barre';
import { lire, type Magasin } from '@/etat/conteneur';
import { ongletsProvider } from '@/etat/onglets';
import { Onglet } from '@/modele/onglets';
import { contextePages, type NavigateurPages } from '@/ui/navigation/pages';

export function organiserAccueil(magasin: Magasin, pages: NavigateurPages = contextePages()): void {
  const ecouter = lire(magasin, ongletsProvider).find((o) => o.integre === Onglet.ecouter);
  if (ecouter !== undefined) magasin.set(ongletAfficheProvider, ecouter.id);
  magasin.set(editionAccueilProvider, true);
  pages.revenirAuDebut();
}
