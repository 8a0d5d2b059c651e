// Every bottom sheet of the app opens through `ouvrirFeuille`: one look, a resizable height with
// two snap sizes, and on demand a header with a close button. The host, mounted once by the root
// view, draws the open sheets one above the other. A sheet belongs to the page it was opened over:
// a page pushed above that page hides it until the page goes again.
import BottomSheet, {
  BottomSheetFlatList,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSurveiller } from '@/etat/crochets';
import { cycleVieProvider } from '@/etat/plateforme';
import { tr } from '@/l10n';
import { avecOpacite, blancs, espace, noir, rayon, useTheme } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { LimiteSecours } from './secours';

/** The sheet's content scrolls in these, so that dragging the list also resizes the sheet. */
export { BottomSheetFlatList as ListeFeuille, BottomSheetScrollView as DefilementFeuille };

export interface ContexteFeuille<T> {
  /** Closes the sheet; `ouvrirFeuille` completes with `valeur` (none: null). */
  fermer(valeur?: T): void;
}

export interface OptionsFeuille {
  /** View key of the header's close button. */
  readonly cleFermeture?: string;
  /** Draws the header `EnTeteFeuille` above the content. */
  readonly fermeture?: boolean;
  /** The width of the header's handle; 40 by default. */
  readonly largeurPoignee?: number;
  /** Largest height, as a fraction of the available height (at least 0.25). */
  readonly maxi?: number;
  /** Opening height, as a fraction; kept between 0.25 and `maxi`. */
  readonly taille?: number;
}

export const TAILLE_MINI = 0.25;
/** A header drag longer than this, or quicker than the next, closes the sheet. */
export const DISTANCE_FERMETURE = 48;
export const VITESSE_FERMETURE = 400;
// The sheet's own closing animation is about 250 ms; past this the sheet is removed anyway.
const RETRAIT_MS = 600;

/** The opening size and the two snap sizes, as fractions. */
export function taillesFeuille(options: OptionsFeuille = {}): {
  ouverture: number;
  crans: readonly number[];
} {
  const maxi = Math.max(options.maxi ?? 0.9, TAILLE_MINI);
  const ouverture = Math.min(Math.max(options.taille ?? 0.6, TAILLE_MINI), maxi);
  return { ouverture, crans: ouverture === maxi ? [maxi] : [ouverture, maxi] };
}

/** Whether a downward drag of the header (distance, end speed) closes the sheet. */
export function fermeParGlissement(distance: number, vitesse: number): boolean {
  return distance > DISTANCE_FERMETURE || vitesse > VITESSE_FERMETURE;
}

// ---------------------------------------------------------------------------
// The stack of open sheets.

interface Entree {
  readonly id: number;
  readonly contenu: (feuille: ContexteFeuille<unknown>) => ReactNode;
  readonly options: OptionsFeuille;
  readonly fermer: (valeur?: unknown) => void;
  readonly fermeture: boolean;
  /** How many pages were open above the main screen when it opened. */
  readonly profondeur: number;
}

let pile: readonly Entree[] = [];
/** How many pages are open above the main screen now. */
let profondeur = 0;
let suivant = 0;
let hotes = 0;
const abonnes = new Set<() => void>();
/** The removals due once a closing sheet has slid away, by sheet. */
const retraits = new Map<number, ReturnType<typeof setTimeout>>();

function changer(f: (p: readonly Entree[]) => readonly Entree[]): void {
  pile = f(pile);
  for (const a of [...abonnes]) a();
}

/** Shown: open, and no page was pushed above the one it was opened over. */
function visible(e: Entree): boolean {
  return !e.fermeture && e.profondeur === profondeur;
}

/**
 * Told by the page navigator's owner after each change: how many pages are open above the main
 * screen. Sheets over a page that went close with it; those under a newer page wait for it to go.
 */
export function pagesSousFeuilles(nombre: number): void {
  if (nombre === profondeur) return;
  profondeur = nombre;
  for (const e of pile) if (!e.fermeture && e.profondeur > nombre) e.fermer();
  changer((p) => [...p]);
}

