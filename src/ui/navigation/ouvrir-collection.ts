// The opener of a collection's page; the screen (./ecran-collection) is drawn by the shell's registry.
import { SorteCollection, type Collection } from '@/modele/collection';
import { contextePages, FAMILLE_COLLECTION, ouvrirPage, type NavigateurPages } from '@/ui/navigation/pages';

/** Pushes a collection's screen; its name and kind travel with the page until the list is read. */
export function ouvrirCollection(
  collection: Pick<Collection, 'id' | 'nom' | 'sorte'>,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  return ouvrirPage(
    FAMILLE_COLLECTION,
    {
      id: collection.id,
      nom: collection.nom,
      intelligente: collection.sorte === SorteCollection.intelligente,
    },
    navigateur,
  );
}
