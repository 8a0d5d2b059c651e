// One rule of a rules editor: its field and operator drop-downs, its value fields and its remove
// button; a rule the editor cannot show stands as one line of text, kept as it came. The keys of
// its controls are the editor's prefix, the control's name and the row's index.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { tr } from '@/l10n';
import {
  operateursRegle,
  sansValeurRegle,
  type CleLibellee,
  type Regle,
} from '@/modele/regles-intelligentes';
import { blancs, creerStyles, espace, rayon, useTheme, variante } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { MenuDeroulant } from '@/ui/commun/menu-deroulant';
import { Icone } from '@/ui/commun/icone';

/**
 * Each call names a rule by its place in the list, and the row keeps no copy of what was picked or
 * typed. What shows comes back through `regle`, so the owner of the list has to pass down an
 * updated rule for a change to appear.
 */
export interface ActionsRegle {
  choisirChamp(index: number, cle: string): void;
  choisirOperateur(index: number, operateur: string): void;
  changerValeur(index: number, valeur: string): void;
  changerValeur2(index: number, valeur: string): void;
  retirerRegle(index: number): void;
}

export interface ProprietesLigneRegle {
  /** "sp" for smart playlists: "sp:champ:0", "sp:op:0"… */
  readonly prefixe: string;
  /**
   * Sent back with each action and used in each test key, so it must match the rule's present
   * place in the list: a stale index would change or remove another rule.
   */
  readonly index: number;
  readonly regle: Regle;
  /** The last rule cannot be removed. */
  readonly retirable: boolean;
  /** The key of a raw rule's line; none to give it no key. */
  readonly cleBrute?: boolean;
  readonly actions: ActionsRegle;
}

/**
 * Keeps the digits 0 to 9 and drops the rest, so "1 200" becomes "1200" and "12a" becomes "12". A
 * text without digits gives an empty string, which is passed on like any other value.
 */
const chiffres = (t: string) => t.replace(/[^0-9]/g, '');

/**
 * `memo` compares the props by identity. A changed rule must therefore arrive as a new `regle`
 * object, since one altered in place would not redraw the row, and an `actions` object rebuilt on
 * each render would redraw every row each time.
 */
export const LigneRegle = memo(function LigneRegle({
  prefixe,
  index,
  regle,
  retirable,
  cleBrute = true,
  actions,
}: ProprietesLigneRegle) {
  const theme = useTheme();
  const styles = useStyles();
  const cle = (nom: string) => `${prefixe}:${nom}:${index}`;
  // Built once for both layouts below. When the rule cannot be removed the button keeps its place
  // but gets a paler colour and no handler. Its 36-point box and the 4 points of `hitSlop` on each
  // side make a 44-point touch area.
  const retirer = (
    <BoutonIcone
      icone="remove-circle-outline"
      taille={22}
      couleur={retirable ? theme.couleurs.txt3 : blancs.bordure}
      libelle={tr('Retirer')}
      surAppui={retirable ? () => actions.retirerRegle(index) : undefined}
      cible={styles.retirer}
      hitSlop={4}
      testID={cle('retirer')}
    />
  );

  // A raw rule leaves here, before its field, operator and values are read. The hooks stand above
  // this return, so a row that turns from raw to editable still calls the same hooks in the same
  // order.
  if (regle.estBrute) {
    return (
      <View style={[styles.ligne, styles.rangee]} testID={cle('regle')}>
        <View style={styles.plein}>
          <Text style={theme.typo.corps} testID={cleBrute ? cle('brute') : undefined}>
            {regle.ligneBrute}
          </Text>
          <Text style={variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt3 })}>
            {tr('Gardée telle quelle — elle se modifie dans le client web.')}
          </Text>
        </View>
        {retirer}
      </View>
    );
  }

  const champ = regle.type;
  const champs: readonly CleLibellee[] = regle.vocabulaire.champs;
  // Without a known field there are no operators to offer. The drop-down then opens on an empty
  // list and its button shows the operator's own key, as `Deroulant` does for a key it cannot
  // find.
  const operateurs = champ === null ? [] : operateursRegle(champ.type);
  const nombre = regle.nombre;
  // The number keypad does not stop pasted text, so the digits are filtered on each change. Both
  // value fields go through the same filter.
  const filtrer = nombre ? chiffres : (t: string) => t;
  // An operator that takes no value leaves out the whole second line. "between" adds a second
  // field: typing 1990 and 1999 sends "1990" to `changerValeur` and "1999" to `changerValeur2`,
  // both with the same index.
  const valeurs: ReactNode = sansValeurRegle(regle.operateur) ? null : (
    <View style={styles.rangee}>
      <ChampValeur
        valeur={regle.valeur}
        nombre={nombre}
        surChange={(t) => actions.changerValeur(index, filtrer(t))}
        testID={cle('valeur')}
      />
      {regle.operateur === 'between' ? (
        <>
          <Text style={[theme.typo.corpsSecondaire, styles.et]}>{tr('et')}</Text>
          <ChampValeur
            valeur={regle.valeur2}
            nombre={nombre}
            surChange={(t) => actions.changerValeur2(index, filtrer(t))}
            testID={cle('valeur2')}
          />
        </>
      ) : null}
    </View>
  );

  return (
    <View style={styles.ligne} testID={cle('regle')}>
      <View style={styles.rangee}>
        <View style={styles.champ}>
          <Deroulant
            entrees={champs}
            choisie={regle.champ}
            surChoix={(c) => actions.choisirChamp(index, c)}
            testID={cle('champ')}
          />
        </View>
        <View style={styles.operateur}>
          <Deroulant
            entrees={operateurs}
            choisie={regle.operateur}
            surChoix={(o) => actions.choisirOperateur(index, o)}
            testID={cle('op')}
          />
        </View>
        {retirer}
      </View>
      {valeurs}
    </View>
  );
});

