// The next few tracks of a zone's queue under the transport; a tap or an upward fling opens the
// queue sheet.
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useSurveiller } from '@/etat/crochets';
import { fileProvider } from '@/etat/file-attente';
import { tr } from '@/l10n';
import type { EntreeFile, FileAttente } from '@/modele/file-attente';
import { espace, policeDe, useTheme, variante } from '@/theme';
import { Icone } from '@/ui/commun/icone';
import { ouvrirFileAttente } from '@/ui/lecture/file-attente';

/** An upward fling quicker than this (pixels per second) opens the queue. */
export const VITESSE_OUVERTURE = 250;

/** The entries after the current one, by position. */
export function suivantes(file: FileAttente): EntreeFile[] {
  // `filter` returns a new array, so sorting it leaves the queue's own entries in their order. The
  // strict comparison drops the current entry: at position 1, entries 3, 0, 2, 1 give 2, 3.
  return file.entrees.filter((e) => e.position > file.position).sort((a, b) => a.position - b.position);
}

export interface ProprietesBlocASuivre {
  readonly zoneId: number;
  /** How many entries are listed. */
  readonly nombre: number;
  /**
   * Prefix for the test ids of the gestures, the counter and each line.
   */
  readonly testID?: string;
}

export function BlocASuivre({ zoneId, nombre, testID = 'a-suivre' }: ProprietesBlocASuivre) {
  const t = useTheme();
  // Undefined until the queue has been read; the block is then treated as having nothing to list.
  const lue = useSurveiller(fileProvider(zoneId)).valeur;
  const apres = lue === undefined ? [] : suivantes(lue.file);
  // Shared by the tap, the fling and the accessibility action, so all three open the same zone's
  // queue.
  const ouvrir = () => void ouvrirFileAttente(zoneId);
  const tape = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_e, succes) => {
      // `onEnd` also reports a tap that did not succeed, and that one must not open the sheet.
      if (succes) ouvrir();
    })
    .withTestId(testID + ':tape');
  // The pan takes over only after 8 points of vertical movement either way, which leaves a nearly
  // still finger to the tap.
  const glisse = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-8, 8])
    .onEnd((e) => {
      // Upward speed is negative: -300 opens the queue, while -200 and any downward drag do
      // nothing.
      if (e.velocityY < -VITESSE_OUVERTURE) ouvrir();
    })
    .withTestId(testID + ':glisse');
  // Placed after the hooks, which must run at every render even when nothing is shown.
  if (apres.length === 0) return null;
  const gardees = apres.slice(0, nombre);
  // Entries beyond those listed: five upcoming with `nombre` at 3 give 2, shown as "+2". Zero
  // hides the counter.
  const reste = apres.length - gardees.length;
  // The container is a single accessible element, so this label stands in for its texts: heading,
  // each title with its artist if known, then the action.
  const libelle = [
    tr('À suivre'),
    ...gardees.map((e) => (e.piste.nomArtiste ? `${e.piste.titre}, ${e.piste.nomArtiste}` : e.piste.titre)),
    tr("Ouvrir la file d'attente"),
  ].join('. ');
  // `Exclusive` gives the pan priority: the tap is recognised only once the pan has failed, so one
  // touch can't open the queue twice.
  return (
    <GestureDetector gesture={Gesture.Exclusive(glisse, tape)}>
      <View
        style={styles.bloc}
        accessible
        accessibilityRole="button"
        accessibilityLabel={libelle}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={ouvrir}
        testID={testID}
      >
        <View style={styles.entete}>
          <Text style={t.typo.monoBadge}>{tr('À SUIVRE')}</Text>
          <View style={styles.souple} />
          {reste > 0 ? (
            <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt2 })} testID={testID + ':reste'}>
              {'+' + String(reste)}
            </Text>
          ) : null}
          <Icone nom="keyboard-arrow-up" taille={18} couleur={t.couleurs.acc1} />
        </View>
        {gardees.map((e) => (
          <Text
            key={e.position}
            style={[styles.titre, { color: t.couleurs.txt }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`${testID}:${e.position}`}
          >
            {e.piste.titre}
            {e.piste.nomArtiste ? (
              <Text style={[styles.artiste, { color: t.couleurs.txt3 }]}>
                {'  ·  ' + e.piste.nomArtiste.toUpperCase()}
              </Text>
            ) : null}
          </Text>
        ))}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  bloc: { alignSelf: 'stretch', paddingTop: espace[4], paddingBottom: espace[1] },
  entete: { flexDirection: 'row', alignItems: 'center', gap: espace[1.5], marginBottom: espace[0.5] },
  souple: { flex: 1 },
  titre: { fontFamily: policeDe('Mona Sans', 400), fontSize: 12.5, marginTop: espace[0.5] },
  artiste: { fontFamily: policeDe('Roboto Mono', 500), fontSize: 11, letterSpacing: 0.8 },
});
