// The messages screen's state, apart from its views: the conversation list and one thread, the
// merge of a page into the thread, the compose text and the attached card, and the generation
// counter that makes every reply overtaken by a newer step (a refresh, a choice, going back,
// leaving) end without effect. A 60-s refresh runs while the app is in the foreground and the
// screen is the top route.
import { tr } from '@/l10n';
import type { CarteMessage } from '@/modele/carte-message';
import { SERVICES_CERCLE } from '@/modele/cercle/ajout';
import type { MembreCercle } from '@/modele/cercle/etat-cercle';
import {
  ConversationPrivee,
  GenreConversation,
  messageEnvoyable,
  type MessagePrive,
} from '@/modele/messages-prives';
import type { Zone } from '@/modele/zone';
import type { CycleVie } from '@/plateforme/cycle-vie';
import { segment } from '@/service/api/coeur';
import type { ApiMessagesCercle, RaisonSignalement } from '@/service/api/messages-cercle';
import type { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi } from '@/service/erreurs';

import { fournisseur, lire, Notifier, type Magasin } from './conteneur';
import { etatCompteProvider, profilCourantProvider } from './profil-courant';
import { apiProvider } from './serveur';
import { zoneCouranteProvider, zonesProvider } from './zones';

/** The user text of a messaging failure. */
export function erreurMessages(e: unknown): string {
  if (e instanceof ErreurApi) {
    if (e.statut === 426) return tr('La messagerie demande une connexion HTTPS.');
    if (e.statut === 404)
      return tr('Cette conversation n’est plus accessible ou la messagerie n’est pas disponible.');
    if (e.statut === 429) return tr('Trop de demandes. Réessayez dans un moment.');
  }
  return tr('La messagerie n’a pas pu répondre. Réessayez.');
}

/** Refusals after which nothing of the conversation stays on screen. */
const ACCES_REFUSES: ReadonlySet<number> = new Set([401, 403, 404, 412]);

/**
 * A page merged into the thread, by message id, ascending. Loading older messages keeps all
 * that is held; otherwise a held message stays only below the page's lowest id, so an empty page
 * empties the thread and a message deleted within the page's span goes.
 */
export function fusionnerPage(
  tenus: readonly MessagePrive[],
  page: readonly MessagePrive[],
  anciens: boolean,
): MessagePrive[] {
  const parId = new Map<number, MessagePrive>();
  const debut = page.reduce((min, m) => Math.min(min, m.id), Infinity);
  for (const m of tenus) if (anciens || (page.length > 0 && m.id < debut)) parId.set(m.id, m);
  for (const m of page) parId.set(m.id, m);
  return [...parId.values()].sort((a, b) => a.id - b.id);
}

export interface EtatMessages {
  /** The conversation list as last loaded. */
  readonly conversations: readonly ConversationPrivee[];
  /** The open thread, ascending ids, one entry per id. */
  readonly messages: readonly MessagePrive[];
  /** The open conversation; null shows the list. */
  readonly conversation: ConversationPrivee | null;
  /** The cursor of the older messages still to load. */
  readonly curseur: string | null;
  /** The text shown above the content. */
  readonly erreur: string | null;
  /** A load, a send or a new-conversation flow is under way. */
  readonly occupe: boolean;
  /** The compose field's text. */
  readonly saisie: string;
  /** The card attached to the next message. */
  readonly carte: CarteMessage | null;
  /** Raised when the thread should jump to its end after the next frame. */
  readonly descente: number;
}

const VIDE: EtatMessages = Object.freeze({
  conversations: [],
  messages: [],
  conversation: null,
  curseur: null,
  erreur: null,
  occupe: false,
  saisie: '',
  carte: null,
  descente: 0,
});

/** The 60-s refresh of an open screen. */
export const INTERVALLE_MESSAGES_MS = 60_000;

export interface OptionsMessagesCercle {
  /** The conversation to open at once. */
  readonly conversation?: number | null;
  /** The card to attach to the conversation the user then picks or opens. */
  readonly carte?: CarteMessage | null;
  /** Plays a card (`ecouteurCartes`). */
  readonly ecouter?: (carte: CarteMessage) => Promise<void>;
}

export class MessagesCercle extends Notifier<EtatMessages> {
  private _generation = 0;
  private _premierPlan: boolean;
  private _enTete = true;
  private readonly _carteOuverture: CarteMessage | null;
  private readonly _ecouter: (carte: CarteMessage) => Promise<void>;

