// The edit sheet of a carousel tab: creates a composed tab, renames a tab, and chooses the shelves
// of a composed tab. It keeps its text and ticks until it is validated; dismissing it stores
// nothing.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { catalogueWidgets } from '@/etat/accueil/catalogue';
import { useNotifier } from '@/etat/crochets';
import { ongletsProvider } from '@/etat/onglets';
import { tr } from '@/l10n';
import { catalogueRayons, type OngletCarrousel } from '@/modele/onglets';
import { espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { ChampSaisie } from '@/ui/commun/champ-saisie';
import { DefilementFeuille, PoigneeFeuille, useFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import { FINI, useActionUnique } from '@/ui/commun/action-unique';

/** The chosen shelves in catalogue order, without the ids the catalogue no longer offers. */
export function rayonsChoisis(choisis: ReadonlySet<string>): string[] {
  // Walks the catalogue and not the set, whose order is that of the ticks. Ticking recents then
  // services gives services, recents if the catalogue lists them that way round.
  return catalogueRayons(catalogueWidgets())
    .map((r) => r.id)
    .filter((id) => choisis.has(id));
}

/**
 * A null tab means creation. Otherwise the tab decides the form: a built-in one shows a note and
 * can only be renamed, a composed one also shows its shelves.
 */
export function FeuilleEditionOnglet({ onglet }: { readonly onglet: OngletCarrousel | null }) {
  const t = useTheme();
  const feuille = useFeuille();
  const notifier = useNotifier(ongletsProvider);
  // The initializer runs on the first render only, so later redraws do not overwrite what has been
  // typed. The field starts from the translated name, the one the row shows.
  const [nom, setNom] = useState(() => (onglet === null ? '' : tr(onglet.nom)));
  // May hold ids that the catalogue no longer offers. They have no checkbox, and rayonsChoisis
  // drops them when the sheet is validated.
  const [choisis, setChoisis] = useState<ReadonlySet<string>>(() => new Set(onglet?.rayons ?? []));
  const neuf = onglet === null;
  const integre = onglet !== null && onglet.integre !== null;

  const basculer = (id: string) =>
    setChoisis((avant) => {
      // A copy is needed: React compares state by identity, so changing the same set and returning
      // it would not redraw the checkboxes.
      const apres = new Set(avant);
      // delete returns false when the id was absent, which is when it must be added. One call thus
      // both tests and unticks.
      if (!apres.delete(id)) apres.add(id);
      return apres;
    });

  // useActionUnique guards against a double tap, and occupe takes the action off the button
  // meanwhile. The value returned matters: FINI ends the button's use for good, while a plain
  // return leaves it usable for another try.
  const { lancer: valider, occupe } = useActionUnique(async () => {
    const propre = nom.trim();
    // A blank name stores nothing and leaves the sheet open. Returning without FINI lets the user
    // correct the name and press again.
    if (propre === '') return;
    if (onglet === null) {
      // Only the name is passed: a new tab starts without shelves, as the note in the sheet says.
      await notifier.creer(propre);
    } else {
      await notifier.renommer(onglet.id, propre);
      // Waits for the rename first, so the two changes to the same tab follow each other. A
      // built-in tab never gets shelves.
      if (onglet.integre === null) await notifier.poserRayons(onglet.id, rayonsChoisis(choisis));
    }
    // Without a sheet handle there is nothing to close, so the button is not retired either.
    if (feuille === null) return;
    feuille.fermer();
    // Until it has slid away, the sheet still takes taps: none may store the tab again.
    return FINI;
  });

  return (
    <DefilementFeuille contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
      <PoigneeFeuille />
      <Text style={t.typo.titreM}>{neuf ? tr('Nouvel onglet') : tr("Modifier l'onglet")}</Text>
      <ChampSaisie
        value={nom}
        onChangeText={setNom}
        placeholder={tr('Le matin, Pour les invités, …')}
        style={styles.champ}
        accessibilityLabel={tr("Modifier l'onglet")}
        testID="edition-onglet:nom"
      />
      {neuf ? (
        <Note texte={tr("L'onglet naît vide. Ouvrez-le pour y ajouter ses rayons.")} />
      ) : integre ? (
        <Note
          texte={tr(
            "Cet onglet est un écran de l'application : il garde son contenu. Seul son nom se change.",
          )}
        />
      ) : (
        <View>
          <Text style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 }), styles.section]}>
            {tr('RAYONS')}
          </Text>
          {catalogueRayons(catalogueWidgets()).map((r) => (
            <CaseRayon
              key={r.id}
              id={r.id}
              libelle={tr(r.titre)}
              coche={choisis.has(r.id)}
              surAppui={basculer}
            />
          ))}
        </View>
      )}
      <View style={styles.bouton}>
        <Bouton
          variante="plein"
          libelle={neuf ? tr('Créer') : tr('Enregistrer')}
          surAppui={occupe ? undefined : valider}
          testID="edition-onglet:valider"
        />
      </View>
    </DefilementFeuille>
  );
}

function Note({ texte }: { readonly texte: string }) {
  const t = useTheme();
  return (
    <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.note]}>{texte}</Text>
  );
}

/**
 * The checkbox holds no state: the sheet owns the set of ticks and passes down whether this one is
 * in it.
 */
interface ProprietesCaseRayon {
  readonly id: string;
  readonly libelle: string;
  readonly coche: boolean;
  /**
   * Receives the id, so the same basculer serves every row.
   */
  readonly surAppui: (id: string) => void;
}

/**
 * The tick is shown by the icon and the text colour, and also by aria-checked, which gives it to
 * screen readers and is what the tests read back as accessibilityState.
 */
function CaseRayon({ id, libelle, coche, surAppui }: ProprietesCaseRayon) {
  const t = useTheme();
  return (
    <Pressable
      onPress={() => surAppui(id)}
      accessibilityRole="checkbox"
      accessibilityLabel={libelle}
      aria-checked={coche}
      style={styles.case}
      testID={`rayon:${id}`}
    >
      <Text
        style={[variante(t.typo.corps, { couleur: coche ? t.couleurs.txt : t.couleurs.txt2 }), styles.souple]}
      >
        {libelle}
      </Text>
      <Icone
        nom={coche ? 'check-circle' : 'radio-button-unchecked'}
        taille={21}
        couleur={coche ? t.couleurs.acc1 : t.couleurs.txt3}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace[5], paddingBottom: espace[6] },
  souple: { flex: 1 },
  champ: { marginTop: espace[3.5] },
  note: { marginTop: espace[3] },
  section: { marginTop: espace[4.5], marginBottom: espace[1.5] },
  case: { flexDirection: 'row', alignItems: 'center', paddingVertical: espace[2.5] },
  bouton: { marginTop: espace[5] },
});
