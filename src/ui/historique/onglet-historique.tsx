// The history tab, as far as the radio needs it: the server's latest plays with the titles the
// phone noted on radio merged in, newest first. A station's row opens its sheet.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { carnetRadioProvider } from '@/etat/carnet-radio';
import { historiqueProvider } from '@/etat/catalogues';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { raconterEchec } from '@/etat/echecs-zones';
import { tr } from '@/l10n';
import { fusionnerCarnet } from '@/modele/carnet-radio';
import type { Ecoute } from '@/modele/ecoute';
import { Typo } from '@/theme';
import { Attente, EtatVide, LigneListe } from '@/ui/commun/briques';
import { Pochette } from '@/ui/commun/pochette';
import { ouvrirFicheRadioParId } from '@/ui/radio/fiche-radio';

/** The history merged with the notebook; none while the first page loads or after it failed. */
export function useHistoriqueFusionne(): {
  readonly ecoutes: readonly Ecoute[] | null;
  readonly chargement: boolean;
  readonly erreur: unknown;
} {
  const page = useSurveiller(historiqueProvider);
  const carnet = useSurveiller(carnetRadioProvider);
  const valeur = page.valeur;
  const ecoutes = useMemo(() => {
    if (valeur === undefined) return null;
    // An empty history shows no notebook entry either.
    if (valeur.elements.length === 0) return valeur.elements;
    return fusionnerCarnet(valeur.elements, carnet, valeur.elements.length >= valeur.total);
  }, [valeur, carnet]);
  return { ecoutes, chargement: page.chargement, erreur: page.erreur };
}

function sousTitre(e: Ecoute): string {
  const station = e.estRadio ? (e.nomContexte ?? e.titreAlbum) : e.titreAlbum;
  return [e.nomArtiste, station].filter((p): p is string => p !== null && p !== '').join('  ·  ');
}

export function OngletHistorique() {
  const { ecoutes, chargement, erreur } = useHistoriqueFusionne();
  const magasin = useMagasin();
  const ouvrir = useCallback(
    (e: Ecoute) => {
      const station = e.stationId;
      if (station !== null) void ouvrirFicheRadioParId(magasin, station, e.urlPochette, e.nomContexte ?? '—');
    },
    [magasin],
  );
  const rendre = useCallback(
    ({ item, index }: ListRenderItemInfo<Ecoute>) => (
      <LigneEcoute ecoute={item} index={index} ouvrir={ouvrir} />
    ),
    [ouvrir],
  );
  if (ecoutes === null) {
    if (chargement) return <Attente marge={40} testID="historique:attente" />;
    return <EtatVide icone="history" titre={tr('Historique')} texte={raconterEchec(erreur)} />;
  }
  if (ecoutes.length === 0) {
    return <EtatVide icone="history" titre={tr("Rien d'écouté pour l'instant")} testID="historique:vide" />;
  }
  return (
    <View style={styles.plein} testID="onglet-historique">
      <FlashList
        data={ecoutes as Ecoute[]}
        renderItem={rendre}
        keyExtractor={(e) => String(e.id)}
        getItemType={(e) => (e.duCarnet ? 'carnet' : 'serveur')}
      />
    </View>
  );
}

interface ProprietesLigneEcoute {
  readonly ecoute: Ecoute;
  readonly index: number;
  readonly ouvrir: (e: Ecoute) => void;
}

const LigneEcoute = memo(function LigneEcoute({ ecoute, index, ouvrir }: ProprietesLigneEcoute) {
  return (
    <LigneListe
      tete={<Pochette chemin={ecoute.urlPochette} rayon={6} style={styles.pochette} />}
      titre={ecoute.titre}
      sousTitre={sousTitre(ecoute)}
      fin={ecoute.duCarnet ? <Text style={Typo.monoBadge}>{tr('RADIO')}</Text> : undefined}
      surAppui={() => ouvrir(ecoute)}
      testID={`historique:ligne:${index}`}
    />
  );
});

const styles = StyleSheet.create({
  plein: { flex: 1 },
  pochette: { width: 42, height: 42 },
});
