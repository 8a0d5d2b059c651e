// A dialog asking for a name: a new playlist's, a playlist's new one.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { tr } from '@/l10n';
import { Jetons, Typo } from '@/theme';

export interface ProprietesDialogueNom {
  readonly visible: boolean;
  readonly titre: string;
  readonly initial?: string;
  /** The confirming button's label, already translated. */
  readonly valider: string;
  /** The text typed, or null when the dialog was left. */
  readonly surFermer: (texte: string | null) => void;
  /** A line under the field, its key the dialog's followed by ":note". */
  readonly note?: string;
  /** False: the keyboard's key does not confirm, only the button does. */
  readonly validerAuClavier?: boolean;
  readonly testID: string;
}

export function DialogueNom(props: ProprietesDialogueNom) {
  // Mounted at each opening, so it starts from the given name.
  return <Portal>{props.visible ? <ContenuDialogueNom {...props} /> : null}</Portal>;
}

function ContenuDialogueNom({
  titre,
  initial = '',
  valider,
  surFermer,
  note,
  validerAuClavier = true,
  testID,
}: ProprietesDialogueNom) {
  const [texte, setTexte] = useState(initial);
  return (
    <Dialog
      visible
      onDismiss={() => surFermer(null)}
      style={{ backgroundColor: Jetons.surface }}
      testID={testID}
    >
      <Dialog.Title style={Typo.titreM}>{titre}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          autoFocus
          dense
          mode="outlined"
          value={texte}
          placeholder={tr('Son nom')}
          onChangeText={setTexte}
          onSubmitEditing={validerAuClavier ? () => surFermer(texte) : undefined}
          style={Typo.corps}
          testID={`${testID}:champ`}
        />
        {note !== undefined ? (
          <Text style={[Typo.corpsSecondaire, styles.note]} testID={`${testID}:note`}>
            {note}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={Jetons.txt2} onPress={() => surFermer(null)} testID={`${testID}:annuler`}>
          {tr('Annuler')}
        </Button>
        <Button textColor={Jetons.acc1} onPress={() => surFermer(texte)} testID={`${testID}:valider`}>
          {valider}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export interface ProprietesDialogueConfirmer {
  readonly visible: boolean;
  readonly titre: string;
  readonly surFermer: (oui: boolean) => void;
}

/** "Annuler" or "Supprimer", in the danger colour. */
export function DialogueConfirmer({ visible, titre, surFermer }: ProprietesDialogueConfirmer) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => surFermer(false)}
        style={{ backgroundColor: Jetons.surface }}
      >
        <Dialog.Title style={Typo.titreM}>{titre}</Dialog.Title>
        <Dialog.Actions>
          <Button
            textColor={Jetons.txt2}
            onPress={() => surFermer(false)}
            testID="playlist:supprimer:annuler"
          >
            {tr('Annuler')}
          </Button>
          <Button
            textColor={Jetons.danger}
            onPress={() => surFermer(true)}
            testID="playlist:supprimer:confirmer"
          >
            {tr('Supprimer')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 10 },
});
