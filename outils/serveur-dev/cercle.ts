// The Circle plug-in's data on the development server: the user (id 1) and the people of their
// circles, the circles, circle playlists with a version raised on every write (some item ids
// numbers, others texts, as the plug-in sends them), recoverable playlists, notifications,
// private conversations and the contacts' shared libraries; and the switches tests pull (no
// plug-in, the notification feed's 404 and 412, another member's change before a write, a bulk
// add that stops half-way).

import type { Bibliotheque, PisteJouee, PisteServeur } from './bibliotheque';
import { CleMagasin, type EtatServeur } from './etat-serveur';

export type ObjetJson = Record<string, unknown>;

/** The user the plug-in answers for. */
export const MOI = 1;

export interface Personne {
  readonly user_id: number;
  readonly name: string;
}

export const PERSONNES: readonly Personne[] = [
  { user_id: 2, name: 'Camille Roussel' },
  { user_id: 3, name: 'Yanis Ferrand' },
  { user_id: 4, name: 'Léonie Marchal' },
  { user_id: 5, name: 'Bastien Oury' },
];

const PROPRIETAIRE_INVITE: Personne = { user_id: 7, name: 'Inès Vautrin' };

/** The services this server is linked to: their items resolve here. */
const SERVICES_LIES: ReadonlySet<string> = new Set(['qobuz', 'tidal']);
export const SERVICES_CERCLE: ReadonlySet<string> = new Set([
  'qobuz',
  'tidal',
  'spotify',
  'deezer',
  'youtube',
]);
export const ID_SERVICE = /^[A-Za-z0-9._:-]{1,64}$/;

/** Most items a circle playlist holds. */
export const MORCEAUX_MAX = 2000;

/** What an item points at: a library track, or a track at a service. */
export type Reference =
  { readonly track_id: number } | { readonly source: string; readonly source_id: string };

export interface Morceau {
  /** As the plug-in sends it: a number for some items, a text for others. */
  readonly item_id: number | string;
  readonly title: string;
  readonly artist_name?: string;
  readonly album_title?: string;
  readonly duration_ms?: number;
  readonly added_by: Personne;
  readonly added_at: string;
  readonly ref: Reference;
}

export interface PlaylistCercleServeur {
  /** Opaque: a number for some playlists, a text for others. */
  readonly id: number | string;
  name: string;
  readonly owner: Personne;
  readonly circle_id: number;
  readonly circle_name: string;
  version: number;
  items: Morceau[];
}

export interface Recuperable {
  readonly id: number | string;
  readonly name: string;
  readonly owner: Personne;
  readonly expires_at: string;
  readonly items: readonly Reference[];
  /** The server playlist the copies fill, once made. */
  copie: number | null;
}

export interface NotificationServeur {
  readonly id: number;
  readonly kind: string;
  readonly actor: Personne;
  read: boolean;
  readonly at: string;
  readonly circle_name?: string;
  readonly playlist?: { readonly id: number; readonly name: string };
  readonly conversation_id?: number;
  readonly invitation_id?: number;
  readonly count?: number;
}

export interface MessageServeur {
  readonly id: number;
  readonly sender_id: number;
  readonly body?: string;
  readonly card?: ObjetJson;
  readonly created_at: string;
}

export interface ConversationServeur {
  readonly id: number;
  readonly kind: 'direct' | 'circle';
  readonly contact: Personne | null;
  messages: MessageServeur[];
  /** The last message id the user has read. */
  luJusquA: number;
}

export interface Signalement {
  readonly conversation: number;
  readonly message_ids: readonly unknown[];
  readonly reason: string;
}

/** Another member's change, made just before one of the app's versioned writes. */
export type GesteMembre = 'renommer' | 'ajouter' | 'retirer-premier';

export type ModeNotifications = 'normal' | 'absent' | 'deconnecte';

export interface BibliothequeContact {
  readonly albums: readonly ObjetJson[];
  readonly artistes: readonly ObjetJson[];
  readonly pistes: readonly ObjetJson[];
  /** Each album's tracks, by album id. */
  readonly pistesDesAlbums: ReadonlyMap<number, readonly ObjetJson[]>;
}

