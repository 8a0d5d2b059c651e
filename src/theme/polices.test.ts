import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { usePolicesChargees } from './polices';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const useFontsMock = useFonts as jest.MockedFunction<typeof useFonts>;

describe('usePolicesChargees', () => {
  it('loads each bundled face under the name the styles use', () => {
    useFontsMock.mockReturnValue([false, null]);
    renderHook(() => usePolicesChargees());
    const noms = Object.keys(useFontsMock.mock.calls[0]![0] as Record<string, unknown>);
    expect(noms).toEqual(
      expect.arrayContaining([
        'MonaSans_400Regular',
        'MonaSans_800ExtraBold',
        'CormorantGaramond_600SemiBold',
        'RobotoMono_500Medium',
      ]),
    );
  });

  it.each([
    ['loading', false, false, null],
    ['loaded', true, true, null],
    // The app still draws, in the system font.
    ['failed', true, false, new Error('police absente')],
  ])('%s: ready %s', (_cas, pret, chargees, erreur) => {
    useFontsMock.mockReturnValue([chargees, erreur]);
    const { result } = renderHook(() => usePolicesChargees());
    expect(result.current).toBe(pret);
  });
});
