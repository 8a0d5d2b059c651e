// The accent button: filled with the accent colour and a white label (a white ring while busy),
// or, given an icon, a round button painted with the accent gradient.
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { blanc, rayon, useTheme, variante } from '@/theme';
import { Attente } from '@/ui/commun/briques';

import { styleCible } from './cible-toucher';
import { FondDegrade } from './degrade';
import { Icone, type NomIcone } from './icone';

const TAILLE_ROND = 44;

export interface ProprietesBoutonAccent {
  /** The label of the filled button; of the round one, what a screen reader says. */
  readonly libelle?: string;
  /** Makes the button round, with this icon in place of a label. */
  readonly icone?: NomIcone;
  /** None: the button does nothing (the filled one also greys out). */
  readonly surAppui?: (() => void) | null;
  readonly occupe?: boolean;
  readonly desactive?: boolean;
  readonly style?: object;
  readonly testID?: string;
}

export function BoutonAccent({
  libelle,
  icone,
  surAppui,
  occupe = false,
  desactive = false,
  style,
  testID,
}: ProprietesBoutonAccent) {
  const t = useTheme();
  if (icone !== undefined) {
    return (
      <Pressable
        onPress={surAppui ?? undefined}
        accessibilityRole="button"
        accessibilityLabel={libelle}
        style={styleCible(TAILLE_ROND)}
        testID={testID}
      >
        <View style={[styles.rond, style]}>
          <FondDegrade degrade={t.degradeAccent} />
          <Icone nom={icone} taille={24} couleur={blanc} />
        </View>
      </Pressable>
    );
  }
  const eteint = desactive || occupe || surAppui == null;
  return (
    <Button
      testID={testID}
      mode="contained"
      buttonColor={t.couleurs.acc1}
      textColor={blanc}
      onPress={surAppui ?? undefined}
      disabled={eteint}
      accessibilityLabel={libelle}
      style={[styles.plein, eteint ? { backgroundColor: t.couleurs.acc1 } : null, style]}
      labelStyle={variante(t.typo.corps, { graisse: 700, couleur: blanc })}
    >
      {occupe ? <Attente taille={18} couleur={blanc} /> : libelle}
    </Button>
  );
}

const styles = StyleSheet.create({
  rond: {
    width: TAILLE_ROND,
    height: TAILLE_ROND,
    borderRadius: TAILLE_ROND / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  plein: { borderRadius: rayon[3] },
});
