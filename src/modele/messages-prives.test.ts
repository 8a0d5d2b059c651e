/*
 * Checks how private messages and conversations are read from server JSON, and when a text may be
 * sent. A wrong identity or kind makes the reader return null, while a bad secondary field falls
 * back to its default and the rest is kept. Two sample objects, one nested in the other, serve
 * both the exact readings and the robustness run at the end.
 */
import { CarteMessage } from '@/modele/carte-message';
import {
  ConversationPrivee,
  GenreConversation,
  MessagePrive,
  messageEnvoyable,
  PageMessagesPrives,
} from '@/modele/messages-prives';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * "sender_id" is required for the reading but has no field on the message; authorship comes from
 * "mine" alone.
 */
const MESSAGE: Json = {
  id: 10,
  sender_id: 2,
  mine: true,
  body: 'Écoute ça',
  card: { type: 'album', title: 'Kind of Blue', cover_url: 'https://i.scdn.co/x' },
  created_at: '2024-03-05T18:30:00Z',
};

/**
 * The blanks around the name are deliberate: they show that the blank test trims a copy and the
 * name is stored as sent.
 */
const DIRECTE: Json = {
  id: 4,
  kind: 'direct',
  contact: { user_id: 2, name: ' Léa ' },
  unread_count: 3,
  last_message: MESSAGE,
};

describe('MessagePrive.depuisJson', () => {
  it('reads a message with its card and its time', () => {
    const m = MessagePrive.depuisJson(MESSAGE);
    expect(m).toMatchObject({ id: 10, deMoi: true, mien: true, corps: 'Écoute ça' });
    expect(m?.carte?.titre).toBe('Kind of Blue');
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(m?.envoyeLe?.getTime()).toBe(Date.UTC(2024, 2, 5, 18, 30));
    expect(m?.date).toBe(m?.envoyeLe);
  });

  // An array is refused before its keys are looked at, even when it holds a valid message.
  it.each([
    ['a text "sender_id"', { id: 1, sender_id: '2' }],
    ['no "sender_id"', { id: 1 }],
    ['a real id', { id: 1.5, sender_id: 2 }],
    ['a list', [MESSAGE]],
  ])('gives nothing for %s', (_cas, json) => {
    expect(MessagePrive.depuisJson(json)).toBeNull();
  });

  // Row fields are laid over a minimal valid message. A message refused outright would give
  // undefined through `?.`, which equals neither null nor false, so these rows also prove that the
  // message survives its bad field.
  it.each([
    ['a number as body', { body: 3 }, 'corps', null],
    ['a date that is not a date', { created_at: 'hier' }, 'envoyeLe', null],
    ['a number as date', { created_at: 1700000000 }, 'envoyeLe', null],
    ['an impossible date', { created_at: '2024-02-30T10:00:00Z' }, 'envoyeLe', null],
    ['"mine" as text', { mine: 'true' }, 'deMoi', false],
    ['an unusable card', { card: { type: 'artist', title: 'x' } }, 'carte', null],
  ])('%s', (_cas, champs, champ, attendu) => {
    expect(
      MessagePrive.depuisJson({ id: 1, sender_id: 2, ...champs })?.[champ as keyof MessagePrive],
    ).toEqual(attendu);
  });

  // `getHours` reads the local zone too, so 18 is expected whatever zone the tests run in.
  it('reads a time without zone as the phone local time', () => {
    const m = MessagePrive.depuisJson({ id: 1, sender_id: 2, created_at: '2024-03-05T18:30:00' });
    expect(m?.envoyeLe?.getHours()).toBe(18);
  });
});

