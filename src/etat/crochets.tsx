// React side of the state container: watch a provider, reach a notifier, provide the store.
import { Provider, useAtomValue, useStore } from 'jotai';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';

import type { Fournisseur, FournisseurNotifier, Magasin, NotifierLike } from './conteneur';

/** Watches a provider: the view rebuilds when its value changes. */
export function useSurveiller<T>(fournisseur: Fournisseur<T>): T {
  return useAtomValue(fournisseur);
}

/**
 * Watches a provider whose value may change many times between two frames (a zone's record under
 * a burst of events): the view rebuilds at most once per frame, from the latest value.
 */
export function useSurveillerParImage<T>(fournisseur: Fournisseur<T>): T {
  const magasin = useStore();
  const abonner = useCallback(
    (signaler: () => void) => {
      let image: ReturnType<typeof requestAnimationFrame> | null = null;
      const arreter = magasin.sub(fournisseur, () => {
        image ??= requestAnimationFrame(() => {
          image = null;
          signaler();
        });
      });
      return () => {
        arreter();
        if (image !== null) cancelAnimationFrame(image);
      };
    },
    [magasin, fournisseur],
  );
  return useSyncExternalStore(abonner, () => magasin.get(fournisseur));
}

/** The notifier behind a provider, to call its methods (does not rebuild on state changes). */
export function useNotifier<N extends NotifierLike>(fournisseur: FournisseurNotifier<N>): N {
  return useAtomValue(fournisseur.notifier);
}

export function useMagasin(): Magasin {
  return useStore();
}

export function FournisseurEtat({ magasin, children }: { magasin: Magasin; children: ReactNode }) {
  return <Provider store={magasin}>{children}</Provider>;
}
