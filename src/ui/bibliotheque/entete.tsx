// The top of the library tab: the counters with the scan and listen-later chips and the source
// menu, the in-library search field, and the mode chips with the favourites-only heart.
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { modeBibliothequeProvider, nomSourceBibliotheque, requeteProvider } from '@/etat/bibliotheque';
import {
  compteAlbumsProvider,
  compteArtistesProvider,
  compteTitresProvider,
  etatCompteursProvider,
  libelleCompteAlbums,
  libelleCompteArtistes,
  libelleCompteTitres,
} from '@/etat/bibliotheque-etendue/compteurs';
import { basculerFavorisSeuls, favorisSeulsProvider } from '@/etat/bibliotheque-etendue/favoris-seuls';
import { indiceRecherche, situationRechercheProvider } from '@/etat/bibliotheque-etendue/recherche';
import {
  sourceBibliothequeProvider,
  sourceEnVigueurProvider,
  sourcesBibliothequeProvider,
} from '@/etat/bibliotheque-etendue/sources';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { ModeBibliotheque } from '@/modele/bibliotheque';
import { blancs, espace, rayon, transparent, useTheme, variante } from '@/theme';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import { ChampRecherche } from '@/ui/commun/briques';
import { Icone, type NomIcone } from '@/ui/commun/icone';
import { sansSuite } from '@/ui/commun/sans-suite';

import { MenuDeroulant } from '@/ui/commun/menu-deroulant';
import { ouvrirPage, PAGE_ANALYSE } from '@/ui/navigation/pages';

/**
 * A null count is drawn as a dash, so it stays distinct from a real count of 0. The number and the
 * label get their own test ids, built from the one passed in.
 */
function Pastille({ compte, libelle, testID }: { compte: number | null; libelle: string; testID: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.pastille, { borderColor: blancs.bordure }]} testID={testID}>
      <Text style={variante(theme.typo.titreM, { couleur: theme.couleurs.acc1 })} testID={testID + ':nombre'}>
        {compte === null ? '—' : String(compte)}
      </Text>
      <View style={styles.ecart7} />
      <Text style={theme.typo.monoBadgeLisible} testID={testID + ':libelle'}>
        {libelle}
      </Text>
    </View>
  );
}

/**
 * Gives the action chips one look, with the same `stade` frame as the source button and the mode
 * chips, so they line up in the counters row.
 */
function PuceAction(props: { libelle: string; icone: NomIcone; surAppui: () => void; testID: string }) {
  const theme = useTheme();
  return (
    <Bouton
      variante="contour"
      icone={props.icone}
      libelle={props.libelle}
      surAppui={props.surAppui}
      cadre={[styles.stade, { borderColor: blancs.bordure }]}
      couleur={theme.couleurs.txt2}
      tailleIcone={18}
      typo="monoBadgeLisible"
      lignes={0}
      ondulation={false}
      testID={props.testID}
    />
  );
}

/** The source menu; nothing while no source is offered. */
export function ChoixSourceBibliotheque() {
  // The choice is written to `sourceBibliothequeProvider`, but the label, the border and the tick
  // follow `sourceEnVigueurProvider`. The list puts null ahead of the offered sources; picking it
  // stores null.
  const theme = useTheme();
  const magasin = useMagasin();
  const sources = useSurveiller(sourcesBibliothequeProvider);
  const enVigueur = useSurveiller(sourceEnVigueurProvider);
  // Must stay below the hooks: React needs the same hooks to run at each render, whether or not
  // there are sources to offer.
  if (sources.length === 0) return null;
  return (
    <MenuDeroulant<string | null>
      bouton={(ouvrir) => (
        <Pressable
          onPress={ouvrir}
          accessibilityRole="button"
          accessibilityLabel={tr('Sources')}
          style={[styles.stade, { borderColor: enVigueur !== null ? theme.couleurs.acc1 : blancs.bordure }]}
          testID="bibliotheque:sources"
        >
          <Icone nom="filter-list" taille={16} couleur={theme.couleurs.acc1} />
          <Text style={theme.typo.monoBadgeLisible} testID="bibliotheque:sources:choisie">
            {enVigueur === null ? tr('SOURCES') : nomSourceBibliotheque(enVigueur).toUpperCase()}
          </Text>
          <Icone nom="arrow-drop-down" taille={18} couleur={theme.couleurs.txt2} />
        </Pressable>
      )}
      entrees={[null, ...sources].map((s) => ({
        valeur: s,
        libelle: nomSourceBibliotheque(s),
        testID: `bibliotheque:source:${s ?? 'toutes'}`,
        choisie: s === enVigueur,
        marque: 'check' as const,
      }))}
      surChoix={(s) => magasin.set(sourceBibliothequeProvider, s)}
    />
  );
}

/**
 * Takes no props, so under `memo` a redraw of the parent leaves it alone; it redraws when a value
 * it watches changes.
 */
