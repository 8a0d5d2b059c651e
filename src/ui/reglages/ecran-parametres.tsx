// The phone's settings page: the settings body in a scrolling secondary page, with the remote's
// own settings under its first tab.
import { ScrollView, StyleSheet } from 'react-native';

import { espace } from '@/theme';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';

import { CorpsReglages } from './corps-reglages';
import { OngletTelecommande } from './onglet-telecommande';

export function EcranParametres() {
  return (
    <CadreSecondaire
      corps={
        <ScrollView contentContainerStyle={styles.corps} keyboardShouldPersistTaps="handled">
          <CorpsReglages telecommande={<OngletTelecommande />} />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  corps: { paddingHorizontal: espace[5.5], paddingTop: espace[1], paddingBottom: 26 },
});
