// The Circle's notifications, shown inside the app only: one notification, the feed's reply, the
// user's notification preferences, the sentence of a notification and what tapping it opens.
import { tr } from '@/l10n';

import { estObjet } from '../lecture';
import { SANS_NOM } from './etat-cercle';
import { PlaylistCercle } from './playlists';

export type GenreNotification =
  'playlist_shared' | 'circle_invitation' | 'message' | 'contact_request' | 'contact_accepted';

const GENRES: ReadonlySet<string> = new Set<GenreNotification>([
  'playlist_shared',
  'circle_invitation',
  'message',
  'contact_request',
  'contact_accepted',
]);

const NOMBRE_MAX = 99;

/** A JSON integer of at least 0, else null. */
function naturel(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

/** A text whose trimmed form is not empty, kept as received; else null. */
function nonBlanc(v: unknown): string | null {
  return typeof v === 'string' && v.trim().length > 0 ? v : null;
}

export interface ChampsNotificationCercle {
  readonly id: number;
  readonly genre: GenreNotification;
  readonly auteurId: number;
  readonly nomAuteur: string;
  readonly lue?: boolean;
  readonly date?: string;
  readonly nomCercle?: string | null;
  readonly playlistId?: number | null;
  readonly nomPlaylist?: string | null;
  readonly conversationId?: number | null;
  readonly invitationId?: number | null;
  readonly nombre?: number;
}

export class NotificationCercle {
  readonly id: number;
  readonly genre: GenreNotification;
  readonly auteurId: number;
  /** As received. */
  readonly nomAuteur: string;
  readonly lue: boolean;
  /** The server's text, shown as it is; '' when none. */
  readonly date: string;
  readonly nomCercle: string | null;
  /** Set together with `nomPlaylist`. */
  readonly playlistId: number | null;
  readonly nomPlaylist: string | null;
  readonly conversationId: number | null;
  readonly invitationId: number | null;
  /** 1 to 99. */
  readonly nombre: number;

  constructor(c: ChampsNotificationCercle) {
    this.id = c.id;
    this.genre = c.genre;
    this.auteurId = c.auteurId;
    this.nomAuteur = c.nomAuteur;
    this.lue = c.lue ?? false;
    this.date = c.date ?? '';
    this.nomCercle = c.nomCercle ?? null;
    this.playlistId = c.playlistId ?? null;
    this.nomPlaylist = c.nomPlaylist ?? null;
    this.conversationId = c.conversationId ?? null;
    this.invitationId = c.invitationId ?? null;
    this.nombre = c.nombre ?? 1;
    Object.freeze(this);
  }

  /** The same notification, read. */
  lueCopie(): NotificationCercle {
    return this.lue ? this : new NotificationCercle({ ...this, lue: true });
  }

  /**
   * Null unless a map with an "id" of at least 0, a known "kind" and an "actor" map whose
   * "user_id" is an integer of at least 0 and whose "name" is not blank.
   */
  static depuisJson(v: unknown): NotificationCercle | null {
    if (!estObjet(v)) return null;
    const id = naturel(v['id']);
    const genre = v['kind'];
    const auteur = v['actor'];
    if (id === null || typeof genre !== 'string' || !GENRES.has(genre) || !estObjet(auteur)) return null;
    const auteurId = naturel(auteur['user_id']);
    const nomAuteur = nonBlanc(auteur['name']);
    if (auteurId === null || nomAuteur === null) return null;
    const playlist = v['playlist'];
    const playlistId = estObjet(playlist) ? naturel(playlist['id']) : null;
    const nomPlaylist = estObjet(playlist) ? nonBlanc(playlist['name']) : null;
    const avecPlaylist = playlistId !== null && nomPlaylist !== null;
    const date = v['at'];
    return new NotificationCercle({
      id,
      genre: genre as GenreNotification,
      auteurId,
      nomAuteur,
      lue: v['read'] === true,
      date: typeof date === 'string' ? date : '',
      nomCercle: nonBlanc(v['circle_name']),
      playlistId: avecPlaylist ? playlistId : null,
      nomPlaylist: avecPlaylist ? nomPlaylist : null,
      conversationId: naturel(v['conversation_id']),
      invitationId: naturel(v['invitation_id']),
      nombre: Math.min(NOMBRE_MAX, Math.max(1, naturel(v['count']) ?? 1)),
    });
  }
}

/** The feed's reply: the notifications in the server's order and the unread count. */
export interface FilNotifications {
  readonly liste: readonly NotificationCercle[];
  readonly nonLues: number;
}

/** The number of unread notifications of a list. */
export function nonLuesDe(liste: readonly NotificationCercle[]): number {
  return liste.reduce((n, x) => (x.lue ? n : n + 1), 0);
}

export function lireFilNotifications(reponse: unknown): FilNotifications {
  if (!estObjet(reponse)) return { liste: [], nonLues: 0 };
  const brutes = reponse['notifications'];
  const liste: NotificationCercle[] = [];
  if (Array.isArray(brutes)) {
    for (const e of brutes) {
      const n = NotificationCercle.depuisJson(e);
      if (n !== null) liste.push(n);
    }
  }
  return { liste, nonLues: naturel(reponse['unread_count']) ?? nonLuesDe(liste) };
}

/** The unread count a mark-read reply gives, when it gives one. */
export function nonLuesDeReponse(reponse: unknown): number | null {
  return estObjet(reponse) ? naturel(reponse['unread_count']) : null;
}

export type CleReglageNotification = 'playlist_shared' | 'circle_invitation' | 'message' | 'contact';

/** The preference keys, in the order the section shows them. */
export const CLES_REGLAGES_NOTIFICATIONS: readonly CleReglageNotification[] = Object.freeze([
  'playlist_shared',
  'circle_invitation',
  'message',
  'contact',
]);

export type ReglagesNotifications = Readonly<Record<CleReglageNotification, boolean>>;

export function estCleReglageNotification(v: string): v is CleReglageNotification {
  return (CLES_REGLAGES_NOTIFICATIONS as readonly string[]).includes(v);
}

/** Each key is on unless the reply says exactly false; a reply that is not a map: all on. */
export function lireReglagesNotifications(reponse: unknown): ReglagesNotifications {
  const o = estObjet(reponse) ? reponse : {};
  return Object.freeze({
    playlist_shared: o['playlist_shared'] !== false,
    circle_invitation: o['circle_invitation'] !== false,
    message: o['message'] !== false,
    contact: o['contact'] !== false,
  });
}

/** The label of a preference's switch. */
export function libelleReglageNotification(cle: CleReglageNotification): string {
  switch (cle) {
    case 'playlist_shared':
      return tr('Playlists partagées');
    case 'circle_invitation':
      return tr('Ajouts à un cercle');
    case 'message':
      return tr('Nouveaux messages');
    case 'contact':
      return tr('Demandes de contact');
  }
}

/** The sentence of a notification. */
export function phraseNotification(n: NotificationCercle): string {
  switch (n.genre) {
    case 'playlist_shared':
      return tr('{nom} a partagé la playlist « {playlist} » dans « {cercle} ».', {
        nom: n.nomAuteur,
        playlist: n.nomPlaylist ?? SANS_NOM,
        cercle: n.nomCercle ?? SANS_NOM,
      });
    case 'circle_invitation':
      return tr('{nom} vous a ajouté au cercle « {cercle} ».', {
        nom: n.nomAuteur,
        cercle: n.nomCercle ?? SANS_NOM,
      });
    case 'message':
      return tr('{n} nouveaux messages de {nom}.', { n: n.nombre, nom: n.nomAuteur });
    case 'contact_request':
      return tr('{nom} vous a envoyé une demande de contact.', { nom: n.nomAuteur });
    default:
      return tr('{nom} a accepté votre invitation.', { nom: n.nomAuteur });
  }
}

/** What tapping a notification opens, once it is marked read. */
export type OuvertureNotification =
  | { readonly sorte: 'playlist'; readonly playlist: PlaylistCercle }
  | { readonly sorte: 'conversation'; readonly conversation: number }
  | { readonly sorte: 'message'; readonly texte: string }
  | { readonly sorte: 'rien' };

export function ouvertureNotification(n: NotificationCercle): OuvertureNotification {
  if (n.playlistId !== null) {
    return {
      sorte: 'playlist',
      playlist: new PlaylistCercle({
        id: String(n.playlistId),
        nom: n.nomPlaylist ?? '',
        nombre: 0,
        version: 0,
        mienne: false,
      }),
    };
  }
  if (n.genre === 'message' && n.conversationId !== null) {
    return { sorte: 'conversation', conversation: n.conversationId };
  }
  if (n.genre === 'contact_request') {
    return { sorte: 'message', texte: tr('Répondez à la demande de contact depuis le client web.') };
  }
  return { sorte: 'rien' };
}
