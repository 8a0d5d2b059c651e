// The phone's settings page: the settings body in a scrolling secondary page, with the remote's
// own settings under its first tab.
import { ScrollView, StyleSheet } from 'react-native';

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
  corps: { paddingHorizontal: 22, paddingTop: 4, paddingBottom: 26 },
});
