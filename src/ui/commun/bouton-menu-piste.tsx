// The three-dots button of a track, which any row shows, and the opener of the track menu sheet.
// The menu itself (ui/piste/menu-piste) is reached by name through ./feuilles-nommees: it
// holds actions that open lists whose rows carry this button.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/l10n';
import { estDeService, type Piste } from '@/modele/piste';
import { avecOpacite, noir, rayon, useTheme } from '@/theme';
import { ouvrirFeuille } from '@/ui/commun/feuille';
import { BoutonIcone } from './bouton';
import { contenuFeuille } from './feuilles-nommees';

/** What the menu's actions need of where it was opened. */
export interface OrigineMenuPiste {
  /** The play context handed to the menu's play actions (empty when there is none). */
  readonly contexte: Readonly<Record<string, string>>;
  /** Backs "Lire à partir d'ici". */
  readonly surLireDepuis?: (() => void) | null;
  /** Given when the menu opens from a zone's queue. */
  readonly positionFile?: number | null;
  readonly zoneId?: number | null;
  /** Backs "Retirer de la playlist". */
  readonly surRetirerDePlaylist?: (() => void) | null;
  /** The track is a chosen version of another: "Lire" asks for that very version. */
  readonly versionChoisie?: boolean;
}

/** Opens the track menu sheet of a track; returns at once. */
export function ouvrirMenuPiste(piste: Piste, origine: OrigineMenuPiste): void {
  const menu = contenuFeuille('menu-piste');
  if (menu === null) return;
  // Never over the whole screen: the page stays visible above it, where a tap closes it.
  void ouvrirFeuille(() => createElement(menu, { piste, origine }), { taille: 0.85, maxi: 0.85 });
}

/** A track the menu can act on: a library id or a service identity. */
export function menuPossible(piste: Piste | null): piste is Piste {
  return piste !== null && (piste.pisteId !== null || estDeService(piste));
}

export interface ProprietesMenuPiste extends OrigineMenuPiste {
  readonly piste: Piste | null;
  readonly taille: number;
  readonly testID?: string;
}

const PADDING_BOUTON = 4;

/** The menu button; a plain inert icon for a track the menu cannot act on. */
export function MenuPiste({ piste, taille, testID, ...origine }: ProprietesMenuPiste) {
  const theme = useTheme();
  const possible = menuPossible(piste);
  return (
    <BoutonIcone
      icone="more-vert"
      taille={taille}
      couleur={possible ? theme.couleurs.txt2 : theme.couleurs.txt3}
      libelle={tr('Plus')}
      surAppui={possible ? () => ouvrirMenuPiste(piste, { ...origine, versionChoisie: false }) : undefined}
      cote={taille + 2 * PADDING_BOUTON}
      testID={testID}
    />
  );
}

/** The menu's badge over a cover. */
export function PastilleMenuPiste({
  piste,
  surLireDepuis,
}: {
  readonly piste: Piste;
  readonly surLireDepuis?: (() => void) | null;
}) {
  return (
    <View style={styles.pastille} testID="pastille-menu-piste">
      <MenuPiste piste={piste} contexte={{}} surLireDepuis={surLireDepuis} taille={18} />
    </View>
  );
}

// No palette colour here: one sheet for every palette.
const styles = StyleSheet.create({
  pastille: { borderRadius: rayon.plein, backgroundColor: avecOpacite(noir, 0.6) },
});
