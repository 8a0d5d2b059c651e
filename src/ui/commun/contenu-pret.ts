// A tab tells the screen around it that what it shows first is drawn (its cover loaded, or
// nothing to load): what the screen keeps for later (the home page under the tab) waits for it,
// so that the first content does not share the start's main thread with views out of sight.
import { createContext, useCallback, useContext, useEffect, useState } from 'react';

/** Called once the first content is drawn; null outside a screen that waits for it. */
export const ContexteContenuPret = createContext<(() => void) | null>(null);

/** The function to call once the first content is drawn; a no-op outside such a screen. */
export function useSignalContenuPret(): () => void {
  return useContext(ContexteContenuPret) ?? rien;
}

/** Signals at once while `pret`: for the views that have nothing to wait for. */
export function useContenuPretSi(pret: boolean): void {
  const signaler = useSignalContenuPret();
  useEffect(() => {
    if (pret) signaler();
  }, [pret, signaler]);
}

/**
 * For the screen that waits: whether the first content is drawn, and the function that says so.
 * True at once when `attendre` is false; else once said, or after `delaiMs` at most.
 */
export function useContenuPret(attendre: boolean, delaiMs: number): readonly [boolean, () => void] {
  const [pret, setPret] = useState(!attendre);
  const signaler = useCallback(() => setPret(true), []);
  useEffect(() => {
    if (pret) return;
    const minuterie = setTimeout(signaler, delaiMs);
    return () => clearTimeout(minuterie);
  }, [pret, signaler, delaiMs]);
  return [pret, signaler];
}

const rien = () => undefined;
