// The small views every screen assembles: section title, empty state, waiting spinner, chips,
// search field and the list row. Their look is written here and nowhere else;
// callers pass texts (already translated), icons, actions and the view keys they rely on.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { tr } from '@/l10n';
import { avecOpacite, blancs, espace, rayon, transparent, useTheme, variante } from '@/theme';

import { BoutonIcone } from './bouton';
import { Icone, type NomIcone } from './icone';
import { uneLigne } from './une-ligne';

// Touch feedback clipped to the shape it sits in.
const encre = { color: blancs.bordure, foreground: true } as const;

export interface ProprietesTitreSection {
  readonly titre: string;
  readonly compte?: string;
  readonly action?: ReactNode;
  readonly testID?: string;
}

export function TitreSection({ titre, compte, action, testID }: ProprietesTitreSection) {
  const t = useTheme();
  return (
    <View style={styles.titreSection} testID={testID}>
      <Text style={[t.typo.titreM, styles.retrecit]} numberOfLines={1} ellipsizeMode="tail">
        {titre}
      </Text>
      {compte !== undefined ? <Text style={[t.typo.monoBadge, styles.compteSection]}>{compte}</Text> : null}
      <View style={styles.souple} />
      {action ?? null}
    </View>
  );
}

export interface ProprietesEtatVide {
  readonly icone: NomIcone;
  readonly titre: string;
  readonly texte?: string;
  readonly libelleAction?: string;
  readonly action?: () => void;
  readonly testID?: string;
}

export function EtatVide({ icone, titre, texte, libelleAction, action, testID }: ProprietesEtatVide) {
  const t = useTheme();
  return (
    <View style={styles.etatVide} testID={testID}>
      <View style={styles.rond}>
        <Icone nom={icone} taille={26} couleur={t.couleurs.txt2} />
      </View>
      <Text style={[t.typo.titreM, styles.centre, styles.apresRond]}>{titre}</Text>
      {texte !== undefined ? (
        <Text
          style={[
            variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }),
            styles.centre,
            styles.apresTitre,
          ]}
        >
          {texte}
        </Text>
      ) : null}
      {action !== undefined && libelleAction !== undefined ? (
        <Pressable
          onPress={action}
          accessibilityRole="button"
          accessibilityLabel={libelleAction}
          android_ripple={encre}
          style={styles.actionVide}
        >
          <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt })}>{libelleAction}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface ProprietesAttente {
  /** Space above and below; callers use 16, 20, 24 or 40. */
  readonly marge: number;
  readonly testID?: string;
}

export function Attente({ marge, testID }: ProprietesAttente) {
  const t = useTheme();
  return (
    <View style={{ paddingVertical: marge, alignItems: 'center' }} testID={testID}>
      <ActivityIndicator size={22} color={t.couleurs.acc1} />
    </View>
  );
}

export interface ProprietesPastille {
  readonly libelle: string;
  readonly choisie: boolean;
  readonly surAppui: () => void;
  readonly compte?: string;
  readonly testID?: string;
}

/** A selectable chip for wrapping rows. */
export function Pastille({ libelle, choisie, surAppui, compte, testID }: ProprietesPastille) {
  const t = useTheme();
  // The colours change over 200 ms.
  const choix = useSharedValue(choisie ? 1 : 0);
  useEffect(() => {
    choix.value = withTiming(choisie ? 1 : 0, { duration: 200 });
  }, [choisie, choix]);
  const fondChoisi = avecOpacite(t.couleurs.acc1, 0.18);
  const bordChoisi = t.couleurs.acc1;
  const couleurs = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(choix.value, [0, 1], [blancs.remplissage, fondChoisi]),
    borderColor: interpolateColor(choix.value, [0, 1], [blancs.bordure, bordChoisi]),
  }));
  return (
    <View style={styles.margePastille}>
      <Animated.View style={[styles.stade, couleurs]}>
        <Pressable
          onPress={surAppui}
          accessibilityRole="button"
          accessibilityLabel={libelle}
          aria-selected={choisie}
          android_ripple={encre}
          style={styles.dedansPastille}
          testID={testID}
        >
          <Text
            style={variante(t.typo.corpsSecondaire, {
              couleur: choisie ? t.couleurs.txt : t.couleurs.txt2,
              graisse: choisie ? 600 : 400,
            })}
          >
            {libelle}
          </Text>
          {compte !== undefined ? (
            <Text style={[t.typo.monoBadge, styles.comptePastille]}>{compte}</Text>
          ) : null}
        </Pressable>
      </Animated.View>
    </View>
  );
}

export interface ProprietesPuceOnglet {
  readonly libelle: string;
  readonly choisie: boolean;
  readonly icone?: NomIcone;
  readonly surAppui: () => void;
  readonly testID?: string;
}

/** A tab chip, without ink. */
export function PuceOnglet({ libelle, choisie, icone, surAppui, testID }: ProprietesPuceOnglet) {
  const t = useTheme();
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="tab"
      accessibilityLabel={libelle}
      aria-selected={choisie}
      testID={testID}
      style={[
        styles.puce,
        {
          backgroundColor: choisie ? t.couleurs.acc1 : transparent,
          borderColor: choisie ? t.couleurs.acc1 : blancs.bordure,
        },
      ]}
    >
      {icone !== undefined ? (
        <View style={styles.iconePuce}>
          <Icone nom={icone} taille={13} couleur={choisie ? t.couleurs.onAcc : t.couleurs.txt2} />
        </View>
      ) : null}
      <Text
        style={variante(t.typo.corpsSecondaire, {
          couleur: choisie ? t.couleurs.onAcc : t.couleurs.txt,
          graisse: choisie ? 600 : 400,
        })}
      >
        {libelle}
      </Text>
    </Pressable>
  );
}

