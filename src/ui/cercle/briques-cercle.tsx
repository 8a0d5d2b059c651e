// The small views the Circle's screens share: the row's chevron, the framed card, the quiet
// explanation line, and the short message of a Circle gesture.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lire, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Icone } from '@/ui/commun/icone';

export function Chevron() {
  const t = useTheme();
  return <Icone nom="chevron-right" taille={22} couleur={t.couleurs.txt3} />;
}

/** A framed block of radius 12. */
export function CadreCarte({ children, testID }: { readonly children: ReactNode; readonly testID?: string }) {
  return (
    <View style={styles.carte} testID={testID}>
      {children}
    </View>
  );
}

/** A line of explanation: secondary style, tertiary colour. */
export function TexteDiscret({ children }: { readonly children: string }) {
  const t = useTheme();
  return (
    <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.discret]}>
      {children}
    </Text>
  );
}

/** A short message that goes away by itself, on the app's messenger. */
export function direCercle(magasin: Magasin, texte: string): void {
  lire(magasin, messagerProvider.notifier).afficher(texte);
}

const styles = StyleSheet.create({
  carte: {
    borderRadius: rayon[3],
    borderWidth: 1,
    borderColor: blancs.bordure,
    backgroundColor: blancs.remplissage,
    padding: espace[3.5],
    marginBottom: espace[2.5],
  },
  discret: { marginBottom: espace[2.5] },
});
