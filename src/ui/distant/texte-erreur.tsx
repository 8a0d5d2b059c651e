// A failure of the remote-access views, told in the danger colour under what failed.
import { StyleSheet, Text } from 'react-native';

import { Jetons, Typo, variante } from '@/theme';

export function TexteErreur({
  texte,
  centre = false,
  testID,
}: {
  readonly texte: string;
  readonly centre?: boolean;
  readonly testID?: string;
}) {
  return (
    <Text
      style={[
        variante(Typo.corpsSecondaire, { couleur: Jetons.danger }),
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
  erreur: { marginTop: 8 },
  centre: { textAlign: 'center' },
});
