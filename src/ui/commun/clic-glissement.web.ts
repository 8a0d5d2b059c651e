// In a browser a touchable presses on the DOM's `click`, which also follows a mouse drag that
// ends over the row where it began. The list swallows that click, in the capture phase, before
// the row's touchable sees it: a click whose press saw a drag run belongs to the drag. A press
// that began after the drop is a tap of its own, however soon it comes.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { SuiviGlissements } from './moteur-reordonnable';

interface OptionsEcoute {
  readonly capture: boolean;
}

interface NoeudDom {
  addEventListener(type: string, ecouteur: (e: Event) => void, options: OptionsEcoute): void;
  removeEventListener(type: string, ecouteur: (e: Event) => void, options: OptionsEcoute): void;
}

const EN_CAPTURE: OptionsEcoute = { capture: true };

/** Listens on `noeud` for the clicks that end a drag and stops them; gives the way to stop listening. */
export function ecarterClicsDeGlissement(noeud: NoeudDom, suivi: SuiviGlissements): () => void {
  // The drags ended when the press under way began; null when no press is under way (a click
  // from a key has none).
  let finisAuDebut: number | null = null;
  const appui = () => {
    finisAuDebut = suivi.glissementsFinis();
  };
  const touche = () => {
    finisAuDebut = null;
  };
  const clic = (e: Event) => {
    const deGlissement =
      suivi.glisse() || (finisAuDebut !== null && suivi.glissementsFinis() !== finisAuDebut);
    finisAuDebut = null;
    if (!deGlissement) return;
    e.stopPropagation();
    e.preventDefault();
  };
  noeud.addEventListener('pointerdown', appui, EN_CAPTURE);
  noeud.addEventListener('keydown', touche, EN_CAPTURE);
  noeud.addEventListener('click', clic, EN_CAPTURE);
  return () => {
    noeud.removeEventListener('pointerdown', appui, EN_CAPTURE);
    noeud.removeEventListener('keydown', touche, EN_CAPTURE);
    noeud.removeEventListener('click', clic, EN_CAPTURE);
  };
}

export function useSansClicApresGlissement(vue: RefObject<View | null>, suivi: SuiviGlissements): void {
  useEffect(() => {
    const noeud = vue.current as unknown as NoeudDom | null;
    if (noeud === null || typeof noeud.addEventListener !== 'function') return;
    return ecarterClicsDeGlissement(noeud, suivi);
  }, [vue, suivi]);
}
