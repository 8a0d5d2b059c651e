// The dialogs a view asks questions with: a hook gives the view its questions (a confirmation, a
// choice in a list, a name to type) as promises, and the element to draw, which shows the open
// question in a portal of the app's Paper provider. A question still open when the view goes, or
// when another one is asked, is answered as dismissed.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Confirmation } from '@/etat/confirmation';
import { tr } from '@/l10n';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';

import { CadreDialogue } from '@/ui/commun/cadre-dialogue';
import { useMonte } from '@/ui/commun/monte';
import { Bouton } from './bouton';

export interface OptionDialogue<T> {
  readonly libelle: string;
  readonly valeur: T;
  readonly testID?: string;
}

export interface QuestionNom {
  readonly titre: string;
  /** The confirming button's label. */
  readonly confirmer: string;
  /** The text the field starts with. */
  readonly initial?: string;
  /**
   * The keys of the dialog's views: the dialog itself, its field "{cle}:champ" and its buttons
   * "{cle}:annuler" and "{cle}:valider"; "dialogue-nom" by default.
   */
  readonly cle?: string;
  /** A line under the field, its key "{cle}:note". */
  readonly note?: string;
  /** False: the keyboard's key does not confirm, only the button does. */
  readonly validerAuClavier?: boolean;
}

export interface Dialogues {
  /** Draw it somewhere in the view: the open question, or nothing. */
  readonly element: ReactNode;
  /** A question is open. */
  readonly ouvert: boolean;
  /**
   * True only for the confirming button, whose view key is `cle` ("dialogue:confirmer" by default);
   * the other one is "{cle}:annuler".
   */
  confirmer(question: Confirmation, cle?: string): Promise<boolean>;
  /** The value of the option tapped; null when dismissed. */
  choisir<T>(titre: string, options: readonly OptionDialogue<T>[]): Promise<T | null>;
  /**
   * A one-line name: the text trimmed, or null when the dialog was cancelled or dismissed; a
   * blank name cannot be confirmed.
   */
  demanderNom(question: QuestionNom): Promise<string | null>;
}

type Question =
  | { readonly sorte: 'confirmer'; readonly question: Confirmation; readonly cle: string }
  | {
      readonly sorte: 'choisir';
      readonly titre: string;
      readonly options: readonly OptionDialogue<unknown>[];
    }
  | { readonly sorte: 'nom'; readonly question: QuestionNom };

interface Ouverte {
  readonly question: Question;
  /** Answers once; a later answer does nothing. */
  readonly repondre: (valeur: unknown) => void;
}

export function useDialogues(): Dialogues {
  const [ouverte, setOuverte] = useState<Ouverte | null>(null);
  const courante = useRef<Ouverte | null>(null);
  const monte = useMonte();

  useEffect(() => {
    return () => {
      courante.current?.repondre(null);
      courante.current = null;
    };
  }, []);

  const poser = useCallback(
    (question: Question): Promise<unknown> => {
      courante.current?.repondre(null);
      if (!monte.current) return Promise.resolve(null);
      return new Promise((resoudre) => {
        let repondue = false;
        const o: Ouverte = {
          question,
          repondre: (valeur) => {
            if (repondue) return;
            repondue = true;
            if (courante.current === o) {
              courante.current = null;
              if (monte.current) setOuverte(null);
            }
            resoudre(valeur);
          },
        };
        courante.current = o;
        setOuverte(o);
      });
    },
    [monte],
  );

  const questions = useMemo(
    () => ({
      confirmer: async (question: Confirmation, cle = 'dialogue:confirmer') =>
        (await poser({ sorte: 'confirmer', question, cle })) === true,
      choisir: <T,>(titre: string, options: readonly OptionDialogue<T>[]) =>
        poser({ sorte: 'choisir', titre, options }) as Promise<T | null>,
      demanderNom: async (question: QuestionNom) => {
        const nom = await poser({ sorte: 'nom', question });
        return typeof nom === 'string' && nom.trim().length > 0 ? nom.trim() : null;
      },
    }),
    [poser],
  );

  return {
    ...questions,
    element: ouverte === null ? null : <DialogueOuvert ouverte={ouverte} />,
    ouvert: ouverte !== null,
  };
}