interface ProprietesDeroulant {
  readonly entrees: readonly CleLibellee[];
  /**
   * A key, not a label: it is compared with each entry's `cle`, and the menu's entries carry that
   * same key as their value.
   */
  readonly choisie: string;
  readonly surChoix: (cle: string) => void;
  readonly testID: string;
}

/** A drop-down of translated labels, showing the chosen one (or its key when the list lacks it). */
export function Deroulant({ entrees, choisie, surChoix, testID }: ProprietesDeroulant) {
  const theme = useTheme();
  const styles = useStyles();
  const libelle = entrees.find((e) => e.cle === choisie)?.libelle;
  const affiche = libelle === undefined ? choisie : tr(libelle);
  return (
    <MenuDeroulant
      bouton={(ouvrir) => (
        <Pressable
          onPress={ouvrir}
          accessibilityRole="button"
          accessibilityLabel={affiche}
          style={styles.deroulant}
          testID={testID}
        >
          <Text style={[theme.typo.corps, styles.plein]} numberOfLines={1}>
            {affiche}
          </Text>
          <Icone nom="arrow-drop-down" taille={20} couleur={theme.couleurs.txt2} />
        </Pressable>
      )}
      entrees={entrees.map((e) => ({
        valeur: e.cle,
        libelle: tr(e.libelle),
        choisie: e.cle === choisie,
        testID: `${testID}:${e.cle}`,
      }))}
      surChoix={surChoix}
    />
  );
}

interface ProprietesChampValeur {
  readonly valeur: string;
  readonly nombre: boolean;
  readonly surChange: (texte: string) => void;
  readonly testID: string;
}

/**
 * A controlled input: it shows `valeur`, whatever was typed. In a number field, "12a" is filtered
 * by the caller and the field settles on the "12" that comes back.
 */
function ChampValeur({ valeur, nombre, surChange, testID }: ProprietesChampValeur) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <TextInput
      value={valeur}
      onChangeText={surChange}
      placeholder={tr('Valeur')}
      placeholderTextColor={theme.couleurs.txt3}
      accessibilityLabel={tr('Valeur')}
      keyboardType={nombre ? 'number-pad' : 'default'}
      selectionColor={theme.couleurs.acc1}
      style={[theme.typo.corps, styles.valeur]}
      testID={testID}
    />
  );
}

/**
 * The field and operator drop-downs share the width left by the remove button and the gaps in a
 * ratio of 3 to 2: 300 points left give 180 and 120.
 */
const useStyles = creerStyles((theme) =>
  StyleSheet.create({
    ligne: {
      gap: espace[1.5],
      paddingVertical: espace[2],
      paddingHorizontal: espace[2.5],
      marginBottom: espace[2],
      borderRadius: rayon[3],
      borderWidth: 1,
      borderColor: blancs.bordure,
      backgroundColor: blancs.remplissage,
    },
    rangee: { flexDirection: 'row', alignItems: 'center', gap: espace[2] },
    plein: { flex: 1 },
    champ: { flex: 3 },
    operateur: { flex: 2 },
    retirer: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    deroulant: {
      flexDirection: 'row',
      alignItems: 'center',
      height: 40,
      paddingHorizontal: espace[2.5],
      borderRadius: rayon[2],
      borderWidth: 1,
      borderColor: blancs.bordure,
    },
    et: { color: theme.couleurs.txt2 },
    valeur: {
      flex: 1,
      borderBottomWidth: 1,
      borderBottomColor: blancs.contour,
      paddingVertical: espace[2],
    },
  }),
);
