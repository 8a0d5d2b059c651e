// The host of the app-wide message area: a snackbar at the bottom of the screen.
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useNotifier, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { useTheme } from '@/theme';

/**
 * Attaches itself to the messenger for as long as it is mounted: the effect returns what
 * `attacher` gives back, so React runs that as the cleanup on unmount. Visibility follows the
 * messenger's state alone; a null message hides the snackbar and leaves its text empty.
 */
export function HoteMessages() {
  const t = useTheme();
  const messager = useNotifier(messagerProvider);
  const message = useSurveiller(messagerProvider);
  useEffect(() => messager.attacher(), [messager]);
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={() => messager.masquer()}
      // The messenger owns the duration; the snackbar only draws.
      duration={Number.POSITIVE_INFINITY}
      style={{ backgroundColor: t.couleurs.surface }}
      action={
        message?.action
          ? {
              label: message.action.libelle,
              // The number ties the press to the message this button was drawn for, not to
              // whichever one is current when the press arrives.
              onPress: () => messager.agir(message.numero),
              textColor: t.couleurs.acc1,
              testID: message.action.cle,
            }
          : undefined
      }
      testID={message?.cle ?? undefined}
    >
      <Text style={[t.typo.corpsSecondaire, message?.ton === 'echec' ? { color: t.couleurs.danger } : null]}>
        {message?.texte ?? ''}
      </Text>
    </Snackbar>
  );
}
