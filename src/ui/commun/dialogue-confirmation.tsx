// The dialog that answers a state object's question (`Confirmation`): the screen that owns the
// object hands it `confirmer` and places `dialogue`. Only the confirming button answers true; a
// dismissal, or a newer question, answers false.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import type { Confirmation, Confirmer } from '@/etat/confirmation';
import { useTheme } from '@/theme';
import { CadreDialogue } from '@/ui/commun/cadre-dialogue';

interface Question {
  readonly question: Confirmation;
  readonly repondre: (oui: boolean) => void;
}

export function useDialogueConfirmation(testID = 'dialogue'): {
  readonly confirmer: Confirmer;
  readonly dialogue: ReactNode;
} {
  const t = useTheme();
  const [courante, setCourante] = useState<Question | null>(null);
  const ouverte = useRef<Question | null>(null);
  const fermer = useCallback((oui: boolean) => {
    const q = ouverte.current;
    ouverte.current = null;
    setCourante(null);
    q?.repondre(oui);
  }, []);
  const confirmer = useCallback<Confirmer>(
    (question) =>
      new Promise<boolean>((resoudre) => {
        ouverte.current?.repondre(false);
        const q = { question, repondre: resoudre };
        ouverte.current = q;
        setCourante(q);
      }),
    [],
  );
  // A screen that closes with its dialog open answers no.
  useEffect(() => () => ouverte.current?.repondre(false), []);
  const q = courante?.question ?? null;
  const dialogue = (
    <CadreDialogue visible={q !== null} surFermer={() => fermer(false)} testID={testID}>
      {q?.titre != null ? <Dialog.Title style={t.typo.titreM}>{q.titre}</Dialog.Title> : null}
      <Dialog.Content>
        <Text style={t.typo.corps}>{q?.texte ?? ''}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={t.couleurs.txt2} onPress={() => fermer(false)} testID={testID + ':annuler'}>
          {q?.annuler ?? ''}
        </Button>
        <Button
          textColor={q?.destructive === true ? t.couleurs.danger : t.couleurs.acc1}
          onPress={() => fermer(true)}
          testID={testID + ':confirmer'}
        >
          {q?.confirmer ?? ''}
        </Button>
      </Dialog.Actions>
    </CadreDialogue>
  );
  return { confirmer, dialogue };
}
