// An artist's members and biographies: the members once per run of the app, the biographies
// (library, else the service the artist comes from) read again once every watcher had gone.
import type { MembreArtiste } from '@/service/api/details';

import { famille, fournisseur, fournisseurAsync, type Surveiller } from './conteneur';
import { sectionsArtisteProvider } from './discographie-artiste';
import { apiProvider } from './serveur';
import type { JoueAvec } from '@/modele/artiste';

/** Every failure is an empty list: the block simply does not show. */
export const membresArtisteProvider = famille((id: number) =>
  fournisseurAsync((get) =>
    get(apiProvider)
      .details.membresArtiste(id)
      .catch((): MembreArtiste[] => []),
  ),
);

export const bioArtisteProvider = famille(
  (id: number) => fournisseurAsync((get) => get(apiProvider).details.bioArtiste(id), { autoDispose: true }),
  { autoDispose: true },
);

export interface CleBioService {
  readonly service: string;
  readonly id: string;
}

export const bioArtisteServiceProvider = famille(
  (cle: CleBioService) =>
    fournisseurAsync((get) => get(apiProvider).streaming.bioArtisteService(cle.service, cle.id), {
      autoDispose: true,
    }),
  { autoDispose: true, egal: (a, b) => a.service === b.service && a.id === b.id },
);

const AUCUN_MEMBRE: readonly MembreArtiste[] = Object.freeze([]);
const PERSONNE: readonly JoueAvec[] = Object.freeze([]);

export function membresDe(get: Surveiller, id: number): readonly MembreArtiste[] {
  if (id <= 0) return AUCUN_MEMBRE;
  return get(membresArtisteProvider(id)).valeur ?? AUCUN_MEMBRE;
}

export function joueAvecDe(get: Surveiller, id: number): readonly JoueAvec[] {
  if (id <= 0) return PERSONNE;
  return get(sectionsArtisteProvider(id)).valeur?.joueAvec ?? PERSONNE;
}

export interface Musiciens {
  readonly membres: readonly MembreArtiste[];
  readonly joueAvec: readonly JoueAvec[];
}

/** The members and the played-with list of an artist, for the views. */
export const musiciensProvider = famille((id: number) =>
  fournisseur((get): Musiciens => ({ membres: membresDe(get, id), joueAvec: joueAvecDe(get, id) }), {
    egal: (a, b) => a.membres === b.membres && a.joueAvec === b.joueAvec,
  }),
);

/** Whether the artist has members or played with others: the members tab is offered then. */
export function musiciensPresents(m: Musiciens): boolean {
  return m.membres.length > 0 || m.joueAvec.length > 0;
}
