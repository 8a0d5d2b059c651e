// What the library tab decides from the switch and the source: whether a search filters the
// shown list in place, the result sections, and the search field's hint.
import { tr } from '@/l10n';

import {
  ModeBibliotheque,
  modeBibliothequeProvider,
  nomSourceBibliotheque,
  requeteProvider,
} from '../bibliotheque';
import { fournisseur, type Surveiller } from '../conteneur';
import { favorisSeulsProvider, grilleEtendueProvider } from './favoris-seuls';
import { sourceEnVigueurProvider } from './sources';

/**
 * Whether the search text filters the current mode's list in place rather than opening result
 * sections: the extended grid filters itself; with a source in force, the artists and titles too.
 */
export function rechercheSurPlacePour(
  mode: ModeBibliotheque,
  grilleEtendue: boolean,
  source: string | null,
): boolean {
  if (mode === ModeBibliotheque.albums) return grilleEtendue;
  if (source === null) return false;
  return mode === ModeBibliotheque.artistes || mode === ModeBibliotheque.titres;
}

/** The same, watching what it reads. */
export function rechercheSurPlace(get: Surveiller): boolean {
  const mode = get(modeBibliothequeProvider);
  return rechercheSurPlacePour(
    mode,
    mode === ModeBibliotheque.albums && get(grilleEtendueProvider),
    get(sourceEnVigueurProvider),
  );
}

export const rechercheSurPlaceProvider = fournisseur(rechercheSurPlace);

/** The result sections replace the mode's content: two characters or more, not filtered in place. */
export const sectionsRechercheProvider = fournisseur(
  (get) => !get(rechercheSurPlaceProvider) && get(requeteProvider).trim().length >= 2,
);

/** The search field's hint. */
export function indiceRecherche(
  mode: ModeBibliotheque,
  favorisSeuls: boolean,
  surPlace: boolean,
  source: string | null,
): string {
  if (mode === ModeBibliotheque.albums && favorisSeuls) return tr('Chercher dans les favoris…');
  if (surPlace && source !== null && source !== 'local') {
    return tr('Chercher dans {source}…', { source: nomSourceBibliotheque(source) });
  }
  return tr('Chercher dans la bibliothèque locale…');
}

/** What the search field's hint follows; the view translates it when it draws (`indiceRecherche`). */
export interface SituationRecherche {
  readonly mode: ModeBibliotheque;
  readonly favorisSeuls: boolean;
  readonly surPlace: boolean;
  readonly source: string | null;
}

export const situationRechercheProvider = fournisseur(
  (get): SituationRecherche => ({
    mode: get(modeBibliothequeProvider),
    favorisSeuls: get(favorisSeulsProvider),
    surPlace: get(rechercheSurPlaceProvider),
    source: get(sourceEnVigueurProvider),
  }),
  {
    egal: (a, b) =>
      a.mode === b.mode &&
      a.favorisSeuls === b.favorisSeuls &&
      a.surPlace === b.surPlace &&
      a.source === b.source,
  },
);
