// The tabs screen: the carousel's tabs in order (drag or the accessible moves to reorder, remove,
// tap to edit) and the built-in screens left out of it (put back). Every action is stored at once
// through the tabs notifier, whose new list redraws the screen.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { catalogueWidgets } from '@/etat/accueil/catalogue';
import { useNotifier, useSurveiller } from '@/etat/crochets';
import { ongletsProvider } from '@/etat/onglets';
import { auSingulier, tr } from '@/l10n';
import {
  ecransDuCarrousel,
  rayonDisponible,
  titreOnglet,
  type Onglet,
  type OngletCarrousel,
} from '@/modele/onglets';
import { espace, useTheme, variante } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { Icone } from '@/ui/commun/icone';
import { ListeReordonnable, PoigneeReordonnable, type InfoLigne } from '@/ui/commun/liste-reordonnable';
import { sansSuite } from '@/ui/commun/sans-suite';
import { fichesOnglets } from '@/ui/navigation/onglets';
import * as Kit from '@/ui/commun/kit-reglages';

import { stylesLigne } from './ligne-carte';
import { ouvrirEditionOnglet } from './ouvertures';

/** The carousel screens that no tab of `onglets` holds, in member order. */
export function ecransMasques(onglets: readonly OngletCarrousel[]): Onglet[] {
  // Composed tabs put null in the set, which matches no screen and so does no harm. Filtering the
  // full list, not the tabs, is what keeps the result in member order whatever the carousel's
  // order.
  const presents = new Set(onglets.map((o) => o.integre));
  return ecransDuCarrousel.filter((o) => !presents.has(o));
}

/** The shelves of a composed tab that the catalogue still offers. */
export function rayonsConnus(onglet: OngletCarrousel): number {
  // Fetched once for the whole count. An id without a match is left out of the number but stays in
  // the tab: recents with disparu counts 1.
  const widgets = catalogueWidgets();
  return onglet.rayons.filter((id) => rayonDisponible(id, widgets) !== null).length;
}

/** The place a drop reports (after the removal) as the tabs notifier counts it (before). */
export function cibleAvantRetrait(de: number, vers: number): number {
  // Removing a tab shifts those after it one place forward, so a drop at or past the origin needs
  // one more. From 1 to 3 gives 4, from 3 to 1 stays 1. A drop in place, 2 to 2, gives 3, the gap
  // right after the tab, which leaves the order as it was.
  return vers >= de ? vers + 1 : vers;
}

export function EcranOnglets() {
  const t = useTheme();
  const onglets = useSurveiller(ongletsProvider);
  const notifier = useNotifier(ongletsProvider);
  // True for a single tab, whose row then loses its remove button. It also goes to the list as
  // donneesAnnexes, because the remaining row must redraw when its neighbour leaves although its
  // own tab has not changed.
  const seul = onglets.length <= 1;
  // Both the drag and the accessible moves arrive here with the index counted after the removal.
  // Passing it on without cibleAvantRetrait would put each move towards the end one place short.
  const deplacer = useCallback(
    (de: number, vers: number) => sansSuite(notifier.reordonner(de, cibleAvantRetrait(de, vers))),
    [notifier],
  );
  // Depends on seul, so the row renderer is replaced when the count passes between one tab and
  // two; without that dependency the remove button would keep its former state.
  const rendreLigne = useCallback(
    ({ element }: InfoLigne<OngletCarrousel>) => (
      <LigneOnglet onglet={element} seul={seul} retirer={(id) => sansSuite(notifier.retirer(id))} />
    ),
    [seul, notifier],
  );
  // Derived on each render instead of being kept as state, so a tab removed above appears below in
  // the same redraw, and one put back disappears from here.
  const masques = ecransMasques(onglets);
  return (
    <CadreSecondaire
      corps={
        <View style={styles.plein}>
          <View style={styles.entete}>
            <Kit.TitrePage titre={tr('Onglets')} />
            <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 }), styles.texte]}>
              {tr(
                "Le tour que fait le carrousel. Tirez pour l'ordre ; touchez un onglet pour le renommer ou changer ses rayons.",
              )}
            </Text>
            <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 }), styles.texte]}>
              {tr('Gardez vos écrans utiles au quotidien ; les autres restent disponibles ci-dessous.')}
            </Text>
          </View>
          <ListeReordonnable
            donnees={onglets}
            cle={(o) => o.id}
            rendreLigne={rendreLigne}
            surDeplacer={deplacer}
            disposition="defilante"
            donneesAnnexes={seul}
            styleContenu={styles.contenu}
            pied={
              <View>
                {masques.length > 0 ? (
                  <Text style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 }), styles.section]}>
                    {tr('ÉCRANS MASQUÉS')}
                  </Text>
                ) : null}
                {masques.map((m) => (
                  <LigneMasquee
                    key={`masque:${m}`}
                    onglet={m}
                    activer={(o) => sansSuite(notifier.activer(o))}
                  />
                ))}
                <View style={styles.fin} />
              </View>
            }
            testID="liste-onglets"
          />
        </View>
      }
    />
  );
}

