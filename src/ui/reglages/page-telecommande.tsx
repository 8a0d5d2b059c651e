// The settings page while the server's settings body is not in the app: the remote's own tab
// alone, in a scrolling secondary page. The settings body takes this tab as its first tab.
import { ScrollView, StyleSheet } from 'react-native';

import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';

import { OngletTelecommande } from './onglet-telecommande';

export function PageTelecommande() {
  return (
    <CadreSecondaire
      corps={
        <ScrollView
          contentContainerStyle={styles.corps}
          keyboardShouldPersistTaps="handled"
          testID="page-parametres"
        >
          <OngletTelecommande />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  corps: { paddingHorizontal: 22, paddingTop: 4, paddingBottom: 26 },
});
