// One conversation's thread: day headers, bubbles with their cards, a message's report or
// deletion, and the field to write in under them.
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MessagesCercle, type EtatMessages } from '@/etat/messages-cercle';
import { tr } from '@/l10n';
import type { CarteMessage } from '@/modele/carte-message';
import { type MessagePrive } from '@/modele/messages-prives';
import { RAISONS_SIGNALEMENT, type RaisonSignalement } from '@/service/api/messages-cercle';
import { avecOpacite, blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import { type Dialogues } from '@/ui/commun/dialogues';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';

import { heureDuJour, ouvreUnJour, texteJour } from './jours-messages';
import { Redaction } from './redaction-message';

/**
 * The labels are functions so that `tr` runs when the dialogue is built, in the language of that
 * moment, and not once when the module loads. The `Record` type makes the compiler ask for a label
 * as soon as a reason is added.
 */
const LIBELLES_RAISONS: Readonly<Record<RaisonSignalement, () => string>> = {
  harassment: () => tr('Harcèlement'),
  spam: () => tr('Spam'),
  hate: () => tr('Haine'),
  illegal: () => tr('Contenu illégal'),
  other: () => tr('Autre'),
};

// ---------------------------------------------------------------------------
// The thread

type LigneFil =
  | { readonly sorte: 'jour'; readonly cle: string; readonly texte: string }
  | {
      /**
       * `serre` marks a message whose predecessor has the same side (`deMoi`); its bubble then
       * stands closer to the one above.
       */
      readonly sorte: 'message';
      readonly cle: string;
      readonly message: MessagePrive;
      readonly serre: boolean;
    };

/** The thread's rows: each message, a day header before the first of each day. */
export function lignesFil(messages: readonly MessagePrive[], maintenant: Date = new Date()): LigneFil[] {
  // Each message is compared with its neighbour only, so the list must come in display order.
  // Example: messages 1 and 2 of mine on Monday, then 3 from the contact on Tuesday, give jour:1,
  // message:1, message:2 (tight), jour:3, message:3. An empty list gives no row.
  const lignes: LigneFil[] = [];
  messages.forEach((m, i) => {
    const precedent = i === 0 ? undefined : messages[i - 1];
    // `ouvreUnJour` answers false for a null date, which is what makes the `as Date` below hold. A
    // message without a date gets no header, but the next dated one does.
    if (ouvreUnJour(m.envoyeLe, precedent === undefined ? undefined : precedent.envoyeLe)) {
      lignes.push({ sorte: 'jour', cle: `jour:${m.id}`, texte: texteJour(m.envoyeLe as Date, maintenant) });
    }
    // The prefixes keep the keys apart, since a header and the message under it share the same id.
    // `serre` looks at the sender alone: two messages of mine on either side of midnight stay
    // tight even with a header between them.
    lignes.push({
      sorte: 'message',
      cle: `message:${m.id}`,
      message: m,
      serre: precedent !== undefined && precedent.deMoi === m.deMoi,
    });
  });
  return lignes;
}

/**
 * Draws the thread from `etat` and sends actions back to the notifier; it keeps no copy of the
 * messages. `dialogues` comes from the parent, whose refresh pauses while one of them is open.
 */
export function Fil({
  notifier,
  etat,
  dialogues,
}: {
  readonly notifier: MessagesCercle;
  readonly etat: EtatMessages;
  readonly dialogues: Dialogues;
}) {
  const theme = useTheme();
  const liste = useRef<FlashListRef<LigneFil>>(null);
  // `descente` acts as a signal: 0 means that no scroll has been asked for, and each new value
  // scrolls to the end. The wait for the next frame gives the list time to take in the new rows.
  // The cleanup cancels a frame still pending, so a quick second change or an unmount leaves no
  // stray scroll.
  useEffect(() => {
    if (etat.descente === 0) return;
    const id = requestAnimationFrame(() => liste.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(id);
  }, [etat.descente]);

  // The menu has a single entry, chosen by the sender: one's own message can be deleted, the
  // contact's reported. A result that is neither of the two values, as when nothing was chosen,
  // does nothing.
  const agir = useCallback(
    async (m: MessagePrive) => {
      const choix = await dialogues.choisir(tr('Actions du message'), [
        m.deMoi
          ? { libelle: tr('Effacer'), valeur: 'delete' as const, testID: 'messages:effacer' }
          : { libelle: tr('Signaler'), valeur: 'report' as const, testID: 'messages:signaler' },
      ]);
      if (choix === 'delete') await notifier.effacer(m);
      else if (choix === 'report') {
        // The question about the reason is passed as a function, so the notifier asks it itself as
        // part of the report. The value chosen is the reason's code; the translated label is for
        // display only.
        await notifier.signaler(m, () =>
          dialogues.choisir(
            tr('Signaler ce message'),
            RAISONS_SIGNALEMENT.map((r) => ({
              libelle: LIBELLES_RAISONS[r](),
              valeur: r,
              testID: `messages:raison:${r}`,
            })),
          ),
        );
      }
    },
    [dialogues, notifier],
  );
  // Memoised, as `agir` is, because both go down to `Bulle`: a new function at each render would
  // defeat its memo.
  const ecouter = useCallback((c: CarteMessage) => void notifier.jouerCarte(c), [notifier]);

  // `theme` is among the dependencies because the day header reads it here; `Bulle` gets the theme
  // through its own hook.
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<LigneFil>) =>
      item.sorte === 'jour' ? (
        <Text style={[theme.typo.monoBadge, styles.jour]}>{item.texte}</Text>
      ) : (
        <Bulle message={item.message} serre={item.serre} surActions={agir} surEcoute={ecouter} />
      ),
    [agir, ecouter, theme],
  );

  // Built again at each render, with the current time as reference, so a header goes from today to
  // yesterday at the first render after midnight. The row objects are new each time, but `Bulle`
  // receives the message itself and can still skip its render.
  const lignes = lignesFil(etat.messages);
  return (
    <View style={styles.plein}>
      <FlashList
        ref={liste}
        data={lignes}
        renderItem={rendre}
        keyExtractor={(l) => l.cle}
        getItemType={(l) => l.sorte}
        ListHeaderComponent={
          etat.curseur !== null ? (
            <View style={styles.anciens}>
              <Bouton
                variante="texte"
                libelle={tr('Messages plus anciens')}
                surAppui={etat.occupe ? undefined : () => void notifier.rafraichir({ anciens: true })}
                testID="messages:anciens"
              />
            </View>
          ) : null
        }
        contentContainerStyle={styles.filContenu}
        testID="messages:fil"
      />
      <Redaction notifier={notifier} etat={etat} />
    </View>
  );
}

