// The end drawer's own gestures mix worklets that Jest does not run: a plain view stands in for
// it. As the real one, it keeps the drawer's view mounted while closed (slid out of sight), and
// `openDrawer` and `closeDrawer` report the moves as it does: settling towards the new state,
// then idle with the open or close callback.
import { createElement, forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { View } from 'react-native';

// The real module's values: settling, then idle.
const IDLE = 0;
const SETTLING = 2;

interface ProprietesTiroir {
  readonly children?: ReactNode;
  readonly renderNavigationView: (progres: unknown) => ReactNode;
  readonly onDrawerStateChanged?: (etat: number, seMontre: boolean) => void;
  readonly onDrawerOpen?: () => void;
  readonly onDrawerClose?: () => void;
}

export function tiroirSousJest(): object {
  const reel = jest.requireActual<object>('react-native-gesture-handler/ReanimatedDrawerLayout');
  const Tiroir = forwardRef(function Tiroir(
    { children, renderNavigationView, onDrawerStateChanged, onDrawerOpen, onDrawerClose }: ProprietesTiroir,
    ref,
  ) {
    const [ouvert, setOuvert] = useState(false);
    const aller = (versOuvert: boolean) => {
      onDrawerStateChanged?.(SETTLING, versOuvert);
      setOuvert(versOuvert);
      onDrawerStateChanged?.(IDLE, versOuvert);
      (versOuvert ? onDrawerOpen : onDrawerClose)?.();
    };
    useImperativeHandle(ref, () => ({
      openDrawer: () => aller(true),
      closeDrawer: () => aller(false),
    }));
    return createElement(
      View,
      { style: { flex: 1 }, testID: 'tiroir-lecture' },
      children,
      createElement(
        View,
        { testID: ouvert ? 'tiroir-lecture:ouvert' : 'tiroir-lecture:ferme' },
        renderNavigationView(null),
      ),
    );
  });
  return { ...reel, __esModule: true, default: Tiroir };
}
