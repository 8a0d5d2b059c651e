// The Android Auto help page: how the app shows in the car, and how to let Android Auto show an
// app installed outside the store.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/l10n';
import { espace, useTheme } from '@/theme';
import { BoutonRetour } from '@/ui/commun/cadre-secondaire';
import { FondDegrade } from '@/ui/commun/degrade';
import { ZoneSurePage } from '@/ui/commun/sous-bandeau';

const ETAPES = [
  () => tr('Dans les paramètres du téléphone, recherchez « Android Auto » et ouvrez ses réglages.'),
  () =>
    tr(
      'En bas, touchez « Version » pour afficher ses informations, puis touchez ces informations dix fois. Confirmez le mode développeur.',
    ),
  () => tr('Dans le menu ⋮ d’Android Auto, ouvrez « Paramètres développeur ».'),
  () => tr('Activez « Sources inconnues » dans Android Auto.'),
  () => tr('Débranchez puis rebranchez le téléphone à la voiture, ou reconnectez Android Auto sans fil.'),
] as const;

/** The help page, in the shell's navigator: the app bar with its back arrow over the body. */
export function EcranAideAndroidAuto() {
  const t = useTheme();
  return (
    <View style={styles.plein} testID="ecran-aide-android-auto">
      <FondDegrade degrade={t.degradeFond} />
      <ZoneSurePage style={styles.plein}>
        <View style={styles.barre}>
          <BoutonRetour testID="aide-android-auto-retour" />
          <Text style={t.typo.titreM} accessibilityRole="header">
            {tr('Android Auto')}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.colonne}>
          <CorpsAideAndroidAuto />
        </ScrollView>
      </ZoneSurePage>
    </View>
  );
}

/** What the help says, as the page and the sheet before the shell show it. */
export function CorpsAideAndroidAuto() {
  const t = useTheme();
  return (
    <View testID="corps-aide-android-auto">
      <Text style={t.typo.titreL}>{tr('Afficher Orvo dans la voiture')}</Text>
      <Text style={[t.typo.corps, styles.paragraphe]}>
        {tr(
          'Dans la voiture, Orvo joue sur « Ce téléphone ». Votre zone de maison reste inchangée et revient après la déconnexion.',
        )}
      </Text>
      <Text style={[t.typo.corps, styles.paragraphe]}>
        {tr(
          'Si Orvo a été installé depuis Firebase ou un fichier APK, Android Auto peut le masquer. Autorisez les sources inconnues dans Android Auto pour le faire apparaître.',
        )}
      </Text>
      <View style={styles.etapes}>
        {ETAPES.map((texte, i) => (
          <Etape key={i} numero={i + 1} texte={texte()} />
        ))}
      </View>
      <Text style={[t.typo.corpsSecondaire, styles.paragraphe]}>
        {tr('Retrouvez cette aide dans Réglages › Télécommande › Android Auto.')}
      </Text>
    </View>
  );
}

/** A numbered step: the number in a narrow column, the text filling the rest. */
function Etape({ numero, texte }: { readonly numero: number; readonly texte: string }) {
  const theme = useTheme();
  return (
    <View style={styles.etape} testID={`aide-android-auto-etape-${numero}`}>
      <Text style={[theme.typo.corps, styles.numero]}>{`${numero}.`}</Text>
      <Text style={[theme.typo.corps, styles.plein]}>{texte}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  barre: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: espace[1] },
  colonne: { paddingHorizontal: espace[5], paddingTop: espace[2], paddingBottom: espace[8] },
  paragraphe: { marginTop: espace[3.5] },
  etapes: { marginTop: espace[4.5] },
  etape: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: espace[3] },
  numero: { width: 28 },
});