function abonner(a: () => void): () => void {
  abonnes.add(a);
  return () => abonnes.delete(a);
}

/** How many sheets are open (closing ones aside), shown or waiting under a page. */
export function feuillesOuvertes(): number {
  return pile.filter((e) => !e.fermeture).length;
}

/** How many sheets are shown above the top page. */
export function feuillesVisibles(): number {
  return pile.filter(visible).length;
}

/** Closes the top sheet shown; false when none is (a page above them comes first). */
export function fermerFeuilleDuHaut(): boolean {
  const haut = [...pile].reverse().find(visible);
  if (haut === undefined) return false;
  haut.fermer();
  return true;
}

/**
 * Opens a sheet above everything; completes when it closes, with the value it was closed with
 * or null. Without a mounted host nothing opens and it completes with null at once.
 */
export function ouvrirFeuille<T>(
  constructeur: (feuille: ContexteFeuille<T>) => ReactNode,
  options: OptionsFeuille = {},
): Promise<T | null> {
  if (hotes === 0) return Promise.resolve(null);
  return new Promise<T | null>((resoudre) => {
    const id = ++suivant;
    let fini = false;
    const fermer = (valeur?: unknown) => {
      if (fini) return;
      fini = true;
      resoudre(valeur === undefined ? null : (valeur as T));
      changer((p) => p.map((e) => (e.id === id ? { ...e, fermeture: true } : e)));
      retraits.set(
        id,
        setTimeout(() => {
          retraits.delete(id);
          retirer(id);
        }, RETRAIT_MS),
      );
    };
    changer((p) => [
      ...p,
      {
        id,
        contenu: constructeur as (feuille: ContexteFeuille<unknown>) => ReactNode,
        options,
        fermer,
        fermeture: false,
        profondeur,
      },
    ]);
  });
}

function retirer(id: number): void {
  if (pile.some((e) => e.id === id)) changer((p) => p.filter((e) => e.id !== id));
}

const ContexteFeuilleCourante = createContext<ContexteFeuille<unknown> | null>(null);

/** The sheet a view is in: its content closes it through this. */
export function useFeuille<T = unknown>(): ContexteFeuille<T> | null {
  return useContext(ContexteFeuilleCourante) as ContexteFeuille<T> | null;
}

// ---------------------------------------------------------------------------
// Views.

/** Mounted once, above the home: draws the open sheets; the back key closes the top one. */
export function HoteFeuilles() {
  const entrees = useSyncExternalStore(abonner, () => pile);
  const cycle = useSurveiller(cycleVieProvider);
  // Read through the list's snapshot: a change of depth publishes a new list.
  const ouvertes = entrees.some(visible);
  useEffect(() => {
    hotes++;
    return () => {
      hotes--;
      if (hotes > 0) return;
      // Without a host no sheet stays open.
      for (const e of pile) e.fermer();
      for (const t of retraits.values()) clearTimeout(t);
      retraits.clear();
      changer(() => []);
    };
  }, []);
  useEffect(() => (ouvertes ? cycle.surToucheRetour(fermerFeuilleDuHaut) : undefined), [ouvertes, cycle]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entrees.map((e) => (
        <Feuille key={e.id} entree={e} cachee={!e.fermeture && e.profondeur < profondeur} />
      ))}
    </View>
  );
}

/** The sheet's background, drawn only: the kit's own is announced as a "Bottom Sheet" slider. */
function FondFeuille({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

/** The scrim behind a sheet: it darkens as the sheet rises, and a tap on it closes the sheet. */
function fondDe(fermer: () => void) {
  return function Fond({ animatedIndex, style }: BottomSheetBackdropProps) {
    const opacite = useAnimatedStyle(() => ({
      opacity: interpolate(animatedIndex.value, [-1, 0], [0, 1], Extrapolation.CLAMP),
    }));
    return (
      <Animated.View style={[style, styles.voile, opacite]}>
        <Pressable style={styles.corps} onPress={fermer} accessible={false} testID="feuille-fond" />
      </Animated.View>
    );
  };
}

/** A sheet under a newer page stays mounted, as it was, but is not drawn, touched or read aloud. */
function Feuille({ entree, cachee }: { readonly entree: Entree; readonly cachee: boolean }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, cachee && styles.cachee]}
      pointerEvents={cachee ? 'none' : 'box-none'}
      aria-hidden={cachee}
      importantForAccessibility={cachee ? 'no-hide-descendants' : 'auto'}
      testID={cachee ? 'feuille-cachee' : undefined}
    >
      <FeuilleOuverte entree={entree} />
    </View>
  );
}

