// The settings tab's rows for the remote's display and layout choices: the volume control, the
// swipe direction, the items per row of "see all" grids, reduced effects, the carousel tabs and
// the bottom bar. Each row watches its choice and calls its notifier without waiting: the
// notifier shows the value at once and owns what its storage does on failure.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colonnesVoirToutProvider } from '@/etat/accueil/voir-tout';
import { barreProvider, barreVisibleProvider } from '@/etat/barre';
import {
  appareilLentProvider,
  choixEffetsProvider,
  effetsReduitsProvider,
  ModeVolume,
  modeVolumeProvider,
  SensGlissement,
  sensGlissementProvider,
} from '@/etat/choix-affichage';
import { useNotifier, useSurveiller } from '@/etat/crochets';
import { ongletsProvider } from '@/etat/onglets';
import { reglagesProvider } from '@/etat/reglages';
import { auSingulier, tr } from '@/l10n';
import { avecOpacite, blancs, espace, policeDe, rayon, transparent, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { LigneInterrupteur } from '@/ui/commun/kit-reglages';
import { sansSuite } from '@/ui/commun/sans-suite';
import { ouvrirEditionOnglet, ouvrirOnglets, ouvrirReglageBarre } from '@/ui/disposition/ouvertures';

// ---------------------------------------------------------------------------
// The chooser behind three rows.

export interface ProprietesChoix<T extends string | number> {
  /** Prefix of the chips' view keys. */
  readonly cle: string;
  readonly valeur: T;
  /** In display order, each with its label (translated). */
  readonly options: readonly (readonly [T, string])[];
  readonly aide: string;
  readonly surChoix: (option: T) => Promise<unknown>;
}

/** Choice chips and a caption; tapping a chip, the chosen one too, calls `surChoix`. */
export function Choix<T extends string | number>({
  cle,
  valeur,
  options,
  aide,
  surChoix,
}: ProprietesChoix<T>) {
  const t = useTheme();
  return (
    <View style={styles.colonne}>
      <View style={styles.puces}>
        {options.map(([option, libelle]) => {
          const choisie = option === valeur;
          return (
            <Pressable
              key={String(option)}
              onPress={() => sansSuite(surChoix(option))}
              accessibilityRole="button"
              accessibilityLabel={libelle}
              aria-selected={choisie}
              style={[
                styles.puce,
                choisie
                  ? { backgroundColor: avecOpacite(t.couleurs.acc1, 0.22), borderColor: t.couleurs.acc1 }
                  : { backgroundColor: transparent, borderColor: blancs.bordure },
              ]}
              testID={`${cle}-${String(option)}`}
            >
              <Text style={[styles.libellePuce, { color: choisie ? t.couleurs.acc1 : t.couleurs.txt }]}>
                {libelle}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.ecart6} />
      <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>{aide}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The rows.

export function ReglageModeVolume() {
  const mode = useSurveiller(modeVolumeProvider);
  const choix = useNotifier(modeVolumeProvider);
  return (
    <Choix
      cle="reglage-mode-volume"
      valeur={mode}
      options={[
        [ModeVolume.anneau, tr('Anneau')],
        [ModeVolume.boutons, tr('Boutons − et +')],
      ]}
      aide={
        mode === ModeVolume.anneau
          ? tr("On règle le volume en tournant l'anneau autour de la pochette.")
          : tr(
              "L'anneau montre le volume sans le régler ; deux boutons, de part et d'autre de la pochette, le changent de 5 en 5. Tenus, ils répètent.",
            )
      }
      surChoix={(m) => choix.definir(m)}
    />
  );
}

export function ReglageSensGlissement() {
  const sens = useSurveiller(sensGlissementProvider);
  const choix = useNotifier(sensGlissementProvider);
  return (
    <Choix
      cle="reglage-sens-glissement"
      valeur={sens}
      options={[
        [SensGlissement.normal, tr('Normal')],
        [SensGlissement.inverse, tr('Inversé')],
      ]}
      aide={
        sens === SensGlissement.normal
          ? tr('Sur la bande de lecture : vers la gauche, le morceau suivant ; vers la droite, le précédent.')
          : tr('Sur la bande de lecture : vers la gauche, le morceau précédent ; vers la droite, le suivant.')
      }
      surChoix={(s) => choix.definir(s)}
    />
  );
}

const COLONNES: readonly (readonly [number, string])[] = [3, 4, 5, 6].map((n) => [n, String(n)] as const);

export function ReglageColonnesVoirTout() {
  const colonnes = useSurveiller(colonnesVoirToutProvider);
  const notifier = useNotifier(colonnesVoirToutProvider);
  return (
    <Choix
      cle="reglage-colonnes-voir-tout"
      valeur={colonnes ?? 0}
      options={[[0, tr('Auto')], ...COLONNES]}
      aide={tr(
        "Dans les grilles qu'ouvre le chevron « Voir tout » : rayons de l'accueil, d'un service, des Podcasts. Auto : selon la largeur de l'écran.",
      )}
      surChoix={(n) => notifier.poser(n === 0 ? null : n)}
    />
  );
}

export function ReglageEffets() {
  const t = useTheme();
  const effectifs = useSurveiller(effetsReduitsProvider);
  const choix = useSurveiller(choixEffetsProvider);
  const lent = useSurveiller(appareilLentProvider);
  const notifier = useNotifier(choixEffetsProvider);
  const statut =
    choix !== null
      ? tr('Choisi à la main.')
      : lent
        ? tr("Réduits d'office : ce téléphone peine à dessiner le flou.")
        : tr("Décidé par l'application selon ce téléphone.");
  return (
    <View style={styles.colonne}>
      <LigneInterrupteur
        cle="reglage-effets-reduits"
        titre={tr('Effets visuels réduits')}
        sousTitre={tr(
          'Sans flou derrière le verre ni la bande du bas : un fond opaque de même teinte. Plus fluide sur un téléphone modeste.',
        )}
        valeur={effectifs}
        surChange={(v) => sansSuite(notifier.definir(v))}
      />
      <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })} testID="reglage-effets-statut">
        {statut}
      </Text>
      {choix !== null ? (
        <Bouton
          variante="texte"
          allure="bord"
          libelle={tr("Laisser l'application décider")}
          couleur={t.couleurs.acc1}
          surAppui={() => sansSuite(notifier.definir(null))}
          testID="effets-automatiques"
        />
      ) : null}
    </View>
  );
}

export function ReglageOnglets() {
  const n = useSurveiller(ongletsProvider).length;
  return (
    <View style={styles.colonne}>
      <Legende
        texte={tr(
          "Le tour que fait le carrousel. On peut s'en composer : un nom, des rayons, et il apparaît entre les autres.",
        )}
      />
      <View style={styles.ecart10} />
      <View style={styles.deuxBoutons}>
        <View style={styles.souple}>
          <Bouton
            variante="contour"
            icone="tab"
            libelle={auSingulier(n, n <= 1) ? tr('{n} onglet', { n }) : tr('{n} onglets', { n })}
            surAppui={ouvrirOnglets}
            testID="reglage-onglets"
          />
        </View>
        <View style={styles.souple}>
          <Bouton
            variante="plein"
            icone="add"
            libelle={tr('Nouvel onglet')}
            surAppui={() => ouvrirEditionOnglet(null)}
            testID="reglage-nouvel-onglet"
          />
        </View>
      </View>
    </View>
  );
}

export function ReglageBarre() {
  const visible = useSurveiller(barreVisibleProvider);
  const n = useSurveiller(barreProvider).length;
  const reglages = useNotifier(reglagesProvider);
  return (
    <View style={styles.colonne}>
      <LigneInterrupteur
        cle="reglage-afficher-barre"
        titre={tr('Afficher la barre du bas')}
        sousTitre={tr("Masquée, seule la bande de lecture reste en bas de l'écran.")}
        valeur={visible}
        surChange={(v) => sansSuite(reglages.montrerBarre(v))}
      />
      <View style={styles.ecart4} />
      <Legende
        texte={tr(
          "Les boutons du bas de l'écran : des onglets, des pages, des raccourcis. Un raccourci ouvre sa page, il ne lance rien.",
        )}
      />
      <View style={styles.ecart10} />
      <View style={styles.debut}>
        <Bouton
          variante="contour"
          icone="view-week"
          libelle={tr('{n} boutons', { n })}
          surAppui={ouvrirReglageBarre}
          testID="regler-barre"
        />
      </View>
    </View>
  );
}

export function Legende({ texte, testID }: { readonly texte: string; readonly testID?: string }): ReactNode {
  const t = useTheme();
  return (
    <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })} testID={testID}>
      {texte}
    </Text>
  );
}

const styles = StyleSheet.create({
  souple: { flex: 1 },
  colonne: { alignItems: 'stretch' },
  debut: { flexDirection: 'row' },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[2] },
  puce: {
    paddingHorizontal: espace[3.5],
    paddingVertical: espace[2],
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
  libellePuce: { fontFamily: policeDe('Mona Sans', 400), fontSize: 12.5 },
  deuxBoutons: { flexDirection: 'row', gap: espace[2.5] },
  ecart4: { height: 4 },
  ecart6: { height: 6 },
  ecart10: { height: 10 },
});
