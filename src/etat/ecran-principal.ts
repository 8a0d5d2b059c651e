// What the main screen watches of the zone state, and how it picks the carousel tab it shows.
import type { OngletCarrousel } from '@/modele/onglets';

import { selection } from './conteneur';
import { reglagesProvider } from './reglages';
import { zonesProvider, type EtatZones } from './zones';

/** The four values of the zone state the main screen rebuilds on. */
export class ApercuZones {
  constructor(
    /** Some known zone plays. */
    readonly quelqueChoseJoue: boolean,
    /** The first zone load has not finished. */
    readonly chargement: boolean,
    /** No zone is known. */
    readonly vide: boolean,
    /** Builds the last load error's text. */
    readonly texteErreur: (() => string) | null,
  ) {}

  static de(e: EtatZones): ApercuZones {
    return new ApercuZones(e.quelqueChoseJoue, e.chargement, e.parId.size === 0, e.texteErreur);
  }

  /** The last load error, in the language of the moment it is drawn. */
  get erreur(): string | null {
    return this.texteErreur === null ? null : this.texteErreur();
  }

  static egaux(a: ApercuZones, b: ApercuZones): boolean {
    return (
      a.quelqueChoseJoue === b.quelqueChoseJoue &&
      a.chargement === b.chargement &&
      a.vide === b.vide &&
      a.texteErreur === b.texteErreur
    );
  }
}

/** Rebuilds its watchers only when one of the four values changes, not on every zone event. */
export const apercuZonesProvider = selection(zonesProvider, ApercuZones.de, ApercuZones.egaux);

/** The layout's switch that puts the home page under every tab. */
export const accueilPartoutProvider = selection(reglagesProvider, (r) => r.accueilPartout);

/** The tab to show when `id` names none of the list: the start tab when it is there, else the first. */
export function ongletDeRepli(onglets: readonly OngletCarrousel[], demarrage: string | null): string {
  const choisi = demarrage === null ? undefined : onglets.find((o) => o.id === demarrage);
  return choisi?.id ?? onglets[0]?.id ?? '';
}

/** The first tab shown: the one the bar last showed, else the start tab, else the first. */
export function ongletDeDepart(
  onglets: readonly OngletCarrousel[],
  affiche: string | null,
  demarrage: string | null,
): string {
  if (affiche !== null && onglets.some((o) => o.id === affiche)) return affiche;
  return ongletDeRepli(onglets, demarrage);
}
