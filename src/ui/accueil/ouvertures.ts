// Where a home card leads: the app-wide opener of targets, and the screens and sheets a card's
// action opens.
import type { OuverturesCarte } from '@/etat/accueil/widget';
import type { Magasin } from '@/etat/conteneur';
import type { Cible } from '@/modele/cible';
import { Onglet } from '@/modele/onglets';
import type { ServiceStreaming } from '@/modele/service-streaming';
import { FAMILLE_ECRAN_INTEGRE, ouvrirPage, PARAM_ID } from '@/ui/coquille/pages';
import { ouvrirFicheRadio, ouvrirFicheRadioParId } from '@/ui/radio/fiche-radio';
import { ouvrirCible } from '@/ui/services/ouvrir-service';

export function ouvrirCibleAccueil(magasin: Magasin, cible: Cible): void {
  void ouvrirCible(magasin, cible);
}

/** Pushes the podcasts tab as a page of its own. */
export function ouvrirPodcasts(): void {
  ouvrirPage(FAMILLE_ECRAN_INTEGRE + Onglet.podcasts);
}

/** A streaming service's catalogue screen. */
export function ouvrirService(service: ServiceStreaming): void {
  ouvrirPage('service:' + service.cle, { [PARAM_ID]: service.cle, nom: service.nom });
}

export function ouverturesCarte(magasin: Magasin): OuverturesCarte {
  return {
    ficheRadio: (entree) => void ouvrirFicheRadio(entree),
    ficheRadioParId: (id, logo, nom) => void ouvrirFicheRadioParId(magasin, id, logo, nom),
    // One show's own screen is still to come: its tab stands in.
    podcast: () => ouvrirPodcasts(),
  };
}