  constructor(
    private readonly _api: ApiMessagesCercle,
    cycle: CycleVie,
    options: OptionsMessagesCercle = {},
  ) {
    super(VIDE);
    this._carteOuverture = options.carte ?? null;
    this._ecouter = options.ecouter ?? (() => Promise.resolve());
    this._premierPlan = cycle.etat() === 'premierPlan';
    this.auDisposer(
      cycle.ecouter((etat) => {
        this._premierPlan = etat === 'premierPlan';
      }),
    );
    // Leaving drops every result still in flight.
    this.auDisposer(() => this._generation++);
    this.intervalle(INTERVALLE_MESSAGES_MS, () => this.tic());
    const ouverte = options.conversation ?? null;
    if (ouverte !== null) {
      this._maj({
        conversation: new ConversationPrivee({
          id: ouverte,
          genre: GenreConversation.direct,
          nom: tr('Messages'),
        }),
      });
    }
    void this.rafraichir({ descendre: true });
  }

  /** The screen is the top route (false while a dialog, a sheet or another screen covers it). */
  definirEnTete(enTete: boolean): void {
    this._enTete = enTete;
  }

  /** The periodic refresh: only when idle, in the foreground and on top. */
  tic(): void {
    if (!this.etat.occupe && this._premierPlan && this._enTete) void this.rafraichir();
  }

  saisir(texte: string): void {
    this._maj({ saisie: texte });
  }

  detacherCarte(): void {
    this._maj({ carte: null });
  }

  /** Loads the list, or the open thread's newest page (its older one with `anciens`). Never rejects. */
  async rafraichir(
    options: { readonly anciens?: boolean; readonly descendre?: boolean } = {},
  ): Promise<void> {
    const anciens = options.anciens ?? false;
    const g = ++this._generation;
    this._maj({ occupe: true, erreur: null });
    try {
      const conversation = this.etat.conversation;
      if (conversation === null) {
        const conversations = await this._api.conversationsPrivees();
        if (!this._valide(g)) return;
        this._maj({ conversations });
      } else {
        const page = await this._api.messagesPrives(conversation.id, anciens ? this.etat.curseur : null);
        if (!this._valide(g)) return;
        this._maj({
          messages: fusionnerPage(this.etat.messages, page.messages, anciens),
          conversation: page.conversation,
          curseur: anciens || this.etat.curseur === null ? page.curseurSuivant : this.etat.curseur,
        });
      }
      if (options.descendre === true) this._maj({ descente: this.etat.descente + 1 });
      const dernier = this.etat.messages[this.etat.messages.length - 1];
      if (this.etat.conversation !== null && dernier !== undefined) {
        await this._api.lireConversationPrivee(this.etat.conversation.id, dernier.id);
      }
    } catch (e) {
      if (this._valide(g)) {
        this._maj({ erreur: erreurMessages(e) });
        if (e instanceof ErreurApi && ACCES_REFUSES.has(e.statut)) {
          this._maj({ messages: [], conversations: [], saisie: '', carte: null });
        }
      }
    } finally {
      if (this._valide(g)) this._maj({ occupe: false });
    }
  }

  /** Opens a conversation; `avecCarte` attaches the screen's opening card. */
  choisir(conversation: ConversationPrivee, avecCarte: boolean): Promise<void> {
    this._generation++;
    this._maj({
      conversation,
      messages: [],
      curseur: null,
      erreur: null,
      saisie: '',
      carte: avecCarte ? this._carteOuverture : null,
    });
    return this.rafraichir({ descendre: true });
  }

  /** Back to the list, which is loaded again; the text and the card go. */
  retourListe(): Promise<void> {
    this._generation++;
    this._maj({ conversation: null, messages: [], saisie: '', carte: null });
    return this.rafraichir();
  }

  /**
   * A new conversation: the user picks a member of their circles (`choisirContact` shows the
   * sheet, null when dismissed), whose conversation opens with the opening card.
   */
  async nouveau(choisirContact: (membres: readonly MembreCercle[]) => Promise<number | null>): Promise<void> {
    if (this.etat.occupe) return;
    const g = this._generation;
    this._maj({ occupe: true });
    try {
      const membres = await this._api.contactsPrives();
      if (membres === null || !this._valide(g)) return;
      const id = await choisirContact(membres);
      if (id === null || !this._valide(g)) return;
      const conversation = await this._api.ouvrirConversationPrivee(id);
      if (this._valide(g)) await this.choisir(conversation, true);
    } catch (e) {
      if (this._valide(g)) this._maj({ erreur: erreurMessages(e) });
    } finally {
      if (this._valide(g)) this._maj({ occupe: false });
    }
  }

  /** Sends the compose text and the card; text edited meanwhile stays in the field. */
  async envoyer(): Promise<void> {
    const { conversation, saisie, carte } = this.etat;
    if (this.etat.occupe || conversation === null || !messageEnvoyable(saisie, carte)) return;
    const g = this._generation;
    this._maj({ occupe: true, erreur: null });
    try {
      await this._api.envoyerPrive(conversation.id, saisie, carte);
      if (!this._valide(g)) return;
      this._maj({
        saisie: this.etat.saisie === saisie ? '' : this.etat.saisie,
        carte: this.etat.carte === carte ? null : this.etat.carte,
      });
      await this.rafraichir({ descendre: true });
    } catch (e) {
      if (this._valide(g)) this._maj({ erreur: erreurMessages(e) });
    } finally {
      if (this._valide(g)) this._maj({ occupe: false });
    }
  }

