// Private messages of the Circle: conversations, messages, one page of a conversation, and
// whether the send button may send. The readers never fail: what does not fit gives nothing.

import { CarteMessage, REGLAGES_CARTE_PAR_DEFAUT, type ReglagesCarte } from '@/modele/carte-message';
import { lireDateIso } from '@/modele/dates';
import { estObjet } from '@/modele/lecture';

export enum GenreConversation {
  /** One-to-one with a contact. */
  direct = 'direct',
  /** A circle's conversation. */
  circle = 'circle',
}

const NON_LUS_MAX = 9999;
const LONGUEUR_MESSAGE_MAX = 4000;

function estEntier(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export interface ChampsMessagePrive {
  readonly id: number;
  readonly deMoi?: boolean;
  readonly corps?: string | null;
  readonly carte?: CarteMessage | null;
  readonly envoyeLe?: Date | null;
}

export class MessagePrive {
  readonly id: number;
  /** The current user wrote it. */
  readonly deMoi: boolean;
  readonly corps: string | null;
  readonly carte: CarteMessage | null;
  /** An instant, shown in the phone's local time. */
  readonly envoyeLe: Date | null;

  constructor(c: ChampsMessagePrive) {
    this.id = c.id;
    this.deMoi = c.deMoi ?? false;
    this.corps = c.corps ?? null;
    this.carte = c.carte ?? null;
    this.envoyeLe = c.envoyeLe ?? null;
  }

  /** Null unless an object whose "id" and "sender_id" are integers. */
  static depuisJson(json: unknown, reglages: ReglagesCarte = REGLAGES_CARTE_PAR_DEFAUT): MessagePrive | null {
    if (!estObjet(json) || !estEntier(json['id']) || !estEntier(json['sender_id'])) return null;
    const corps = json['body'];
    const date = json['created_at'];
    return new MessagePrive({
      id: json['id'],
      deMoi: json['mine'] === true,
      corps: typeof corps === 'string' ? corps : null,
      carte: CarteMessage.depuisJson(json['card'], reglages),
      envoyeLe:
        typeof date === 'string'
          ? lireDateIso(date)
          : typeof date === 'number'
            ? lireDateIso(String(date))
            : null,
    });
  }

  /** Same as `deMoi`. */
  get mien(): boolean {
    return this.deMoi;
  }

  /** Same as `envoyeLe`. */
  get date(): Date | null {
    return this.envoyeLe;
  }
}

export interface ChampsConversationPrivee {
  readonly id: number;
  readonly genre: GenreConversation;
  readonly nom?: string;
  readonly nonLus?: number;
  readonly dernierMessage?: MessagePrive | null;
}

export class ConversationPrivee {
  readonly id: number;
  readonly genre: GenreConversation;
  /** The contact's name, as sent, for a direct conversation; '' for a circle's. */
  readonly nom: string;
  /** Unread messages, 0..9999. */
  readonly nonLus: number;
  readonly dernierMessage: MessagePrive | null;

  constructor(c: ChampsConversationPrivee) {
    this.id = c.id;
    this.genre = c.genre;
    this.nom = c.nom ?? '';
    this.nonLus = c.nonLus ?? 0;
    this.dernierMessage = c.dernierMessage ?? null;
  }

  /**
   * Null unless an object with an integer "id" and a known "kind"; a direct conversation also
   * needs a "contact" with an integer "user_id" and a name that is not blank.
   */
  static depuisJson(
    json: unknown,
    reglages: ReglagesCarte = REGLAGES_CARTE_PAR_DEFAUT,
  ): ConversationPrivee | null {
    if (!estObjet(json) || !estEntier(json['id'])) return null;
    const kind = json['kind'];
    let genre: GenreConversation;
    let nom = '';
    if (kind === GenreConversation.direct) {
      genre = GenreConversation.direct;
      const contact = json['contact'];
      if (!estObjet(contact) || !estEntier(contact['user_id'])) return null;
      const n = contact['name'];
      if (typeof n !== 'string' || n.trim().length === 0) return null;
      nom = n;
    } else if (kind === GenreConversation.circle) {
      genre = GenreConversation.circle;
    } else {
      return null;
    }
    const nonLus = json['unread_count'];
    return new ConversationPrivee({
      id: json['id'],
      genre,
      nom,
      nonLus: estEntier(nonLus) ? Math.min(NON_LUS_MAX, Math.max(0, nonLus)) : 0,
      dernierMessage: MessagePrive.depuisJson(json['last_message'], reglages),
    });
  }

  /** Same as `nonLus`. */
  get nonLues(): number {
    return this.nonLus;
  }
}

/** One page of a direct conversation. */
export class PageMessagesPrives {
  constructor(
    readonly conversation: ConversationPrivee,
    /** In the server's order. */
    readonly messages: readonly MessagePrive[],
    /** Passed back to fetch the next page. */
    readonly curseurSuivant: string | null,
  ) {}
}

/** More than `plafond` code points (a character outside the basic plane counts as one). */
function depassePoints(t: string, plafond: number): boolean {
  if (t.length <= plafond) return false;
  let i = 0;
  for (let k = 0; k < plafond; k++) {
    const c = t.charCodeAt(i);
    const suivant = t.charCodeAt(i + 1);
    i += c >= 0xd800 && c <= 0xdbff && suivant >= 0xdc00 && suivant <= 0xdfff ? 2 : 1;
    if (i >= t.length) return false;
  }
  return i < t.length;
}

/** Whether the send button may send: some text (4000 code points at most) or a card. */
export function messageEnvoyable(texte: string, carte: CarteMessage | null): boolean {
  const t = texte.trim();
  if (depassePoints(t, LONGUEUR_MESSAGE_MAX)) return false;
  return t.length > 0 || carte !== null;
}
