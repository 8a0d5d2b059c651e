// The app's buttons: a label (an icon before it) filled, outlined or flat, and an icon alone.
// Each look carries its own measures; a caller drawn at another size passes its measures, taken
// as they are. Disabled and busy are announced (aria) and both ignore presses.
import {
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  avecOpacite,
  blanc,
  blancs,
  type Couleurs,
  type Degrade,
  espace,
  type Graisse,
  rayon,
  type StylesTexte,
  useTheme,
  variante as varianteTexte,
} from '@/theme';

import { Appuyable, type EtatAccessible } from './appuyable';
import { Attente } from './attente';
import { styleCible } from './cible-toucher';
import { FondDegrade } from './degrade';
import { Icone, type NomIcone } from './icone';

/**
 * - `plein`: a stadium filled with the accent colour, bold label;
 * - `contour`: a stadium outlined by a faint border, label in the main text colour, icon in the accent;
 * - `texte`: no box, see {@link AllureTexte}.
 */
export type VarianteBouton = 'plein' | 'contour' | 'texte';

/**
 * The flat button's looks:
 * - `pilule`: a rounded touch area with a ripple, label in the small text, icon in the label's colour;
 * - `ample`: the body text size, without ripple;
 * - `bord`: no inner margin at the start edge, label in the small regular text (main text colour
 *   by default), icon in the accent colour, without ripple.
 */
export type AllureTexte = 'pilule' | 'ample' | 'bord';

export interface ProprietesBouton {
  readonly variante: VarianteBouton;
  /** Drawn and announced. */
  readonly libelle: string;
  /** None: disabled. */
  readonly surAppui?: () => void;
  readonly desactive?: boolean;
  /** A ring in place of the icon; the button ignores presses meanwhile and is announced busy. */
  readonly occupe?: boolean;
  readonly icone?: NomIcone;
  /** Of `texte` only; `pilule` by default. */
  readonly allure?: AllureTexte;
  /** A second line under the label, in the label's colour at 80 %. */
  readonly sousTitre?: string;
  readonly etat?: EtatAccessible;
  readonly testID?: string;
  // Another size or colour than the look's, taken as given.
  /** The box in place of the look's (direction, paddings, radius, margins, border); null: none. */
  readonly cadre?: StyleProp<ViewStyle>;
  /** The fill while enabled (`plein`: the accent). */
  readonly fond?: string;
  /** The label's colour while enabled. */
  readonly couleur?: string;
  /** The icon's colour while enabled; the look's by default. */
  readonly couleurIcone?: string;
  readonly tailleIcone?: number;
  /** The label's text style in place of the look's, at its own weight unless `graisse`. */
  readonly typo?: keyof StylesTexte;
  readonly graisse?: Graisse;
  /** Added to the label's text style (a margin, a shrink). */
  readonly styleTexte?: StyleProp<TextStyle>;
  /** While disabled: the enabled look at this opacity, in place of the look's disabled colours. */
  readonly opaciteEteinte?: number;
  /** The label's line limit, 0 for none. */
  readonly lignes?: number;
  readonly ondulation?: boolean;
  readonly hitSlop?: number | Insets;
}

interface Allure {
  readonly cadre: StyleProp<ViewStyle>;
  readonly typo: keyof StylesTexte;
  readonly graisse: Graisse | undefined;
  readonly tailleIcone: number;
  readonly lignes: number;
  readonly ondulation: boolean;
  readonly hitSlop: number | undefined;
  readonly fond: (c: Couleurs) => string | undefined;
  readonly fondEteint: string | undefined;
  readonly couleur: (c: Couleurs) => string;
  readonly couleurEteinte: (c: Couleurs) => string;
  /** None: the label's colour. */
  readonly icone: ((c: Couleurs, actif: boolean) => string) | null;
}

// The toolkit's disabled look of a filled button: a faint fill, the label at 38 %.
const DESACTIVE_FOND = avecOpacite(blanc, 0.12);
const DESACTIVE_TEXTE = avecOpacite(blanc, 0.38);

// Touch feedback clipped to the shape it sits in.
const encre = { color: blancs.bordure, foreground: true } as const;