  /** Deletes one of the user's messages at once. */
  effacer(message: MessagePrive): Promise<void> {
    return this._agir(async (id) => {
      await this._api.effacerPrive(id, message);
      return true;
    });
  }

  /** Reports another's message, for the reason the dialog gives (null: dismissed). */
  signaler(message: MessagePrive, raison: () => Promise<RaisonSignalement | null>): Promise<void> {
    return this._agir(async (id, g) => {
      const r = await raison();
      if (r === null || !this._valide(g)) return false;
      await this._api.signalerPrive(id, message.id, r);
      return true;
    });
  }

  /** "Écouter" on a card; a failure is told as the messaging's. */
  async jouerCarte(carte: CarteMessage): Promise<void> {
    try {
      await this._ecouter(carte);
    } catch (e) {
      if (!this.estDispose) this._maj({ erreur: erreurMessages(e) });
    }
  }

  // A message action neither checks nor sets `occupe`.
  private async _agir(faire: (conversation: number, g: number) => Promise<boolean>): Promise<void> {
    const conversation = this.etat.conversation;
    if (conversation === null) return;
    const g = this._generation;
    try {
      if ((await faire(conversation.id, g)) && this._valide(g)) await this.rafraichir();
    } catch (e) {
      if (this._valide(g)) this._maj({ erreur: erreurMessages(e) });
    }
  }

  private _valide(g: number): boolean {
    return !this.estDispose && g === this._generation;
  }

  private _maj(modifs: Partial<EtatMessages>): void {
    this.publier({ ...this.etat, ...modifs });
  }
}

// ---------------------------------------------------------------------------
// Scope

/** What a messages screen belongs to: any change starts its state afresh. */
export interface PorteeMessages {
  readonly api: ApiOrvo;
  readonly profil: number;
  /** The linked account's e-mail, else its name, else ''; null without a readable account. */
  readonly compte: string | null;
}

function memePortee(a: PorteeMessages | null, b: PorteeMessages | null): boolean {
  if (a === null || b === null) return a === b;
  return a.api === b.api && a.profil === b.profil && a.compte === b.compte;
}

/** The scope; null while the profile is not known or the account status not yet read. */
export const porteeMessagesProvider = fournisseur(
  (get): PorteeMessages | null => {
    const profil = get(profilCourantProvider);
    const compte = get(etatCompteProvider);
    if (profil === null || !compte.aValeur) return null;
    const c = compte.valeur ?? null;
    return {
      api: get(apiProvider),
      profil,
      compte: c === null ? null : (c.email ?? c.nomAffiche ?? ''),
    };
  },
  { egal: memePortee },
);

// ---------------------------------------------------------------------------
// Playing a card

/** What playing a card needs, read when it plays. */
export interface EntoursEcoute {
  readonly zone: () => Zone | null;
  readonly lancerLecture: (zone: number, action: () => Promise<unknown>) => Promise<boolean>;
  readonly api: () => ApiOrvo;
  /** No service could play it: the search screen with this query. */
  readonly rechercher: (requete: string) => void;
}

/**
 * Plays a card service by service (Qobuz, Tidal, Spotify, Deezer, YouTube) on the current zone
 * through the one start path, which tells each failure itself; a card that no service played is
 * searched for. A service id without a current zone fails with 409 "zone_required".
 */
export async function ecouterCarte(carte: CarteMessage, e: EntoursEcoute): Promise<void> {
  const zone = e.zone();
  for (const service of SERVICES_CERCLE) {
    const id = carte.donnees[`${service}_id`];
    if (id === undefined) continue;
    if (zone === null) throw new ErreurApi(409, 'zone_required');
    const corps =
      carte.type === 'album'
        ? { source: service, streaming_album_id: id }
        : carte.type === 'playlist'
          ? { source: service, streaming_playlist_id: id }
          : {
              source: service,
              source_id: id,
              title: carte.titre,
              artist_name: carte.donnees['artist_name'] ?? null,
            };
    const chemin = `/zones/${segment(zone.id)}/play`;
    if (await e.lancerLecture(zone.id, () => e.api().requeteLecture(chemin, { corps }))) return;
  }
  const artiste = carte.donnees['artist_name'];
  e.rechercher(artiste === undefined ? carte.titre : `${carte.titre} ${artiste}`);
}

/** The card player of the app's store. */
export function ecouteurCartes(magasin: Magasin, rechercher: (requete: string) => void) {
  return (carte: CarteMessage): Promise<void> =>
    ecouterCarte(carte, {
      zone: () => lire(magasin, zoneCouranteProvider),
      lancerLecture: (zone, action) => lire(magasin, zonesProvider.notifier).lancerLecture(zone, action),
      api: () => lire(magasin, apiProvider),
      rechercher,
    });
}
