// FlashList measures its window and rows through the host views, which Jest's lack: a phone's
// window of 400 × 800 and rows 56 high. In a test file:
// jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//   jest.requireActual('@test/flash-list-jest').mesuresSousJest());
export const HAUTEUR_LIGNE_JEST = 56;

export function mesuresSousJest(): object {
  const reel = jest.requireActual<Record<string, unknown>>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  return {
    ...reel,
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 800 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 800 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: HAUTEUR_LIGNE_JEST }),
  };
}
