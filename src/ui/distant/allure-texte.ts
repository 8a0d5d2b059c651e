// The measures these views' text buttons always had (the kit's compact text button): the label
// at 13.5 on a 20 px line, 9 above and below, 8 either side; an icon as tall as the label, 6 from
// the start edge; a 20 px radius; no touch slop. The colour is the caller's: accent text, or
// danger for what removes or forgets something.
import { StyleSheet } from 'react-native';

import type { ProprietesBouton } from '@/ui/commun/bouton';

type Mesures = Pick<
  ProprietesBouton,
  'cadre' | 'typo' | 'styleTexte' | 'tailleIcone' | 'lignes' | 'hitSlop' | 'ondulation'
>;

const styles = StyleSheet.create({
  cadre: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    overflow: 'hidden',
  },
  avecIcone: { paddingLeft: 6 },
  libelle: {
    fontSize: 13.5,
    lineHeight: 20,
    letterSpacing: 0.1,
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 8,
  },
});

const communes = {
  typo: 'corpsSecondaire',
  styleTexte: styles.libelle,
  tailleIcone: 13.5,
  lignes: 1,
  hitSlop: 0,
  ondulation: true,
} as const;

/** For `Bouton variante="texte"`; `icone`: whether the button has one. */
export function mesuresTexte(icone: boolean): Mesures {
  return { ...communes, cadre: icone ? [styles.cadre, styles.avecIcone] : styles.cadre };
}
