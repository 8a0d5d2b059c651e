// The one list whose rows the user puts in order: by a drag handle at once, by a long press
// anywhere on a row, or without a drag through each row's accessibility actions "Monter" and
// "Descendre". The list keeps no order of its own: it draws the caller's rows and reports each
// move as (from, to), `to` counted after the removal; a drop at its own place reports nothing.
// The caller applies, refuses or later restores the move, and the list shows what it is given.
//
// The drag runs on gesture-handler with its callbacks on the JS thread, where the rows'
// positions, the target index and the scrolling are computed; Reanimated only moves views (the
// floating copy of the row under the finger, the other rows stepping aside). A copy floats
// rather than the row itself, so that a long list can recycle the dragged row's cell while it
// scrolls away under an auto-scroll.
import {
  BottomSheetScrollView,
  SCROLLABLE_STATUS,
  useBottomSheetInternal,
  useBottomSheetScrollableCreator,
} from '@gorhom/bottom-sheet';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, type PanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, withTiming, type SharedValue } from 'react-native-reanimated';

import { tr } from '@/l10n';
import { noir, rayon, useTheme } from '@/theme';

import { useFeuille } from './feuille';
import { Icone } from './icone';
import { useMoteurListe, type Partage } from './moteur-liste';
import { type MoteurReordonnable } from './moteur-reordonnable';
import { decalageLigne } from './reordonnable';

/**
 * How the rows are laid out: `pleine`, all rows in a column as high as they are, inside whatever
 * holds the list (a sheet's column, a page that scrolls); `defilante`, all rows in a scroll view
 * of the list's own (with the header and footer); `virtualisee`, a long list on FlashList that
 * mounts only the rows near the screen. The last two scroll by themselves near their edges
 * during a drag.
 */
export type DispositionListe = 'pleine' | 'defilante' | 'virtualisee';

/** An accessibility action a caller adds to a row ("Retirer de la file"). */
export interface ActionAccessible {
  /** Unique within the row; "monter" and "descendre" are the list's own. */
  readonly nom: string;
  /** What a screen reader says, already translated. */
  readonly libelle: string;
  readonly faire: () => void;
}

/** The row's accessibility actions: to spread on the row's own focusable view. */
export interface AccessibiliteLigne {
  readonly accessibilityActions: readonly AccessibilityActionInfo[];
  readonly onAccessibilityAction: (evenement: AccessibilityActionEvent) => void;
}

export interface InfoLigne<T> {
  readonly element: T;
  readonly index: number;
  /** True for the copy that floats under the finger while its row is dragged. */
  readonly flottante: boolean;
  readonly accessibilite: AccessibiliteLigne;
}

export interface ProprietesListeReordonnable<T> {
  /** The rows in the caller's order: the list draws them as given, every time. */
  readonly donnees: readonly T[];
  /** A stable key per row. */
  readonly cle: (element: T, index: number) => string;
  /** Draws a row; give a stable function (`useCallback`), rows redraw when it changes. */
  readonly rendreLigne: (info: InfoLigne<T>) => ReactElement | null;
  /** A move (from, to), `to` counted after the removal; never called for a row left in place. */
  readonly surDeplacer: (de: number, vers: number) => void;
  readonly disposition?: DispositionListe;
  /** A long press anywhere on a row starts its drag too (the handle always starts it at once). */
  readonly appuiLong?: boolean;
  /** The caller's own accessibility actions of a row, after "Monter" and "Descendre". */
  readonly actionsAccessibles?: (element: T, index: number) => readonly ActionAccessible[];
  /** Above the rows, scrolling with them. */
  readonly enTete?: ReactElement | null;
  /** Under the rows, scrolling with them. */
  readonly pied?: ReactElement | null;
  /** Whatever else the rows draw from (a long list redraws its mounted rows when it changes). */
  readonly donneesAnnexes?: unknown;
  readonly style?: StyleProp<ViewStyle>;
  /** Padding of the scrolled content (`defilante`, `virtualisee`). */
  readonly styleContenu?: StyleProp<ViewStyle>;
  /** View key of the list; the rows' gestures take it as a prefix (":glisser:" or ":appui:" and the row key). */
  readonly testID?: string;
}

/** A long press this long (ms) on a row starts its drag, as a long press opens a menu elsewhere. */
const DELAI_APPUI_LONG_MS = 500;
const DUREE_ECART_MS = 150;

// ---------------------------------------------------------------------------
// Rows.

