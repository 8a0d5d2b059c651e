// "/ext/circle" between people: notifications of every kind with their unread count, read marks
// and preferences (a 404 mode and a 412 mode); private conversations with pages of messages and
// cursors, read marks, sending, reports and deleting one's own; and the contacts' shared
// libraries in pages of 50 with search, artist filter, counts and album tracks.

import { MOI, PERSONNES, type ConversationServeur, type MagasinCercle, type MessageServeur } from '../cercle';
import { corpsObjet, entierParam, erreur, json, vide, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';
import { BASE_CERCLE, gardeCercle } from './cercle';

const MESSAGES_MAX = 4000;
const RAISONS: ReadonlySet<string> = new Set(['harassment', 'spam', 'hate', 'illegal', 'other']);
/**
 * Serves two purposes: both the default and the ceiling for a page of messages, and the fixed page
 * size of the contacts' library lists.
 */
const PAR_PAGE = 50;
const CLES_PREFERENCES = ['playlist_shared', 'circle_invitation', 'message', 'contact'];

type Methode = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Reads the last message from the end of the array, so messages must stay oldest first. Unread
 * means sent by someone else with an id above luJusquA; one's own messages never count. With
 * luJusquA at 7 and others' messages 6, 8 and 9, the count is 2.
 */
function conversationJson(c: ConversationServeur): Record<string, unknown> {
  const dernier = c.messages.at(-1);
  return {
    id: c.id,
    kind: c.kind,
    ...(c.contact !== null ? { contact: c.contact } : { circle_id: 10 }),
    unread_count: c.messages.filter((m) => m.sender_id !== MOI && m.id > c.luJusquA).length,
    ...(dernier !== undefined ? { last_message: messageJson(dernier) } : {}),
  };
}

function messageJson(m: MessageServeur): Record<string, unknown> {
  return { ...m, mine: m.sender_id === MOI };
}

/** A cursor names the first message of the page it follows: the next page holds older ones. */
function curseur(id: number): string {
  return `avant ${id}&`;
}

/**
 * Gives three kinds of answer the caller must tell apart: null for no cursor, NaN for a text that
 * does not fit the pattern, and otherwise the id that the next page must stay below. "avant 71&"
 * gives 71.
 */
function avantCurseur(texte: string | null): number | null {
  if (texte === null) return null;
  const m = /^avant (\d+)&$/.exec(texte);
  return m === null ? NaN : Number(m[1]);
}

/**
 * The search text must already be in lower case, as recherche makes it, because only the value is
 * lowered here. A value that is not a string matches nothing.
 */
function correspond(v: unknown, recherche: string): boolean {
  return typeof v === 'string' && v.toLowerCase().includes(recherche);
}

export const routesCercleSocial: AireRoutes = (r, { etat }) => {
  // Every route below goes through this helper, which adds the base path and the plug-in guard; a
  // route added directly on r would have neither.
  const route = (methode: Methode, chemin: string, g: (c: MagasinCercle, q: RequeteApi) => Reponse) =>
    r.ajouter(methode, BASE_CERCLE + chemin, gardeCercle(etat, g));

  // --- notifications ---

  const notifications =
    (g: (c: MagasinCercle, q: RequeteApi) => Reponse) => (c: MagasinCercle, q: RequeteApi) => {
      // The mode is tested before the wrapped handler runs, so in either refusing mode a write
      // changes nothing.
      if (c.modeNotifications === 'absent') return erreur(404, 'not found');
      if (c.modeNotifications === 'deconnecte') return erreur(412, 'not_connected');
      return g(c, q);
    };
  const nonLues = (c: MagasinCercle) => c.notifications.filter((n) => !n.read).length;

  route(
    'GET',
    '/notifications',
    notifications((c) => json({ notifications: c.notifications, unread_count: nonLues(c) })),
  );
  route(
    'POST',
    '/notifications/read-all',
    notifications((c) => {
      for (const n of c.notifications) n.read = true;
      return json({ unread_count: 0 });
    }),
  );
  route(
    'POST',
    '/notifications/{id}/read',
    notifications((c, q) => {
      const n = c.notifications.find((x) => x.id === entierParam(q, 'id'));
      if (n === undefined) return erreur(404, 'notification not found');
      // Marking a notification that is already read changes nothing and still answers with the
      // current count.
      n.read = true;
      return json({ unread_count: nonLues(c) });
    }),
  );
  route(
    'GET',
    '/notifications/preferences',
    notifications((c) => json(c.preferences)),
  );
  route(
    'PUT',
    '/notifications/preferences',
    notifications((c, q) => {
      const corps = corpsObjet(q) ?? {};
      const cles = Object.keys(corps);
      // One unknown key or one value that is not a boolean refuses the whole body, as does an
      // empty one. A body that is not an object has become {} and is refused here too. This check
      // is what makes the cast below hold.
      if (
        cles.length === 0 ||
        cles.some((k) => !CLES_PREFERENCES.includes(k) || typeof corps[k] !== 'boolean')
      ) {
        return erreur(400, 'unknown preference');
      }
      // Merges over the current preferences, so a body naming one key leaves the others as they
      // were.
      c.preferences = { ...c.preferences, ...(corps as Record<string, boolean>) };
      return json(c.preferences);
    }),
  );

  // --- conversations ---

  const avecConversation =
    (g: (c: MagasinCercle, conv: ConversationServeur, q: RequeteApi) => Reponse) =>
    (c: MagasinCercle, q: RequeteApi) => {
      // An id that does not read as an integer becomes -1, which ends in the 404 as long as no
      // conversation carries that id.
      const conv = c.conversation(entierParam(q, 'id') ?? -1);
      return conv === undefined ? erreur(404, 'conversation not found') : g(c, conv, q);
    };

  route('GET', '/conversations', (c) => json({ conversations: c.conversations.map(conversationJson) }));

  route(
    'GET',
    '/conversations/{id}/messages',
    avecConversation((_c, conv, q) => {
      // A limit that is absent, 0 or not a number falls back to 50; the rest is held between 1 and
      // 50, so -5 gives 1 and 500 gives 50.
      const limite = Math.min(PAR_PAGE, Math.max(1, Number(q.query.get('limit') ?? PAR_PAGE) || PAR_PAGE));
      const avant = avantCurseur(q.query.get('cursor'));
      // NaN must be caught here: every comparison with it is false, so a bad cursor would
      // otherwise look like an empty last page.
      if (Number.isNaN(avant)) return erreur(400, 'invalid cursor');
      const plusAnciens = conv.messages.filter((m) => avant === null || m.id < avant);
      // Takes the newest of the remaining messages while keeping them oldest first. With ids 1 to
      // 120 and a limit of 50, the pages are 71 to 120, then 21 to 70, then 1 to 20.
      const page = plusAnciens.slice(-limite);
      const premier = page[0];
      // The next cursor is sent only when something older than this page exists, so its absence
      // tells the client to stop. An empty page has no first message and gets no cursor.
      const reste = premier !== undefined && plusAnciens.some((m) => m.id < premier.id);
      return json({
        conversation: conversationJson(conv),
        messages: page.map(messageJson),
        ...(reste && premier !== undefined ? { next_cursor: curseur(premier.id) } : {}),
      });
    }),
  );

  route(
    'POST',
    '/conversations/{id}/read',
    avecConversation((_c, conv, q) => {
      const jusquA = corpsObjet(q)?.['up_to'];
      if (typeof jusquA !== 'number') return erreur(400, 'up_to must be a message id');
      // The mark only moves forward: a late request for 5 after one for 9 leaves it at 9.
      conv.luJusquA = Math.max(conv.luJusquA, jusquA);
      return vide();
    }),
  );

  route(
    'POST',
    '/conversations/{id}/messages',
    avecConversation((c, conv, q) => {
      const corps = corpsObjet(q) ?? {};
      const texte = typeof corps['body'] === 'string' ? corps['body'].trim() : '';
      const carte = corps['card'];
      const avecCarte = typeof carte === 'object' && carte !== null && !Array.isArray(carte);
      // Length is counted in code points after trimming, so an emoji made of one code point counts
      // once; exactly 4000 still passes. An empty text is accepted only with a card, which must be
      // an object and not a list.
      if ([...texte].length > MESSAGES_MAX || (texte === '' && !avecCarte))
        return erreur(422, 'invalid_message');
      const m = c.nouveauMessage(conv, {
        ...(texte !== '' ? { body: texte } : {}),
        ...(avecCarte ? { card: carte as Record<string, unknown> } : {}),
      });
      return json({ message: messageJson(m) }, 201);
    }),
  );

  route(
    'POST',
    '/conversations/{id}/reports',
    avecConversation((c, conv, q) => {
      const corps = corpsObjet(q) ?? {};
      const ids = corps['message_ids'];
      const raison = corps['reason'];
      if (!Array.isArray(ids) || typeof raison !== 'string' || !RAISONS.has(raison))
        return erreur(422, 'invalid_report');
      c.signalements.push({ conversation: conv.id, message_ids: ids, reason: raison });
      return json({ ok: true }, 201);
    }),
  );

  route(
    'DELETE',
    '/conversations/{id}/messages/{message}',
    avecConversation((_c, conv, q) => {
      const i = conv.messages.findIndex((m) => m.id === entierParam(q, 'message'));
      // When findIndex gives -1 this reads undefined and the 404 follows, so splice below is not
      // reached with -1, which would remove the last message.
      const m = conv.messages[i];
      if (m === undefined) return erreur(404, 'message not found');
      if (m.sender_id !== MOI) return erreur(403, 'not_mine');
      conv.messages.splice(i, 1);
      return vide();
    }),
  );

  route('POST', '/contacts/{id}/conversation', (c, q) => {
    const contact = PERSONNES.find((p) => p.user_id === entierParam(q, 'id'));
    if (contact === undefined) return erreur(404, 'contact not found');
    return json(conversationJson(c.conversationAvec(contact)));
  });

  // --- contacts' libraries ---

  const avecBibliotheque =
    (g: (b: NonNullable<ReturnType<MagasinCercle['bibliotheque']>>, q: RequeteApi) => Reponse) =>
    (c: MagasinCercle, q: RequeteApi) => {
      const b = c.bibliotheque(entierParam(q, 'id') ?? -1);
      return b === undefined ? erreur(404, 'not_shared') : g(b, q);
    };

  // A page that is not an integer of at least 1 becomes page 1. With 120 rows last_page is 3 and
  // page 3 holds the last 20; page 4 answers with no rows but keeps its number. An empty list
  // still reports last_page 1.
  const page = (lignes: readonly Record<string, unknown>[], q: RequeteApi): Reponse => {
    const n = Number(q.query.get('page') ?? '1');
    const courante = Number.isInteger(n) && n >= 1 ? n : 1;
    const derniere = Math.max(1, Math.ceil(lignes.length / PAR_PAGE));
    return json({
      data: lignes.slice((courante - 1) * PAR_PAGE, courante * PAR_PAGE),
      current_page: courante,
      last_page: derniere,
      total: lignes.length,
    });
  };
  const recherche = (q: RequeteApi) => (q.query.get('search') ?? '').trim().toLowerCase();

  route(
    'GET',
    '/contacts/{id}/library/albums',
    avecBibliotheque((b, q) => {
      const t = recherche(q);
      // The artist filter adds to the search rather than replacing it, and ids are compared as
      // text because the query carries text.
      const artiste = q.query.get('artist');
      return page(
        b.albums.filter(
          (a) =>
            (t === '' || correspond(a['title'], t) || correspond(a['artist_name'], t)) &&
            (artiste === null || String(a['artist_id']) === artiste),
        ),
        q,
      );
    }),
  );
  route(
    'GET',
    '/contacts/{id}/library/artists',
    avecBibliotheque((b, q) => {
      const t = recherche(q);
      return page(
        b.artistes.filter((a) => t === '' || correspond(a['name'], t)),
        q,
      );
    }),
  );
  route(
    'GET',
    '/contacts/{id}/library/tracks',
    avecBibliotheque((b, q) => {
      const t = recherche(q);
      return page(
        b.pistes.filter((p) => t === '' || correspond(p['title'], t) || correspond(p['artist_name'], t)),
        q,
      );
    }),
  );
  route(
    'GET',
    '/contacts/{id}/library/stats',
    avecBibliotheque((b) =>
      json({ albums: b.albums.length, artists: b.artistes.length, tracks: b.pistes.length }),
    ),
  );
  route(
    'GET',
    '/contacts/{id}/library/albums/{album}/tracks',
    avecBibliotheque((b, q) => {
      // An album without an entry in the map is a 404, while one whose entry is an empty list
      // answers 200 with no items.
      const pistes = b.pistesDesAlbums.get(entierParam(q, 'album') ?? -1);
      return pistes === undefined ? erreur(404, 'album not found') : json({ items: pistes });
    }),
  );
};
