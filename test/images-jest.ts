// Views that run a per-frame callback while they animate: the real Reanimated, its frame callback
// replaced by one that notes each start and stop. In a test file:
// jest.mock('react-native-reanimated', () => jest.requireActual('@test/images-jest').reanimatedImagesNotees());
// then `imagesNotees.actif` (imported from here) holds the calls, latest last.

export const imagesNotees = { actif: [] as boolean[] };

export function reanimatedImagesNotees(): object {
  const reel = jest.requireActual<{ default: unknown }>('react-native-reanimated');
  return {
    __esModule: true,
    ...reel,
    default: reel.default,
    useFrameCallback: () => ({
      setActive: (a: boolean) => imagesNotees.actif.push(a),
      isActive: false,
      callbackId: 0,
    }),
  };
}