/** The drag of one row view: at once from its handle, after a long press on the row. */
function gesteGlisser(
  moteur: MoteurReordonnable,
  ligne: object,
  appuiLong: boolean,
  testId: string | undefined,
): PanGesture {
  const jeton = {};
  // Measured from the touch, not from where the pan starts (a browser counts from there).
  let depuis = 0;
  let geste = Gesture.Pan().runOnJS(true);
  // The handle's drag starts at the first move, once the gestures around it (the list's scroll,
  // the sheet's pan) have begun: starting, it cancels them, where one already running would not be.
  geste = appuiLong ? geste.activateAfterLongPress(DELAI_APPUI_LONG_MS) : geste.minDistance(2);
  geste = geste
    .onBegin((e) => {
      depuis = e.absoluteY;
    })
    .onStart((e) => {
      moteur.demarrer(ligne, jeton);
      moteur.bouger(e.absoluteY - depuis, jeton);
    })
    .onUpdate((e) => moteur.bouger(e.absoluteY - depuis, jeton))
    .onEnd((_e, reussi) => (reussi ? moteur.lacher(jeton) : moteur.annuler(jeton)))
    .onFinalize(() => moteur.annuler(jeton));
  return testId === undefined ? geste : geste.withTestId(testId);
}

interface ValeurLigne {
  readonly geste: PanGesture;
  readonly accessibilite: AccessibiliteLigne;
}

const ContexteLigne = createContext<ValeurLigne | null>(null);

interface ProprietesLigne<T> {
  readonly element: T;
  readonly index: number;
  readonly nombre: number;
  readonly cle: string;
  readonly partage: Partage<T>;
}

function LigneVue<T>({ element, index, nombre, cle, partage }: ProprietesLigne<T>) {
  const { moteur, valeurs, effetsReduits, actionsAccessibles, appuiLong, testID } = partage;
  const [ligne] = useState(() => ({}));
  // Made once per row view, which a long list may hand to another row in the middle of a drag.
  const [premiereCle] = useState(cle);
  useLayoutEffect(() => moteur.placerLigne(ligne, index), [moteur, ligne, index]);
  useEffect(() => () => moteur.oublierLigne(ligne), [moteur, ligne]);

  const idGlisser = testID === undefined ? undefined : `${testID}:glisser:${premiereCle}`;
  const idAppui = testID === undefined ? undefined : `${testID}:appui:${premiereCle}`;
  const geste = useMemo(() => gesteGlisser(moteur, ligne, false, idGlisser), [moteur, ligne, idGlisser]);
  const gesteAppui = useMemo(
    () => (appuiLong ? gesteGlisser(moteur, ligne, true, idAppui) : null),
    [moteur, ligne, appuiLong, idAppui],
  );

  const accessibilite = useMemo<AccessibiliteLigne>(() => {
    const siennes = actionsAccessibles?.(element, index) ?? [];
    const actions: AccessibilityActionInfo[] = [];
    if (index > 0) actions.push({ name: 'monter', label: tr('Monter') });
    if (index < nombre - 1) actions.push({ name: 'descendre', label: tr('Descendre') });
    for (const a of siennes) actions.push({ name: a.nom, label: a.libelle });
    return {
      accessibilityActions: actions,
      onAccessibilityAction: (evenement) => {
        const nom = evenement.nativeEvent.actionName;
        if (nom === 'monter' || nom === 'descendre') moteur.deplacerAccessible(nom, index);
        else siennes.find((a) => a.nom === nom)?.faire();
      },
    };
  }, [actionsAccessibles, element, moteur, index, nombre]);
  const valeur = useMemo(() => ({ geste, accessibilite }), [geste, accessibilite]);

  const { de, vers, hauteur } = valeurs;
  const style = useAnimatedStyle(() => {
    const pris = de.value;
    if (pris < 0) return { opacity: 1, transform: [{ translateY: 0 }] };
    const ecart = decalageLigne(index, pris, vers.value, hauteur.value);
    return {
      opacity: index === pris ? 0 : 1,
      transform: [{ translateY: effetsReduits ? ecart : withTiming(ecart, { duration: DUREE_ECART_MS }) }],
    };
  }, [index, effetsReduits]);

  const surMesure = useCallback(
    (e: LayoutChangeEvent) => moteur.mesurerLigne(cle, e.nativeEvent.layout.height),
    [moteur, cle],
  );

  const vue = (
    <Animated.View style={style} onLayout={partage.mesurees ? surMesure : undefined}>
      {partage.rendreLigne({ element, index, flottante: false, accessibilite })}
    </Animated.View>
  );
  return (
    <ContexteLigne.Provider value={valeur}>
      {gesteAppui === null ? vue : <GestureDetector gesture={gesteAppui}>{vue}</GestureDetector>}
    </ContexteLigne.Provider>
  );
}

const Ligne = memo(LigneVue) as <T>(props: ProprietesLigne<T>) => ReactElement;

const SANS_ACTIONS: AccessibiliteLigne = { accessibilityActions: [], onAccessibilityAction: () => undefined };

/** The copy of the dragged row, under the finger and above the others. */
function Flottante({ haut, children }: { haut: SharedValue<number>; children: ReactElement | null }) {
  const theme = useTheme();
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: haut.value }] }));
  return (
    <Animated.View
      style={[styles.flottante, { backgroundColor: theme.couleurs.surface2 }, style]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Animated.View>
  );
}

