// The opener of a collection's page; the screen (./ecran-collection) is drawn by the shell's registry.
import { SorteCollection, type Collection } from '@/modele/collection';
import { contextePages, FAMILLE_COLLECTION, type NavigateurPages } from '@/ui/navigation/pages';

/** Pushes a collection's screen; its name and kind travel with the page until the list is read. */
export function ouvrirCollection(
  collection: Pick<Collection, 'id' | 'nom' | 'sorte'>,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  return navigateur.ouvrir(FAMILLE_COLLECTION + collection.id, {
    nom: collection.nom,
    intelligente: collection.sorte === SorteCollection.intelligente,
  });
}
