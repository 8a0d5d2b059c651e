// A notifier that belongs to one view: made when the view mounts, disposed when it unmounts, its
// state watched by the view. For the state a screen owns alone (a list's searches, a row's change).
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { NotifierLike } from '@/etat/conteneur';

/**
 * The view's own notifier and its state. `creer` runs once per mount; the notifier is disposed
 * when the view goes. A view that must start over for another subject gives itself a `key`.
 */
export function useNotifierDeVue<N extends NotifierLike>(creer: () => N): readonly [N, N['etat']] {
  const [notifier] = useState(creer);
  useEffect(() => () => notifier.disposer(), [notifier]);
  const abonner = useCallback((changer: () => void) => notifier.ecouter(changer), [notifier]);
  const etat = useSyncExternalStore(abonner, () => notifier.etat as N['etat']);
  return [notifier, etat] as const;
}
