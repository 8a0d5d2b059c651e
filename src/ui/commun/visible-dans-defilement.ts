// Whether a view lies in the viewport of the scroll view around it, for the views that stop
// their motion out of sight.
import { useCallback, useContext, useRef, useState, useSyncExternalStore } from 'react';
import type { View } from 'react-native';

import { ContexteDefilement } from './defilement';

/**
 * Whether the view crosses the viewport of the nearest scroll view that follows its position
 * (always, outside one). Its place in the content is measured again at each layout.
 */
export function useVisibleDansDefilement(hauteur: number) {
  const defilement = useContext(ContexteDefilement);
  const vue = useRef<View>(null);
  const [y, setY] = useState<number | null>(null);
  const abonner = useCallback(
    (changer: () => void) => (defilement === null ? () => undefined : defilement.ecouter(changer)),
    [defilement],
  );
  const visible = useSyncExternalStore(abonner, () => {
    if (defilement === null) return true;
    return y === null ? defilement.actif : defilement.montre(y, hauteur);
  });
  const surLayout = useCallback(() => {
    const contenu = defilement?.contenu;
    const v = vue.current;
    if (contenu == null || v === null) return;
    v.measureLayout(
      contenu,
      (_x, haut) => setY(haut),
      () => undefined,
    );
  }, [defilement]);
  return { vue, visible, surLayout };
}
