// Whether a view lies in the viewport of the scroll view around it, for the views that stop
// their motion out of sight.
import { useCallback, useContext, useRef, useState, useSyncExternalStore } from 'react';
import type { View } from 'react-native';

import { ContexteDefilement } from './defilement';

/**
 * The place of a view in the content of the nearest scroll view that follows its position: the
 * view's ref, its y once measured (null before, and outside one), the measure to call at each
 * layout, and the subscription to the scroll's changes. An unchanged place sets nothing.
 */
export function usePlaceDansDefilement() {
  const defilement = useContext(ContexteDefilement);
  const vue = useRef<View>(null);
  const [y, setY] = useState<number | null>(null);
  const yConnu = useRef<number | null>(null);
  const abonner = useCallback(
    (changer: () => void) => (defilement === null ? () => undefined : defilement.ecouter(changer)),
    [defilement],
  );
  const mesurer = useCallback(() => {
    const contenu = defilement?.contenu;
    const v = vue.current;
    if (contenu == null || v === null) return;
    v.measureLayout(
      contenu,
      (_x, haut) => {
        // Set again, the same place would still render the view (and its rows) once more.
        if (haut === yConnu.current) return;
        yConnu.current = haut;
        setY(haut);
      },
      () => undefined,
    );
  }, [defilement]);
  return { defilement, vue, y, mesurer, abonner };
}

/**
 * Whether the view crosses the viewport of the nearest scroll view that follows its position
 * (always, outside one). Its place in the content is measured again at each layout.
 */
export function useVisibleDansDefilement(hauteur: number) {
  const { defilement, vue, y, mesurer, abonner } = usePlaceDansDefilement();
  const visible = useSyncExternalStore(abonner, () => {
    if (defilement === null) return true;
    return y === null ? defilement.actif : defilement.montre(y, hauteur);
  });
  return { vue, visible, surLayout: mesurer };
}
