// Private messages between Circle contacts, over the request core's private channel only (https
// or a local host, no redirect followed, no cache): conversations, pages of messages, read marks,
// sending, reports and deleting one's own. The phone refuses what the server would refuse before
// sending anything.
import type { CarteMessage } from '@/modele/carte-message';
import { MembreCercle } from '@/modele/cercle/etat-cercle';
import { ErreurLecture, estObjet } from '@/modele/lecture';
import {
  ConversationPrivee,
  GenreConversation,
  MessagePrive,
  messageEnvoyable,
  PageMessagesPrives,
} from '@/modele/messages-prives';

import { ErreurApi } from '../erreurs';
import type { Verbe } from './coeur';
import { segment } from './coeur';
import { avecParametres } from './parametres';

/** What this area sends through: `ApiOrvo.requetePrivee`. */
export type RequetePrivee = (
  verbe: Verbe,
  chemin: string,
  options?: { readonly corps?: unknown },
) => Promise<unknown>;

export type RaisonSignalement = 'harassment' | 'spam' | 'hate' | 'illegal' | 'other';

/** The reasons of a report, in the order the report dialog lists them. */
export const RAISONS_SIGNALEMENT: readonly RaisonSignalement[] = Object.freeze([
  'harassment',
  'spam',
  'hate',
  'illegal',
  'other',
]);

const MESSAGES_PAR_PAGE = 50;

function estIdPositif(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0;
}

/** The path of a conversation; an id below 1 is refused before any request. */
export function _conversation(id: number): string {
  if (!estIdPositif(id)) throw new RangeError(`conversation id must be above 0: ${id}`);
  return `/ext/circle/conversations/${segment(id)}`;
}

function format(cle: string, attendu: string): ErreurLecture {
  return new ErreurLecture('MessagesCercle', cle, attendu);
}

export class ApiMessagesCercle {
  constructor(private readonly _prive: RequetePrivee) {}

  /** The direct conversations, in the server's order (those of whole circles left out). */
  async conversationsPrivees(): Promise<ConversationPrivee[]> {
    const r = await this._prive('GET', '/ext/circle/conversations');
    const brutes = estObjet(r) ? r['conversations'] : undefined;
    if (!Array.isArray(brutes)) throw format('conversations', 'a list');
    const sortie: ConversationPrivee[] = [];
    for (const e of brutes) {
      const c = ConversationPrivee.depuisJson(e);
      if (c !== null && c.genre === GenreConversation.direct) sortie.push(c);
    }
    return sortie;
  }

  /** One page of 50 messages, the newest without a cursor; the next older with one. */
  async messagesPrives(id: number, curseur: string | null): Promise<PageMessagesPrives> {
    const base = `${_conversation(id)}/messages`;
    const chemin = avecParametres(base, { limit: String(MESSAGES_PAR_PAGE), cursor: curseur });
    const r = await this._prive('GET', chemin);
    if (!estObjet(r) || !Array.isArray(r['messages'])) throw format('messages', 'a list');
    const conversation = ConversationPrivee.depuisJson(r['conversation']);
    if (conversation === null || conversation.id !== id || conversation.genre !== GenreConversation.direct) {
      throw format('conversation', `the direct conversation ${id}`);
    }
    const messages: MessagePrive[] = [];
    for (const e of r['messages']) {
      const m = MessagePrive.depuisJson(e);
      if (m !== null) messages.push(m);
    }
    const suivant = r['next_cursor'];
    return new PageMessagesPrives(conversation, messages, typeof suivant === 'string' ? suivant : null);
  }

  /** Marks the conversation read up to a message. */
  async lireConversationPrivee(id: number, jusquA: number): Promise<void> {
    await this._prive('POST', `${_conversation(id)}/read`, { corps: { up_to: jusquA } });
  }

  /** Sends the trimmed text and/or the card; an unsendable message fails with 422 before sending. */
  async envoyerPrive(id: number, texte: string, carte: CarteMessage | null): Promise<void> {
    if (!messageEnvoyable(texte, carte)) throw new ErreurApi(422, 'invalid_message');
    const chemin = `${_conversation(id)}/messages`;
    const t = texte.trim();
    await this._prive('POST', chemin, {
      corps: { ...(t.length > 0 ? { body: t } : {}), ...(carte !== null ? { card: carte.donnees } : {}) },
    });
  }

  /** Reports one message; a bad id or reason fails with 422 before sending. */
  async signalerPrive(id: number, message: number, raison: string): Promise<void> {
    if (!estIdPositif(message) || !(RAISONS_SIGNALEMENT as readonly string[]).includes(raison)) {
      throw new ErreurApi(422, 'invalid_report');
    }
    await this._prive('POST', `${_conversation(id)}/reports`, {
      corps: { message_ids: [message], reason: raison },
    });
  }

  /** Deletes one of the user's own messages; any other fails with 403 before sending. */
  async effacerPrive(id: number, message: MessagePrive): Promise<void> {
    if (!message.mien) throw new ErreurApi(403, 'not_mine');
    await this._prive('DELETE', `${_conversation(id)}/messages/${segment(message.id)}`);
  }

  /**
   * The members of the user's circles, to start a conversation with: those with an integer
   * "user_id" and a text "name"; null when the reply holds no list of members.
   */
  async contactsPrives(): Promise<MembreCercle[] | null> {
    const r = await this._prive('GET', '/ext/circle');
    const membres = estObjet(r) ? r['members'] : undefined;
    if (!Array.isArray(membres)) return null;
    const sortie: MembreCercle[] = [];
    for (const m of membres) {
      if (!estObjet(m)) continue;
      const id = m['user_id'];
      const nom = m['name'];
      if (typeof id === 'number' && Number.isSafeInteger(id) && typeof nom === 'string') {
        sortie.push(new MembreCercle(id, nom));
      }
    }
    return sortie;
  }

  /** The direct conversation with a contact, made when there is none yet. */
  async ouvrirConversationPrivee(contact: number): Promise<ConversationPrivee> {
    if (!estIdPositif(contact)) throw new RangeError(`contact id must be above 0: ${contact}`);
    const c = ConversationPrivee.depuisJson(
      await this._prive('POST', `/ext/circle/contacts/${segment(contact)}/conversation`),
    );
    if (c === null || c.genre !== GenreConversation.direct) throw format('(root)', 'a direct conversation');
    return c;
  }
}