export const Compteurs = memo(function Compteurs() {
  // Used for the three labels only; each number comes from its own provider.
  const etat = useSurveiller(etatCompteursProvider);
  const albums = useSurveiller(compteAlbumsProvider);
  const artistes = useSurveiller(compteArtistesProvider);
  const titres = useSurveiller(compteTitresProvider);
  return (
    <View style={styles.compteurs}>
      <Pastille compte={albums} libelle={libelleCompteAlbums(etat)} testID="bibliotheque:compte-albums" />
      <Pastille
        compte={artistes}
        libelle={libelleCompteArtistes(etat)}
        testID="bibliotheque:compte-artistes"
      />
      <Pastille compte={titres} libelle={libelleCompteTitres(etat)} testID="bibliotheque:compte-titres" />
      <PuceAction
        libelle={tr('ANALYSE')}
        icone="manage-search"
        surAppui={() => ouvrirPage(PAGE_ANALYSE)}
        testID="bibliotheque.analyse"
      />
      <PuceAction
        libelle={tr('ÉCOUTER PLUS TARD')}
        icone="schedule"
        surAppui={() => ouvrirPage('page:plustard')}
        testID="bibliotheque.plus-tard"
      />
      <ChoixSourceBibliotheque />
    </View>
  );
});

/**
 * The search field. It shows the held text, so a field built anew (the tab back in the tree)
 * never hides a text that still acts.
 */
export const ChampRechercheBibliotheque = memo(function ChampRechercheBibliotheque() {
  // The field keeps no text of its own: each change goes to the store and comes back as `valeur`.
  // Validating therefore has nothing left to do, and its handler is empty.
  const magasin = useMagasin();
  const texte = useSurveiller(requeteProvider);
  const situation = useSurveiller(situationRechercheProvider);
  // Translated as it is drawn: a change of language shows at once.
  const indice = indiceRecherche(
    situation.mode,
    situation.favorisSeuls,
    situation.surPlace,
    situation.source,
  );
  // Typing and clearing share this one path. The clear handler is passed only while there is text,
  // so an empty field has none.
  const poser = (t: string) => magasin.set(requeteProvider, t);
  return (
    <ChampRecherche
      valeur={texte}
      indication={indice}
      surChange={poser}
      surValider={() => undefined}
      surEffacer={texte !== '' ? () => poser('') : undefined}
      testID="bibliotheque:recherche"
    />
  );
});

/** The favourites-only heart at the end of the mode chips. */
export function CoeurFavorisSeuls() {
  // The label names what a press will do, not the present state: with the filter on it reads "Tout
  // afficher". The state itself is given by the filled icon, the colour and `selected`.
  const theme = useTheme();
  const magasin = useMagasin();
  const actif = useSurveiller(favorisSeulsProvider);
  return (
    <View style={styles.coeur}>
      <BoutonIcone
        icone={actif ? 'favorite' : 'favorite-border'}
        taille={24}
        couleur={actif ? theme.couleurs.acc1 : theme.couleurs.txt2}
        libelle={actif ? tr('Tout afficher') : tr('Favoris seulement')}
        surAppui={() => sansSuite(basculerFavorisSeuls(magasin))}
        etat={{ selected: actif }}
        testID="bibliotheque:favoris-seuls"
      />
    </View>
  );
}

interface DefinitionMode {
  readonly mode: ModeBibliotheque;
  /**
   * A function and not a string, because `MODES` is built once when the module loads. A plain
   * string would stay in the language of that moment, while this is translated at each drawing.
   */
  readonly libelle: () => string;
  readonly icone: NomIcone;
}

// The display order, not the declaration order.
const MODES: readonly DefinitionMode[] = [
  { mode: ModeBibliotheque.albums, libelle: () => tr('Albums'), icone: 'grid-view' },
  { mode: ModeBibliotheque.artistes, libelle: () => tr('Artistes'), icone: 'person' },
  { mode: ModeBibliotheque.titres, libelle: () => tr('Titres'), icone: 'music-note' },
  { mode: ModeBibliotheque.repertoires, libelle: () => tr('Répertoires'), icone: 'folder-open' },
  { mode: ModeBibliotheque.velorne, libelle: () => tr('Velorne'), icone: 'science' },
];

/**
 * The scroll offset that shows a chip at `x`, `largeur` wide, whole with `marge` around it, in a
 * row `visible` wide scrolled to `decalage`; null when it is already shown whole.
 */
