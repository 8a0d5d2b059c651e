// The icon tile that stands where a row or a header has no cover: a faint square with the icon in
// the secondary text colour. It fills the slot that holds it (46 wide as a row's lead, 64 on a
// source's screen).
import { StyleSheet, View } from 'react-native';

import { blancs, rayon, useTheme } from '@/theme';

import { Icone, type NomIcone } from './icone';

export function VignetteIcone({ icone, testID }: { readonly icone: NomIcone; readonly testID?: string }) {
  const t = useTheme();
  return (
    <View style={styles.vignette} testID={testID}>
      <Icone nom={icone} taille={21} couleur={t.couleurs.txt2} />
    </View>
  );
}

const styles = StyleSheet.create({
  vignette: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: rayon[2],
    backgroundColor: blancs.remplissage,
    borderWidth: 1,
    borderColor: blancs.bordure,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
