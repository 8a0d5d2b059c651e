// In a browser a touchable presses on the DOM's `click`, which also follows a mouse drag that
// ends over the row where it began: the list swallows that click, in the capture phase, before
// the row's touchable sees it.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

interface NoeudDom {
  addEventListener(type: string, ecouteur: (e: Event) => void, capture: boolean): void;
  removeEventListener(type: string, ecouteur: (e: Event) => void, capture: boolean): void;
}

export function useSansClicApresGlissement(vue: RefObject<View | null>, glisse: () => boolean): void {
  useEffect(() => {
    const noeud = vue.current as unknown as NoeudDom | null;
    if (noeud === null || typeof noeud.addEventListener !== 'function') return;
    const avaler = (e: Event) => {
      if (!glisse()) return;
      e.stopPropagation();
      e.preventDefault();
    };
    noeud.addEventListener('click', avaler, true);
    return () => noeud.removeEventListener('click', avaler, true);
  }, [vue, glisse]);
}
