// The screen under every page: the carousel header, the content of the tab shown, and the fixed
// buttons around them. It picks the first tab, moves between tabs (swipes, the header's thirds,
// another part asking for a tab), hides the header while the content scrolls down, and shows the
// breakdown panel while no zone is known. Each tab is built the first time it is shown, then kept.
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pagesOuvertesProvider } from '@/etat/barre';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { accueilPartoutProvider, apercuZonesProvider, type ApercuZones } from '@/etat/ecran-principal';
import { ongletsProvider } from '@/etat/onglets';
import { repereNavigationProvider } from '@/etat/reperes';
import { reseauProvider, type Reseau } from '@/etat/route';
import { tr } from '@/l10n';
import type { OngletCarrousel } from '@/modele/onglets';
import { espace } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { ContexteContenuPret, useContenuPret } from '@/ui/commun/contenu-pret';
import { CorpsOngletCarrousel, DELAI_CONTENU_PRET_MS, ficheOnglet } from '@/ui/navigation/onglets';
import { DefilementSuivi } from '@/ui/commun/defilement';
import { panVertical } from '@/ui/commun/pan-vertical';
import { useSousBandeau, ZoneSurePage } from '@/ui/commun/sous-bandeau';
import { FondOrvo } from '@/ui/commun/voile-verre';
import { BoutonRecherche } from '@/ui/recherche/bouton-recherche';
import { ouvrirParametres } from '@/ui/navigation/ouvertures';

import { CarrouselOnglets, HAUTEUR_CARROUSEL } from './carrousel-onglets';
import {
  AccueilPermanent,
  BandeauReorganisation,
  BoutonRaccourcis,
  BulleProfil,
  ContexteOrigineAccueil,
  EntreeNotificationsCercle,
  useAssistantAuDemarrage,
  useEditionAccueil,
  useSuiviAccueil,
} from './emplacements';
import { PanneZones } from './panne';
import { PiloteOnglets } from './pilote-onglets';
import { RepereNavigation } from './repere-navigation';

/**
 * Counted twice: as the column's top padding and in the height given to the tabs. Both must use
 * the same value, or a tab's content would be sized for a space it does not have.
 */
const ECART_HAUT = 8;
/**
 * What the header keeps once hidden: the corner buttons' row (32 px from 2 px under the inset),
 * so that the headings of a scrolled tab never run under them.
 */
const HAUTEUR_EN_TETE_REPLIE = 34;
const DUREE_EN_TETE_MS = 240;

/**
 * Keeps one pilot for the screen's whole life and turns its state into two things: the shown tab's
 * id, which rebuilds the screen, and the header's visibility, which only drives an animation. User
 * moves go the other way, through `glisser`, `choisir` and the scroll reports, so the current tab
 * is not held in any state of this component.
 */
