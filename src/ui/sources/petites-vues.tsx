// The small views the sources screens share: a type's icon, the row's chevron and state dot, a
// linear bar and the page names the screens open.
import { StyleSheet, View } from 'react-native';

import { TypeSource } from '@/modele/source-physique';
import { blancs, espace, rayon, useTheme } from '@/theme';
import { Icone, type NomIcone } from '@/ui/commun/icone';

export function iconeType(type: TypeSource): NomIcone {
  switch (type) {
    case TypeSource.cd:
      return 'album';
    case TypeSource.entree:
      return 'mic';
    case TypeSource.virtuelle:
      return 'layers';
    case TypeSource.hdmi:
      return 'settings-input-hdmi';
  }
}

export function Chevron() {
  const t = useTheme();
  return <Icone nom="chevron-right" taille={22} couleur={t.couleurs.txt3} />;
}

export function Point({ couleur, testID }: { readonly couleur: string; readonly testID?: string }) {
  return <View style={[styles.point, { backgroundColor: couleur }]} testID={testID} />;
}

/** A bar filled to `remplissage` (0..1) in the accent colour. */
export function Barre({ remplissage, testID }: { readonly remplissage: number; readonly testID?: string }) {
  const t = useTheme();
  return (
    <View style={styles.barre} testID={testID}>
      <View style={[styles.plein, { width: `${remplissage * 100}%`, backgroundColor: t.couleurs.acc1 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  point: { width: 9, height: 9, borderRadius: 4.5, marginHorizontal: espace[1.5] },
  barre: { height: 4, borderRadius: rayon[0.5], backgroundColor: blancs.bordure, overflow: 'hidden' },
  plein: { height: 4 },
});
