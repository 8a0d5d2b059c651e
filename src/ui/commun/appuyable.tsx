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
  /** None: not announced at all, as a control a reader does not reach. */
  readonly libelle?: string;
  /** None: disabled, and announced so. */
  readonly surAppui?: () => void;
  /** More of the state a reader announces (checked, selected). */
  readonly etat?: EtatAccessible;
  /** While disabled it still takes the touch, so that a press does not reach what lies beneath. */
  readonly retenir?: boolean;
}

const rien = () => undefined;

/** A button announced by its label, that reacts only while it has `surAppui`. */
export function Appuyable({ libelle, surAppui, etat, retenir = false, ...reste }: ProprietesAppuyable) {
  const actif = surAppui !== undefined;
  return (
    <Pressable
      {...reste}
      onPress={surAppui ?? (retenir ? rien : undefined)}
      // Held: the press is taken but does nothing; a `disabled` prop would set the announced state.
      disabled={retenir && !actif ? undefined : !actif}
      accessible={libelle === undefined ? false : undefined}
      accessibilityRole={libelle === undefined ? undefined : 'button'}
      accessibilityLabel={libelle}
      aria-disabled={libelle === undefined ? undefined : !actif}
      aria-checked={etat?.checked}
      aria-selected={etat?.selected}
      aria-expanded={etat?.expanded}
      aria-busy={etat?.busy}
    />
  );
}
