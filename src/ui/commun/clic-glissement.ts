// After a drag, nothing is left to swallow on the phone: a gesture that starts cancels the
// touchables under it (gesture-handler cancels the JS responders), so no row sees a tap.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useSansClicApresGlissement(_vue: RefObject<View | null>, _glisse: () => boolean): void {}
