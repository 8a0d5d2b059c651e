// The messages screen's list of conversations, and the initial that stands for a contact.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type EtatMessages } from '@/etat/messages-cercle';
import { tr } from '@/l10n';
import { premierGrapheme } from '@/modele/graphemes';
import { type ConversationPrivee } from '@/modele/messages-prives';
import { avecOpacite, blancs, espace, rayon, useTheme, variante } from '@/theme';

import { dateCourte } from './jours-messages';

/**
 * Used at 28 in the title of a conversation and at 40 in the list. `avatarGrand` comes after
 * `avatar` in the style array, so its size and radius win while the centring is kept.
 */
export function Avatar({ nom, grand = false }: { readonly nom: string; readonly grand?: boolean }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.avatar,
        grand ? styles.avatarGrand : null,
        { backgroundColor: avecOpacite(theme.couleurs.acc1, 0.2) },
      ]}
    >
      <Text style={variante(theme.typo.corpsSecondaire, { graisse: 700, couleur: theme.couleurs.txt })}>
        {premierGrapheme(nom)}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The list

function apercu(c: ConversationPrivee): string {
  // The text comes first, then the card's title, then the placeholder: an empty text with a card
  // titled "X" gives "X". The loose `!= null` covers both a null value and the undefined that `?.`
  // yields when there is no last message. A last message with neither text nor card also falls to
  // the placeholder.
  const dernier = c.dernierMessage;
  if (dernier?.corps != null && dernier.corps !== '') return dernier.corps;
  if (dernier?.carte != null) return dernier.carte.titre;
  return tr('Pas encore de message');
}

/**
 * Shows the conversations in the order of `etat.conversations`, without sorting them, and reports
 * a press through `surChoix`.
 */
export function ListeConversations({
  etat,
  surChoix,
}: {
  readonly etat: EtatMessages;
  readonly surChoix: (c: ConversationPrivee) => void;
}) {
  const theme = useTheme();
  // Null when nothing is open; ids are numbers, so no row then matches.
  const ouverte = etat.conversation?.id ?? null;
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<ConversationPrivee>) => (
      <LigneConversation conversation={item} choisie={item.id === ouverte} surChoix={surChoix} />
    ),
    [ouverte, surChoix],
  );
  // `extraData` tells FlashList that the rows depend on something outside `data`: without it,
  // opening another conversation could leave the highlight on the old row. The empty-list text
  // waits for `occupe` to fall, so a first load does not claim that there is no conversation.
  return (
    <FlashList
      data={etat.conversations}
      renderItem={rendre}
      keyExtractor={(c) => String(c.id)}
      extraData={ouverte}
      ListHeaderComponent={
        etat.conversations.length === 0 && !etat.occupe ? (
          <Text style={[theme.typo.corpsSecondaire, styles.vide]} testID="messages:aucune">
            {tr('Pas encore de conversation.')}
          </Text>
        ) : null
      }
      testID="messages:liste"
    />
  );
}

/**
 * The memo spares a row only if its three props are unchanged, `surChoix` included: a new function
 * from the parent renders the rows again.
 */
const LigneConversation = memo(function LigneConversation({
  conversation,
  choisie,
  surChoix,
}: {
  readonly conversation: ConversationPrivee;
  readonly choisie: boolean;
  readonly surChoix: (c: ConversationPrivee) => void;
}) {
  const theme = useTheme();
  // Null both when there is no message yet and when the last one has no date; the row then shows
  // no date.
  const date = conversation.dernierMessage?.envoyeLe ?? null;
  // A count of 0 shows no badge. Above that the number is written in full, without the "99+" cap
  // of the bell.
  return (
    <Pressable
      onPress={() => surChoix(conversation)}
      accessibilityRole="button"
      aria-selected={choisie}
      style={[styles.conversation, choisie ? { backgroundColor: blancs.remplissage } : null]}
      testID={`messages:conversation:${conversation.id}`}
    >
      <Avatar nom={conversation.nom} grand />
      <View style={styles.souple}>
        <Text style={theme.typo.corps} numberOfLines={1}>
          {conversation.nom}
        </Text>
        <Text style={theme.typo.corpsSecondaire} numberOfLines={1}>
          {apercu(conversation)}
        </Text>
      </View>
      <View style={styles.finConversation}>
        {date !== null ? <Text style={theme.typo.monoBadge}>{dateCourte(date)}</Text> : null}
        {conversation.nonLues > 0 ? (
          <View style={[styles.badge, { backgroundColor: theme.couleurs.acc1 }]}>
            <Text style={variante(theme.typo.monoBadge, { couleur: theme.couleurs.onAcc, graisse: 700 })}>
              {String(conversation.nonLues)}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The badge has a minimum width, not a fixed one: a single digit fits in 20, and longer counts
 * widen it with 5 of padding on each side.
 */
const styles = StyleSheet.create({
  souple: { flex: 1, minWidth: 0 },
  avatar: { width: 28, height: 28, borderRadius: rayon[3.5], alignItems: 'center', justifyContent: 'center' },
  avatarGrand: { width: 40, height: 40, borderRadius: rayon[5] },
  vide: { paddingHorizontal: espace[4.5], paddingVertical: espace[4] },
  conversation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    paddingHorizontal: espace[4.5],
    paddingVertical: espace[2.5],
  },
  finConversation: { alignItems: 'flex-end', gap: espace[1] },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: rayon[2.5],
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
