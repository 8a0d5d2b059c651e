// A flat button of a label alone (an optional icon before it), in the accent colour or the main
// text colour: the dialogs' buttons and the lists' "load more", "retry" and such.
import { StyleSheet, Text } from 'react-native';

import { blancs, type Couleurs, espace, rayon, type StylesTexte, useTheme, variante } from '@/theme';
import { Appuyable } from '@/ui/commun/appuyable';

import { Icone, type NomIcone } from './icone';

/**
 * - `pilule`: a rounded touch area with a ripple, label in the small text, icon in the label's colour;
 * - `ample`: the body text size, without ripple or icon;
 * - `bord`: no inner margin at the start edge, label in the small regular text (main text colour
 *   by default), icon in the accent colour, without ripple.
 */
export type AllureBoutonTexte = 'pilule' | 'ample' | 'bord';

interface Allure {
  readonly style: (typeof styles)[keyof typeof styles];
  readonly texte: keyof StylesTexte;
  readonly gras: boolean;
  readonly ondulation: boolean;
  readonly marge: number | undefined;
  readonly couleur: (c: Couleurs) => string;
  readonly icone: ((c: Couleurs) => string) | null;
}

export interface ProprietesBoutonTexte {
  readonly libelle: string;
  /** None: disabled. */
  readonly surAppui?: () => void;
  /** The label's colour while enabled; the accent colour by default (main text for `bord`). */
  readonly couleur?: string;
  readonly icone?: NomIcone;
  readonly allure?: AllureBoutonTexte;
  readonly testID?: string;
}

export function BoutonTexte({
  libelle,
  surAppui,
  couleur,
  icone,
  allure = 'pilule',
  testID,
}: ProprietesBoutonTexte) {
  const t = useTheme();
  const a = ALLURES[allure];
  const actif = surAppui !== undefined;
  const teinte = actif ? (couleur ?? a.couleur(t.couleurs)) : t.couleurs.txt3;
  return (
    <Appuyable
      libelle={libelle}
      surAppui={surAppui}
      android_ripple={a.ondulation ? { color: blancs.bordure, foreground: true } : undefined}
      hitSlop={a.marge}
      style={a.style}
      testID={testID}
    >
      {icone !== undefined ? (
        <Icone nom={icone} taille={18} couleur={a.icone === null ? teinte : a.icone(t.couleurs)} />
      ) : null}
      <Text
        style={variante(t.typo[a.texte], a.gras ? { graisse: 600, couleur: teinte } : { couleur: teinte })}
        numberOfLines={allure === 'pilule' ? 1 : undefined}
      >
        {libelle}
      </Text>
    </Appuyable>
  );
}

const styles = StyleSheet.create({
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1.5],
    paddingHorizontal: espace[3],
    paddingVertical: 9,
    borderRadius: rayon.plein,
    overflow: 'hidden',
  },
  ample: { paddingHorizontal: espace[3], paddingVertical: espace[2] },
  bord: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2],
    alignSelf: 'flex-start',
    paddingVertical: espace[2],
  },
});

const ALLURES: Readonly<Record<AllureBoutonTexte, Allure>> = {
  pilule: {
    style: styles.pilule,
    texte: 'corpsSecondaire',
    gras: true,
    ondulation: true,
    marge: 4,
    couleur: (c) => c.acc1,
    icone: null,
  },
  ample: {
    style: styles.ample,
    texte: 'corps',
    gras: true,
    ondulation: false,
    marge: 4,
    couleur: (c) => c.acc1,
    icone: null,
  },
  bord: {
    style: styles.bord,
    texte: 'corpsSecondaire',
    gras: false,
    ondulation: false,
    marge: undefined,
    couleur: (c) => c.txt,
    icone: (c) => c.acc1,
  },
};
