// The end drawer's own gestures mix worklets that Jest does not run: a plain view stands in for
// it. The content is always shown; the drawer's view is mounted only while open, through the
// same `openDrawer` and `closeDrawer` the page calls, so a test sees it open and close.
import { createElement, forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { View } from 'react-native';

interface ProprietesTiroir {
  readonly children?: ReactNode;
  readonly renderNavigationView: (progres: unknown) => ReactNode;
}

export function tiroirSousJest(): object {
  const reel = jest.requireActual<object>('react-native-gesture-handler/ReanimatedDrawerLayout');
  const Tiroir = forwardRef(function Tiroir({ children, renderNavigationView }: ProprietesTiroir, ref) {
    const [ouvert, setOuvert] = useState(false);
    useImperativeHandle(ref, () => ({
      openDrawer: () => setOuvert(true),
      closeDrawer: () => setOuvert(false),
    }));
    return createElement(
      View,
      { style: { flex: 1 }, testID: 'tiroir-lecture' },
      children,
      ouvert ? createElement(View, { testID: 'tiroir-lecture:ouvert' }, renderNavigationView(null)) : null,
    );
  });
  return { ...reel, __esModule: true, default: Tiroir };
}
