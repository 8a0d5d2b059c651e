// The app's one waiting indicator: a ring, alone or centred in a box with a line under it, or
// faint tiles where cards will come.
import { useEffect, useState } from 'react';
import {
  ActivityIndicator as IndicateurSysteme,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { espace, useTheme } from '@/theme';

export interface ProprietesAttente {
  /** The ring's size; 22 unless told. */
  readonly taille?: number | 'small';
  /** The accent unless told. */
  readonly couleur?: string;
  /** The platform's own ring in place of the kit's, for the screens that always drew it. */
  readonly systeme?: boolean;
  /** Space above and below, the ring centred; callers use 16, 20, 24, 30 or 40. */
  readonly marge?: number;
  /** The box around the ring, when it is not a vertical margin. */
  readonly cadre?: StyleProp<ViewStyle>;
  /** The ring's own style. */
  readonly style?: StyleProp<ViewStyle>;
  /** The ring's accessible name; none unless told. */
  readonly libelle?: string;
  /** A line under the ring. */
  readonly texte?: string;
  /** Shown only past this many milliseconds, so that a quick load does not flash it. */
  readonly delaiMs?: number;
  /** On the box when there is one, else on the ring. */
  readonly testID?: string;
  /** The ring's own key, inside a box. */
  readonly testIDAnneau?: string;
  /** Faint placeholder tiles in the box, in place of the ring, where a band's cards will come. */
  readonly tuiles?: { readonly nombre: number; readonly style: StyleProp<ViewStyle> };
}

export function Attente({
  taille = 22,
  couleur,
  systeme = false,
  marge,
  cadre,
  style,
  libelle,
  texte,
  delaiMs,
  testID,
  testIDAnneau,
  tuiles,
}: ProprietesAttente) {
  const t = useTheme();
  const [visible, setVisible] = useState(delaiMs === undefined);
  useEffect(() => {
    if (delaiMs === undefined) return;
    const minuteur = setTimeout(() => setVisible(true), delaiMs);
    return () => clearTimeout(minuteur);
  }, [delaiMs]);
  if (!visible) return null;
  if (tuiles !== undefined) {
    return (
      <View style={cadre} testID={testID}>
        {Array.from({ length: tuiles.nombre }, (_v, i) => (
          <View key={i} style={tuiles.style} />
        ))}
      </View>
    );
  }
  const boite = marge !== undefined ? [{ paddingVertical: marge }, styles.centreAttente, cadre] : cadre;
  const enBoite = boite !== undefined || texte !== undefined;
  const proprietes = {
    color: couleur ?? t.couleurs.acc1,
    style,
    accessibilityLabel: libelle,
    testID: enBoite ? testIDAnneau : testID,
  };
  const anneau = systeme ? (
    <IndicateurSysteme size={taille} {...proprietes} />
  ) : (
    <ActivityIndicator size={taille} {...proprietes} />
  );
  if (!enBoite) return anneau;
  return (
    <View style={boite} testID={testID}>
      {anneau}
      {texte !== undefined ? (
        <Text style={[t.typo.corpsSecondaire, styles.texteAttente]}>{texte}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centreAttente: { alignItems: 'center' },
  texteAttente: { marginTop: espace[2.5] },
});