export function EcranPrincipal() {
  const magasin = useMagasin();
  const apercu = useSurveiller(apercuZonesProvider);
  const onglets = useSurveiller(ongletsProvider);
  const reseau = useSurveiller(reseauProvider);
  const repereVu = useSurveiller(repereNavigationProvider);
  const accueilPartout = useSurveiller(accueilPartoutProvider);
  const edition = useEditionAccueil();
  const insets = useSafeAreaInsets();
  // The remote banner, when it shows, stands above the header and the corner buttons.
  const sousBandeau = useSousBandeau();
  // The corner buttons are placed absolutely, outside `ZoneSurePage`, so they must add the inset
  // and the banner themselves. The tabs' height below subtracts the same sum.
  const haut = insets.top + sousBandeau;
  const carrousel = useRef<View>(null);

  // The initialiser form builds the pilot on the first render alone. Scroll views and home page
  // positions are registered on that one object, and the effects below depend on it, so a second
  // instance would start without them.
  const [pilote] = useState(() => new PiloteOnglets(magasin, { ouvrirParametres }));
  // `useSyncExternalStore` subscribes again whenever this function changes identity, hence the
  // callback tied to the pilot.
  const abonner = useCallback((changer: () => void) => pilote.ecouter(changer), [pilote]);
  // The result is dropped on purpose: the call is there to render again when `pilote.id` changes.
  // A notification that leaves the id as it was, such as the header hiding, causes no render.
  useSyncExternalStore(abonner, () => pilote.id);
  // Called during render, with the list being drawn, so the id returned belongs to that list. When
  // the shown tab has left the carousel, this already gives its replacement, and no frame is drawn
  // with a tab that is gone.
  const id = pilote.suivre(onglets);
  // `brancher` returns the function that disconnects the pilot, and the effect hands it to React
  // to run on unmount.
  useEffect(() => pilote.brancher(), [pilote]);
  // Runs again for each new id. The returned function is the effect's cleanup, called before the
  // next publication is planned and on unmount.
  useEffect(() => pilote.publierApresTrame(), [pilote, id]);

  // The header follows the pilot, animated without rebuilding the screen.
  const t = useSharedValue(1);
  // A second listener, apart from the one that renders. It runs on each pilot notification, and
  // starts the timing again towards 1 (shown) or 0 (hidden) from wherever `t` stands, so a change
  // of direction midway does not jump.
  useEffect(
    () =>
      pilote.ecouter(() => {
        t.value = withTiming(pilote.enTeteVisible ? 1 : 0, {
          duration: DUREE_EN_TETE_MS,
          easing: Easing.out(Easing.cubic),
        });
      }),
    [pilote, t],
  );
  // With `t` at 1 the height is HAUTEUR_CARROUSEL, at 0 it is 34, and at 0.5 halfway between. The
  // content below takes the freed space because it fills the rest of the column. The header's
  // style aligns the titles to the bottom and clips them, so they slide out by the top as they
  // fade.
  const styleEnTete = useAnimatedStyle(() => ({
    height: HAUTEUR_EN_TETE_REPLIE + (HAUTEUR_CARROUSEL - HAUTEUR_EN_TETE_REPLIE) * t.value,
    opacity: t.value,
  }));

  // A sideways move of 16 px starts the swipe, while 14 px up or down first gives it up, which
  // leaves vertical drags to the tab's scrolling. `runOnJS` is needed because the pilot is a plain
  // JavaScript object. The memo keeps the same gesture between renders.
  const balayage = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-16, 16])
        .failOffsetY([-14, 14])
        .onEnd((e) => pilote.glisser(e.velocityX))
        .withTestId('balayage-onglets'),
    [pilote],
  );
  // Same order as `onglets`, so the position the carousel reports can go straight to
  // `pilote.choisir`.
  const titres = useMemo(() => onglets.map((o) => tr(o.nom)), [onglets]);
  // `findIndex` gives -1 when no tab has this id; the header then points at position 0 rather than
  // at an invalid one.
  const index = Math.max(
    0,
    onglets.findIndex((o) => o.id === id),
  );
  const choisir = useCallback((i: number) => pilote.choisir(i), [pilote]);

  // The page lands below the corner buttons, which stay over the content when the header hides.
  const versAccueil = useCallback(() => pilote.versAccueil(HAUTEUR_CARROUSEL), [pilote]);
  // Drops a request to show the home page that is still waiting, so that a late layout does not
  // scroll the content after the edit mode has ended.
  const oublierAccueil = useCallback(() => pilote.oublierAccueil(), [pilote]);
  useSuiviAccueil(versAccueil, oublierAccueil);
  useAssistantAuDemarrage();

  // Stays 0 until the first `onLayout`.
  const [hauteurEcran, setHauteurEcran] = useState(0);
  // Always subtracts the full header, even while it is hidden, so the tabs are not resized each
  // time it folds. Before the first layout the sum is negative, and the clamp gives 0.
  const hauteurOnglet = Math.max(0, hauteurEcran - haut - ECART_HAUT - HAUTEUR_CARROUSEL);

  // The order of the children matters: the corner buttons and the banner come after the page, so
  // they are drawn over it, and `box-none` lets touches between them reach the content. The
  // navigation hint needs exactly `false`, so any other value of the marker keeps it away, as does
  // an empty zone list.
  return (
    <View
      style={styles.plein}
      onLayout={(e) => setHauteurEcran(e.nativeEvent.layout.height)}
      testID="ecran-principal"
    >
      <FondOrvo anneauActif={apercu.quelqueChoseJoue} />
      <ZoneSurePage style={styles.plein} edges={['top', 'left', 'right']}>
        <GestureDetector gesture={balayage}>
          <View style={styles.colonne} collapsable={false}>
            <Animated.View style={[styles.enTete, styleEnTete]} testID="ecran-principal:en-tete">
              <CarrouselOnglets titres={titres} index={index} surChoix={choisir} cible={carrousel} />
            </Animated.View>
            <View style={styles.plein}>
              <Contenu
                apercu={apercu}
                reseau={reseau}
                onglets={onglets}
                id={id}
                hauteur={hauteurOnglet}
                accueilPartout={accueilPartout}
                edition={edition}
                pilote={pilote}
              />
            </View>
          </View>
        </GestureDetector>
      </ZoneSurePage>
      <View style={[styles.coinGauche, { top: haut + 2 }]} pointerEvents="box-none">
        <BoutonRaccourcis />
      </View>
      <View style={[styles.coinDroit, { top: haut + 2 }]} pointerEvents="box-none">
        <EntreeNotificationsCercle />
        <BoutonRecherche />
        <View style={styles.ecartBulle} />
        <BulleProfil />
      </View>
      <View style={styles.bandeau} pointerEvents="box-none">
        <BandeauReorganisation />
      </View>
      {repereVu === false && !apercu.vide ? <RepereNavigation cible={carrousel} /> : null}
    </View>
  );
}

