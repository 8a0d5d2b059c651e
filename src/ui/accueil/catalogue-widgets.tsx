// The sheet in which the user picks the home widgets: the catalogue in its order, then Qobuz's
// editorial playlists, each row toggling its widget in the profile's list; and how many chosen
// ids of the web client this version cannot draw (kept as they are).
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { catalogueWidgets, descriptionParmi, widgetsEditoriauxProvider } from '@/etat/accueil/catalogue';
import type { DescriptionWidget } from '@/etat/accueil/widget';
import { widgetsChoisisProvider } from '@/etat/accueil/widgets-choisis';
import { useNotifier, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { DefilementFeuille, ouvrirFeuille, PoigneeFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';

/** Opens the catalogue sheet at 0.8 of the screen's height. */
export function ouvrirCatalogueWidgets(): void {
  // Sets taille and maxi to the same figure; the promise of ouvrirFeuille is dropped, since the
  // sheet saves each choice as it is tapped and has no result to hand back.
  void ouvrirFeuille(() => <FeuilleCatalogue />, { taille: 0.8, maxi: 0.8 });
}

/** The chosen ids that no description matches. */
export function nombreIndessinables(
  ids: readonly string[],
  editoriaux: readonly DescriptionWidget[],
): number {
  // Needs the editorial descriptions as well as the ids, because an editorial widget is found
  // through them. Each entry counts, so an id present twice adds two.
  return ids.filter((id) => descriptionParmi(id, editoriaux) === null).length;
}

export function texteIndessinables(n: number): string {
  // Singular and plural are two whole sentences, as several words agree with the number, so a
  // change of wording has to be made in both. Zero would take the plural, but the sheet leaves the
  // line out in that case.
  return n === 1
    ? tr(
        "{n} widget du client web que cette version ne sait pas encore dessiner est gardé tel quel : l'accueil du PC n'en perd rien.",
        { n },
      )
    : tr(
        "{n} widgets du client web que cette version ne sait pas encore dessiner sont gardés tels quels : l'accueil du PC n'en perd rien.",
        { n },
      );
}

/**
 * The sheet keeps no selection of its own. A tap goes to the notifier of widgetsChoisisProvider,
 * the changed list comes back through the watched ids, and each row's tick is worked out again
 * from ids.includes. There is therefore nothing to confirm or to undo when the sheet closes.
 */
export function FeuilleCatalogue() {
  const t = useTheme();
  const ids = useSurveiller(widgetsChoisisProvider).ids;
  const notifier = useNotifier(widgetsChoisisProvider);
  // With no value the editorial section, heading included, is left out and the rest of the sheet
  // works as usual.
  const editoriaux = useSurveiller(widgetsEditoriauxProvider).valeur ?? [];
  const indessinables = nombreIndessinables(ids, editoriaux);
  // One handler serves both groups of rows: each row passes back its own description id, so
  // built-in and editorial widgets are toggled in the same way.
  const basculer = (id: string) => void notifier.basculer(id);
  return (
    <DefilementFeuille contentContainerStyle={styles.contenu} testID="catalogue">
      <SafeAreaView edges={['bottom', 'left', 'right']}>
        <PoigneeFeuille />
        <View style={styles.ecart4} />
        <Text style={t.typo.titreM}>{tr('Widgets')}</Text>
        <View style={styles.ecart4} />
        <Text style={t.typo.corpsSecondaire}>
          {tr("Ils s'ajoutent aux rayons de l'accueil, et suivent le profil jusqu'au client web.")}
        </Text>
        <View style={styles.ecart16} />
        {catalogueWidgets().map((d) => (
          <LigneCatalogue key={d.id} description={d} choisi={ids.includes(d.id)} surAppui={basculer} />
        ))}
        {editoriaux.length > 0 ? (
          <>
            <View style={styles.ecart18} />
            <Text style={t.typo.titreM} testID="catalogue:editoriaux">
              {tr('Playlists éditoriales Qobuz')}
            </Text>
            <View style={styles.ecart6} />
            {editoriaux.map((d) => (
              <LigneCatalogue key={d.id} description={d} choisi={ids.includes(d.id)} surAppui={basculer} />
            ))}
          </>
        ) : null}
        {indessinables > 0 ? (
          <Text style={[t.typo.monoBadge, styles.indessinables]} testID="catalogue:indessinables">
            {texteIndessinables(indessinables)}
          </Text>
        ) : null}
      </SafeAreaView>
    </DefilementFeuille>
  );
}

/**
 * Shows one widget with its state, without holding that state: choisi sets the colours, the tick
 * and the checkbox value given to accessibility, so the three cannot disagree. A tap only reports
 * the id, and the row changes once the list above does.
 */
const LigneCatalogue = memo(function LigneCatalogue({
  description,
  choisi,
  surAppui,
}: {
  readonly description: DescriptionWidget;
  /**
   * Whether the id is in the profile's list at this render.
   */
  readonly choisi: boolean;
  readonly surAppui: (id: string) => void;
}) {
  const t = useTheme();
  // Translated once, for both the visible text and the accessibility label.
  const titre = tr(description.titre);
  return (
    <Pressable
      onPress={() => surAppui(description.id)}
      accessibilityRole="checkbox"
      accessibilityLabel={titre}
      aria-checked={choisi}
      android_ripple={{ color: blancs.bordure, foreground: true }}
      style={styles.ligne}
      testID={'catalogue:' + description.id}
    >
      <Icone nom={description.icone} taille={19} couleur={choisi ? t.couleurs.acc1 : t.couleurs.txt3} />
      <Text
        style={[variante(t.typo.corps, { couleur: choisi ? t.couleurs.txt : t.couleurs.txt2 }), styles.titre]}
        numberOfLines={1}
      >
        {titre}
      </Text>
      <Icone
        nom={choisi ? 'check-circle' : 'radio-button-unchecked'}
        taille={21}
        couleur={choisi ? t.couleurs.acc1 : blancs.contour}
      />
    </Pressable>
  );
});

/**
 * In a row, overflow 'hidden' cuts the Android ripple, drawn in the foreground, to the rounded
 * corners. The title's flex of 1 takes the free width, which pushes the tick to the right edge and
 * lets a long title shorten on its single line.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace[5], paddingTop: espace[2.5], paddingBottom: espace[6] },
  ecart4: { height: 4 },
  ecart6: { height: 6 },
  ecart16: { height: 16 },
  ecart18: { height: 18 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: rayon[2.5],
    paddingHorizontal: espace[1],
    paddingVertical: 11,
    overflow: 'hidden',
  },
  titre: { flex: 1, marginLeft: 13 },
  indessinables: { marginTop: espace[3.5] },
});