export function Bouton({
  variante,
  libelle,
  surAppui,
  desactive = false,
  occupe = false,
  icone,
  allure = 'pilule',
  sousTitre,
  etat,
  testID,
  cadre,
  fond,
  couleur,
  couleurIcone,
  tailleIcone,
  typo,
  graisse,
  lignes,
  ondulation,
  hitSlop,
  opaciteEteinte,
  styleTexte,
}: ProprietesBouton) {
  const t = useTheme();
  const a = variante === 'texte' ? TEXTES[allure] : variante === 'plein' ? PLEIN : CONTOUR;
  const allume = surAppui !== undefined && !desactive;
  // Busy keeps the enabled colours: only the press is held back.
  const grise = !allume && opaciteEteinte === undefined;
  const teinte = grise ? a.couleurEteinte(t.couleurs) : (couleur ?? a.couleur(t.couleurs));
  const teinteAllumee = couleurIcone ?? (a.icone === null ? teinte : a.icone(t.couleurs, true));
  const teinteIcone = !grise ? teinteAllumee : a.icone === null ? teinte : a.icone(t.couleurs, false);
  const taille = tailleIcone ?? a.tailleIcone;
  const remplissage = grise ? a.fondEteint : (fond ?? a.fond(t.couleurs));
  const texte = (
    <Text
      style={[
        varianteTexte(t.typo[typo ?? a.typo], {
          graisse: graisse ?? (typo === undefined ? a.graisse : undefined),
          couleur: teinte,
        }),
        styleTexte,
      ]}
      numberOfLines={(lignes ?? a.lignes) || undefined}
    >
      {libelle}
    </Text>
  );
  return (
    <Appuyable
      libelle={libelle}
      surAppui={allume && !occupe ? surAppui : undefined}
      etat={occupe ? { ...etat, busy: true } : etat}
      android_ripple={(ondulation ?? a.ondulation) ? encre : undefined}
      hitSlop={hitSlop ?? a.hitSlop}
      style={[
        cadre !== undefined ? cadre : a.cadre,
        remplissage === undefined ? null : { backgroundColor: remplissage },
        allume || opaciteEteinte === undefined ? null : { opacity: opaciteEteinte },
      ]}
      testID={testID}
    >
      {occupe ? (
        <Attente
          taille={taille}
          couleur={teinteAllumee}
          testID={testID === undefined ? undefined : `${testID}:attente`}
        />
      ) : icone !== undefined ? (
        <Icone nom={icone} taille={taille} couleur={teinteIcone} />
      ) : null}
      {sousTitre === undefined ? (
        texte
      ) : (
        <View style={styles.souple}>
          {texte}
          <Text style={[t.typo.corpsSecondaire, { color: avecOpacite(teinte, 0.8) }]}>{sousTitre}</Text>
        </View>
      )}
    </Appuyable>
  );
}

export interface ProprietesBoutonIcone {
  readonly icone: NomIcone;
  readonly taille: number;
  readonly couleur: string;
  /** The icon's colour while disabled; `couleur` by default. */
  readonly couleurEteinte?: string;
  /** None: not announced at all. */
  readonly libelle?: string;
  /** None: disabled. */
  readonly surAppui?: () => void;
  readonly desactive?: boolean;
  /** A ring in place of the icon; presses are held back meanwhile and it is announced busy. */
  readonly occupe?: boolean;
  readonly etat?: EtatAccessible;
  /** The square the button takes in its row, the icon centred in it; the icon's size by default. */
  readonly cote?: number;
  /**
   * The touch box in place of the 48 px one around `cote` (a caller with its own padding and
   * slop); null: none, the icon alone.
   */
  readonly cible?: StyleProp<ViewStyle>;
  /** Added to the touch box. */
  readonly style?: StyleProp<ViewStyle>;
  readonly hitSlop?: number | Insets;
  /** The shape drawn around the icon (a round fill, a border), centred in the touch box. */
  readonly forme?: StyleProp<ViewStyle>;
  /** Painted in the shape under the icon. */
  readonly degrade?: Degrade;
  /** While disabled it still takes the touch, so that a press does not reach the row beneath. */
  readonly retenir?: boolean;
  /** The whole button's opacity while disabled; none: only its colour tells. */
  readonly opaciteEteinte?: number;
  readonly testID?: string;
}

