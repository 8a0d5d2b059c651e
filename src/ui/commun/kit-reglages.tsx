// The views every native settings screen is built from, imported as a namespace
// (`import * as Kit from '@/ui/commun/kit-reglages'`: `<Kit.Page>`, `<Kit.Ligne>`…). They show their
// texts as given: the calling screen translates them.
import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useMagasin } from '@/etat/crochets';
import { relireSiEchec, type Relisible } from '@/etat/lecture-gardee';
import { avecOpacite, blancs, espace, rayon, succes, transparent, useTheme, variante } from '@/theme';
import { Attente as AttenteCommune, TitreSection } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { horsDePortee } from '@/ui/commun/hors-de-portee';
import { Icone } from '@/ui/commun/icone';

/** A settings page's title, in the large title style. */
export function TitrePage({ titre }: { readonly titre: string }) {
  const t = useTheme();
  return <TitreSection titre={titre} typo={t.typo.titreL} lignes={null} marges={styles.titre} entete />;
}

export interface ProprietesPage {
  readonly titre: string;
  readonly enfants: ReactNode;
  readonly testID?: string;
}

/** A settings page: the secondary frame without actions, scrolling its title and `enfants`. */
export function Page({ titre, enfants, testID }: ProprietesPage) {
  return (
    <CadreSecondaire
      corps={
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID={testID}>
          <TitrePage titre={titre} />
          {enfants}
        </ScrollView>
      }
    />
  );
}

export interface ProprietesBandeau {
  readonly ok: boolean;
  readonly titre: string;
  readonly detail?: string | null;
  readonly testID?: string;
}

/** A status banner: green with a check when `ok`, the danger colour with an error icon otherwise. */
export function Bandeau({ ok, titre, detail, testID }: ProprietesBandeau) {
  const t = useTheme();
  const teinte = ok ? succes : t.couleurs.danger;
  return (
    <View
      style={[
        styles.bandeau,
        { borderColor: avecOpacite(teinte, 0.55), backgroundColor: avecOpacite(teinte, 0.08) },
      ]}
      testID={testID}
    >
      <Icone nom={ok ? 'check-circle' : 'error-outline'} taille={20} couleur={teinte} />
      <View style={styles.souple}>
        <Text style={t.typo.corps}>{titre}</Text>
        {detail !== undefined && detail !== null ? (
          <Text style={[t.typo.monoBadge, styles.detail]}>{detail}</Text>
        ) : null}
      </View>
    </View>
  );
}

export interface ProprietesLigne {
  /** Its "_" are shown as spaces (configuration keys). */
  readonly libelle: string;
  readonly valeur: string;
  readonly alerte?: boolean;
  readonly testID?: string;
}

/** One row: the label taking the free width, the value at the right. */
export function Ligne({ libelle, valeur, alerte = false, testID }: ProprietesLigne) {
  const t = useTheme();
  return (
    <View style={styles.ligne} testID={testID}>
      <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 }), styles.souple]}>
        {libelle.split('_').join(' ')}
      </Text>
      <Text style={variante(t.typo.monoValeur, { couleur: alerte ? t.couleurs.danger : t.couleurs.txt })}>
        {valeur}
      </Text>
    </View>
  );
}

/** The label above a long value that can be selected and copied. */
export function LigneLongue({ libelle, valeur, testID }: Omit<ProprietesLigne, 'alerte'>) {
  const t = useTheme();
  return (
    <View style={styles.ligneLongue} testID={testID}>
      <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 })}>{libelle}</Text>
      <Text
        style={[variante(t.typo.monoValeur, { couleur: t.couleurs.txt }), styles.valeurLongue]}
        selectable
      >
        {valeur}
      </Text>
    </View>
  );
}

export interface ProprietesMot {
  readonly texte: string;
  readonly centre?: boolean;
  readonly testID?: string;
}

