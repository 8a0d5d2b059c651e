// The settings button that ends the server session; nothing without a session.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { sessionOuverteProvider } from '@/etat/connexion-serveur';
import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { sessionServeurProvider } from '@/etat/session';
import { tr } from '@/l10n';
import { rayon, useTheme } from '@/theme';

export function BoutonDeconnexionServeur() {
  const t = useTheme();
  const magasin = useMagasin();
  const ouverte = useSurveiller(sessionOuverteProvider);
  if (!ouverte) return null;
  const libelle = tr('Se déconnecter du serveur');
  return (
    <Button
      testID="reglage-deconnexion-serveur"
      mode="outlined"
      icon="logout"
      textColor={t.couleurs.danger}
      accessibilityLabel={libelle}
      style={[styles.bouton, { borderColor: t.couleurs.danger }]}
      labelStyle={t.typo.corps}
      // At once, without confirmation. A token that could not be erased stays stored and comes
      // back at the next start; the app is signed out now all the same.
      onPress={() =>
        void lire(magasin, sessionServeurProvider.notifier)
          .deconnecter()
          .catch(() => undefined)
      }
    >
      {libelle}
    </Button>
  );
}

const styles = StyleSheet.create({
  bouton: { borderRadius: rayon[3] },
});
