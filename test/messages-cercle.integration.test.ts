// The Circle's private messages against the development server: every request goes through the
// private channel (no cache, no redirect, https unless the host is local), and what the server
// would refuse is refused on the phone before anything is sent.
import { CarteMessage } from '@/modele/carte-message';
import { ErreurLecture } from '@/modele/lecture';
import { GenreConversation, MessagePrive } from '@/modele/messages-prives';
import { _conversation } from '@/service/api/messages-cercle';
import { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi } from '@/service/erreurs';
import type { Fetch } from '@/service/transport';
import { bancApi } from '@test/reseau';

/**
 * Drives the private-message API through a client bound to a test server and checks both ends of
 * each exchange: the request as the server received it, and the value or error handed to the
 * caller. The tables run one call per case, while the longer tests feed the result of one call (a
 * cursor, a message just sent) into the next. Some tests replace a server answer through the
 * control object to show the client a page it must reject or tolerate. The request counts hold
 * only if the log starts empty for each test.
 */
const banc = bancApi();
const { client, requetes, derniere, recu } = banc;
/**
 * A function, so that the server is looked up when a test runs and not while the module loads.
 */
const controle = () => banc.serveur.controle;

/**
 * The same three keys are expected back unchanged in the bodies of the send cases, so a change
 * here must be made there too.
 */
const carte = CarteMessage.depuisJson({ type: 'album', title: 'Lumières', qobuz_id: '123' })!;
/**
 * Ownership is carried by the message object itself: the id of this one ends up in the DELETE
 * path, while `sien` is stopped before any request.
 */
const mien = new MessagePrive({ id: 3, deMoi: true });
const sien = new MessagePrive({ id: 2, deMoi: false });

