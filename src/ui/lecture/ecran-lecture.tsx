// The page of one zone's playback. Until the now-playing page is built it shows the listen tab's
// content for that zone, in the frame of secondary pages.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMagasin, useSurveiller } from '@/etat/crochets';
import { ongletProvider } from '@/etat/onglet';
import { zoneProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { entierDeTexte } from '@/modele/lecture';
import { Onglet } from '@/modele/onglets';
import { EtatVide } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { contextePages, PARAM_ID, type ProprietesPage } from '@/ui/coquille/pages';
import { ContenuEcoute } from '@/ui/ecouter/onglet-ecouter';

export function EcranLecture({ parametres }: ProprietesPage) {
  const id = entierDeTexte(String(parametres[PARAM_ID] ?? ''));
  return <CadreSecondaire corps={id === null ? <Introuvable /> : <CorpsLecture zoneId={id} />} />;
}

function Introuvable() {
  return <EtatVide icone="speaker" titre={tr('Zone introuvable')} testID="lecture-introuvable" />;
}

function CorpsLecture({ zoneId }: { readonly zoneId: number }) {
  const magasin = useMagasin();
  const zone = useSurveiller(zoneProvider(zoneId));
  const [hauteur, setHauteur] = useState(0);
  if (zone === null) return <Introuvable />;
  const versBibliotheque = () => {
    contextePages().revenirAuDebut();
    magasin.set(ongletProvider, Onglet.bibliotheque);
  };
  return (
    <View
      style={styles.plein}
      onLayout={(e) => setHauteur(e.nativeEvent.layout.height)}
      testID="ecran-lecture"
    >
      {hauteur > 0 ? (
        <ScrollView contentContainerStyle={styles.defilement}>
          <ContenuEcoute zone={zone} versBibliotheque={versBibliotheque} hauteur={hauteur} />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  defilement: { paddingHorizontal: 22, paddingBottom: 8 },
});