interface ProprietesContenu extends ProprietesOnglets {
  readonly apercu: ApercuZones;
  readonly reseau: Reseau;
}

/** The breakdown panel, the first load's spinner, or the tabs. */
function Contenu({ apercu, reseau, ...onglets }: ProprietesContenu) {
  // Empty zones on the local network while loading fall through to the spinner, since the server
  // may still answer. With `mobileSeul` or `aucun` the panel shows at once, loading or not. On the
  // local network it waits until loading is over.
  if (apercu.vide && (reseau !== 'local' || !apercu.chargement)) {
    return <PanneZones reseau={reseau} erreur={apercu.erreur} />;
  }
  // Also taken when zones are known but `chargement` is true. The tabs are then unmounted, and the
  // list of those already built starts over when they return.
  if (apercu.chargement) {
    return <Attente taille={26} cadre={styles.attente} testID="ecran-principal:chargement" />;
  }
  return <Onglets {...onglets} />;
}

interface ProprietesOnglets {
  readonly onglets: readonly OngletCarrousel[];
  readonly id: string;
  readonly hauteur: number;
  readonly accueilPartout: boolean;
  readonly edition: boolean;
  readonly pilote: PiloteOnglets;
}

/** Every tab shown once stays mounted, hidden while another is shown. */
function Onglets({ onglets, id, ...reste }: ProprietesOnglets) {
  // Ids in the order they were first shown, starting with the current one alone.
  const [montes, setMontes] = useState<readonly string[]>([id]);
  // Setting state during render makes React render again before drawing, so the new tab appears
  // without an empty frame. The `includes` test stops the loop: from ['ecouter'], showing 'radio'
  // gives ['ecouter', 'radio'], and the next pass changes nothing.
  if (!montes.includes(id)) setMontes([...montes, id]);
  return (
    <View style={styles.plein}>
      {montes.map((m) => {
        // An id whose tab has left the carousel stays in `montes` but draws nothing. Should the
        // tab come back, it is built afresh.
        const onglet = onglets.find((o) => o.id === m);
        return onglet === undefined ? null : (
          <PanneauOnglet key={m} onglet={onglet} visible={m === id} {...reste} />
        );
      })}
    </View>
  );
}

interface ProprietesPanneau extends Omit<ProprietesOnglets, 'onglets' | 'id'> {
  readonly onglet: OngletCarrousel;
  readonly visible: boolean;
}

/**
 * Thanks to `memo`, a move between two tabs already built renders just the two panels whose
 * `visible` flips, as the other props keep their values.
 */
