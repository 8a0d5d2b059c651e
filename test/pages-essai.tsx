// A page of a test's own, in the shell's registry and known to the navigator until taken away.
import type { ComponentType } from 'react';

import { pagesOrvo } from '@/ui/coquille/registre-pages';
import { declarerRouteEssai, type ProprietesPage } from '@/ui/navigation/pages';

export function ajouterPageEssai(
  nom: string,
  titre: string,
  Ecran: ComponentType<ProprietesPage>,
): () => void {
  const oublier = declarerRouteEssai(nom);
  pagesOrvo[nom] = { titre: () => titre, ecran: (page: ProprietesPage) => <Ecran {...page} /> };
  return () => {
    oublier();
    delete pagesOrvo[nom];
  };
}
