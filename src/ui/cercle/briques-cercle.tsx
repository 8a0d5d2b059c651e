// The small views the Circle's screens share: the square icon tile at a row's head, the row's
// chevron, the framed card, the quiet explanation line, and the short message of a Circle gesture.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lire, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { blancs, Jetons, Typo, variante } from '@/theme';
import { Icone, type NomIcone } from '@/ui/commun/icone';

/** A square tile with an icon, filling a row's 46-pixel head. */
export function Vignette({ icone }: { readonly icone: NomIcone }) {
  return (
    <View style={styles.vignette}>
      <Icone nom={icone} taille={22} couleur={Jetons.txt2} />
    </View>
  );
}

export function Chevron() {
  return <Icone nom="chevron-right" taille={22} couleur={Jetons.txt3} />;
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
  return (
    <Text style={[variante(Typo.corpsSecondaire, { couleur: Jetons.txt3 }), styles.discret]}>{children}</Text>
  );
}

/** A short message that goes away by itself, on the app's messenger. */
export function direCercle(magasin: Magasin, texte: string): void {
  lire(magasin, messagerProvider.notifier).afficher(texte);
}

const styles = StyleSheet.create({
  vignette: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: blancs.remplissage,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: blancs.bordure,
    alignItems: 'center',
    justifyContent: 'center',
  },
  carte: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: blancs.bordure,
    backgroundColor: blancs.remplissage,
    padding: 14,
    marginBottom: 10,
  },
  discret: { marginBottom: 10 },
});
