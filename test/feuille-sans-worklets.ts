// Jest runs the sheet's scrollables untransformed, without the worklets of their scroll
// handlers: plain scroll views stand in for them, inside the real sheet. For a test file's
// `jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/feuille-sans-worklets').feuilleSansWorklets())`.
export function feuilleSansWorklets(): object {
  const reel = jest.requireActual<object>('@gorhom/bottom-sheet');
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { ScrollView } = jest.requireActual<typeof import('react-native')>('react-native');
  const Defilement = forwardRef((props: object, ref: unknown) =>
    createElement(ScrollView, { ...props, ref, testID: 'defilement-feuille' } as object),
  );
  return {
    ...reel,
    __esModule: true,
    BottomSheetScrollView: Defilement,
    useBottomSheetScrollableCreator: () => (props: object) => createElement(Defilement, props),
  };
}