/**
 * The memo compares the four props by identity: a changed message must arrive as a new object,
 * since one mutated in place would keep its old bubble.
 */
const Bulle = memo(function Bulle({
  message,
  serre,
  surActions,
  surEcoute,
}: {
  readonly message: MessagePrive;
  readonly serre: boolean;
  readonly surActions: (m: MessagePrive) => void;
  readonly surEcoute: (c: CarteMessage) => void;
}) {
  const theme = useTheme();
  const { carte, envoyeLe } = message;
  // Undefined when there is no card as well as when the card has no artist; the line is left out
  // in both cases.
  const artiste = carte?.donnees['artist_name'];
  // Text and card are independent: a null or empty text draws nothing, so a message with only a
  // card shows no blank line above it. The time is left out when the date is null, but the actions
  // button stays. The gap above is 3 for a tight bubble and 12 otherwise.
  return (
    <View
      style={[
        styles.bulleBloc,
        message.deMoi ? styles.aDroite : styles.aGauche,
        { marginTop: serre ? 3 : 12 },
      ]}
      testID={`messages:message:${message.id}`}
    >
      <View
        style={[
          styles.bulle,
          { backgroundColor: message.deMoi ? avecOpacite(theme.couleurs.acc1, 0.22) : blancs.remplissage },
        ]}
      >
        {message.corps !== null && message.corps !== '' ? (
          <Text selectable style={theme.typo.corps}>
            {message.corps}
          </Text>
        ) : null}
        {carte !== null ? (
          <View style={styles.carte}>
            <View style={styles.pochette}>
              <Pochette
                chemin={carte.donnees['cover_url'] ?? null}
                rayon={6}
                remplacement={
                  <View style={styles.sansPochette}>
                    <Icone nom="music-note" taille={26} couleur={theme.couleurs.txt3} />
                  </View>
                }
                style={styles.plein}
              />
            </View>
            <View style={styles.souple}>
              <Text style={variante(theme.typo.corps, { graisse: 700 })} numberOfLines={2}>
                {carte.titre}
              </Text>
              {artiste !== undefined ? (
                <Text style={theme.typo.corpsSecondaire} numberOfLines={1}>
                  {artiste}
                </Text>
              ) : null}
              <View style={styles.ecouter}>
                <Bouton
                  variante="texte"
                  libelle={tr('Écouter')}
                  icone="play-arrow"
                  surAppui={() => surEcoute(carte)}
                  testID={`messages:ecouter:${message.id}`}
                />
              </View>
            </View>
          </View>
        ) : null}
      </View>
      <View style={[styles.sousBulle, message.deMoi ? styles.aDroite : null]}>
        {envoyeLe !== null ? <Text style={theme.typo.monoBadge}>{heureDuJour(envoyeLe)}</Text> : null}
        <BoutonIcone
          icone="more-horiz"
          taille={18}
          couleur={theme.couleurs.txt3}
          libelle={tr('Actions du message')}
          surAppui={() => surActions(message)}
          cible={null}
          hitSlop={6}
          testID={`messages:actions:${message.id}`}
        />
      </View>
    </View>
  );
});

/**
 * `aDroite` serves twice: on the block, `alignSelf` moves it to the right edge, and on the row
 * under the bubble, `justifyContent` packs the time and the button to the right. The block is 70%
 * wide, which leaves the free space that shows the side. The negative margin of `ecouter` shifts
 * its button left by `espace[3]`.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  souple: { flex: 1, minWidth: 0 },
  jour: { textAlign: 'center', marginTop: espace[4], marginBottom: espace[1] },
  anciens: { alignItems: 'center', paddingVertical: espace[1.5] },
  // The bubbles keep off the screen's edges.
  filContenu: { paddingHorizontal: espace[3.5] },
  bulleBloc: { width: '70%', paddingHorizontal: 0 },
  aDroite: { alignSelf: 'flex-end', justifyContent: 'flex-end' },
  aGauche: { alignSelf: 'flex-start' },
  bulle: { borderRadius: rayon[3.5], paddingHorizontal: espace[3], paddingVertical: 9 },
  carte: { flexDirection: 'row', gap: espace[2.5], marginTop: espace[1.5] },
  pochette: { width: 64, height: 64 },
  sansPochette: {
    flex: 1,
    borderRadius: rayon[1.5],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: blancs.remplissage,
  },
  ecouter: { alignItems: 'flex-start', marginLeft: -espace[3] },
  sousBulle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2],
    marginTop: espace[0.5],
    paddingHorizontal: espace[1],
  },
});
