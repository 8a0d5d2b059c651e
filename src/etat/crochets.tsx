// React side of the state container: watch a provider, reach a notifier, provide the store.
import { Provider, useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';

import type { Fournisseur, FournisseurNotifier, Magasin, NotifierLike } from './conteneur';

/** Watches a provider: the view rebuilds when its value changes. */
export function useSurveiller<T>(fournisseur: Fournisseur<T>): T {
  return useAtomValue(fournisseur);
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
