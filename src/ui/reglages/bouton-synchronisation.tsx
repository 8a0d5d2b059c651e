// Takes the web client's theme for the remote in one tap; what happened is told in a short
// message. A second tap waits for the first sync to end.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMagasin, useNotifier } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { synchroniserTheme } from '@/etat/synchronisation-theme';
import { tr } from '@/l10n';
import { espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { useMonte } from '@/ui/commun/monte';

export function BoutonSynchronisation() {
  const t = useTheme();
  const magasin = useMagasin();
  const messager = useNotifier(messagerProvider);
  const [enCours, setEnCours] = useState(false);
  // Set at once: a second tap in the same frame does not start a second sync.
  const occupe = useRef(false);
  const monte = useMonte();

  const synchroniser = async () => {
    if (occupe.current) return;
    occupe.current = true;
    setEnCours(true);
    const message = await synchroniserTheme(magasin);
    occupe.current = false;
    // Gone meanwhile: nothing more.
    if (!monte.current) return;
    setEnCours(false);
    messager.afficher(message);
  };

  return (
    <View style={styles.colonne}>
      <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>
        {tr(
          "Reprend le thème réglé dans le client web, sur ce profil. Les favoris, les playlists et les raccourcis sont déjà communs : ils n'ont rien à synchroniser.",
        )}
      </Text>
      <View style={styles.bouton}>
        <Bouton
          variante="contour"
          icone="sync"
          libelle={tr('Reprendre la configuration du PC')}
          surAppui={() => void synchroniser()}
          occupe={enCours}
          testID="bouton-synchronisation"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { gap: espace[3] },
  bouton: { alignSelf: 'flex-start' },
});
