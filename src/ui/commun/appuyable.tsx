// The pressable area of the app's buttons that have an enabled and a disabled state.
import { Pressable, type PressableProps } from 'react-native';

/**
 * What a reader announces of a control besides its name. Given as aria props, which the phone
 * and the web build both read (the web build drops `accessibilityState`).
 */
export interface EtatAccessible {
  readonly checked?: boolean | 'mixed';
  readonly selected?: boolean;
  readonly expanded?: boolean;
  readonly busy?: boolean;
}

export interface ProprietesAppuyable extends Omit<
  PressableProps,
  'onPress' | 'disabled' | 'accessibilityRole' | 'accessibilityLabel' | 'accessibilityState'
> {
  readonly libelle: string;
  /** None: disabled, and announced so. */
  readonly surAppui?: () => void;
  /** More of the state a reader announces (checked, selected). */
  readonly etat?: EtatAccessible;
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
      aria-disabled={!actif}
      aria-checked={etat?.checked}
      aria-selected={etat?.selected}
      aria-expanded={etat?.expanded}
      aria-busy={etat?.busy}
    />
  );
}