const PanneauOnglet = memo(function PanneauOnglet({
  onglet,
  visible,
  hauteur,
  accueilPartout,
  edition,
  pilote,
}: ProprietesPanneau) {
  const definition = ficheOnglet(onglet);
  // Under an open page the tab is out of sight: what moves in it (the spectrum) stops.
  const couvert = !useSurveiller(pagesOuvertesProvider).vide;
  const versBibliotheque = useCallback(() => pilote.versBibliotheque(), [pilote]);
  const surDefilement = useCallback((y: number) => pilote.surDefilement(onglet.id, y), [pilote, onglet.id]);
  // Used in the scrolling branch alone: a tab with `defileSeul` gets no home page, whatever these
  // two flags say.
  const avecAccueil = accueilPartout || definition.accueilToujours === true;
  // The second value goes down through the context so that the tab's content can signal it is
  // ready. The first holds back the home page below it until then.
  const [contenuPret, signalerContenuPret] = useContenuPret(
    definition.signaleContenu === true,
    DELAI_CONTENU_PRET_MS,
  );
  const corps = (
    <ContexteContenuPret.Provider value={signalerContenuPret}>
      <CorpsOngletCarrousel
        onglet={onglet}
        hauteur={hauteur}
        versBibliotheque={versBibliotheque}
        surDefilement={definition.defileSeul === true ? surDefilement : undefined}
      />
    </ContexteContenuPret.Provider>
  );
  // `display: 'none'` keeps the panel mounted with its state, but takes it out of the layout.
  const affichage = visible ? styles.plein : styles.cache;
  const testID = `onglet:${onglet.id}`;
  // This tab scrolls by itself, so it gets no outer scroll view and registers none with the pilot;
  // it reports its offsets through `surDefilement`. The edit mode adds 72 px at the bottom, where
  // the banner is pinned.
  if (definition.defileSeul === true) {
    return (
      <View style={[affichage, styles.defileSeul, edition ? styles.margeEdition : null]} testID={testID}>
        {corps}
      </View>
    );
  }
  // The scroll view and its offsets are given to the pilot under the tab's id, which lets it tell
  // the shown tab from those kept hidden.
  return (
    <View style={affichage} testID={testID}>
      <DefilementSuivi
        actif={visible && !couvert}
        contentContainerStyle={[styles.defilement, panVertical]}
        surDefilement={(y) => pilote.surDefilement(onglet.id, y)}
        refDefilement={(v) => pilote.enregistrer(onglet.id, v)}
        testID={`defilement:${onglet.id}`}
      >
        {corps}
        {avecAccueil && contenuPret ? <AccueilSousOnglet id={onglet.id} pilote={pilote} /> : null}
      </DefilementSuivi>
    </View>
  );
});

/**
 * The home page under a tab's content. It tells the pilot where it starts each time it is laid
 * out, and that it is not there while hidden (laid out empty) or gone.
 */
function AccueilSousOnglet({ id, pilote }: { readonly id: string; readonly pilote: PiloteOnglets }) {
  const [origine, setOrigine] = useState<number | null>(null);
  // Does nothing on mount: its cleanup alone matters, and clears the position under the id it was
  // registered with.
  useEffect(() => () => pilote.placerAccueil(id, null), [pilote, id]);
  return (
    <View
      onLayout={(e) => {
        const { y, height } = e.nativeEvent.layout;
        // A hidden panel is laid out with height 0. Sending null then keeps the pilot from
        // scrolling to a position that no longer holds.
        pilote.placerAccueil(id, height > 0 ? y : null);
        setOrigine(y);
      }}
      testID={`accueil:${id}`}
    >
      <ContexteOrigineAccueil.Provider value={origine}>
        <AccueilPermanent />
      </ContexteOrigineAccueil.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  cache: { display: 'none' },
  colonne: { flex: 1, paddingTop: ECART_HAUT },
  enTete: { overflow: 'hidden', justifyContent: 'flex-end' },
  attente: { paddingVertical: 60, alignItems: 'center' },
  defilement: { paddingHorizontal: espace[5.5], paddingBottom: 26 },
  defileSeul: { paddingHorizontal: espace[5.5] },
  margeEdition: { paddingBottom: 72 },
  coinGauche: { position: 'absolute', left: espace[1] },
  coinDroit: { position: 'absolute', right: espace[1], flexDirection: 'row', alignItems: 'center' },
  ecartBulle: { width: 2 },
  bandeau: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
