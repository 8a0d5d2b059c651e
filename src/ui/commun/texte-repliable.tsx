// A long text cut to a few lines, with "Voir plus" / "Masquer" when it really needs more lines
// at the width it gets. Two hidden copies, one cut and one whole, measure it at each layout.
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { tr } from '@/l10n';
import { useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';

export interface ProprietesTexteRepliable {
  readonly texte: string;
  /** Lines shown while folded (callers use 3 or 4). */
  readonly lignes: number;
  /** Prefix of the view keys. */
  readonly cle: string;
}

export function TexteRepliable({ texte, lignes, cle }: ProprietesTexteRepliable) {
  const t = useTheme();
  const [deplie, setDeplie] = useState(false);
  const [texteVu, setTexteVu] = useState(texte);
  const [hauteurCoupee, setHauteurCoupee] = useState(0);
  const [hauteurEntiere, setHauteurEntiere] = useState(0);
  // A new text shows folded; the same text keeps its state.
  if (texteVu !== texte) {
    setTexteVu(texte);
    setDeplie(false);
  }
  const style = variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 });
  // Half a pixel of slack: the two layouts may round differently.
  const deborde = hauteurEntiere > hauteurCoupee + 0.5;
  const hauteur = (f: (h: number) => void) => (e: LayoutChangeEvent) => f(e.nativeEvent.layout.height);
  return (
    <View style={styles.colonne}>
      <View
        style={styles.mesure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={style}
          numberOfLines={lignes}
          onLayout={hauteur(setHauteurCoupee)}
          testID={`${cle}:mesure-coupee`}
        >
          {texte}
        </Text>
        <Text style={style} onLayout={hauteur(setHauteurEntiere)} testID={`${cle}:mesure-entiere`}>
          {texte}
        </Text>
      </View>
      <Text
        style={style}
        numberOfLines={deplie ? undefined : lignes}
        ellipsizeMode="tail"
        testID={`${cle}:texte`}
      >
        {texte}
      </Text>
      {deborde ? (
        <Bouton
          variante="texte"
          libelle={deplie ? tr('Masquer') : tr('Voir plus')}
          surAppui={() => setDeplie((d) => !d)}
          cadre={styles.bouton}
          typo="corpsSecondaire"
          lignes={0}
          ondulation={false}
          hitSlop={0}
          testID={deplie ? `${cle}:masquer` : `${cle}:voir-plus`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { alignItems: 'flex-start', alignSelf: 'stretch' },
  mesure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  bouton: { minHeight: 36, justifyContent: 'center' },
});
