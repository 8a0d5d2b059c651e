/*
 * Pins how untyped notification JSON becomes a frozen NotificationCercle, and what the app then
 * says and opens for it. The feed reader passes each entry through the same depuisJson as the
 * single-record cases, so an entry refused there is missing from the feed too. Preferences follow
 * a separate path that gives an answer for whatever it is handed. The wording and opening cases
 * start from parsed JSON, not hand-built records, so they also depend on the parsing rules.
 */
import { verifierRobustesse, type Json } from '@test/mutations';

import {
  lireFilNotifications,
  lireReglagesNotifications,
  NotificationCercle,
  ouvertureNotification,
  phraseNotification,
} from './notifications';

/**
 * The least that depuisJson accepts: an id, a known kind and an actor with both an id and a name.
 * Cases spread it and override one part, so a null result can be traced to that part.
 */
const BASE = { id: 1, kind: 'message', actor: { user_id: 2, name: 'Léa' } };
const lue = (v: Json) => NotificationCercle.depuisJson(v);

describe('NotificationCercle.depuisJson', () => {
  it('reads every field', () => {
    const n = lue({
      ...BASE,
      kind: 'playlist_shared',
      read: true,
      at: 'hier',
      circle_name: ' Famille ',
      playlist: { id: 7, name: 'Dimanche' },
      conversation_id: 3,
      invitation_id: 4,
      count: 2,
    });
    // The circle name keeps its outer spaces: nonBlanc trims only to test for emptiness and
    // returns the text as received.
    expect(n).toMatchObject({
      id: 1,
      genre: 'playlist_shared',
      auteurId: 2,
      nomAuteur: 'Léa',
      lue: true,
      date: 'hier',
      nomCercle: ' Famille ',
      playlistId: 7,
      nomPlaylist: 'Dimanche',
      conversationId: 3,
      invitationId: 4,
      nombre: 2,
    });
  });

  // 0 and 150 are clamped to the range 1 to 99. -3 takes another path: naturel refuses it, so it
  // falls back to the default of 1, as an absent count does.
  it.each<[Json, number]>([
    [undefined as unknown as Json, 1],
    [0, 1],
    [150, 99],
    [-3, 1],
  ])('holds a count of %j at %i', (count, n) => {
    expect(lue({ ...BASE, count })?.nombre).toBe(n);
  });

  // "contact" is a preference key, not a notification kind; the kinds are contact_request and
  // contact_accepted. A text id is refused, not converted.
  it.each<[string, Json]>([
    ['an actor without a name', { ...BASE, actor: { user_id: 2 } }],
    ['an actor with a blank name', { ...BASE, actor: { user_id: 2, name: '  ' } }],
    ['the kind "contact"', { ...BASE, kind: 'contact' }],
    ['a negative id', { ...BASE, id: -1 }],
    ['a text id', { ...BASE, id: '1' }],
  ])('skips %s', (_cas, v) => {
    expect(lue(v)).toBeNull();
  });

  // Playlist id and name stand or fall together. The blank name drops id 7 as well, which matters
  // because ouvertureNotification tests only playlistId before it opens a playlist.
  it('keeps no playlist whose name is blank, and reads "read": "true" as unread', () => {
    const n = lue({ ...BASE, read: 'true', playlist: { id: 7, name: ' ' } });
    expect([n?.playlistId, n?.nomPlaylist, n?.lue]).toEqual([null, null, false]);
  });

  it('never fails on damaged notifications', () => {
    // The static method is passed without its class, which works because its body names
    // NotificationCercle and does not use "this".
    expect(verifierRobustesse(NotificationCercle.depuisJson, [BASE]).refuses).toBe(0);
  });
});

