// The choice chip of the app's filter rows and small tab rows.
import { Pressable, StyleSheet, Text } from 'react-native';

import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Icone, type NomIcone } from '@/ui/commun/icone';

/** A stadium chip, filled with the accent when chosen; with an icon or a count when given. */
export function PuceChoix({
  libelle,
  compte = null,
  icone,
  choisie,
  surAppui,
  role = 'button',
  testID,
}: {
  /**
   * Also set as the accessibility label, which assistive tools announce in place of the inner
   * texts: a count is shown but is not part of that name.
   */
  readonly libelle: string;
  /**
   * Only null hides it: an empty string still renders a Text and takes up a gap.
   */
  readonly compte?: string | null;
  readonly icone?: NomIcone;
  /**
   * Picks which state carries `choisie`: a switch reports it as checked, a button as selected, and
   * the other attribute stays undefined.
   */
  readonly role?: 'button' | 'switch';
  /**
   * The chip keeps no state of its own: a press only calls `surAppui`, and the look changes once
   * the parent passes a new value.
   */
  readonly choisie: boolean;
  readonly surAppui: () => void;
  readonly testID: string;
}) {
  const t = useTheme();
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole={role}
      accessibilityLabel={libelle}
      aria-checked={role === 'switch' ? choisie : undefined}
      aria-selected={role === 'switch' ? undefined : choisie}
      style={[
        stylesPuce.puce,
        choisie
          ? { backgroundColor: t.couleurs.acc1, borderColor: t.couleurs.acc1 }
          : { backgroundColor: blancs.remplissage, borderColor: blancs.bordure },
      ]}
      testID={testID}
    >
      {icone !== undefined ? (
        <Icone nom={icone} taille={16} couleur={choisie ? t.couleurs.onAcc : t.couleurs.acc1} />
      ) : null}
      <Text
        style={variante(t.typo.corpsSecondaire, {
          couleur: choisie ? t.couleurs.onAcc : t.couleurs.txt,
          graisse: choisie ? 700 : 400,
        })}
      >
        {libelle}
      </Text>
      {compte !== null ? (
        <Text style={[t.typo.monoBadge, { color: choisie ? t.couleurs.onAcc : t.couleurs.txt3 }]}>
          {compte}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The border is 1 wide whether chosen or not, so choosing changes colours without shifting the
 * layout.
 */
const stylesPuce = StyleSheet.create({
  puce: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1.5],
    height: 30,
    paddingHorizontal: espace[3],
    marginRight: espace[2],
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
});