/** Inside a sheet: tells the engine when the sheet holds its list still (below its largest size). */
function SuiviFeuille({ moteur }: { moteur: MoteurReordonnable }) {
  const { animatedScrollableStatus } = useBottomSheetInternal();
  useEffect(() => {
    moteur.suivreFeuille(() => animatedScrollableStatus.value === SCROLLABLE_STATUS.LOCKED);
    return () => moteur.suivreFeuille(null);
  }, [animatedScrollableStatus, moteur]);
  return null;
}

// ---------------------------------------------------------------------------
// The list.

export function ListeReordonnable<T>(props: ProprietesListeReordonnable<T>) {
  const {
    donnees,
    cle,
    rendreLigne,
    disposition = 'pleine',
    enTete = null,
    pied = null,
    donneesAnnexes,
    testID,
  } = props;
  const dansFeuille = useFeuille() !== null;
  const creerDefilementFeuille = useBottomSheetScrollableCreator();
  const {
    moteur,
    glissee,
    flottante,
    partage,
    surDefilement,
    surTailleContenu,
    surTailleVue,
    attacherVirtualisee,
    attacherDefilante,
    surPlaceRangs,
    vue,
  } = useMoteurListe(props);

  const nombre = donnees.length;
  const rendreElement = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Ligne element={item} index={index} nombre={nombre} cle={cle(item, index)} partage={partage} />
    ),
    [nombre, cle, partage],
  );
  // FlashList redraws a mounted row when its item or these change, not for a new index alone.
  const annexes = useMemo(() => [donnees, donneesAnnexes], [donnees, donneesAnnexes]);

  const prise = glissee === null ? undefined : donnees[glissee];
  const copie =
    glissee === null || prise === undefined ? null : (
      <Flottante haut={flottante}>
        {rendreLigne({ element: prise, index: glissee, flottante: true, accessibilite: SANS_ACTIONS })}
      </Flottante>
    );

  const rangs = () => (
    <View onLayout={surPlaceRangs}>
      {donnees.map((e, i) => {
        const c = cle(e, i);
        return <Ligne key={c} element={e} index={i} nombre={nombre} cle={c} partage={partage} />;
      })}
    </View>
  );

  let corps: ReactElement;
  if (disposition === 'pleine') {
    corps = (
      <>
        {enTete}
        {rangs()}
        {pied}
      </>
    );
  } else if (disposition === 'defilante') {
    const Defilement = dansFeuille ? BottomSheetScrollView : ScrollView;
    corps = (
      <Defilement
        ref={attacherDefilante}
        scrollEnabled={glissee === null}
        onScroll={surDefilement}
        scrollEventThrottle={16}
        onContentSizeChange={surTailleContenu}
        contentContainerStyle={props.styleContenu}
      >
        {enTete}
        {rangs()}
        {pied}
      </Defilement>
    );
  } else {
    corps = (
      <FlashList
        ref={attacherVirtualisee}
        data={donnees}
        renderItem={rendreElement}
        keyExtractor={cle}
        extraData={annexes}
        ListHeaderComponent={enTete}
        ListFooterComponent={pied}
        // A moved row must not drag the scroll position along with it.
        maintainVisibleContentPosition={{ disabled: true }}
        scrollEnabled={glissee === null}
        onScroll={surDefilement}
        scrollEventThrottle={16}
        onContentSizeChange={surTailleContenu}
        contentContainerStyle={props.styleContenu}
        renderScrollComponent={dansFeuille ? creerDefilementFeuille : undefined}
      />
    );
  }

  return (
    <View
      ref={vue}
      style={[disposition === 'pleine' ? null : styles.souple, props.style]}
      onLayout={surTailleVue}
      testID={testID}
    >
      {dansFeuille && disposition !== 'pleine' ? <SuiviFeuille moteur={moteur} /> : null}
      {corps}
      {copie}
    </View>
  );
}

export interface ProprietesPoigneeReordonnable {
  readonly testID?: string;
  readonly couleur?: string;
  /** What a screen reader says of the handle; "Déplacer" by default. */
  readonly libelle?: string;
}

/**
 * The drag handle of a row of `ListeReordonnable`: a drag started on it moves its row at once.
 * It carries the row's accessibility actions too. Outside a row (the floating copy) it is only
 * drawn.
 */
export function PoigneeReordonnable({ testID, couleur, libelle }: ProprietesPoigneeReordonnable) {
  const theme = useTheme();
  const ligne = useContext(ContexteLigne);
  const icone = <Icone nom="drag-handle" taille={20} couleur={couleur ?? theme.couleurs.txt3} />;
  if (ligne === null) return <View style={styles.poignee}>{icone}</View>;
  return (
    <GestureDetector gesture={ligne.geste}>
      <View
        style={styles.poignee}
        testID={testID}
        accessible
        accessibilityLabel={libelle ?? tr('Déplacer')}
        {...ligne.accessibilite}
      >
        {icone}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  souple: { flex: 1 },
  flottante: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 8,
    borderRadius: rayon[3],
    shadowColor: noir,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  poignee: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
