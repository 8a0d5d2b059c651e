// The pressable area of the app's buttons that have an enabled and a disabled state.
import { Pressable, type AccessibilityState, type PressableProps } from 'react-native';

export interface ProprietesAppuyable extends Omit<
  PressableProps,
  'onPress' | 'disabled' | 'accessibilityRole' | 'accessibilityLabel' | 'accessibilityState'
> {
  readonly libelle: string;
  /** None: disabled, and announced so. */
  readonly surAppui?: () => void;
  /** More of the state a reader announces (checked, selected). */
  readonly etat?: Omit<AccessibilityState, 'disabled'>;
}

/** A button announced by its label, that reacts only while it has `surAppui`. */
export function Appuyable({ libelle, surAppui, etat, ...reste }: ProprietesAppuyable) {
  const actif = surAppui !== undefined;
  return (
    <Pressable
      {...reste}
      onPress={surAppui}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: !actif, ...etat }}
    />
  );
}
