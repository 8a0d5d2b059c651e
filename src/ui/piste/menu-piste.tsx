// The three-dots button of a track and the opener of the track menu. The menu itself comes with
// the track details; until then it opens as its placeholder.
import { Pressable, StyleSheet } from 'react-native';

import { tr } from '@/l10n';
import { estDeService, type Piste } from '@/modele/piste';
import { Jetons } from '@/theme';
import { Icone } from '@/ui/commun/icone';
import { ouvrirFeuilleAVenir } from '@/ui/coquille/feuilles';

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
}

/** Opens the track menu sheet of a track. */
export function ouvrirMenuPiste(_piste: Piste, _origine: OrigineMenuPiste): void {
  void ouvrirFeuilleAVenir('piste');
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

/** The menu button; a plain inert icon for a track the menu cannot act on. */
export function MenuPiste({ piste, taille, testID, ...origine }: ProprietesMenuPiste) {
  const possible = menuPossible(piste);
  return (
    <Pressable
      onPress={possible ? () => ouvrirMenuPiste(piste, origine) : undefined}
      disabled={!possible}
      accessibilityRole="button"
      accessibilityLabel={tr('Plus')}
      accessibilityState={{ disabled: !possible }}
      hitSlop={4}
      style={styles.bouton}
      testID={testID}
    >
      <Icone nom="more-vert" taille={taille} couleur={possible ? Jetons.txt2 : Jetons.txt3} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: { padding: 4, alignItems: 'center', justifyContent: 'center' },
});