describe('the private requests', () => {
  it.each<[string, (a: ApiOrvo) => Promise<unknown>, string, string, unknown]>([
    [
      'the conversations',
      (a) => a.messagesCercle.conversationsPrivees(),
      'GET',
      '/ext/circle/conversations',
      undefined,
    ],
    [
      'the newest page',
      (a) => a.messagesCercle.messagesPrives(1, null),
      'GET',
      '/ext/circle/conversations/1/messages?limit=50',
      undefined,
    ],
    [
      'an older page, its cursor encoded',
      (a) => a.messagesCercle.messagesPrives(1, 'avant 11&'),
      'GET',
      '/ext/circle/conversations/1/messages?limit=50&cursor=avant+11%26',
      undefined,
    ],
    [
      'a read mark',
      (a) => a.messagesCercle.lireConversationPrivee(1, 60),
      'POST',
      '/ext/circle/conversations/1/read',
      { up_to: 60 },
    ],
    [
      'a text trimmed, with a card',
      (a) => a.messagesCercle.envoyerPrive(1, '  Écoute  ', carte),
      'POST',
      '/ext/circle/conversations/1/messages',
      { body: 'Écoute', card: { type: 'album', title: 'Lumières', qobuz_id: '123' } },
    ],
    [
      'a card alone',
      (a) => a.messagesCercle.envoyerPrive(1, '   ', carte),
      'POST',
      '/ext/circle/conversations/1/messages',
      { card: { type: 'album', title: 'Lumières', qobuz_id: '123' } },
    ],
    [
      'a report',
      (a) => a.messagesCercle.signalerPrive(1, 2, 'spam'),
      'POST',
      '/ext/circle/conversations/1/reports',
      { message_ids: [2], reason: 'spam' },
    ],
    [
      'a deletion',
      (a) => a.messagesCercle.effacerPrive(1, mien),
      'DELETE',
      '/ext/circle/conversations/1/messages/3',
      undefined,
    ],
    [
      'a conversation with a contact',
      (a) => a.messagesCercle.ouvrirConversationPrivee(4),
      'POST',
      '/ext/circle/contacts/4/conversation',
      undefined,
    ],
  ])('sends %s without cache', async (_cas, appel, methode, chemin, corps) => {
    await appel(client());
    // An undefined body means that the request carried none. With a card alone, the blank text
    // trims to nothing and the `body` key is left out instead of being sent empty. In the cursor
    // case the space becomes `+` and `&` becomes `%26`, without which the cursor would be cut at
    // the `&` and read as two parameters.
    expect([derniere().methode, recu(), derniere().corps]).toEqual([methode, chemin, corps]);
    expect(derniere().entetes['cache-control']).toBe('no-store');
  });

  it('keeps the direct conversations only, and pages a thread with its cursor', async () => {
    const api = client().messagesCercle;
    const conversations = await api.conversationsPrivees();
    expect(conversations.map((c) => [c.id, c.genre, c.nom])).toEqual([
      [1, GenreConversation.direct, 'Camille Roussel'],
      [2, GenreConversation.direct, 'Yanis Ferrand'],
    ]);
    const recente = await api.messagesPrives(1, null);
    // A page lists its messages oldest first: the newest 50 begin at id 11, and the cursor leads
    // to the 10 that remain, 60 in all.
    expect([recente.messages.length, recente.messages[0]?.id, recente.curseurSuivant]).toEqual([
      50,
      11,
      'avant 11&',
    ]);
    expect(recente.messages.find((m) => m.id === 58)?.carte?.titre).toBe('Lumières du port');
    // The cursor goes back exactly as received; a null one in the answer marks the end of the
    // thread.
    const ancienne = await api.messagesPrives(1, recente.curseurSuivant);
    expect([ancienne.messages.length, ancienne.curseurSuivant]).toEqual([10, null]);
  });

  it('sends, then deletes its own message; the server refuses another’s', async () => {
    const api = client().messagesCercle;
    await api.envoyerPrive(2, 'Oui, jeudi', null);
    const page = await api.messagesPrives(2, null);
    // The message just sent is the last of the page, since pages run from oldest to newest.
    const envoye = page.messages.at(-1)!;
    expect([envoye.corps, envoye.mien]).toEqual(['Oui, jeudi', true]);
    // The whole message is passed, not its id, because the ownership check reads it before
    // sending.
    await api.effacerPrive(2, envoye);
    expect((await api.messagesPrives(2, null)).messages.map((m) => m.id)).toEqual([900]);
    // Claiming message 900 as one's own gets past the check on the phone, so this 403 comes from
    // the server. Its body is matched in part only, where the phone's own refusal is exactly
    // `not_mine`.
    await expect(api.effacerPrive(2, new MessagePrive({ id: 900, deMoi: true }))).rejects.toMatchObject({
      statut: 403,
      corps: expect.stringContaining('not_mine'),
    });
  });

  it('fails on a page of another conversation, or of a circle’s, whatever its messages', async () => {
    const api = client().messagesCercle;
    const conversation = { id: 9, kind: 'direct', contact: { user_id: 2, name: 'Camille' } };
    // The answer names conversation 9 where 1 was asked for. With no messages in it, only the
    // conversation's identity can cause the failure.
    controle().repondre('GET', '/ext/circle/conversations/1/messages', {
      json: { conversation, messages: [] },
    });
    await expect(api.messagesPrives(1, null)).rejects.toBeInstanceOf(ErreurLecture);
    // The id is right this time, so the refusal rests on the conversation itself, of kind `circle`
    // and without a contact.
    controle().repondre('GET', '/ext/circle/conversations/1/messages', {
      json: { conversation: { id: 1, kind: 'circle' }, messages: [] },
    });
    await expect(api.messagesPrives(1, null)).rejects.toBeInstanceOf(ErreurLecture);
    // A bare array at the root must raise a reading error, not pass for an empty list of
    // conversations.
    controle().repondre('GET', '/ext/circle/conversations', { json: [] });
    await expect(api.conversationsPrivees()).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('reads an empty page, and a cursor that is not a text as none', async () => {
    controle().repondre('GET', '/ext/circle/conversations/2/messages', {
      json: {
        conversation: { id: 2, kind: 'direct', contact: { user_id: 3, name: 'Yanis' } },
        messages: [],
        next_cursor: 4,
      },
    });
    // The numeric cursor 4 gives null, which ends the paging without losing the page.
    const page = await client().messagesCercle.messagesPrives(2, null);
    expect([page.messages, page.curseurSuivant]).toEqual([[], null]);
  });
});

describe('what the phone refuses before sending', () => {
  // Each case gives the status and the code that the phone itself must produce. The long text
  // counts code points, not UTF-16 units: `𝄞` takes two units, so 4001 of them make a string of
  // length 8002.
  it.each<[string, (a: ApiOrvo) => Promise<unknown>, number, string]>([
    [
      'a text of spaces without a card',
      (a) => a.messagesCercle.envoyerPrive(1, '    ', null),
      422,
      'invalid_message',
    ],
    [
      'a text of 4001 code points',
      (a) => a.messagesCercle.envoyerPrive(1, '𝄞'.repeat(4001), null),
      422,
      'invalid_message',
    ],
    ['a report of message 0', (a) => a.messagesCercle.signalerPrive(1, 0, 'spam'), 422, 'invalid_report'],
    [
      'a report for another reason',
      (a) => a.messagesCercle.signalerPrive(1, 2, 'boring'),
      422,
      'invalid_report',
    ],
    ['deleting another’s message', (a) => a.messagesCercle.effacerPrive(1, sien), 403, 'not_mine'],
  ])('%s', async (_cas, appel, statut, corps) => {
    await expect(appel(client())).rejects.toEqual(new ErreurApi(statut, corps));
    // The error alone would not tell who refused; the empty log shows that the request never left.
    expect(requetes()).toHaveLength(0);
  });

  it('refuses ids below 1 with an invalid-argument error', async () => {
    const api = client().messagesCercle;
    // The path helper throws at once, hence the arrow function, whereas the API methods below turn
    // the same error into a rejected promise.
    expect(() => _conversation(0)).toThrow(RangeError);
    await expect(api.messagesPrives(-1, null)).rejects.toBeInstanceOf(RangeError);
    await expect(api.ouvrirConversationPrivee(0)).rejects.toBeInstanceOf(RangeError);
    expect(requetes()).toHaveLength(0);
  });

  it('sends a text of 4000 code points followed by blanks', async () => {
    // Trimming comes before counting: 4003 code points are given, 4000 remain and pass. Their
    // string length is 8000, so a limit measured with `length` would wrongly refuse this text.
    await client().messagesCercle.envoyerPrive(2, '𝄞'.repeat(4000) + '   ', null);
    expect((derniere().corps as { body: string }).body).toBe('𝄞'.repeat(4000));
  });

  it('fails with 426 before sending to a plain http address that is not local', async () => {
    const envoyes: string[] = [];
    // Records each address before failing, so that a request slipping through shows up in
    // `envoyes` as well as in the error.
    const fetch: Fetch = (url) => {
      envoyes.push(String(url));
      return Promise.reject(new Error('not expected'));
    };
    const api = new ApiOrvo('http://orvo.example.com:8888', { fetch });
    await expect(api.messagesCercle.conversationsPrivees()).rejects.toEqual(
      new ErreurApi(426, 'https_required'),
    );
    await expect(api.messagesCercle.envoyerPrive(1, 'Salut', null)).rejects.toEqual(
      new ErreurApi(426, 'https_required'),
    );
    expect(envoyes).toEqual([]);
  });

  it('refuses a redirect, even to its own server', async () => {
    // The target is on the same server, so the refusal cannot depend on a change of host.
    controle().repondre('GET', '/ext/circle/conversations', {
      statut: 302,
      entetes: { Location: `${banc.serveur.url}/api/v1/ext/circle/conversations?x=1` },
    });
    await expect(client().messagesCercle.conversationsPrivees()).rejects.toEqual(
      new ErreurApi(426, 'redirect_refused'),
    );
    // The one request is the call that received the 302; following the redirect would have made a
    // second.
    expect(requetes()).toHaveLength(1);
  });
});