describe('the feed’s reply', () => {
  // Ids 1 and 3 are unread, id 2 is read and 'x' is no map, so three entries are kept and two
  // count as unread.
  const liste = [BASE, { ...BASE, id: 2, read: true }, { ...BASE, id: 3 }, 'x'];

  // A usable server count wins even when it disagrees with the list: 7 stands against two unread
  // entries. -1 is refused, so the count is taken from the kept entries and gives 2.
  it.each<[string, unknown, number, number]>([
    ['its own unread count', { notifications: liste, unread_count: 7 }, 3, 7],
    ['no unread count', { notifications: liste }, 3, 2],
    ['a negative count', { notifications: liste, unread_count: -1 }, 3, 2],
    ['no list', { unread_count: 4 }, 0, 4],
    ['not a map', liste, 0, 0],
  ])('reads %s', (_cas, reponse, n, nonLues) => {
    const f = lireFilNotifications(reponse);
    expect([f.liste.length, f.nonLues]).toEqual([n, nonLues]);
  });
});

describe('the notification preferences', () => {
  // Only the boolean false switches a key off; the text 'false' and the number 0 leave it on.
  it.each<[unknown, unknown]>([
    [{ message: false }, { playlist_shared: true, circle_invitation: true, message: false, contact: true }],
    [
      { contact: 'false', message: 0 },
      { playlist_shared: true, circle_invitation: true, message: true, contact: true },
    ],
    ['x', { playlist_shared: true, circle_invitation: true, message: true, contact: true }],
  ])('reads %j', (reponse, attendu) => {
    const r = lireReglagesNotifications(reponse);
    expect(r).toEqual(attendu);
    // toEqual ignores key order, so the order is checked apart; it is that of
    // CLES_REGLAGES_NOTIFICATIONS.
    expect(Object.keys(r)).toEqual(['playlist_shared', 'circle_invitation', 'message', 'contact']);
  });
});

describe('what a notification says and opens', () => {
  // Runs while the case tables are being built, before the tests themselves. The spread is
  // shallow: an overridden "playlist" or "actor" replaces the whole value.
  const n = (v: Partial<Record<string, Json>>) => lue({ ...BASE, ...v } as Json)!;

  // A blank playlist name and an absent circle name both end as null, which phraseNotification
  // shows as SANS_NOM, the dash.
  it.each<[string, NotificationCercle, string]>([
    [
      'a shared playlist without its name',
      n({ kind: 'playlist_shared', circle_name: 'Famille', playlist: { id: 7, name: '' } }),
      'Léa a partagé la playlist « — » dans « Famille ».',
    ],
    ['an invitation', n({ kind: 'circle_invitation' }), 'Léa vous a ajouté au cercle « — ».'],
    ['one message', n({ kind: 'message', count: 1 }), '1 nouveaux messages de Léa.'],
    ['a contact request', n({ kind: 'contact_request' }), 'Léa vous a envoyé une demande de contact.'],
    ['an accepted invitation', n({ kind: 'contact_accepted' }), 'Léa a accepté votre invitation.'],
  ])('the sentence of %s', (_cas, notification, phrase) => {
    expect(phraseNotification(notification)).toBe(phrase);
  });

  // The playlist is tested before the kind, so an invitation that names one opens it. Its count
  // and version are 0 because a notification carries only the id and name. BASE is already a
  // message, so adding conversation_id is enough to open the conversation.
  it.each<[string, NotificationCercle, unknown]>([
    [
      'an invitation naming a playlist opens the playlist, whatever its kind',
      n({ kind: 'circle_invitation', playlist: { id: 7, name: 'Dimanche' } }),
      { sorte: 'playlist', playlist: { id: '7', nom: 'Dimanche', nombre: 0, version: 0, mienne: false } },
    ],
    [
      'a message with its conversation',
      n({ conversation_id: 3 }),
      { sorte: 'conversation', conversation: 3 },
    ],
    ['a message without one is only read', n({}), { sorte: 'rien' }],
    [
      'a contact request says where to answer',
      n({ kind: 'contact_request' }),
      { sorte: 'message', texte: 'Répondez à la demande de contact depuis le client web.' },
    ],
    [
      'a shared playlist without a name is only read',
      n({ kind: 'playlist_shared', playlist: { id: 7, name: ' ' } }),
      { sorte: 'rien' },
    ],
  ])('%s', (_cas, notification, ouverture) => {
    expect(ouvertureNotification(notification)).toMatchObject(ouverture as object);
  });
});