export interface ProprietesChampRecherche {
  readonly valeur: string;
  readonly indication: string;
  readonly surChange: (texte: string) => void;
  readonly surValider: (texte: string) => void;
  /** Given: a clear button (a cross) after the text, shown while the field holds some. */
  readonly surEffacer?: () => void;
  readonly testID?: string;
}

/** One-line search field; the keyboard's action key validates. */
export function ChampRecherche({
  valeur,
  indication,
  surChange,
  surValider,
  surEffacer,
  testID,
}: ProprietesChampRecherche) {
  const t = useTheme();
  const [focus, setFocus] = useState(false);
  return (
    <View
      style={[
        styles.champ,
        focus
          ? { borderColor: t.couleurs.acc1, borderWidth: 1.5 }
          : { borderColor: blancs.bordure, borderWidth: 1 },
      ]}
    >
      <Icone nom="search" taille={20} couleur={t.couleurs.txt2} />
      <TextInput
        value={valeur}
        onChangeText={surChange}
        onSubmitEditing={(e) => surValider(e.nativeEvent.text)}
        onFocus={() => setFocus(true)}
        onBlur={() => setFocus(false)}
        placeholder={indication}
        placeholderTextColor={t.couleurs.txt3}
        returnKeyType="search"
        enterKeyHint="search"
        selectionColor={t.couleurs.acc1}
        accessibilityLabel={indication}
        autoCapitalize="none"
        style={[t.typo.corps, styles.saisie]}
        testID={testID}
      />
      {surEffacer !== undefined && valeur.length > 0 ? (
        <View style={styles.effacer}>
          <BoutonIcone
            icone="close"
            taille={18}
            couleur={t.couleurs.txt2}
            libelle={tr('Effacer')}
            surAppui={surEffacer}
            testID={testID === undefined ? undefined : `${testID}:effacer`}
          />
        </View>
      ) : null}
    </View>
  );
}

export interface ProprietesLigneListe {
  readonly tete?: ReactNode;
  readonly titre: string;
  readonly sousTitre?: string;
  readonly fin?: ReactNode;
  /** None: the row ignores taps. */
  readonly surAppui?: () => void;
  /** A destructive entry: its title in the danger colour. */
  readonly danger?: boolean;
  readonly testID?: string;
}

export function LigneListe({
  tete,
  titre,
  sousTitre,
  fin,
  surAppui,
  danger = false,
  testID,
}: ProprietesLigneListe) {
  const t = useTheme();
  return (
    <View style={styles.ligne}>
      <Pressable
        onPress={surAppui}
        disabled={surAppui === undefined}
        accessibilityRole={surAppui === undefined ? undefined : 'button'}
        android_ripple={surAppui === undefined ? undefined : encre}
        testID={testID}
        style={styles.dedansLigne}
      >
        {tete !== undefined ? <View style={styles.teteLigne}>{tete}</View> : <View style={styles.sansTete} />}
        <View style={styles.souple}>
          <Text
            style={danger ? variante(t.typo.corps, { couleur: t.couleurs.danger }) : t.typo.corps}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {uneLigne(titre)}
          </Text>
          {sousTitre !== undefined && sousTitre.length > 0 ? (
            <Text style={t.typo.monoBadge} numberOfLines={1} ellipsizeMode="tail">
              {uneLigne(sousTitre)}
            </Text>
          ) : null}
        </View>
        {fin ?? null}
      </Pressable>
    </View>
  );
}

const STADE = 999;

const styles = StyleSheet.create({
  souple: { flex: 1 },
  retrecit: { flexShrink: 1 },
  centre: { textAlign: 'center' },
  titreSection: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: espace[4.5],
    paddingBottom: espace[2.5],
  },
  compteSection: { marginLeft: espace[2] },
  etatVide: { alignItems: 'center', paddingHorizontal: espace[2], paddingVertical: 36 },
  rond: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: blancs.remplissage,
    borderWidth: 1,
    borderColor: blancs.bordure,
    alignItems: 'center',
    justifyContent: 'center',
  },
  apresRond: { marginTop: espace[3.5] },
  apresTitre: { marginTop: espace[2] },
  actionVide: {
    marginTop: espace[4],
    paddingHorizontal: espace[4.5],
    paddingVertical: espace[2.5],
    borderRadius: STADE,
    borderWidth: 1,
    borderColor: blancs.contour,
    overflow: 'hidden',
  },
  margePastille: { marginRight: 7, marginBottom: 7 },
  stade: { borderRadius: STADE, borderWidth: 1, overflow: 'hidden' },
  dedansPastille: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 13, paddingVertical: 7 },
  comptePastille: { marginLeft: espace[1.5] },
  puce: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 13,
    paddingVertical: espace[2],
    borderRadius: STADE,
    borderWidth: 1,
  },
  iconePuce: { marginRight: espace[1.5] },
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: STADE,
    backgroundColor: blancs.remplissage,
    paddingHorizontal: espace[3],
  },
  saisie: { flex: 1, paddingVertical: 13, marginLeft: espace[2] },
  effacer: { marginLeft: espace[1.5] },
  ligne: {
    marginBottom: espace[1.5],
    borderRadius: rayon[3],
    overflow: 'hidden',
    backgroundColor: blancs.remplissage,
  },
  dedansLigne: { flexDirection: 'row', alignItems: 'center', padding: espace[2] },
  teteLigne: { width: 46, height: 46, marginRight: espace[3] },
  sansTete: { width: 6 },
});
