// The dialog that asks for a name, filled with the current one: it answers the name trimmed, or
// null when it is cancelled, dismissed, left blank, or replaced by a newer question.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { tr } from '@/l10n';
import { Jetons, Typo } from '@/theme';

export interface QuestionNom {
  readonly titre: string;
  /** The confirming button's label. */
  readonly confirmer: string;
  /** The name the field starts with. */
  readonly valeur: string;
}

/**
 * Ties the question on screen to the resolver of the promise its asker is waiting on.
 */
interface Ouverte {
  readonly question: QuestionNom;
  readonly repondre: (nom: string | null) => void;
}

/**
 * The caller has to render dialogueNom: without it the question never shows, and its promise waits
 * until another question or the unmount answers it.
 */
export function useDialogueNom(testID = 'dialogue-nom'): {
  readonly demanderNom: (question: QuestionNom) => Promise<string | null>;
  readonly dialogueNom: ReactNode;
} {
  const [courante, setCourante] = useState<Ouverte | null>(null);
  const [texte, setTexte] = useState('');
  // Mirrors courante outside the render cycle, so the callbacks, which never change, and the
  // unmount cleanup see the open question at once.
  const ouverte = useRef<Ouverte | null>(null);
  // The ref is emptied before answering, so a second close, such as a dismissal right after a
  // confirmation, finds nothing left to answer.
  const fermer = useCallback((nom: string | null) => {
    const o = ouverte.current;
    ouverte.current = null;
    setCourante(null);
    o?.repondre(nom);
  }, []);
  const demanderNom = useCallback(
    (question: QuestionNom) =>
      new Promise<string | null>((resoudre) => {
        // There is one dialog, so the earlier asker gets null before its entry is overwritten;
        // afterwards its resolver would be lost.
        ouverte.current?.repondre(null);
        const o = { question, repondre: resoudre };
        ouverte.current = o;
        setTexte(question.valeur);
        setCourante(o);
      }),
    [],
  );
  // Unmounting answers null too, so an asker isn't left waiting forever.
  useEffect(() => () => ouverte.current?.repondre(null), []);
  // "  Jazz " is answered as "Jazz". A blank text disables the confirming button and makes the
  // submit key do nothing, so the dialog stays open.
  const nom = texte.trim();
  const dialogueNom = (
    <Portal>
      <Dialog
        visible={courante !== null}
        onDismiss={() => fermer(null)}
        style={{ backgroundColor: Jetons.surface }}
        testID={testID}
      >
        <Dialog.Title style={Typo.titreM}>{courante?.question.titre ?? ''}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label={tr('Nom')}
            value={texte}
            onChangeText={setTexte}
            autoFocus
            onSubmitEditing={() => nom.length > 0 && fermer(nom)}
            testID={testID + ':champ'}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={Jetons.txt2} onPress={() => fermer(null)} testID={testID + ':annuler'}>
            {tr('Annuler')}
          </Button>
          <Button
            textColor={Jetons.acc1}
            disabled={nom.length === 0}
            onPress={() => fermer(nom)}
            testID={testID + ':confirmer'}
          >
            {courante?.question.confirmer ?? ''}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { demanderNom, dialogueNom };
}
