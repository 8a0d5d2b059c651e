// What the phone's spectrum and the browser's share: the probe's levels, the view's width, when its
// bars may move (in sight, in the foreground, with a probe) and the notice of a relay that sends no
// levels. Each platform gives only how its bars move and are drawn.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/l10n';
import type { Niveaux } from '@/modele/niveaux';
import { useTheme, variante } from '@/theme';

import { usePremierPlan } from './premier-plan';
import { useNiveauxSpectre, useSondeNiveaux } from './sonde';
import { useVisibleDansDefilement } from './visible-dans-defilement';

export interface ProprietesSpectre {
  /** The bar area's height, 2 at least; the view takes the full width it is given. */
  readonly hauteur: number;
  /** The view's key; its bars' is this key followed by ":barres". */
  readonly testID?: string;
}

export interface ProprietesCadreSpectre {
  readonly hauteur: number;
  readonly testID: string;
  /** Every levels event, or none when the probe goes; keep it the same across renders. */
  readonly surNiveaux: (niveaux: Niveaux | null) => void;
  /** Whether the bars may move now; keep it the same across renders. */
  readonly surAnimation: (anime: boolean) => void;
  /** The bars for `bandes` bands in an area `largeur` wide, once the view has a width. */
  readonly peinture: (bandes: number, largeur: number) => ReactNode;
}

export function CadreSpectre({
  hauteur,
  testID,
  surNiveaux,
  surAnimation,
  peinture,
}: ProprietesCadreSpectre) {
  const t = useTheme();
  const sonde = useSondeNiveaux();
  const [largeur, setLargeur] = useState(0);
  const { bandes, avecNiveaux } = useNiveauxSpectre(sonde, surNiveaux);

  const { vue, visible, surLayout } = useVisibleDansDefilement(hauteur);
  const premierPlan = usePremierPlan();
  const anime = sonde !== null && visible && premierPlan;
  useEffect(() => {
    surAnimation(anime);
  }, [anime, surAnimation]);

  const enAttenteDuRelais = sonde !== null && sonde.viaRelais && !avecNiveaux;
  return (
    <View
      ref={vue}
      style={{ height: hauteur }}
      onLayout={(e) => {
        setLargeur(e.nativeEvent.layout.width);
        surLayout();
      }}
      testID={testID}
    >
      {sonde === null ? null : enAttenteDuRelais ? (
        <View style={styles.avis}>
          <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>
            {tr('Spectre indisponible à distance')}
          </Text>
        </View>
      ) : largeur > 0 ? (
        peinture(bandes, largeur)
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  avis: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
