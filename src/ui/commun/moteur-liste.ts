// The state of a reorderable list: its engine, the shared values the rows animate from, the
// dragged row, and what its views hand to the engine (scroll, sizes, the views themselves).
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type View,
} from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import { effetsReduitsProvider } from '@/etat/choix-affichage';
import { useSurveiller } from '@/etat/crochets';

import { useSansClicApresGlissement } from './clic-glissement';
import type { ActionAccessible, InfoLigne, ProprietesListeReordonnable } from './liste-reordonnable';
import { MoteurReordonnable, type VueDefilante, type VueVirtualisee } from './moteur-reordonnable';

/** What every row of one list shares. */
export interface Partage<T> {
  readonly moteur: MoteurReordonnable;
  readonly valeurs: ValeursVues;
  readonly rendreLigne: (info: InfoLigne<T>) => ReactElement | null;
  /**
   * Undefined when the caller offers no accessible actions, so a row must allow for none.
   */
  readonly actionsAccessibles: ((element: T, index: number) => readonly ActionAccessible[]) | undefined;
  readonly appuiLong: boolean;
  readonly effetsReduits: boolean;
  /** Rows measure themselves, except on FlashList, which measures them. */
  readonly mesurees: boolean;
  readonly testID: string | undefined;
}

/**
 * The same four values the engine writes to, passed to the rows so that they can animate without a
 * React render for each finger move.
 */
export interface ValeursVues {
  readonly de: SharedValue<number>;
  readonly vers: SharedValue<number>;
  readonly hauteur: SharedValue<number>;
  readonly flottante: SharedValue<number>;
}

/** The engine of a `ListeReordonnable` and what its views need of it. */
export function useMoteurListe<T>(props: ProprietesListeReordonnable<T>) {
  const {
    donnees,
    cle,
    rendreLigne,
    surDeplacer,
    disposition = 'pleine',
    appuiLong = false,
    actionsAccessibles,
    testID,
  } = props;
  const effetsReduits = useSurveiller(effetsReduitsProvider);

  // Index of the dragged row, null at rest; the engine's start and end callbacks set it, so a drag
  // renders the list at its start and its end, not on each move.
  const [glissee, setGlissee] = useState<number | null>(null);
  // Counts ended drags. Its change is what makes the second layout effect below run again and call
  // `reposer`.
  const [tour, setTour] = useState(0);
  // -1 in `de` and `vers` means no row is taken. `reposer` resets just these two; `hauteur` and
  // `flottante` keep the numbers of the last drag.
  const de = useSharedValue(-1);
  const vers = useSharedValue(-1);
  const hauteur = useSharedValue(0);
  const flottante = useSharedValue(0);
  // The initializer runs once, so the list keeps one engine and a drag survives renders. Its
  // callbacks use nothing but state setters, which React keeps stable, so they cannot go stale.
  const [moteur] = useState(
    () =>
      new MoteurReordonnable(
        { de, vers, hauteur, flottante },
        (index) => setGlissee(index),
        () => {
          setGlissee(null);
          setTour((t) => t + 1);
        },
      ),
  );

  // No dependency list: the engine must get the rows and `surDeplacer` of the latest render. It is
  // declared before the effect that calls `reposer`, so the engine knows the new rows before it
  // comes to rest.
  useLayoutEffect(() =>
    moteur.suivre({
      nombre: donnees.length,
      // Left as a function because the engine asks for keys at a drag's start and on renders
      // during a drag; a render at rest builds no key array.
      cles: () => donnees.map(cle),
      surDeplacer,
      defilante: disposition !== 'pleine',
    }),
  );
  // Rows and shared values come back to rest together, once the rows after the drop are drawn.
  useLayoutEffect(() => moteur.reposer(), [moteur, tour]);

  const valeurs = useMemo(() => ({ de, vers, hauteur, flottante }), [de, vers, hauteur, flottante]);
  // `glissee` is left out on purpose: starting a drag does not change this object. A caller that
  // passes a new `rendreLigne` on each render does change it.
  const partage = useMemo<Partage<T>>(
    () => ({
      moteur,
      valeurs,
      rendreLigne,
      actionsAccessibles,
      appuiLong,
      effetsReduits,
      mesurees: disposition !== 'virtualisee',
      testID,
    }),
    [moteur, valeurs, rendreLigne, actionsAccessibles, appuiLong, effetsReduits, disposition, testID],
  );

  // The engine drops these offsets while a drag runs, since it then keeps its own.
  const surDefilement = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => moteur.suivreDefilement(e.nativeEvent.contentOffset.y),
    [moteur],
  );
  const surTailleContenu = useCallback((_l: number, h: number) => moteur.tailleContenu(h), [moteur]);
  const surTailleVue = useCallback(
    (e: LayoutChangeEvent) => moteur.tailleVue(e.nativeEvent.layout.height),
    [moteur],
  );
  // React calls a ref with null when the view goes, which detaches it from the engine; a stable
  // callback avoids a detach and attach at each render.
  const attacherVirtualisee = useCallback(
    (vue: VueVirtualisee | null) => moteur.attacherVirtualisee(vue),
    [moteur],
  );
  const attacherDefilante = useCallback(
    (vue: VueDefilante | null) => moteur.attacherDefilante(vue),
    [moteur],
  );
  // A layout's y is relative to the parent view, so it gives the header's height only while the
  // rows' container sits directly in the scrolled content.
  const surPlaceRangs = useCallback(
    (e: LayoutChangeEvent) => moteur.placerRangs(e.nativeEvent.layout.y),
    [moteur],
  );

  const vue = useRef<View>(null);
  useSansClicApresGlissement(vue, moteur);

  return {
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
  };
}
