// After a drag, nothing is left to swallow on the phone: a gesture that starts cancels the
// touchables under it (gesture-handler cancels the JS responders), so no row sees a tap.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { SuiviGlissements } from './moteur-reordonnable';

export function useSansClicApresGlissement(_vue: RefObject<View | null>, _suivi: SuiviGlissements): void {}