describe('ConversationPrivee.depuisJson', () => {
  it('reads a direct conversation, the contact name kept untrimmed', () => {
    const c = ConversationPrivee.depuisJson(DIRECTE);
    expect(c).toMatchObject({ id: 4, genre: GenreConversation.direct, nom: ' Léa ', nonLus: 3, nonLues: 3 });
    expect(c?.dernierMessage?.id).toBe(10);
  });

  // The missing "unread_count" is not an integer and gives 0; the missing "last_message" goes
  // through the message reader, which returns null.
  it('reads a circle conversation without contact, with an empty name', () => {
    expect(ConversationPrivee.depuisJson({ id: 5, kind: 'circle' })).toMatchObject({
      genre: 'circle',
      nom: '',
      nonLus: 0,
      dernierMessage: null,
    });
  });

  // Spreading the valid conversation and replacing its contact leaves that contact as the sole
  // cause of refusal. Kinds are compared exactly, hence the capitals row.
  it.each([
    ['a blank contact name', { ...(DIRECTE as object), contact: { user_id: 2, name: '  ' } }],
    ['a contact without user id', { ...(DIRECTE as object), contact: { name: 'Léa' } }],
    ['a text user id', { ...(DIRECTE as object), contact: { user_id: '2', name: 'Léa' } }],
    ['a direct conversation without contact', { id: 4, kind: 'direct' }],
    ['an unknown kind', { id: 4, kind: 'group' }],
    ['a kind in capitals', { id: 4, kind: 'CIRCLE' }],
    ['a text id', { id: '4', kind: 'circle' }],
    ['a text', 'x'],
  ])('gives nothing for %s', (_cas, json) => {
    expect(ConversationPrivee.depuisJson(json)).toBeNull();
  });

  // Integers are clamped: 12000 drops to 9999 and -3 rises to 0. Other values are not converted,
  // so 4.5 gives 0 rather than 4, and so does the text "4".
  it.each([
    [12000, 9999],
    [-3, 0],
    [4.5, 0],
    ['4', 0],
    [9999, 9999],
  ])('holds an unread count of %p as %p', (unread_count, nonLus) => {
    expect(ConversationPrivee.depuisJson({ id: 5, kind: 'circle', unread_count })?.nonLus).toBe(nonLus);
  });

  it('can be built from its five values, and a page from a conversation', () => {
    const c = new ConversationPrivee({
      id: 1,
      genre: GenreConversation.circle,
      nom: '',
      nonLus: 0,
      dernierMessage: null,
    });
    const page = new PageMessagesPrives(c, [], null);
    expect(page.conversation).toBe(c);
  });
});

describe('messageEnvoyable', () => {
  // Must be readable as a card: were it null, the row with blanks and a card would fail.
  const carte = CarteMessage.depuisJson({ type: 'track', title: 'x' });

  // Length is measured after trimming and before the card is considered, so a card does not rescue
  // 4001 characters. For 4000 emoji the walk moves two units at a time and ends at 8000, the full
  // length; with 4001 it stops at 8000 of 8002, which is too long.
  it.each([
    ['blanks without card', '   ', null, false],
    ['blanks with a card', '   ', carte, true],
    ['nothing at all', '', null, false],
    ['a text', ' salut ', null, true],
    ['exactly 4000 code points', 'a'.repeat(4000), null, true],
    ['4000 code points inside blanks', `  ${'a'.repeat(4000)}  `, null, true],
    ['4001 code points, even with a card', 'a'.repeat(4001), carte, false],
    ['4000 emoji (8000 code units)', '😀'.repeat(4000), null, true],
    ['4001 emoji', '😀'.repeat(4001), null, false],
  ])('%s: %p', (_cas, texte, c, attendu) => {
    expect(messageEnvoyable(texte, c)).toBe(attendu);
  });
});

describe('robustness', () => {
  it('never fails on damaged messages and conversations', () => {
    // The static readers are handed over detached from their classes, which works because their
    // bodies do not use `this`.
    expect(verifierRobustesse(MessagePrive.depuisJson, [MESSAGE]).refuses).toBe(0);
    expect(
      verifierRobustesse(ConversationPrivee.depuisJson, [DIRECTE, { id: 5, kind: 'circle' }]).refuses,
    ).toBe(0);
  });
});
