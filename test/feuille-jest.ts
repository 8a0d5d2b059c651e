// Jest runs the sheet library's scrollables untransformed, without the worklets of their scroll
// handlers: plain scroll views stand in for them, inside the real sheet. In a test file:
// jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/feuille-jest').feuilleSousJest());
import { createElement, forwardRef, type ComponentType } from 'react';
import { FlatList, ScrollView } from 'react-native';

export function feuilleSousJest(): object {
  const reel = jest.requireActual<Record<string, unknown>>('@gorhom/bottom-sheet');
  const Defilement = forwardRef(function DefilementFeuille(props: object, ref: unknown) {
    return createElement(ScrollView, { ...props, ref } as object);
  });
  const Liste = forwardRef(function ListeFeuille(props: object, ref: unknown) {
    return createElement(FlatList as unknown as ComponentType<object>, { ...props, ref } as object);
  });
  return {
    ...reel,
    __esModule: true,
    BottomSheetScrollView: Defilement,
    BottomSheetFlatList: Liste,
    useBottomSheetScrollableCreator: () => (props: object) => createElement(Defilement, props),
  };
}
