// A zone's lyrics on a page of their own: the title block, the lyrics and a small transport, in
// one pane, or side by side with the artwork on a wide screen.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useNotifier, useSurveillerParImage } from '@/etat/crochets';
import { echecBascule, echecsCommandes } from '@/etat/echecs-zones';
import { zoneProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { EtatLecture, type Zone } from '@/modele/zone';
import { espace, useTheme, variante } from '@/theme';
import { Pochette } from '@/ui/commun/pochette';
import { PAGE_PAROLES, type ProprietesRoute } from '@/ui/navigation/pages';

import { CadreLecture } from '../cadre';
import { BoutonRond } from '@/ui/commun/bouton-rond';
import { Progression } from '../progression';
import { PanneauParoles } from './panneau';

/**
 * Compared with the measured width of the page body, not of the window. A width of exactly 672
 * already gets two panes.
 */
const LARGEUR_DEUX_VOLETS = 672;

/**
 * Settles the missing zone once, so the components below can take a `Zone` that is never null.
 */
export function EcranParoles({ parametres }: ProprietesRoute<typeof PAGE_PAROLES>) {
  const t = useTheme();
  const id = parametres.id;
  // A hook cannot be skipped, so a null id still watches something: the provider for -1. The
  // result does not matter in that case, because the test below checks the id as well.
  const zone = useSurveillerParImage(zoneProvider(id ?? -1));
  if (id === null || zone === null) {
    return (
      <CadreLecture
        corps={
          <View style={styles.centre} testID="paroles-introuvable">
            <Text style={t.typo.corpsSecondaire}>{tr('Zone introuvable')}</Text>
          </View>
        }
      />
    );
  }
  return (
    <CadreLecture
      titre={tr('Paroles')}
      cheminPochette={zone.pisteAffichee?.cheminPochette ?? null}
      corps={<CorpsParoles zone={zone} />}
    />
  );
}

/**
 * Chooses the layout from its own measured width. `PanneauParoles` sits at the same place in both
 * trees, second child and inside a plain view, so React keeps its state when a rotation crosses
 * the limit. The title and the transport bar are mounted afresh.
 */
function CorpsParoles({ zone }: { readonly zone: Zone }) {
  // Null until the first layout pass. Nothing is drawn inside the body until then, which avoids
  // mounting one layout only to swap it for the other.
  const [largeur, setLargeur] = useState<number | null>(null);
  // React skips the redraw when the width is unchanged, so a change of height alone costs nothing
  // here.
  const surLayout = (e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width);
  const piste = zone.pisteAffichee;
  // The outer view fills the page even while empty, which is what allows it to be measured. In two
  // panes the artwork grows with the page up to 320: a width of 672 gives 672 / 2 - 48 = 288, and
  // the cap is reached at 736.
  return (
    <View style={styles.plein} onLayout={surLayout} testID="ecran-paroles">
      {largeur === null ? null : largeur >= LARGEUR_DEUX_VOLETS ? (
        <View style={styles.deuxVolets} testID="paroles-deux-volets">
          <ScrollView style={styles.plein} contentContainerStyle={styles.gauche}>
            <Pochette
              chemin={piste?.cheminPochette ?? null}
              rayon={14}
              style={{ width: Math.min(320, largeur / 2 - 48), aspectRatio: 1 }}
            />
            <EnTeteParoles zone={zone} grand />
            <BarreTransportParoles zone={zone} />
          </ScrollView>
          <View style={styles.plein}>
            <PanneauParoles zone={zone} />
          </View>
        </View>
      ) : (
        <View style={styles.plein} testID="paroles-un-volet">
          <EnTeteParoles zone={zone} grand={false} />
          <View style={styles.plein}>
            <PanneauParoles zone={zone} />
          </View>
          <BarreTransportParoles zone={zone} />
        </View>
      )}
    </View>
  );
}

/**
 * `grand` is the two-pane version, with the larger styles for both the title and the artist.
 */
function EnTeteParoles({ zone, grand }: { readonly zone: Zone; readonly grand: boolean }) {
  const t = useTheme();
  const piste = zone.pisteAffichee;
  // Missing track, missing artist and empty name all become an empty string, so one test is enough
  // to leave the line out.
  const artiste = piste?.nomArtiste ?? '';
  return (
    <View style={styles.enTete}>
      <Text
        style={[
          grand
            ? t.typo.titreOeuvre
            : variante(t.typo.artisteOeuvre, { couleur: t.couleurs.txt, graisse: 600 }),
          styles.centreTexte,
        ]}
        numberOfLines={2}
        testID="paroles-titre"
      >
        {piste?.titre ?? tr('Rien en lecture')}
      </Text>
      {artiste !== '' ? (
        <Text
          style={[grand ? t.typo.artisteOeuvre : t.typo.corpsSecondaire, styles.centreTexte]}
          numberOfLines={1}
        >
          {artiste}
        </Text>
      ) : null}
    </View>
  );
}

/** The lyrics page's progress bar and its three transport buttons. */
export function BarreTransportParoles({ zone }: { readonly zone: Zone }) {
  // Commands go through `commander`, each paired with the failure description that belongs to it.
  // A new button should bring its own instead of calling the zone method bare.
  const zones = useNotifier(zonesProvider);
  // Only the playing state counts; in every other state the middle button shows the play icon. The
  // icon follows the last known state, while the press asks for a toggle and not for a definite
  // play or pause.
  const joue = zone.etat === EtatLecture.lecture;
  return (
    <View style={styles.transport} testID="transport-paroles">
      <Progression zone={zone} avecSauts={false} testID="progression-paroles" />
      <View style={styles.boutons}>
        <BoutonRond
          allure="transport"
          icone="skip-previous"
          surAppui={() => void zones.commander(() => zones.precedent(zone.id), echecsCommandes.precedent)}
          libelle={tr('Précédent')}
          testID="paroles-precedent"
        />
        <BoutonRond
          allure="transport"
          icone={joue ? 'pause' : 'play-arrow'}
          principal
          surAppui={() => void zones.commander(() => zones.basculerLecture(zone.id), echecBascule(zone))}
          libelle={joue ? tr('Pause') : tr('Lire')}
          testID="paroles-lecture-pause"
        />
        <BoutonRond
          allure="transport"
          icone="skip-next"
          surAppui={() => void zones.commander(() => zones.suivant(zone.id), echecsCommandes.suivant)}
          libelle={tr('Suivant')}
          testID="paroles-suivant"
        />
      </View>
    </View>
  );
}

/**
 * `plein` does two jobs: side by side it splits the width equally between the panes, and in one
 * pane it gives the lyrics the height left by the title and the transport bar.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  deuxVolets: { flex: 1, flexDirection: 'row' },
  gauche: { alignItems: 'center', gap: espace[4], padding: espace[6] },
  enTete: {
    alignItems: 'center',
    gap: espace[1],
    paddingHorizontal: espace[5.5],
    paddingVertical: espace[2],
    alignSelf: 'stretch',
  },
  centreTexte: { textAlign: 'center' },
  transport: {
    paddingHorizontal: espace[5.5],
    paddingBottom: espace[3],
    alignSelf: 'stretch',
    gap: espace[2.5],
  },
  boutons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: espace[4.5] },
});
