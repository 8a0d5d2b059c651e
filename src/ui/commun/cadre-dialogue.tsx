// The frame every dialog sits in: it shows over the screen in the surface colour, and the back key
// or a tap beside it closes it through `surFermer`. What it holds is the caller's.
import type { ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useTheme } from '@/theme';

export interface ProprietesCadreDialogue {
  /** Shown unless told. */
  readonly visible?: boolean;
  /** The back key and a tap beside the dialog. */
  readonly surFermer: () => void;
  /** The card's style, over the kit's own unless `voile` is given. */
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Given: a plain fading modal in place of the kit's dialog, this veil over the screen and the
   * card centred on it with `style` alone.
   */
  readonly voile?: StyleProp<ViewStyle>;
  /** The card's role, in the plain modal. */
  readonly role?: 'alert';
  readonly testID?: string;
  readonly children: ReactNode;
}

export function CadreDialogue({
  visible = true,
  surFermer,
  style,
  voile,
  role,
  testID,
  children,
}: ProprietesCadreDialogue) {
  const t = useTheme();
  if (voile !== undefined) {
    return (
      <Modal visible={visible} transparent animationType="fade" onRequestClose={surFermer} testID={testID}>
        <Pressable style={voile} onPress={surFermer} accessible={false}>
          <Pressable style={[style, { backgroundColor: t.couleurs.surface }]} accessibilityRole={role}>
            {children}
          </Pressable>
        </Pressable>
      </Modal>
    );
  }
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={surFermer}
        style={[style, { backgroundColor: t.couleurs.surface }]}
        testID={testID}
      >
        {children}
      </Dialog>
    </Portal>
  );
}