function FeuilleOuverte({ entree }: { readonly entree: Entree }) {
  const t = useTheme();
  const ref = useRef<BottomSheet>(null);
  const insets = useSafeAreaInsets();
  const { ouverture, crans } = taillesFeuille(entree.options);
  useEffect(() => {
    if (entree.fermeture) ref.current?.close();
  }, [entree.fermeture]);
  const contexte: ContexteFeuille<unknown> = { fermer: entree.fermer };
  const fond = useMemo(() => fondDe(() => entree.fermer()), [entree]);
  return (
    <BottomSheet
      ref={ref}
      index={crans.indexOf(ouverture)}
      snapPoints={crans.map((c) => `${Math.round(c * 100)}%`)}
      enableDynamicSizing={false}
      enablePanDownToClose
      topInset={insets.top}
      onClose={() => {
        entree.fermer();
        retirer(entree.id);
      }}
      backdropComponent={fond}
      handleComponent={null}
      backgroundStyle={[styles.fond, { backgroundColor: t.couleurs.surface }]}
      backgroundComponent={FondFeuille}
      // Not one "Bottom Sheet" slider read as a whole: a reader meets the sheet's own controls.
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      <ContexteFeuilleCourante.Provider value={contexte}>
        {/* A plain view rather than the sheet's own, which is placed from its top only and grows
            as long as its content: in this one a list gets the sheet's height and scrolls. */}
        <View style={styles.corps} testID="feuille">
          {entree.options.fermeture ? (
            <EnTeteFeuille
              cleFermeture={entree.options.cleFermeture}
              largeurPoignee={entree.options.largeurPoignee}
            />
          ) : null}
          <View style={styles.corps}>
            <LimiteSecours>{entree.contenu(contexte)}</LimiteSecours>
          </View>
        </View>
      </ContexteFeuilleCourante.Provider>
    </BottomSheet>
  );
}

/** The sheet's header: a handle, a close button, and a downward drag that closes. */
export function EnTeteFeuille({
  cleFermeture,
  largeurPoignee,
}: {
  readonly cleFermeture?: string;
  readonly largeurPoignee?: number;
}) {
  const t = useTheme();
  const feuille = useFeuille();
  const fermer = () => feuille?.fermer();
  const glisser = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-8, 8])
    .onEnd((e) => {
      if (fermeParGlissement(e.translationY, e.velocityY)) fermer();
    })
    .withTestId('entete-feuille');
  return (
    <GestureDetector gesture={glisser}>
      <View style={styles.entete}>
        <View
          style={[styles.poignee, largeurPoignee === undefined ? null : { width: largeurPoignee }]}
          testID="feuille:poignee"
        />
        <BoutonIcone
          icone="close"
          taille={22}
          couleur={t.couleurs.txt2}
          libelle={tr('Fermer')}
          surAppui={fermer}
          cible={styles.fermer}
          testID={cleFermeture}
        />
      </View>
    </GestureDetector>
  );
}

/** The bare handle that sheets without the header put first in their list. */
export function PoigneeFeuille() {
  return <View style={[styles.poignee, styles.poigneeSeule]} />;
}

const styles = StyleSheet.create({
  voile: { backgroundColor: avecOpacite(noir, 0.54) },
  cachee: { opacity: 0 },
  fond: {
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  corps: { flex: 1 },
  entete: { height: 48, alignItems: 'center', justifyContent: 'center' },
  poignee: { width: 40, height: 4, borderRadius: rayon[0.5], backgroundColor: blancs.contour },
  poigneeSeule: { alignSelf: 'center', marginTop: espace[2.5], marginBottom: espace[3.5] },
  fermer: {
    position: 'absolute',
    right: espace[1],
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
