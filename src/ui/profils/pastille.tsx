// The current profile's small circle: its photo, or a disc of its avatar colour with its initial.
import { StyleSheet, Text, View } from 'react-native';

import type { Profil } from '@/modele/profil';
import { avecOpacite, blanc, blancs, couleur, useTheme, variante } from '@/theme';

import { AvecPhotoDuCompte } from './photo';

/** An avatar text "#rrggbb" (any "#" removed, trimmed) as an opaque colour; anything else none. */
export function couleurPastille(texte: string | null | undefined): string | null {
  if (texte == null) return null;
  const reste = texte.split('#').join('').trim();
  if (!/^[0-9a-fA-F]{6}$/.test(reste)) return null;
  return couleur(0xff000000 + parseInt(reste, 16));
}

export function Pastille({ profil, taille }: { readonly profil: Profil | null; readonly taille: number }) {
  const t = useTheme();
  const fond = couleurPastille(profil?.avatar) ?? t.couleurs.av1;
  const repli = (
    <View
      style={[
        styles.disque,
        {
          width: taille,
          height: taille,
          borderRadius: taille / 2,
          backgroundColor: avecOpacite(fond, 0.9),
        },
      ]}
      testID="pastille:disque"
    >
      <Text
        style={[
          variante(t.typo.corpsSecondaire, { couleur: blanc, graisse: 700 }),
          { fontSize: 0.42 * taille },
        ]}
      >
        {profil?.initiale ?? '?'}
      </Text>
    </View>
  );
  return <AvecPhotoDuCompte profil={profil} taille={taille} repli={repli} />;
}

const styles = StyleSheet.create({
  disque: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: blancs.contour },
});
