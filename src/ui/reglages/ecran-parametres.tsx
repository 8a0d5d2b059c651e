// The phone's settings page: the settings body in a scrolling secondary page, with the remote's
// own settings under its first tab.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/l10n';
import { Typo } from '@/theme';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { OngletAVenir } from '@/ui/coquille/onglets';
import { ouvrirPage } from '@/ui/coquille/pages';
import { BoutonAideAndroidAuto } from '@/ui/voiture/aide-android-auto';

import { BoutonSynchronisation } from './bouton-synchronisation';
import { CorpsReglages } from './corps-reglages';

/** The page's name in the page registry. */
export const PAGE_PARAMETRES = 'parametres';

/** Pushes the settings page; does not wait for it to close. */
export function ouvrirParametres(): void {
  ouvrirPage(PAGE_PARAMETRES);
}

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

/**
 * The remote's own settings tab, until it is built: the empty state under its title, and the
 * rows of it that exist already, the theme sync under its heading and the Android Auto help
 * (its place is after the streaming services block, once there is one).
 */
function OngletTelecommande() {
  return (
    <View testID="reglages:telecommande">
      <OngletAVenir titre={tr('Télécommande')} />
      <Text style={[Typo.monoBadge, styles.chapo]}>{tr('Synchronisation').toUpperCase()}</Text>
      <BoutonSynchronisation />
      <View style={styles.ecart} />
      <BoutonAideAndroidAuto />
    </View>
  );
}

const styles = StyleSheet.create({
  corps: { paddingHorizontal: 22, paddingTop: 4, paddingBottom: 26 },
  chapo: { marginTop: 6, marginBottom: 10 },
  ecart: { height: 14 },
});
