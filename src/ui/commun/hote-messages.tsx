// The host of the app-wide message area: a snackbar at the bottom of the screen.
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useNotifier, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { Jetons, Typo } from '@/theme';

export function HoteMessages() {
  const messager = useNotifier(messagerProvider);
  const message = useSurveiller(messagerProvider);
  useEffect(() => messager.attacher(), [messager]);
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={() => messager.masquer()}
      // The messenger owns the duration; the snackbar only draws.
      duration={Number.POSITIVE_INFINITY}
      style={{ backgroundColor: Jetons.surface }}
      action={
        message?.action
          ? {
              label: message.action.libelle,
              onPress: () => messager.agir(message.numero),
              textColor: Jetons.acc1,
              testID: message.action.cle,
            }
          : undefined
      }
      testID={message?.cle ?? undefined}
    >
      <Text style={[Typo.corpsSecondaire, message?.ton === 'echec' ? { color: Jetons.danger } : null]}>
        {message?.texte ?? ''}
      </Text>
    </Snackbar>
  );
}
