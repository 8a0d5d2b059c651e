// A failure of the remote-access views, told in the danger colour under what failed.
import { StyleSheet, Text } from 'react-native';

import { espace, useTheme, variante } from '@/theme';

export function TexteErreur({
  texte,
  centre = false,
  testID,
}: {
  readonly texte: string;
  readonly centre?: boolean;
  readonly testID?: string;
}) {
  const t = useTheme();
  return (
    <Text
      style={[
        variante(t.typo.corpsSecondaire, { couleur: t.couleurs.danger }),
        styles.erreur,
        centre && styles.centre,
      ]}
      testID={testID}
    >
      {texte}
    </Text>
  );
}

const styles = StyleSheet.create({
  erreur: { marginTop: espace[2] },
  centre: { textAlign: 'center' },
});
