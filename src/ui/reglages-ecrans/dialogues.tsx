// The two dialogs of the settings screens, asked as promises: a name to type, and a yes-or-no
// question. A screen mounts `element` once and awaits `demanderNom` or `confirmer`.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { Confirmation } from '@/etat/confirmation';
import { tr } from '@/l10n';
import { blancs, Jetons, Typo, variante } from '@/theme';

/**
 * A request waiting for its answer. `fin` is the resolve function of the promise handed to the
 * caller, and `genre` decides which type of answer it takes, so check `genre` before calling it.
 */
type Ouvert =
  | {
      readonly genre: 'nom';
      readonly titre: string;
      readonly depart: string;
      /**
       * null means given up. A blank field that is validated gives '' instead, so callers must
       * tell the two apart.
       */
      fin: (v: string | null) => void;
    }
  | {
      readonly genre: 'question';
      readonly question: Confirmation;
      readonly id: string;
      fin: (v: boolean) => void;
    };

/**
 * Giving up is an ordinary answer here, null or false, and not a rejection, so callers need no
 * catch for it.
 */
export interface Dialogues {
  /** The text typed, trimmed, when validated; null when cancelled or dismissed. */
  demanderNom(titre: string, depart?: string): Promise<string | null>;
  /**
   * True only for the confirming button. `id` names the dialog for tests; its buttons are
   * `id`-non and `id`-oui.
   */
  confirmer(question: Confirmation, id?: string): Promise<boolean>;
  /**
   * Has to be part of what the screen renders: without it a request is stored but no dialog
   * appears to answer it.
   */
  readonly element: ReactNode;
}

/**
 * Both questions take the same path: a promise is created, its resolve function is stored in a
 * request by `ouvrir`, the state draws the matching dialog, and `finir` resolves the promise with
 * the button's answer. One request is held at a time.
 */
export function useDialogues(): Dialogues {
  const [ouvert, setOuvert] = useState<Ouvert | null>(null);
  // Same request as the state, kept in a ref because `ouvrir` is created once: reading `ouvert`
  // there would see the null of the first render for good.
  const courant = useRef<Ouvert | null>(null);

  const ouvrir = useCallback((o: Ouvert) => {
    // A dialog still open answers "nothing" before the next one takes its place.
    fermer(courant.current);
    // Resolving a promise only schedules the code that awaits it, so the ref already holds the new
    // request when the earlier caller resumes.
    courant.current = o;
    setOuvert(o);
  }, []);
  const finir = (reponse: string | boolean | null) => {
    // The request is taken out before it is answered, so a second press or a late dismissal finds
    // null and does nothing. The answer is then fitted to the genre: a name gets a string or null,
    // a question gets true only for an exact true.
    const o = courant.current;
    courant.current = null;
    setOuvert(null);
    if (o?.genre === 'nom') o.fin(typeof reponse === 'string' ? reponse : null);
    else if (o?.genre === 'question') o.fin(reponse === true);
  };

  // Keeps the same identity across renders, as `ouvrir` does, so a screen can list it among an
  // effect's dependencies.
  const demanderNom = useCallback(
    (titre: string, depart = '') =>
      new Promise<string | null>((fin) => ouvrir({ genre: 'nom', titre, depart, fin })),
    [ouvrir],
  );
  const confirmer = useCallback(
    (question: Confirmation, id = 'dialogue-question') =>
      new Promise<boolean>((fin) => ouvrir({ genre: 'question', question, id, fin })),
    [ouvrir],
  );

  const element = (
    <Portal>
      {ouvert?.genre === 'nom' ? (
        <DialogueNom titre={ouvert.titre} depart={ouvert.depart} finir={finir} />
      ) : null}
      {ouvert?.genre === 'question' ? (
        <DialogueQuestion question={ouvert.question} id={ouvert.id} finir={finir} />
      ) : null}
    </Portal>
  );
  return { demanderNom, confirmer, element };
}

/**
 * Only answers the request; replacing it in the ref and the state is left to `ouvrir`. Null, when
 * nothing is open, is accepted and ignored.
 */
function fermer(o: Ouvert | null): void {
  if (o?.genre === 'nom') o.fin(null);
  else if (o?.genre === 'question') o.fin(false);
}

/**
 * The draft stays local until validated. The keyboard's submit key and the button both send it
 * trimmed, so " Salon " comes back as "Salon"; dismissing the dialog counts as cancelling.
 */
function DialogueNom({
  titre,
  depart,
  finir,
}: {
  readonly titre: string;
  readonly depart: string;
  readonly finir: (v: string | null) => void;
}) {
  const [texte, setTexte] = useState(depart);
  return (
    <Dialog
      visible
      onDismiss={() => finir(null)}
      style={{ backgroundColor: Jetons.surface }}
      testID="dialogue-nom"
    >
      <Dialog.Title style={Typo.titreM}>{titre}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          value={texte}
          onChangeText={setTexte}
          autoFocus
          placeholder={tr('Nom')}
          placeholderTextColor={Jetons.txt3}
          style={[variante(Typo.corps, { couleur: Jetons.txt }), styles.champ]}
          onSubmitEditing={() => finir(texte.trim())}
          testID="dialogue-nom:champ"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={Jetons.txt2} onPress={() => finir(null)} testID="dialogue-nom:annuler">
          {tr('Annuler')}
        </Button>
        <Button textColor={Jetons.acc1} onPress={() => finir(texte.trim())} testID="dialogue-nom:valider">
          {tr('Valider')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * A null title leaves the title line out, and `destructive` only changes the colour of the
 * confirming button. Dismissing answers no, so nothing is confirmed by accident.
 */
function DialogueQuestion({
  question,
  id,
  finir,
}: {
  readonly question: Confirmation;
  readonly id: string;
  readonly finir: (v: boolean) => void;
}) {
  return (
    <Dialog visible onDismiss={() => finir(false)} style={{ backgroundColor: Jetons.surface }} testID={id}>
      {question.titre !== null ? <Dialog.Title style={Typo.titreM}>{question.titre}</Dialog.Title> : null}
      <Dialog.Content>
        <Text style={variante(Typo.corpsSecondaire, { couleur: Jetons.txt2 })}>{question.texte}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={Jetons.txt2} onPress={() => finir(false)} testID={`${id}-non`}>
          {question.annuler}
        </Button>
        <Button
          textColor={question.destructive ? Jetons.danger : Jetons.acc1}
          onPress={() => finir(true)}
          testID={`${id}-oui`}
        >
          {question.confirmer}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  champ: {
    borderBottomWidth: 1,
    borderBottomColor: blancs.bordure,
    paddingVertical: 8,
  },
});
