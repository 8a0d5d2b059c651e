// Jest runs the sheet library's scrollables untransformed, without the worklets of their scroll
// handlers: plain scroll views stand in for them, inside the real sheet. jest.setup.ts gives this
// stand-in to every test file.
import { createElement, forwardRef, type ComponentType } from 'react';
import { FlatList, ScrollView } from 'react-native';

export function feuilleSousJest(): object {
  const reel = jest.requireActual<Record<string, unknown>>('@gorhom/bottom-sheet');
  // Found as "defilement-feuille" when the view gives it no testID of its own.
  const Defilement = forwardRef(function DefilementFeuille(props: { testID?: string }, ref: unknown) {
    const testID = props.testID ?? 'defilement-feuille';
    return createElement(ScrollView, { ...props, testID, ref } as object);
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
