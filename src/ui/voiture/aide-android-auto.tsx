// The two ways into the Android Auto help: a link on the welcome screen, shown only when
// Android Auto is installed, and a row of the remote's settings.
import { StyleSheet, View } from 'react-native';

import { androidAutoInstalleProvider } from '@/etat/aide-android-auto';
import { useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { espace, useTheme } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { LigneListe } from '@/ui/commun/briques';
import { DefilementFeuille, ouvrirFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import { ouvrirPage, PAGE_AIDE_ANDROID_AUTO } from '@/ui/navigation/pages';

import { CorpsAideAndroidAuto } from './ecran-aide-android-auto';

/**
 * Opens the help: a page of the shell's navigator, or, before the shell exists (the welcome
 * screen), a sheet over the whole app.
 */
export function ouvrirAideAndroidAuto(): void {
  if (ouvrirPage(PAGE_AIDE_ANDROID_AUTO)) return;
  void ouvrirFeuille<void>(
    () => (
      <DefilementFeuille contentContainerStyle={styles.feuille}>
        <CorpsAideAndroidAuto />
      </DefilementFeuille>
    ),
    { fermeture: true, cleFermeture: 'aide-android-auto-fermer', taille: 0.92, maxi: 0.92 },
  );
}

/** The welcome screen's link: nothing, and no room taken, unless Android Auto is known to be installed. */
export function LienAideAndroidAutoPremierLancement() {
  const installe = useSurveiller(androidAutoInstalleProvider);
  if (installe.valeur !== true) return null;
  return (
    <View style={styles.lien}>
      <Bouton
        variante="texte"
        icone="directions-car"
        libelle={tr('Utiliser Orvo avec Android Auto')}
        surAppui={ouvrirAideAndroidAuto}
        cadre={styles.dedansLien}
        tailleIcone={18}
        typo="corps"
        lignes={0}
        ondulation={false}
        hitSlop={6}
        styleTexte={styles.texteLien}
        testID="aide-android-auto-premier-lancement"
      />
    </View>
  );
}

/** The row of the remote's settings, always shown. */
export function BoutonAideAndroidAuto() {
  const t = useTheme();
  return (
    <LigneListe
      tete={
        <View style={styles.teteIcone}>
          <Icone nom="directions-car" taille={22} couleur={t.couleurs.txt2} />
        </View>
      }
      titre={tr('Android Auto')}
      sousTitre={tr('Afficher Orvo dans la voiture')}
      fin={<Icone nom="chevron-right" taille={22} couleur={t.couleurs.txt3} />}
      surAppui={ouvrirAideAndroidAuto}
      testID="aide-android-auto-reglages"
    />
  );
}

const styles = StyleSheet.create({
  lien: { alignItems: 'center', marginTop: espace[1] },
  dedansLien: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: espace[2],
    paddingHorizontal: espace[3],
  },
  texteLien: { marginLeft: espace[2] },
  feuille: { paddingHorizontal: espace[5], paddingBottom: espace[8] },
  // The row's head is a cover's square: the icon sits in its middle.
  teteIcone: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