export function BoutonIcone({
  icone,
  taille,
  couleur,
  couleurEteinte,
  libelle,
  surAppui,
  desactive = false,
  occupe = false,
  etat,
  cote = taille,
  cible,
  style,
  hitSlop,
  forme,
  degrade,
  retenir = false,
  opaciteEteinte,
  testID,
}: ProprietesBoutonIcone) {
  const allume = surAppui !== undefined && !desactive;
  const actif = allume && !occupe;
  const dessin = occupe ? (
    <Attente
      taille={taille}
      couleur={couleur}
      testID={testID === undefined ? undefined : `${testID}:attente`}
    />
  ) : (
    <Icone nom={icone} taille={taille} couleur={allume ? couleur : (couleurEteinte ?? couleur)} />
  );
  return (
    <Appuyable
      libelle={libelle}
      surAppui={actif ? surAppui : undefined}
      retenir={retenir}
      etat={occupe ? { ...etat, busy: true } : etat}
      hitSlop={hitSlop}
      style={[
        cible !== undefined ? cible : styleCible(cote),
        opaciteEteinte === undefined ? null : { opacity: allume ? 1 : opaciteEteinte },
        style,
      ]}
      testID={testID}
    >
      {forme === undefined ? (
        dessin
      ) : (
        <View style={forme}>
          {degrade === undefined ? null : <FondDegrade degrade={degrade} />}
          {dessin}
        </View>
      )}
    </Appuyable>
  );
}

const STADE = 999;

const styles = StyleSheet.create({
  souple: { flex: 1 },
  stade: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espace[2],
    borderRadius: STADE,
    overflow: 'hidden',
  },
  plein: { paddingHorizontal: espace[4], paddingVertical: espace[3] },
  contour: {
    paddingHorizontal: espace[3.5],
    paddingVertical: espace[3],
    borderWidth: 1,
    borderColor: blancs.bordure,
  },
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

const PLEIN: Allure = {
  cadre: [styles.stade, styles.plein],
  typo: 'corps',
  graisse: 700,
  tailleIcone: 20,
  lignes: 1,
  ondulation: true,
  hitSlop: undefined,
  fond: (c) => c.acc1,
  fondEteint: DESACTIVE_FOND,
  couleur: (c) => c.onAcc,
  couleurEteinte: () => DESACTIVE_TEXTE,
  icone: null,
};

const CONTOUR: Allure = {
  cadre: [styles.stade, styles.contour],
  typo: 'corpsSecondaire',
  graisse: undefined,
  tailleIcone: 19,
  lignes: 1,
  ondulation: true,
  hitSlop: undefined,
  fond: () => undefined,
  fondEteint: undefined,
  couleur: (c) => c.txt,
  couleurEteinte: (c) => c.txt3,
  icone: (c, actif) => (actif ? c.acc1 : c.txt3),
};

const TEXTE = {
  tailleIcone: 18,
  fond: () => undefined,
  fondEteint: undefined,
  couleurEteinte: (c: Couleurs) => c.txt3,
} as const;

const TEXTES: Readonly<Record<AllureTexte, Allure>> = {
  pilule: {
    ...TEXTE,
    cadre: styles.pilule,
    typo: 'corpsSecondaire',
    graisse: 600,
    lignes: 1,
    ondulation: true,
    hitSlop: 4,
    couleur: (c) => c.acc1,
    icone: null,
  },
  ample: {
    ...TEXTE,
    cadre: styles.ample,
    typo: 'corps',
    graisse: 600,
    lignes: 0,
    ondulation: false,
    hitSlop: 4,
    couleur: (c) => c.acc1,
    icone: null,
  },
  bord: {
    ...TEXTE,
    cadre: styles.bord,
    typo: 'corpsSecondaire',
    graisse: undefined,
    lignes: 0,
    ondulation: false,
    hitSlop: undefined,
    couleur: (c) => c.txt,
    icone: (c) => c.acc1,
  },
};