function DialogueOuvert({ ouverte }: { readonly ouverte: Ouverte }) {
  const { question, repondre } = ouverte;
  return (
    <CadreDialogue
      surFermer={() => repondre(null)}
      style={styles.dialogue}
      testID={question.sorte === 'nom' ? (question.question.cle ?? CLE_NOM) : undefined}
    >
      {question.sorte === 'confirmer' ? (
        <Confirmer question={question.question} cle={question.cle} repondre={repondre} />
      ) : question.sorte === 'choisir' ? (
        <Choisir titre={question.titre} options={question.options} repondre={repondre} />
      ) : (
        <DemanderNom question={question.question} repondre={repondre} />
      )}
    </CadreDialogue>
  );
}

type Repondre = (valeur: unknown) => void;

function Confirmer({
  question,
  cle,
  repondre,
}: {
  readonly question: Confirmation;
  readonly cle: string;
  readonly repondre: Repondre;
}) {
  const t = useTheme();
  return (
    <>
      {question.titre !== null ? <Text style={[t.typo.titreM, styles.titre]}>{question.titre}</Text> : null}
      {question.texte !== '' ? (
        <Text style={[t.typo.corpsSecondaire, styles.texte]}>{question.texte}</Text>
      ) : null}
      <View style={styles.actions}>
        <Bouton
          variante="texte"
          libelle={question.annuler}
          couleur={t.couleurs.txt2}
          surAppui={() => repondre(false)}
          testID={`${cle}:annuler`}
        />
        <Bouton
          variante="texte"
          libelle={question.confirmer}
          couleur={question.destructive ? t.couleurs.danger : t.couleurs.acc1}
          surAppui={() => repondre(true)}
          testID={cle}
        />
      </View>
    </>
  );
}

function Choisir({
  titre,
  options,
  repondre,
}: {
  readonly titre: string;
  readonly options: readonly OptionDialogue<unknown>[];
  readonly repondre: Repondre;
}) {
  const t = useTheme();
  return (
    <>
      <Text style={[t.typo.titreM, styles.titre]}>{titre}</Text>
      <View style={styles.options}>
        {options.map((o, i) => (
          <View key={i} style={styles.option}>
            <Bouton
              variante="texte"
              libelle={o.libelle}
              couleur={t.couleurs.txt}
              surAppui={() => repondre(o.valeur)}
              testID={o.testID}
            />
          </View>
        ))}
      </View>
    </>
  );
}

const CLE_NOM = 'dialogue-nom';

function DemanderNom({
  question,
  repondre,
}: {
  readonly question: QuestionNom;
  readonly repondre: Repondre;
}) {
  const t = useTheme();
  const [texte, setTexte] = useState(question.initial ?? '');
  const cle = question.cle ?? CLE_NOM;
  const valider = texte.trim().length > 0 ? () => repondre(texte) : undefined;
  return (
    <>
      <Text style={[t.typo.titreM, styles.titre]}>{question.titre}</Text>
      <TextInput
        value={texte}
        onChangeText={setTexte}
        onSubmitEditing={question.validerAuClavier === false ? undefined : valider}
        autoFocus
        placeholder={tr('Son nom')}
        placeholderTextColor={t.couleurs.txt3}
        accessibilityLabel={tr('Son nom')}
        selectionColor={t.couleurs.acc1}
        style={[variante(t.typo.corps, {}), styles.champ]}
        testID={`${cle}:champ`}
      />
      {question.note !== undefined ? (
        <Text style={[t.typo.corpsSecondaire, styles.note]} testID={`${cle}:note`}>
          {question.note}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Bouton
          variante="texte"
          libelle={tr('Annuler')}
          couleur={t.couleurs.txt2}
          surAppui={() => repondre(null)}
          testID={`${cle}:annuler`}
        />
        <Bouton variante="texte" libelle={question.confirmer} surAppui={valider} testID={`${cle}:valider`} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  dialogue: {
    borderRadius: rayon[4.5],
    paddingHorizontal: espace[5],
    paddingTop: espace[4.5],
    paddingBottom: espace[2],
  },
  titre: { marginBottom: espace[3] },
  texte: { marginBottom: espace[2] },
  options: { marginBottom: espace[1] },
  option: { alignItems: 'flex-start' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: espace[2], gap: espace[1] },
  note: { marginTop: espace[1.5] },
  champ: {
    borderBottomWidth: 1,
    borderBottomColor: blancs.contour,
    paddingVertical: espace[2.5],
    marginBottom: espace[1],
  },
});
