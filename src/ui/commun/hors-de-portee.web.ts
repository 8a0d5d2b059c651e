// A view kept mounted while out of sight: in the browser `inert` also takes its controls out of
// the keyboard's reach (hidden from readers is not enough: Tab would still land there).
import type { ViewProps } from 'react-native';

export type ProprietesPortee = Pick<
  ViewProps,
  'pointerEvents' | 'aria-hidden' | 'importantForAccessibility' | 'accessibilityElementsHidden'
>;

export function horsDePortee(cache: boolean): ProprietesPortee {
  const proprietes = {
    pointerEvents: cache ? 'none' : 'auto',
    'aria-hidden': cache,
    inert: cache,
  } as const;
  return proprietes as ProprietesPortee;
}
