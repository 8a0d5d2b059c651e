// The blocks of the home page, in their default order, and the rule that completes a stored order.

import { tr } from '@/l10n';

/** Each member's value is its JSON form. The member order is the default home order. */
export enum BlocAccueil {
  services = 'services',
  raccourcis = 'raccourcis',
  favoris = 'favoris',
  playlists = 'playlists',
  reprise = 'reprise',
  plusTard = 'plusTard',
  frequentes = 'frequentes',
  recents = 'recents',
  widgets = 'widgets',
}

export const BLOCS_ACCUEIL: readonly BlocAccueil[] = Object.freeze(Object.values(BlocAccueil));

const PAR_NOM: ReadonlyMap<string, BlocAccueil> = new Map(BLOCS_ACCUEIL.map((b) => [b as string, b]));

/** The block whose member name is `nom`, or null (also for a value that is not text). */
export function blocDepuisNom(nom: unknown): BlocAccueil | null {
  return typeof nom === 'string' ? (PAR_NOM.get(nom) ?? null) : null;
}

const TITRES: Readonly<Record<BlocAccueil, string>> = {
  [BlocAccueil.services]: 'Services',
  [BlocAccueil.raccourcis]: 'Raccourcis',
  [BlocAccueil.favoris]: 'Favoris',
  [BlocAccueil.playlists]: 'Mes playlists',
  [BlocAccueil.reprise]: "Reprendre l'écoute",
  [BlocAccueil.plusTard]: 'Écouter plus tard',
  [BlocAccueil.frequentes]: 'Titres les plus écoutés',
  [BlocAccueil.recents]: 'Récemment écoutés',
  [BlocAccueil.widgets]: 'Widgets',
};

/** The block's title in the current language. */
export function titreBloc(bloc: BlocAccueil): string {
  return tr(TITRES[bloc]);
}

/**
 * A user's order completed with the items it lacks: each missing item goes right after the last
 * item that precedes it in the default order and is present (items inserted earlier in the pass
 * count), or at the front when none is. The list read is not changed; duplicates stay.
 */
export function completerOrdre<T>(lus: readonly T[], defaut: readonly T[]): T[] {
  const sortie = [...lus];
  for (let i = 0; i < defaut.length; i++) {
    const element = defaut[i] as T;
    if (sortie.includes(element)) continue;
    let position = 0;
    for (let j = i - 1; j >= 0; j--) {
      const k = sortie.indexOf(defaut[j] as T);
      if (k >= 0) {
        position = k + 1;
        break;
      }
    }
    sortie.splice(position, 0, element);
  }
  return sortie;
}
