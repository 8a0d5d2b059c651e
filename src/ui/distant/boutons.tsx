// The text button of the remote-access views: an icon of ours and a label, in the accent text
// colour or, for what removes or forgets something, in the danger colour.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useTheme } from '@/theme';
import { Icone, type NomIcone } from '@/ui/commun/icone';

export interface ProprietesBoutonTexte {
  readonly libelle: string;
  readonly icone?: NomIcone;
  readonly danger?: boolean;
  /** None: disabled. */
  readonly surAppui?: () => void;
  readonly testID?: string;
}

export function BoutonTexte({ libelle, icone, danger = false, surAppui, testID }: ProprietesBoutonTexte) {
  const t = useTheme();
  const couleur = surAppui === undefined ? t.couleurs.txt3 : danger ? t.couleurs.danger : t.couleurs.accTexte;
  return (
    <Button
      testID={testID}
      mode="text"
      compact
      disabled={surAppui === undefined}
      onPress={surAppui}
      textColor={couleur}
      accessibilityLabel={libelle}
      icon={
        icone === undefined
          ? undefined
          : ({ size, color }: { size: number; color: string }) => (
              <Icone nom={icone} taille={size} couleur={color} />
            )
      }
      labelStyle={[t.typo.corpsSecondaire, styles.libelle, { color: couleur }]}
    >
      {libelle}
    </Button>
  );
}

const styles = StyleSheet.create({
  libelle: { fontSize: 13.5 },
});