/**
 * A row gets its tab and reports a removal by id. Editing does not pass through the parent: the
 * row opens the sheet itself.
 */
interface ProprietesLigneOnglet {
  readonly onglet: OngletCarrousel;
  readonly seul: boolean;
  readonly retirer: (id: string) => void;
}

/**
 * Draws one tab, built-in or composed. The whole row is pressable and opens the edit sheet, while
 * the remove button and the drag handle inside it respond to their own touches.
 */
const LigneOnglet = memo(function LigneOnglet({ onglet, seul, retirer }: ProprietesLigneOnglet) {
  const t = useTheme();
  // The stored name goes through the translation, so a built-in tab's title follows the current
  // language. The remove button's label uses the same result.
  const nom = tr(onglet.nom);
  // A null integre is what defines a composed tab. It decides the icon, its colour and the badge,
  // and it lets the type checker accept the lookup in fichesOnglets below.
  const compose = onglet.integre === null;
  // Built-in tabs have no shelves to count, so the catalogue is not consulted for them.
  const n = compose ? rayonsConnus(onglet) : 0;
  // The second argument is the French rule, where 0 and 1 are singular: "0 RAYON", "1 RAYON", "3
  // RAYONS". auSingulier receives the number as well as that answer.
  const badge = !compose
    ? tr('ÉCRAN INTÉGRÉ')
    : auSingulier(n, n < 2)
      ? tr('{n} RAYON', { n })
      : tr('{n} RAYONS', { n });
  return (
    <Pressable
      onPress={() => ouvrirEditionOnglet(onglet)}
      accessibilityRole="button"
      accessibilityLabel={nom}
      style={stylesLigne.ligne}
      testID={`ligne-onglet:${onglet.id}`}
    >
      <Icone
        nom={compose ? 'dashboard-customize' : fichesOnglets[onglet.integre].icone}
        taille={18}
        couleur={compose ? t.couleurs.acc1 : t.couleurs.txt3}
      />
      <View style={styles.souple}>
        <Text style={t.typo.corps} numberOfLines={1}>
          {nom}
        </Text>
        <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>{badge}</Text>
      </View>
      {!seul ? (
        <BoutonIcone
          icone="remove-circle-outline"
          taille={22}
          couleur={t.couleurs.txt3}
          libelle={tr('Retirer « {nom} » du carrousel', { nom })}
          surAppui={() => retirer(onglet.id)}
          cible={stylesLigne.action}
          hitSlop={6}
          testID={`retirer:${onglet.id}`}
        />
      ) : null}
      <PoigneeReordonnable testID={`glisser:${onglet.id}`} />
    </Pressable>
  );
});

/**
 * A screen outside the carousel. It has no tab object, hence no id, no handle and nothing to edit;
 * its one action puts it back.
 */
function LigneMasquee({
  onglet,
  activer,
}: {
  readonly onglet: Onglet;
  readonly activer: (o: Onglet) => void;
}) {
  const t = useTheme();
  // With no tab there is no stored name, so the title comes from the screen itself. A name given
  // to the tab before its removal is not shown here.
  const titre = tr(titreOnglet(onglet));
  return (
    <View style={stylesLigne.ligne} testID={`masque:${onglet}`}>
      <Icone nom={fichesOnglets[onglet].icone} taille={18} couleur={t.couleurs.txt3} />
      <Text style={[variante(t.typo.corps, { couleur: t.couleurs.txt2 }), styles.souple]}>{titre}</Text>
      <BoutonIcone
        icone="add-circle-outline"
        taille={22}
        couleur={t.couleurs.acc1}
        libelle={tr('Mettre au carrousel')}
        surAppui={() => activer(onglet)}
        cible={stylesLigne.action}
        hitSlop={6}
        testID={`activer:${onglet}`}
      />
    </View>
  );
}

/**
 * The list takes its side padding from contenu and the header takes the same value from entete, so
 * the two line up; change them together. fin is blank space below the last hidden row.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  souple: { flex: 1 },
  entete: { paddingHorizontal: espace[5.5], paddingTop: espace[1], paddingBottom: espace[3] },
  texte: { marginTop: espace[1.5] },
  contenu: { paddingHorizontal: espace[5.5] },
  section: { marginTop: espace[4.5], marginBottom: espace[2] },
  fin: { height: 90 },
});
