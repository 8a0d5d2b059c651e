// The other recordings of a track, kept per track for the life of the API client: the server's
// own pairing for a library track, a title search matched here for any other.
import { cibleParTitre, memeCible, rapprocherParTitre, type CibleTitre } from '@/modele/rapprochement';
import type { Piste } from '@/modele/piste';
import type { VersionsPiste } from '@/service/api/pistes';

import { famille, fournisseurAsync, type EtatAsync, type Fournisseur } from './conteneur';
import { apiProvider } from './serveur';

export const versionsProvider = famille((id: number) =>
  fournisseurAsync((get): Promise<VersionsPiste> => get(apiProvider).pistes.versionsDePiste(id)),
);

export const versionsParTitreProvider = famille(
  (cible: CibleTitre) =>
    fournisseurAsync(async (get): Promise<VersionsPiste> =>
      rapprocherParTitre(await get(apiProvider).recherche.rechercheFederee(cible.titre), cible),
    ),
  { egal: memeCible },
);

/** Where a track's versions come from; none for a track that can be looked up neither way. */
export function versionsDe(piste: Piste): Fournisseur<EtatAsync<VersionsPiste>> | null {
  if (piste.pisteId !== null) return versionsProvider(piste.pisteId);
  const cible = cibleParTitre(piste);
  return cible === null ? null : versionsParTitreProvider(cible);
}
