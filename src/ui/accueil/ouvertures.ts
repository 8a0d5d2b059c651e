// Where a home card's target leads: the app-wide opener of targets.
import type { Magasin } from '@/etat/conteneur';
import type { Cible } from '@/modele/cible';
import { ouvrirCible } from '@/ui/services/ouvrir-service';

export function ouvrirCibleAccueil(magasin: Magasin, cible: Cible): void {
  void ouvrirCible(magasin, cible);
}
