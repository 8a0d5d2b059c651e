// A track's lyrics as a scrolling column. Timed lyrics follow the zone: the position is estimated
// between the server's reports with a local clock, the current line (or the lines that start
// with it) is lit and kept in the middle; a drag lets the user read freely, and following resumes
// four seconds after the scroll ends or at once from the pill. A tap on a line seeks there.
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { libelleSourceParoles } from '@/etat/paroles';
import { tr } from '@/l10n';
import { type Paroles } from '@/modele/paroles';
import { espace, rayon, useTheme } from '@/theme';

import { etatLigne, LigneParoles } from './ligne-paroles';
import { useSuiviParoles } from './suivi-paroles';
import { Bouton } from '@/ui/commun/bouton';

export { EtatLigne, etatLigne } from './ligne-paroles';
export { REPRISE_PAROLES_MS, TIC_PAROLES_MS } from './suivi-paroles';

export interface ProprietesListeParoles {
  readonly zoneId: number;
  readonly paroles: Paroles;
  /** A radio stream: lines cannot be tapped to seek. */
  readonly radio: boolean;
  /** The clock of the position estimate. */
  readonly maintenant?: () => number;
}

export function ListeParoles({ zoneId, paroles, radio, maintenant = Date.now }: ProprietesListeParoles) {
  const theme = useTheme();
  const synchro = paroles.synchronisees;
  const lignes = paroles.lignes;
  const {
    plage,
    suivre,
    hauteurVue,
    setHauteurVue,
    hauteurVueRef,
    defilement,
    mouvementReduit,
    reprendre,
    surDebutGeste,
    armerReprise,
    surDebutElan,
    aller,
    surLayoutLigne,
  } = useSuiviParoles({ zoneId, paroles, maintenant });

  const tappables = synchro && !radio;
  const marge = synchro ? Math.round(hauteurVue * 0.42) : 16;
  const source = libelleSourceParoles(paroles.source);
  const animer = !(mouvementReduit ?? false);
  return (
    <View
      style={styles.plein}
      onLayout={(e: LayoutChangeEvent) => {
        hauteurVueRef.current = e.nativeEvent.layout.height;
        setHauteurVue(e.nativeEvent.layout.height);
      }}
    >
      <ScrollView
        ref={defilement}
        contentContainerStyle={{ paddingTop: marge, paddingBottom: marge, paddingHorizontal: espace[5] }}
        onScrollBeginDrag={surDebutGeste}
        onScrollEndDrag={armerReprise}
        onMomentumScrollBegin={surDebutElan}
        onMomentumScrollEnd={armerReprise}
        scrollEventThrottle={16}
        testID="paroles-liste"
      >
        {lignes.map((l, i) => (
          <LigneParoles
            key={i}
            index={i}
            ligne={l}
            synchro={synchro}
            etat={etatLigne(i, synchro, plage)}
            surAppui={tappables && l.tMs !== null ? aller : null}
            animer={animer}
            surLayout={surLayoutLigne}
          />
        ))}
        {source !== '' ? (
          <Text style={[theme.typo.monoBadge, styles.source]} testID="paroles-source">
            {tr('Source : {s}', { s: source })}
          </Text>
        ) : null}
      </ScrollView>
      {!suivre && synchro && plage !== null ? (
        <View style={styles.rangPilule} pointerEvents="box-none">
          <Bouton
            variante="contour"
            icone="my-location"
            libelle={tr('Revenir à la ligne en cours')}
            surAppui={reprendre}
            cadre={[
              styles.pilule,
              { backgroundColor: theme.couleurs.surface2, borderColor: theme.couleurs.line2 },
            ]}
            tailleIcone={16}
            ondulation={false}
            testID="paroles-revenir"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  source: { textAlign: 'center', marginTop: espace[4.5] },
  rangPilule: { position: 'absolute', left: 0, right: 0, bottom: espace[3.5], alignItems: 'center' },
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2],
    paddingHorizontal: espace[3.5],
    height: 36,
    borderRadius: rayon[4.5],
    borderWidth: 1,
  },
});
