// Where a home card leads: the app-wide opener of targets, and the screens and sheets a card's
// action opens.
import type { OuverturesCarte } from '@/etat/accueil/widget';
import type { Magasin } from '@/etat/conteneur';
import type { Cible } from '@/modele/cible';
import { ouvrirPodcast } from '@/ui/navigation/ouvrir-podcast';
import { ouvrirFicheRadio, ouvrirFicheRadioParId } from '@/ui/radio/fiche-radio';
import { ouvrirCible } from '@/ui/navigation/ouvrir-service';

export function ouvrirCibleAccueil(magasin: Magasin, cible: Cible): void {
  void ouvrirCible(magasin, cible);
}

export function ouverturesCarte(magasin: Magasin): OuverturesCarte {
  return {
    ficheRadio: (entree) => void ouvrirFicheRadio(entree),
    ficheRadioParId: (id, logo, nom) => void ouvrirFicheRadioParId(magasin, id, logo, nom),
    podcast: (podcast) => void ouvrirPodcast(podcast),
  };
}