export function decalagePourMontrer(
  decalage: number,
  visible: number,
  x: number,
  largeur: number,
  marge = 8,
): number | null {
  // Before the first layout the width is 0, and the sum below would ask for a scroll that is not
  // needed: a chip at 400, 100 wide, would give 508.
  if (visible <= 0) return null;
  // Held at 0 so that the first chip, which has no room for a margin on its left, does not ask for
  // a negative offset.
  const gauche = Math.max(0, x - marge);
  // The chip starts before the visible part. Scrolled to 120, a chip at 100 gives 92, which shows
  // it with its margin.
  if (gauche < decalage) return gauche;
  // The smallest offset at which the chip's right edge and margin fit. In a row 300 wide, a chip
  // at 250 that is 100 wide gives 58. It is negative for a chip that fits without scrolling, and
  // then no move is asked for.
  const droite = x + largeur + marge - visible;
  return droite > decalage ? droite : null;
}

/**
 * Pressing a chip only writes the mode to the store; the scroll follows from the change of
 * `courant`. Sizes come from layout events whose order is not relied on: the row and the chosen
 * chip each call `montrer` once measured, and a call made too early does nothing.
 */
export const ChoixMode = memo(function ChoixMode() {
  const theme = useTheme();
  const magasin = useMagasin();
  const courant = useSurveiller(modeBibliothequeProvider);
  const rangee = useRef<ScrollView>(null);
  // Held in a ref, since these numbers change while scrolling and must not cause a redraw. `puces`
  // maps each mode to its chip's left edge and width.
  const mesures = useRef({ decalage: 0, visible: 0, puces: new Map<ModeBibliotheque, [number, number]>() });
  // The chosen chip is brought whole into view, clear of the heart beside the row.
  const montrer = useCallback((mode: ModeBibliotheque) => {
    const m = mesures.current;
    const puce = m.puces.get(mode);
    // This chip has not been measured yet; its own `onLayout` calls again once it is.
    if (puce === undefined) return;
    const cible = decalagePourMontrer(m.decalage, m.visible, puce[0], puce[1]);
    if (cible === null) return;
    // Recorded at once, without waiting for the scroll events of the animation. A second call in
    // the meantime then reckons from the target and does not ask for the same move again.
    m.decalage = cible;
    rangee.current?.scrollTo({ x: cible, animated: true });
  }, []);
  // Covers a mode set from elsewhere as well as a press on a chip. `montrer` keeps the same
  // identity, so only a change of mode runs this again after the first time.
  useEffect(() => montrer(courant), [courant, montrer]);
  return (
    <View style={styles.modes}>
      <ScrollView
        ref={rangee}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.souple}
        contentContainerStyle={styles.puces}
        onLayout={(e) => {
          // The heart sits outside the `ScrollView`, so this width already leaves it out. The row
          // is checked again here because a narrower one may cut a chip that used to fit.
          mesures.current.visible = e.nativeEvent.layout.width;
          montrer(courant);
        }}
        onScroll={(e) => {
          // Follows the user's own scrolling; without it the next choice would be judged from an
          // old position.
          mesures.current.decalage = e.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={32}
        testID="bibliotheque:modes"
      >
        {MODES.map(({ mode, libelle, icone }) => {
          const choisi = mode === courant;
          return (
            <Pressable
              key={mode}
              onPress={() => magasin.set(modeBibliothequeProvider, mode)}
              accessibilityRole="tab"
              accessibilityLabel={libelle()}
              aria-selected={choisi}
              style={[
                styles.stade,
                choisi
                  ? { backgroundColor: blancs.remplissage, borderColor: theme.couleurs.acc1 }
                  : { backgroundColor: transparent, borderColor: blancs.bordure },
              ]}
              onLayout={(e) => {
                // `x` is measured inside the scrolled content, from the same origin as the scroll
                // offset, so the two can be compared directly.
                const { x, width } = e.nativeEvent.layout;
                mesures.current.puces.set(mode, [x, width]);
                // All chips are recorded but only the chosen one may move the row. This also
                // catches a chosen chip whose size or place changes later, as when its label gets
                // longer.
                if (choisi) montrer(mode);
              }}
              testID={`bibliotheque:mode:${mode}`}
            >
              <Icone nom={icone} taille={15} couleur={choisi ? theme.couleurs.acc1 : theme.couleurs.txt3} />
              <Text
                style={variante(theme.typo.corpsSecondaire, {
                  couleur: choisi ? theme.couleurs.txt : theme.couleurs.txt2,
                  graisse: choisi ? 600 : 400,
                })}
              >
                {libelle()}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <CoeurFavorisSeuls />
    </View>
  );
});

/**
 * `stade` is shared by the source button, the action chips and the mode chips, so a change there
 * touches all three. `souple` lets the scrolling row take the width the heart leaves free.
 */
const styles = StyleSheet.create({
  compteurs: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[2], alignItems: 'center' },
  pastille: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: espace[3],
    paddingVertical: espace[1.5],
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
  ecart7: { width: 7 },
  stade: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1.5],
    paddingHorizontal: espace[3],
    paddingVertical: 7,
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
  modes: { flexDirection: 'row', alignItems: 'center' },
  souple: { flex: 1 },
  puces: { gap: espace[2] },
  coeur: { paddingLeft: espace[2], paddingVertical: espace[1] },
});