const JOUR_MS = 86_400_000;
const DEBUT = Date.UTC(2026, 2, 1, 9, 0, 0);

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** A release-group id of the form the archive knows, made from a number. */
function groupeDeDisque(n: number): string {
  const h = (n * 2654435761) >>> 0;
  const hex = (h.toString(16) + 'a1b2c3d4e5f60718293a4b5c6d7e8f90').slice(0, 32);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

export class MagasinCercle {
  /** The plug-in is installed and enabled; off: GET /plugins says so and /ext/circle answers 404. */
  greffon = true;
  /** The server's link to the Circle (false: GET /ext/circle says "connected": false). */
  connecte = true;
  modeNotifications: ModeNotifications = 'normal';
  /** A bulk add stops after this many entries; null: never. */
  interruptionLot: number | null = null;
  readonly playlists: PlaylistCercleServeur[] = [];
  readonly recuperables: Recuperable[] = [];
  readonly notifications: NotificationServeur[] = [];
  readonly conversations: ConversationServeur[] = [];
  readonly signalements: Signalement[] = [];
  preferences: Record<string, boolean> = {
    playlist_shared: true,
    circle_invitation: true,
    message: true,
    contact: true,
  };
  private readonly _gestes = new Map<string, GesteMembre[]>();
  private readonly _bibliotheques = new Map<number, BibliothequeContact>();
  private _prochainItem = 500;
  private _prochainePlaylist = 40;
  private _prochainMessage = 1000;
  private _prochaineConversation = 10;

  constructor(private readonly _etat: EtatServeur) {
    const b = _etat.bibliotheque;
    const [camille, yanis, leonie] = PERSONNES as [Personne, Personne, Personne, Personne];
    const moi: Personne = { user_id: MOI, name: 'Vous' };
    const piste = (id: number, par: Personne, i: number, item: number | string): Morceau => {
      const p = b.piste(id) as PisteServeur;
      return {
        item_id: item,
        title: p.title,
        artist_name: p.artist_name,
        album_title: p.album_title,
        duration_ms: p.duration_ms,
        added_by: par,
        added_at: iso(DEBUT + i * JOUR_MS),
        ref: { track_id: p.id },
      };
    };
    const service = (
      source: string,
      id: string,
      titre: string,
      artiste: string,
      par: Personne,
      item: number | string,
    ): Morceau => ({
      item_id: item,
      title: titre,
      artist_name: artiste,
      duration_ms: 214_000,
      added_by: par,
      added_at: iso(DEBUT + 3 * JOUR_MS),
      ref: { source, source_id: id },
    });
    const ids = b.pistes.map((p) => p.id);
    this.playlists.push(
      {
        id: 7,
        name: 'Dimanche matin',
        owner: camille,
        circle_id: 10,
        circle_name: 'Famille',
        version: 3,
        items: [
          piste(ids[0]!, camille, 0, 101),
          piste(ids[5]!, moi, 1, 'it-102'),
          service('qobuz', '0060253780989', 'Sous le pont', 'Orchestre Halvard', yanis, 103),
          service('deezer', '99812', 'Ligne claire', 'Nadia Corvin', camille, 'it-104'),
          piste(ids[9]!, yanis, 2, 105),
          { ...piste(ids[12]!, camille, 4, 'it-106'), ref: { track_id: 999_999 } },
        ],
      },
      {
        id: 'pl-bureau',
        name: 'Pour travailler',
        owner: moi,
        circle_id: 10,
        circle_name: 'Famille',
        version: 1,
        items: [piste(ids[20]!, moi, 0, 'it-201'), piste(ids[21]!, moi, 1, 'it-202')],
      },
      {
        id: 'pl-chorale',
        name: 'Répertoire du printemps',
        owner: PROPRIETAIRE_INVITE,
        circle_id: 20,
        circle_name: 'Chorale',
        version: 5,
        items: [piste(ids[30]!, PROPRIETAIRE_INVITE, 0, 301)],
      },
      {
        id: 12,
        name: 'Nos découvertes',
        owner: moi,
        circle_id: 20,
        circle_name: 'Chorale',
        version: 1,
        items: [],
      },
    );
    this.recuperables.push(
      {
        id: 'rp-1',
        name: 'Route des vacances',
        owner: moi,
        expires_at: iso(DEBUT + 30 * JOUR_MS),
        items: ids.slice(40, 52).map((track_id) => ({ track_id })),
        copie: null,
      },
      {
        id: 31,
        name: 'Soirée jazz',
        owner: leonie,
        expires_at: iso(DEBUT + 20 * JOUR_MS),
        items: [
          ...ids.slice(60, 66).map((track_id) => ({ track_id })),
          { source: 'spotify', source_id: '4uLU6hMCjMI75M1A2tKUQC' },
          { source: 'deezer', source_id: '3135556' },
        ],
        copie: null,
      },
    );
    this.notifications.push(
      {
        id: 1,
        kind: 'playlist_shared',
        actor: camille,
        read: false,
        at: '05/03/2026 18:30',
        circle_name: 'Famille',
        playlist: { id: 7, name: 'Dimanche matin' },
      },
      {
        id: 2,
        kind: 'circle_invitation',
        actor: PROPRIETAIRE_INVITE,
        read: false,
        at: '04/03/2026',
        circle_name: 'Chorale',
      },
      {
        id: 3,
        kind: 'message',
        actor: camille,
        read: false,
        at: '05/03/2026 20:02',
        conversation_id: 1,
        count: 3,
      },
      {
        id: 4,
        kind: 'contact_request',
        actor: { user_id: 8, name: 'Marius Tellier' },
        read: true,
        at: '02/03/2026',
        invitation_id: 55,
      },
      { id: 5, kind: 'contact_accepted', actor: leonie, read: true, at: '01/03/2026' },
    );
    const fil: MessageServeur[] = [];
    for (let i = 1; i <= 60; i++) {
      const deMoi = i % 3 === 0;
      fil.push({
        id: i,
        sender_id: deMoi ? MOI : camille.user_id,
        body: deMoi ? `Réponse ${i}` : `Message ${i} de Camille`,
        ...(i === 58
          ? {
              card: {
                type: 'album',
                title: 'Lumières du port',
                artist_name: 'Orchestre Halvard',
                qobuz_id: '0060253780989',
              },
            }
          : {}),
        created_at: iso(DEBUT + i * 3_600_000),
      });
    }
    this.conversations.push(
      { id: 1, kind: 'direct', contact: camille, messages: fil, luJusquA: 57 },
      {
        id: 2,
        kind: 'direct',
        contact: yanis,
        messages: [{ id: 900, sender_id: yanis.user_id, body: 'On se voit jeudi ?', created_at: iso(DEBUT) }],
        luJusquA: 900,
      },
      { id: 3, kind: 'circle', contact: null, messages: [], luJusquA: 0 },
    );
  }

  // --- what the state reply holds ---

  etatJson(): ObjetJson {
    if (!this.connecte) return { connected: false };
    const [camille, yanis, leonie, bastien] = PERSONNES as [Personne, Personne, Personne, Personne];
    return {
      connected: true,
      members: { data: PERSONNES },
      circles: [
        {
          id: 10,
          name: 'Famille',
          member_ids: [camille.user_id, String(yanis.user_id)],
          sharing: { library: true },
        },
        {
          id: '11',
          name: '  Amis du jeudi ',
          member_ids: [leonie.user_id, bastien.user_id, 6],
          sharing: { library: false },
        },
      ],
      member_of: [
        {
          circle_id: 20,
          circle_name: 'Chorale',
          owner_id: PROPRIETAIRE_INVITE.user_id,
          owner_name: PROPRIETAIRE_INVITE.name,
        },
      ],
      received: [{ invitation_id: 55, from: { user_id: 8, name: 'Marius Tellier' } }],
    };
  }

  /** The circles a playlist may be created in: the user's own and those they belong to. */
  cercle(id: number): { readonly id: number; readonly nom: string } | undefined {
    return [
      { id: 10, nom: 'Famille' },
      { id: 11, nom: 'Amis du jeudi' },
      { id: 20, nom: 'Chorale' },
    ].find((c) => c.id === id);
  }

  partagesJson(): unknown[] {
    const [camille, yanis, leonie] = PERSONNES as [Personne, Personne, Personne, Personne];
    return [
      { ...camille, library: true },
      { user_id: String(yanis.user_id), name: ` ${yanis.name} ` },
      { ...leonie, library: false },
    ];
  }

  // --- circle playlists ---

  playlist(id: string): PlaylistCercleServeur | undefined {
    return this.playlists.find((p) => String(p.id) === id);
  }

  playlistJson(p: PlaylistCercleServeur, avecItems: boolean): ObjetJson {
    const mienne = p.owner.user_id === MOI;
    return {
      id: p.id,
      name: p.name,
      owner: { user_id: p.owner.user_id, name: p.owner.name },
      count: String(p.items.length),
      version: p.version,
      mine: mienne,
      can_remove: mienne,
      circle_id: p.circle_id,
      circle_name: p.circle_name,
      ...(avecItems ? { items: p.items.map((m) => this.morceauJson(m)) } : {}),
    };
  }

  morceauJson(m: Morceau): ObjetJson {
    const { ref, ...champs } = m;
    return { ...champs, ...ref, added_by: { name: m.added_by.name }, mine: m.added_by.user_id === MOI };
  }

  creerPlaylist(cercle: { readonly id: number; readonly nom: string }, nom: string): PlaylistCercleServeur {
    const p: PlaylistCercleServeur = {
      id: this._prochainePlaylist++,
      name: nom,
      owner: { user_id: MOI, name: 'Vous' },
      circle_id: cercle.id,
      circle_name: cercle.nom,
      version: 1,
      items: [],
    };
    this.playlists.push(p);
    return p;
  }

  /** Deleted: it goes to the members' recoverable playlists. */
  supprimerPlaylist(p: PlaylistCercleServeur): void {
    this.playlists.splice(this.playlists.indexOf(p), 1);
    this.recuperables.push({
      id: `rp-${String(p.id)}`,
      name: p.name,
      owner: p.owner,
      expires_at: iso(Date.now() + 30 * JOUR_MS),
      items: p.items.map((m) => m.ref),
      copie: null,
    });
  }

  /** A new item id: numbers and texts in turn, as the plug-in gives them. */
  nouvelItem(): number | string {
    const n = this._prochainItem++;
    return n % 2 === 0 ? n : `it-${n}`;
  }

  morceauDe(
    ref: Reference,
    par: Personne = { user_id: MOI, name: 'Vous' },
    champs: Partial<Morceau> = {},
  ): Morceau {
    const p = 'track_id' in ref ? this._etat.bibliotheque.piste(ref.track_id) : undefined;
    return {
      item_id: this.nouvelItem(),
      title: p?.title ?? champs.title ?? '',
      ...(p !== undefined
        ? { artist_name: p.artist_name, album_title: p.album_title, duration_ms: p.duration_ms }
        : {}),
      ...champs,
      added_by: par,
      added_at: new Date().toISOString(),
      ref,
    };
  }

  /** Arms another member's change before each of the next `fois` versioned writes of a playlist. */
  autreMembreAvantEcriture(id: string, geste: GesteMembre, fois = 1): void {
    this._gestes.set(id, [...(this._gestes.get(id) ?? []), ...Array<GesteMembre>(fois).fill(geste)]);
  }

  /** Before a versioned write: another member's change, if one is armed. */
  avantEcriture(p: PlaylistCercleServeur): void {
    const gestes = this._gestes.get(String(p.id));
    const geste = gestes?.shift();
    if (geste === undefined) return;
    const autre = PERSONNES[1]!;
    if (geste === 'renommer') p.name = `${p.name} (revue)`;
    if (geste === 'ajouter')
      p.items.push(this.morceauDe({ track_id: this._etat.bibliotheque.pistes[3]!.id }, autre));
    if (geste === 'retirer-premier') p.items.shift();
    p.version++;
  }

  /** What an item plays here, or null when this server cannot find it. */
  resoudre(ref: Reference): { readonly piste: PisteJouee | null; readonly source: string } {
    if ('track_id' in ref) {
      return { piste: this._etat.bibliotheque.piste(ref.track_id) ?? null, source: 'local' };
    }
    if (!SERVICES_LIES.has(ref.source)) return { piste: null, source: ref.source };
    return {
      piste: { source: ref.source, source_id: ref.source_id, title: ref.source_id },
      source: ref.source,
    };
  }

  // --- contacts' libraries ---

  /** The library a contact shares, or undefined for someone who shares none. */
  bibliotheque(contact: number): BibliothequeContact | undefined {
    if (contact !== 2 && contact !== 3) return undefined;
    let c = this._bibliotheques.get(contact);
    if (c === undefined) {
      c = bibliothequeDe(this._etat.bibliotheque, contact === 2 ? 120 : 12);
      this._bibliotheques.set(contact, c);
    }
    return c;
  }

  // --- conversations ---

  conversation(id: number): ConversationServeur | undefined {
    return this.conversations.find((c) => c.id === id);
  }

  conversationAvec(contact: Personne): ConversationServeur {
    let c = this.conversations.find((x) => x.contact?.user_id === contact.user_id);
    if (c === undefined) {
      c = { id: this._prochaineConversation++, kind: 'direct', contact, messages: [], luJusquA: 0 };
      this.conversations.push(c);
    }
    return c;
  }

  nouveauMessage(c: ConversationServeur, corps: { body?: string; card?: ObjetJson }): MessageServeur {
    const m: MessageServeur = {
      id: this._prochainMessage++,
      sender_id: MOI,
      ...corps,
      created_at: new Date().toISOString(),
    };
    c.messages.push(m);
    c.luJusquA = m.id;
    return m;
  }
}

/** A contact's library made from the first `nbAlbums` albums of the generated one. */
function bibliothequeDe(b: Bibliotheque, nbAlbums: number): BibliothequeContact {
  const albums = b.albums.slice(0, nbAlbums);
  const artistes = new Map<number, ObjetJson>();
  const pistes: ObjetJson[] = [];
  const pistesDesAlbums = new Map<number, ObjetJson[]>();
  for (const a of albums) {
    if (!artistes.has(a.artist_id)) artistes.set(a.artist_id, { id: a.artist_id, name: a.artist_name });
    const liste = (b.pistesDesAlbums.get(a.id) ?? []).flatMap((id, i) => {
      const p = b.piste(id);
      if (p === undefined) return [];
      const ligne: ObjetJson = {
        id: p.id,
        title: p.title,
        artist_name: p.artist_name,
        album_title: p.album_title,
        duration_ms: p.duration_ms,
      };
      pistes.push(ligne);
      // Every fourth track without its number: the screen counts it from its position.
      return [
        i % 4 === 3
          ? { title: p.title, duration_ms: p.duration_ms }
          : { ...ligne, track_number: p.track_number },
      ];
    });
    pistesDesAlbums.set(a.id, liste);
  }
  return {
    albums: albums.map((a, i) => ({
      id: a.id,
      title: a.title,
      artist_name: a.artist_name,
      artist_id: a.artist_id,
      year: a.year,
      track_count: a.track_count,
      // Every fifth album has no release group: the screen shows the placeholder.
      ...(i % 5 === 4 ? {} : { musicbrainz_release_group_id: groupeDeDisque(a.id) }),
    })),
    artistes: [...artistes.values()],
    pistes,
    pistesDesAlbums,
  };
}

export const CERCLE = new CleMagasin((etat) => new MagasinCercle(etat));

/** The Circle's switches as the control surface takes them (in-process and over HTTP). */
export interface ReglagesCercle {
  /** The plug-in installed and enabled. */
  readonly greffon?: boolean;
  /** The server linked to the Circle. */
  readonly connecte?: boolean;
  readonly notifications?: ModeNotifications;
  /** A bulk add stops after this many entries; null: never. */
  readonly interruptionLot?: number | null;
  /** Another member's change before the next `fois` versioned writes of a playlist. */
  readonly autreMembre?: { readonly playlist: string; readonly geste: GesteMembre; readonly fois?: number };
}

const GESTES: readonly GesteMembre[] = ['renommer', 'ajouter', 'retirer-premier'];
const MODES: readonly ModeNotifications[] = ['normal', 'absent', 'deconnecte'];

/** Applies settings given as JSON; a value of the wrong kind is a `RangeError`. */
export function reglerCercle(c: MagasinCercle, o: Record<string, unknown>): void {
  const booleen = (cle: string): boolean | undefined => {
    const v = o[cle];
    if (v !== undefined && typeof v !== 'boolean') throw new RangeError(`"${cle}": boolean expected`);
    return v;
  };
  const greffon = booleen('greffon');
  const connecte = booleen('connecte');
  const mode = o['notifications'];
  if (mode !== undefined && !MODES.includes(mode as ModeNotifications)) {
    throw new RangeError('"notifications": normal, absent or deconnecte');
  }
  const lot = o['interruptionLot'];
  if (lot !== undefined && lot !== null && (typeof lot !== 'number' || !Number.isInteger(lot) || lot < 0)) {
    throw new RangeError('"interruptionLot": a whole number or null');
  }
  const autre = o['autreMembre'];
  if (autre !== undefined) {
    const a = (typeof autre === 'object' && autre !== null ? autre : {}) as Record<string, unknown>;
    const fois = a['fois'] ?? 1;
    if (
      typeof a['playlist'] !== 'string' ||
      !GESTES.includes(a['geste'] as GesteMembre) ||
      typeof fois !== 'number' ||
      !Number.isInteger(fois) ||
      fois < 1
    ) {
      throw new RangeError('"autreMembre": {playlist, geste: renommer | ajouter | retirer-premier, fois}');
    }
    c.autreMembreAvantEcriture(a['playlist'], a['geste'] as GesteMembre, fois);
  }
  if (greffon !== undefined) c.greffon = greffon;
  if (connecte !== undefined) c.connecte = connecte;
  if (mode !== undefined) c.modeNotifications = mode as ModeNotifications;
  if (lot !== undefined) c.interruptionLot = lot as number | null;
}
