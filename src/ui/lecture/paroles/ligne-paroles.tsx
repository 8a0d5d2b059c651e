// One line of the lyrics: its look follows its place against the lit range; a tap seeks there.
import { memo } from 'react';
import { Pressable, StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { tr } from '@/l10n';
import { type LigneParole } from '@/modele/paroles';
import { type Couleurs, policeDe, useTheme } from '@/theme';

import { type Mesure, type Plage } from './suivi-paroles';

const DUREE_LOOK_MS = 220;

/**
 * The value also ends the text's test id, as in `ligne-paroles-3:courante`, so renaming one
 * changes what tests look up.
 */
export enum EtatLigne {
  simple = 'simple',
  passee = 'passee',
  courante = 'courante',
  avenir = 'avenir',
}

/** The look of line `i` for the lit range. */
export function etatLigne(i: number, synchro: boolean, plage: Plage | null): EtatLigne {
  // No lit range means two things: synced lyrics whose lines are all still to come, or plain
  // lyrics that have no progress to show.
  if (plage === null) return synchro ? EtatLigne.avenir : EtatLigne.simple;
  if (i < plage[0]) return EtatLigne.passee;
  if (i > plage[1]) return EtatLigne.avenir;
  return EtatLigne.courante;
}

/**
 * Functions, because the theme is known only at render. The `Record` type makes the compiler
 * demand a colour for each new state.
 */
const COULEURS: Readonly<Record<EtatLigne, (c: Couleurs) => string>> = {
  [EtatLigne.simple]: (c) => c.txt,
  [EtatLigne.passee]: (c) => c.txt3,
  [EtatLigne.courante]: (c) => c.acc1,
  [EtatLigne.avenir]: (c) => c.txt2,
};

interface ProprietesLigne {
  readonly index: number;
  readonly ligne: LigneParole;
  readonly synchro: boolean;
  readonly etat: EtatLigne;
  /**
   * Null makes the line plain text: no press, no button role and no hint.
   */
  readonly surAppui: ((tMs: number) => void) | null;
  readonly animer: boolean;
  readonly surLayout: (i: number, m: Mesure) => void;
}

/**
 * `memo` compares props by reference, so the parent must pass stable `surAppui` and `surLayout`
 * functions; otherwise every line redraws whenever the parent does.
 */
export const LigneParoles = memo(function LigneParoles({
  index,
  ligne,
  synchro,
  etat,
  surAppui,
  animer,
  surLayout,
}: ProprietesLigne) {
  const theme = useTheme();
  const courante = etat === EtatLigne.courante;
  const taille = courante ? 24 : synchro ? 21 : 18;
  const couleur = COULEURS[etat](theme.couleurs);
  // A duration of 0 applies the new look at once.
  const duree = animer ? DUREE_LOOK_MS : 0;
  const anime = useAnimatedStyle(
    () => ({
      color: withTiming(couleur, { duration: duree }),
      fontSize: withTiming(taille, { duration: duree }),
      lineHeight: withTiming(taille * 1.3, { duration: duree }),
    }),
    [couleur, taille, duree],
  );
  // An empty line is shown as a note and read aloud as "Instrumental", so it is never a blank,
  // silent target.
  const vide = ligne.texte.length === 0;
  // Copied to a constant so that the null test in `onPress` still holds inside the closure. A line
  // without a time gets no handler.
  const t = ligne.tMs;
  return (
    <Pressable
      onPress={surAppui !== null && t !== null ? () => surAppui(t) : undefined}
      disabled={surAppui === null}
      onLayout={(e: LayoutChangeEvent) =>
        surLayout(index, { y: e.nativeEvent.layout.y, hauteur: e.nativeEvent.layout.height })
      }
      accessible
      accessibilityRole={surAppui !== null ? 'button' : 'text'}
      accessibilityLabel={vide ? tr('Instrumental') : ligne.texte}
      accessibilityHint={surAppui !== null ? tr('Lit à partir de cette ligne') : undefined}
      aria-selected={courante ? true : undefined}
      style={styles.ligne}
      testID={`ligne-paroles-${index}`}
    >
      <Animated.Text
        style={[
          styles.texteLigne,
          { fontFamily: policeDe('Cormorant Garamond', courante ? 700 : 500) },
          anime,
        ]}
        testID={`ligne-paroles-${index}:${etat}`}
      >
        {vide ? '♪' : ligne.texte}
      </Animated.Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  ligne: { paddingVertical: 5 },
  texteLigne: { textAlign: 'center' },
});