/** A message (an empty list, an error) in the tertiary colour, with space around it. */
export function Mot({ texte, centre = false, testID }: ProprietesMot) {
  const t = useTheme();
  return (
    <Text
      style={[
        variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }),
        styles.mot,
        centre && styles.centre,
      ]}
      testID={testID}
    >
      {texte}
    </Text>
  );
}

export interface ProprietesPuce {
  readonly libelle: string;
  readonly choisie: boolean;
  /** None: the chip takes no taps. */
  readonly auChoix?: () => void;
  readonly testID?: string;
}

/** A pill-shaped chip, filled with the accent colour when chosen. */
export function Puce({ libelle, choisie, auChoix, testID }: ProprietesPuce) {
  const t = useTheme();
  return (
    <Pressable
      onPress={auChoix}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      // The web build reads this form only.
      aria-selected={choisie}
      style={[
        styles.puce,
        choisie
          ? { backgroundColor: t.couleurs.acc1, borderColor: t.couleurs.acc1 }
          : { backgroundColor: transparent, borderColor: blancs.bordure },
      ]}
      testID={testID}
    >
      <Text
        style={variante(t.typo.corpsSecondaire, { couleur: choisie ? t.couleurs.onAcc : t.couleurs.txt2 })}
      >
        {libelle}
      </Text>
    </Pressable>
  );
}

/** While a screen's data loads. */
export function Attente({ testID }: { readonly testID?: string }) {
  return <AttenteCommune marge={24} testID={testID} />;
}

/**
 * For a screen that shows kept server reads: when it opens, reads again those that hold only an
 * error, so that one failed first read is not kept for the whole session.
 */
export function useRelectureALOuverture(...fournisseurs: readonly Relisible[]): void {
  const magasin = useMagasin();
  useEffect(() => {
    void relireSiEchec(magasin, ...fournisseurs);
    // Once, as the screen opens: the providers a screen shows do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [magasin]);
}

const styles = StyleSheet.create({
  souple: { flex: 1 },
  centre: { textAlign: 'center' },
  page: { paddingHorizontal: espace[5.5], paddingTop: espace[1], paddingBottom: 26 },
  titre: { marginBottom: espace[4] },
  bandeau: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espace[3],
    padding: espace[3.5],
    marginVertical: espace[1.5],
    borderRadius: rayon[3],
    borderWidth: 1,
  },
  detail: { marginTop: espace[1] },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espace[3], paddingVertical: espace[2] },
  ligneLongue: { paddingVertical: espace[2] },
  valeurLongue: { marginTop: espace[1] },
  mot: { paddingVertical: espace[4] },
  puce: {
    paddingHorizontal: espace[3.5],
    paddingVertical: espace[2],
    borderRadius: rayon.plein,
    borderWidth: 1,
    marginRight: espace[2],
    marginBottom: espace[2],
  },
});

export interface ProprietesLigneInterrupteur {
  readonly cle?: string;
  readonly titre: string;
  readonly sousTitre: string;
  readonly valeur: boolean;
  readonly surChange: (valeur: boolean) => void;
}

/** A switch row without inner margin: the title, its subtitle, the switch at the end. */
export function LigneInterrupteur({ cle, titre, sousTitre, valeur, surChange }: ProprietesLigneInterrupteur) {
  const t = useTheme();
  return (
    <Pressable
      onPress={() => surChange(!valeur)}
      accessibilityRole="switch"
      accessibilityLabel={titre}
      aria-checked={valeur}
      style={stylesInterrupteur.ligne}
      testID={cle}
    >
      <View style={stylesInterrupteur.souple}>
        <Text style={t.typo.corps}>{titre}</Text>
        <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>{sousTitre}</Text>
      </View>
      {/* Drawn only: the row is the switch a finger, the keyboard and a reader meet. */}
      <View {...horsDePortee(true)}>
        <Switch
          value={valeur}
          onValueChange={surChange}
          color={t.couleurs.acc1}
          testID={cle === undefined ? undefined : `${cle}:bascule`}
        />
      </View>
    </Pressable>
  );
}

const stylesInterrupteur = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espace[3] },
  souple: { flex: 1 },
});
