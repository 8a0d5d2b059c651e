// The field a message is written in: its counter, the attached card, send on Enter (Shift+Enter
// for a new line on a keyboard), and the keeping notice.
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { MessagesCercle, type EtatMessages } from '@/etat/messages-cercle';
import { tr } from '@/l10n';
import { messageEnvoyable } from '@/modele/messages-prives';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { Icone } from '@/ui/commun/icone';

/** From this many code points the field shows its counter. */
const SEUIL_COMPTEUR = 3500;
/**
 * Iterating a string yields code points, where length counts UTF-16 units: an emoji outside the
 * basic plane counts 1 here and 2 with length. An emoji joined from several code points still
 * counts for several.
 */
function pointsDeCode(texte: string): number {
  return Array.from(texte).length;
}

/** Empty below 3500 code points of the raw text, then "{n}/4000". */
export function compteurSaisie(texte: string): string {
  // The count is taken on the text as typed, spaces included: 3499 gives the empty text, 3500
  // gives "3500/4000". Nothing is cut at the limit, so a longer text goes on counting, as in
  // "4001/4000".
  const n = pointsDeCode(texte);
  return n < SEUIL_COMPTEUR ? '' : `${n}/4000`;
}

/**
 * React Native's own key event type has no modifier flags, while a browser's keyboard event does.
 * They are optional because a native keyboard may leave them out.
 */
type ToucheAvecModifs = TextInputKeyPressEventData & {
  readonly shiftKey?: boolean;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
};

/**
 * Keeps no state of its own: the text, the card and the busy flag are read from etat, and typing,
 * removing the card and sending go to notifier. The input is controlled, so what it shows is what
 * notifier holds; a change it did not record would not stay in the field.
 */
export function Redaction({
  notifier,
  etat,
}: {
  readonly notifier: MessagesCercle;
  readonly etat: EtatMessages;
}) {
  const theme = useTheme();
  // Decides whether the send button has a press handler and which colours it takes. It needs no
  // work in progress, a chosen conversation, and a text and card that messageEnvoyable accepts
  // together.
  const envoyable = !etat.occupe && etat.conversation !== null && messageEnvoyable(etat.saisie, etat.carte);
  const compteur = compteurSaisie(etat.saisie);
  const surTouche = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const t = e.nativeEvent as ToucheAvecModifs;
    // Compared with true, so an absent flag counts as a key that is not held: a keyboard that
    // reports no modifiers sends on Enter. With one of the four held, the key keeps its ordinary
    // effect in the field.
    if (
      t.key !== 'Enter' ||
      t.shiftKey === true ||
      t.altKey === true ||
      t.ctrlKey === true ||
      t.metaKey === true
    )
      return;
    // In a browser this stops the new line that Enter would add to a multiline field. It has to
    // run during the event itself, hence before the send is started.
    e.preventDefault();
    void notifier.envoyer();
  };
  return (
    <View style={styles.redaction}>
      {etat.carte !== null ? (
        <View style={styles.carteJointe} testID="messages:carte-jointe">
          <Icone nom="music-note" taille={18} couleur={theme.couleurs.txt2} />
          <Text style={[theme.typo.corpsSecondaire, styles.souple]} numberOfLines={1}>
            {etat.carte.titre}
          </Text>
          <BoutonIcone
            icone="close"
            taille={18}
            couleur={theme.couleurs.txt2}
            libelle={tr('Retirer la carte')}
            surAppui={() => notifier.detacherCarte()}
            cible={null}
            hitSlop={6}
            testID="messages:retirer-carte"
          />
        </View>
      ) : null}
      <View style={styles.rangeeSaisie}>
        <View style={[styles.champ, { borderColor: blancs.bordure }]}>
          <TextInput
            value={etat.saisie}
            onChangeText={(t) => notifier.saisir(t)}
            onKeyPress={surTouche}
            placeholder={tr('Votre message')}
            placeholderTextColor={theme.couleurs.txt3}
            accessibilityLabel={tr('Votre message')}
            multiline
            numberOfLines={1}
            selectionColor={theme.couleurs.acc1}
            style={[theme.typo.corps, styles.saisie]}
            testID="messages:saisie"
          />
          {compteur !== '' ? (
            <Text style={[theme.typo.monoBadge, styles.compteur]} testID="messages:compteur">
              {compteur}
            </Text>
          ) : null}
        </View>
        <BoutonIcone
          icone="send"
          taille={20}
          couleur={envoyable ? theme.couleurs.onAcc : theme.couleurs.txt3}
          libelle={tr('Envoyer le message')}
          surAppui={envoyable ? () => void notifier.envoyer() : undefined}
          cible={[styles.envoyer, { backgroundColor: envoyable ? theme.couleurs.acc1 : blancs.remplissage }]}
          testID="messages:envoyer"
        />
      </View>
      <Text style={[variante(theme.typo.monoBadge, { couleur: theme.couleurs.txt3 }), styles.conservation]}>
        {tr(
          'Messages conservés 12 mois, lisibles par l’équipe en cas de signalement. Aucune modération automatique.',
        )}
      </Text>
    </View>
  );
}

/**
 * The input grows with its text from 32 up to 120 (6 * 20) in height, then stops growing. The send
 * button is a circle because its radius, 21, is half its side of 42: change them together.
 */
const styles = StyleSheet.create({
  souple: { flex: 1, minWidth: 0 },
  redaction: { paddingHorizontal: espace[3], paddingTop: espace[1.5], paddingBottom: espace[2.5] },
  carteJointe: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2],
    paddingHorizontal: espace[1.5],
    paddingBottom: espace[1.5],
  },
  rangeeSaisie: { flexDirection: 'row', alignItems: 'flex-end', gap: espace[2] },
  champ: {
    flex: 1,
    borderWidth: 1,
    borderRadius: rayon[4.5],
    paddingHorizontal: espace[3],
    paddingVertical: espace[1],
  },
  saisie: { minHeight: 32, maxHeight: 6 * 20, paddingVertical: espace[1.5] },
  compteur: { alignSelf: 'flex-end' },
  envoyer: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  conservation: { marginTop: espace[2], fontSize: 9.5 },
});
