// The frame of every page pushed above the main screen: background, ring and veil, a top row
// with the back button and the page's actions, then the page's body.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { quelqueChoseJoueProvider } from '@/etat/coquille';
import { useSurveiller } from '@/etat/crochets';
import { langueProvider } from '@/etat/langue';
import { tr } from '@/l10n';
import { espace, useTheme } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';

import { DefilementSuivi } from './defilement';
import type { NomIcone } from './icone';
import { ZoneSurePage } from './sous-bandeau';
import { FondOrvo } from './voile-verre';

export interface ProprietesCadreSecondaire {
  /** Shown at the right of the top row, in order. */
  readonly actions?: readonly ReactNode[];
  /** Between the back button and the actions. */
  readonly titre?: ReactNode;
  /** Replaces the back button's closing of the page (a page with an inner level to leave first). */
  readonly retour?: { readonly libelle: string; readonly surAppui: () => void };
  readonly corps: ReactNode;
}

export function CadreSecondaire({ actions = [], titre, retour, corps }: ProprietesCadreSecondaire) {
  const t = useTheme();
  // Only this boolean of the zone state: positions and volumes do not rebuild the page.
  const joue = useSurveiller(quelqueChoseJoueProvider);
  return (
    <View style={styles.plein} testID="cadre-page">
      <FondOrvo anneauActif={joue} />
      <ZoneSurePage style={styles.plein} edges={['top', 'left', 'right']}>
        <View style={styles.rangee}>
          {retour !== undefined ? (
            <BoutonIcone
              icone="arrow-back"
              taille={24}
              couleur={t.couleurs.txt}
              libelle={retour.libelle}
              surAppui={retour.surAppui}
              cible={styles.retour}
              hitSlop={4}
              testID="cadre-retour"
            />
          ) : (
            <BoutonRetour />
          )}
          <View style={styles.plein}>{titre}</View>
          {actions.map((a, i) => (
            <View key={i}>{a}</View>
          ))}
          {actions.length > 0 ? <View style={styles.ecartActions} testID="cadre-ecart-actions" /> : null}
        </View>
        <View style={styles.plein}>{corps}</View>
      </ZoneSurePage>
    </View>
  );
}

/** The back arrow of a page: leaves it in the page navigator. */
export function BoutonRetour({
  taille = 24,
  testID = 'cadre-retour',
}: {
  readonly taille?: number;
  readonly testID?: string;
}) {
  const t = useTheme();
  const navigation = useContext(NavigationContext);
  // A page stays mounted while the language changes under it: its name follows.
  useSurveiller(langueProvider);
  return (
    <BoutonIcone
      icone="arrow-back"
      taille={taille}
      couleur={t.couleurs.txt}
      libelle={tr('Retour')}
      surAppui={() => {
        if (navigation?.canGoBack()) navigation.goBack();
      }}
      cible={styles.retour}
      hitSlop={4}
      testID={testID}
    />
  );
}

/** An icon button of the frame's top row (a page's action, or the anchor of its menu). */
export function ActionCadre({
  icone,
  libelle,
  surAppui,
  taille = 24,
  testID,
}: {
  readonly icone: NomIcone;
  readonly libelle: string;
  readonly surAppui: () => void;
  readonly taille?: number;
  readonly testID: string;
}) {
  const t = useTheme();
  return (
    <BoutonIcone
      icone={icone}
      taille={taille}
      couleur={t.couleurs.txt}
      libelle={libelle}
      surAppui={surAppui}
      cible={styles.action}
      testID={testID}
    />
  );
}

export interface EntreeMenuCadre {
  /** Ends the entry's view key, after the menu's own. */
  readonly cle: string;
  readonly titre: string;
  readonly danger?: boolean;
  readonly surAppui: () => void;
}

/**
 * A page's menu in the frame's top row. An entry acts once the menu has closed: on the web the
 * closing menu sends the focus back to its button, which would take it from a dialog's field.
 */
export function MenuCadre({
  entrees,
  testID,
}: {
  readonly entrees: readonly EntreeMenuCadre[];
  readonly testID: string;
}) {
  const t = useTheme();
  const [ouvert, setOuvert] = useState(false);
  useSurveiller(langueProvider);
  const choisie = useRef<(() => void) | null>(null);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
      choisie.current = null;
    };
  }, []);
  const apresFermeture = useCallback(() => {
    const action = choisie.current;
    choisie.current = null;
    // Run outside the menu's unmounting, and never for a page that left meanwhile.
    if (action !== null)
      queueMicrotask(() => {
        if (monte.current) action();
      });
  }, []);
  return (
    <Menu
      visible={ouvert}
      onDismiss={() => setOuvert(false)}
      anchor={
        <ActionCadre
          icone="more-vert"
          libelle={tr('Plus')}
          surAppui={() => setOuvert(true)}
          testID={testID}
        />
      }
    >
      {entrees.map((e) => (
        <Menu.Item
          key={e.cle}
          title={e.titre}
          titleStyle={e.danger === true ? { color: t.couleurs.danger } : undefined}
          onPress={() => {
            choisie.current = e.surAppui;
            setOuvert(false);
          }}
          testID={`${testID}:${e.cle}`}
        />
      ))}
      <FinDuMenu surFin={apresFermeture} />
    </Menu>
  );
}

/** Drawn with the menu's entries: it leaves with them, once the menu has finished closing. */
function FinDuMenu({ surFin }: { readonly surFin: () => void }) {
  useEffect(() => surFin, [surFin]);
  return null;
}

/** A tab screen of the main screen shown as a page of its own. */
export function PageOnglet({ enfant, titre }: { readonly enfant: ReactNode; readonly titre?: ReactNode }) {
  return (
    <CadreSecondaire
      titre={titre}
      corps={<DefilementSuivi contentContainerStyle={styles.defilementOnglet}>{enfant}</DefilementSuivi>}
    />
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  rangee: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  retour: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  ecartActions: { width: 6 },
  defilementOnglet: { paddingHorizontal: espace[4.5], paddingTop: espace[1], paddingBottom: espace[6] },
});
