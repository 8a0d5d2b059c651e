// The home page's blocks as the page draws them: which are shown, in the profile's order, and,
// in the edit mode ("Réorganisation"), the frame of each with its arrows, its eye and its label.
// Moves and visibility go to the profile's layout (`reglagesProvider`), saved as they are made.
import { tr } from '@/l10n';
import { BlocAccueil, titreBloc } from '@/modele/bloc-accueil';

import { fournisseurValeur } from '../conteneur';

/** The edit mode: off at every start, never stored. */
export const editionAccueilProvider = fournisseurValeur(false);

/** A hidden block in the edit mode, and an inactive arrow. */
export const OPACITE_BLOC_MASQUE = 0.26;
export const OPACITE_OUTIL_INACTIF = 0.25;

export interface BlocAffiche {
  readonly bloc: BlocAccueil;
  readonly edition: boolean;
  readonly visible: boolean;
  /** First and last of the whole stored order, hidden blocks included. */
  readonly premier: boolean;
  readonly dernier: boolean;
}

/** The blocks the page draws: hidden ones only in the edit mode. */
export function blocsAffiches(
  reglages: { readonly ordre: readonly BlocAccueil[]; readonly masques: ReadonlySet<BlocAccueil> },
  edition: boolean,
): BlocAffiche[] {
  const { ordre, masques } = reglages;
  const sortie: BlocAffiche[] = [];
  ordre.forEach((bloc, i) => {
    const visible = !masques.has(bloc);
    if (!edition && !visible) return;
    sortie.push({ bloc, edition, visible, premier: i === 0, dernier: i === ordre.length - 1 });
  });
  return sortie;
}

export interface OutilsBloc {
  /** The up arrow acts (moves by -1). */
  readonly monter: boolean;
  /** The down arrow acts (moves by +1). */
  readonly descendre: boolean;
  /** The eye shows the crossed-out icon, in the danger colour. */
  readonly signale: boolean;
  /** The edit frame's label. */
  readonly etiquette: string;
}

export function outilsBloc(b: BlocAffiche): OutilsBloc {
  const titre = titreBloc(b.bloc).toUpperCase();
  return {
    monter: !b.premier,
    descendre: !b.dernier,
    signale: !b.visible,
    etiquette: b.visible ? titre : tr('{bloc} · MASQUÉ', { bloc: titre }),
  };
}

/** The label of the seam at the top of the page. */
export function libelleCouture(edition: boolean): string {
  return edition ? tr('RÉORGANISATION') : tr('ACCUEIL');
}

/** What a block's title opens, for the views to dispatch to their openers. */
export type VoirToutBloc =
  | { readonly sorte: 'favoris' }
  | { readonly sorte: 'playlists' }
  | { readonly sorte: 'plusTard' }
  | { readonly sorte: 'frequentes' }
  | { readonly sorte: 'widget'; readonly widget: 'reprendre' | 'recemment-ecoutes' };

/** The see-all of a block; none for services, shortcuts and widgets. */
export function voirToutDuBloc(bloc: BlocAccueil): VoirToutBloc | null {
  switch (bloc) {
    case BlocAccueil.favoris:
      return { sorte: 'favoris' };
    case BlocAccueil.playlists:
      return { sorte: 'playlists' };
    case BlocAccueil.reprise:
      return { sorte: 'widget', widget: 'reprendre' };
    case BlocAccueil.plusTard:
      return { sorte: 'plusTard' };
    case BlocAccueil.frequentes:
      return { sorte: 'frequentes' };
    case BlocAccueil.recents:
      return { sorte: 'widget', widget: 'recemment-ecoutes' };
    case BlocAccueil.services:
    case BlocAccueil.raccourcis:
    case BlocAccueil.widgets:
      return null;
  }
}

/** The key text of a block's see-all header. */
export function cleVoirToutBloc(bloc: BlocAccueil): string {
  return 'rayon:voir-tout:bloc:' + bloc;
}
