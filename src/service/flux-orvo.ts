// The server's event stream: one WebSocket kept open for the life of an access. It subscribes,
// answers the keep-alive, republishes every event, says when it is connected, reconnects on a
// schedule after a break and when the socket falls silent, and wakes on return to the foreground.
import { entier, estObjet, objetOuNull, texte, type ObjetJson } from '@/modele/lecture';

import { Acces } from './acces';
import type { Appairage } from './appairage';
import { Diffusion } from './diffusion';
import { horlogeSysteme, type Horloge } from './horloge';
import { webSocketPlateforme, type ConstructeurWebSocket, type PriseWebSocket } from './transport';

export const MOTIFS: readonly string[] = Object.freeze([
  'playback.started',
  'playback.track_changed',
  'playback.paused',
  'playback.resumed',
  'playback.stopped',
  'playback.position',
  'playback.seek',
  'playback.volume',
  'playback.shuffle',
  'playback.repeat',
  'playback.queue.track_added',
  'playback.queue.cleared',
  'zone.playback_error',
  'library.scan.started',
  'library.scan.progress',
  'library.scan.completed',
]);
export const MOTIF_NIVEAUX = 'playback.audio_levels';

const RECLAMATIONS_MAX = 1_048_576;
const GARDE_TIC_MS = 10_000;
const SILENCE_MAX_MS = 45_000;
const REVEIL_MS = 20_000;
const ATTENTE_MAX_S = 30;

/** One server event: its name and its data (an empty object when it has none). */
export class Evenement {
  constructor(
    readonly type: string,
    readonly donnees: ObjetJson = {},
  ) {}

  /** The "zone_id" of the data; another type than an integer fails. */
  get zoneId(): number | null {
    return entier(this.donnees, 'zone_id', 'Evenement');
  }
}

export interface OptionsFlux {
  readonly jetonServeur?: string | null;
  readonly pont?: Appairage | null;
  /** The WebSocket class; by default the platform's. */
  readonly WebSocket?: ConstructeurWebSocket | null;
  readonly horloge?: Horloge;
  /**
   * The host at `base` has not proved who it is: the stream stays shut (the access that follows
   * that proof, or the relay's, brings a stream of its own).
   */
  readonly retenu?: boolean;
}

const rien = () => undefined;

// WebSocket.CONNECTING: the handshake has not completed.
const CONNEXION_EN_COURS = 0;

/** One socket and whether its handshake has completed. */
class Canal {
  ouvert = false;

  constructor(readonly prise: PriseWebSocket) {}

  envoyer(texte: string): void {
    if (!this.ouvert) return;
    try {
      this.prise.send(texte);
    } catch {
      // a socket closing under us: its close event follows
    }
  }

  /**
   * Stops listening and closes. The handlers become no-ops rather than null: `ws` throws on an
   * unheard error. React Native's Android socket ignores a close before its handshake, so a
   * socket still connecting is closed again as soon as it opens, and never subscribed.
   */
  lacher(): void {
    const prise = this.prise;
    prise.onopen = prise.readyState === CONNEXION_EN_COURS ? () => fermerPrise(prise) : rien;
    prise.onmessage = rien;
    prise.onclose = rien;
    prise.onerror = rien;
    fermerPrise(prise);
  }
}

function fermerPrise(prise: PriseWebSocket): void {
  try {
    prise.close();
  } catch {
    // already closed
  }
}

export class FluxOrvo {
  /** The server's events. */
  readonly evenements = new Diffusion<Evenement>();
  /** True when a socket has opened, false when it breaks or an attempt fails. */
  readonly connexions = new Diffusion<boolean>();

  private readonly _acces: Acces;
  private readonly _WebSocket: ConstructeurWebSocket | null;
  private readonly _horloge: Horloge;
  private _motifs: readonly string[] = MOTIFS;
  private _reclamations = 0;
  private _canal: Canal | null = null;
  private _annulerReprise: (() => void) | null = null;
  private _annulerGarde: (() => void) | null = null;
  private _derniereActivite: number;
  private _attenteS = 1;
  private _ferme = false;
  private _ouvert = false;
  private readonly _retenu: boolean;

  constructor(base: string, options: OptionsFlux = {}) {
    this._retenu = options.retenu === true;
    this._acces = new Acces({ base, pont: options.pont, jetonServeur: options.jetonServeur });
    this._WebSocket = options.WebSocket ?? null;
    this._horloge = options.horloge ?? horlogeSysteme;
    this._derniereActivite = this._horloge.maintenant();
  }

  /** The server's "/ws", or the relay's "/ws/client/<server id>", with the token. */
  get adresse(): URL {
    return this._acces.ws;
  }

  /** The stream goes through the relay. */
  get viaRelais(): boolean {
    return this._acces.pont !== null;
  }

  /** The patterns of the subscribe message. */
  get motifs(): readonly string[] {
    return this._motifs;
  }

  /** Connects; called once, by the zone state. */
  ouvrir(): void {
    if (this._ouvert || this._ferme) return;
    this._ouvert = true;
    if (!this._retenu) this._brancher();
  }

  /** On return to the foreground: reconnects at once unless the socket spoke in the last 20 s. */
  reveiller(): void {
    if (this._ferme || !this._ouvert || this._retenu) return;
    if (this._canal !== null && this._horloge.maintenant() - this._derniereActivite <= REVEIL_MS) return;
    this._annulerReprise?.();
    this._annulerReprise = null;
    this._rebrancher();
  }

  /** Adds (true) or drops (false) one claim on the audio levels. */
  reclamerNiveaux(reclamer: boolean): void {
    const avant = this._reclamations;
    this._reclamations = Math.min(RECLAMATIONS_MAX, Math.max(0, avant + (reclamer ? 1 : -1)));
    if (avant > 0 === this._reclamations > 0) return;
    this._motifs = this._reclamations > 0 ? Object.freeze([...MOTIFS, MOTIF_NIVEAUX]) : MOTIFS;
    this._abonner();
  }

  /** Closes for good: no timer, no socket, both streams closed. */
  async fermer(): Promise<void> {
    this._ferme = true;
    this._annulerReprise?.();
    this._annulerReprise = null;
    this._arreterGarde();
    this._canal?.lacher();
    this._canal = null;
    this.evenements.fermer();
    this.connexions.fermer();
  }

  private _brancher(): void {
    this._annulerReprise?.();
    this._annulerReprise = null;
    let canal: Canal;
    try {
      const Ws = this._WebSocket ?? webSocketPlateforme();
      if (Ws === null) throw new Error('no WebSocket on this platform');
      canal = new Canal(new Ws(this.adresse.href));
    } catch {
      this._rompu();
      return;
    }
    this._canal = canal;
    this._derniereActivite = this._horloge.maintenant();
    // Armed from the attempt on, not the first message: a server, relay or captive portal that
    // never completes the handshake, or never speaks after it, is replaced after 45 s.
    this._armerGarde();
    const prise = canal.prise;
    prise.onopen = () => {
      if (this._canal !== canal) return;
      canal.ouvert = true;
      this._derniereActivite = this._horloge.maintenant();
      this._abonner();
      this.connexions.publier(true);
    };
    prise.onmessage = (ev: { readonly data?: unknown }) => {
      if (this._canal === canal) this._recevoir(ev.data);
    };
    const rompu = () => {
      if (this._canal !== canal) return;
      // An attempt that never opened (nothing listening, an upgrade refused) leaves the server
      // tried every second, so that a restarted server is back within a second; one that opened
      // and closed without a word keeps backing off.
      this._rompu(!canal.ouvert);
    };
    prise.onclose = rompu;
    prise.onerror = rompu;
  }

  private _abonner(): void {
    this._canal?.envoyer(JSON.stringify({ action: 'subscribe', patterns: this._motifs }));
  }

  private _recevoir(message: unknown): void {
    this._derniereActivite = this._horloge.maintenant();
    // A connection that spoke resets the back-off; one that accepts and closes at once (a relay
    // turning the app away) is tried on the schedule, not every second.
    this._attenteS = 1;
    if (typeof message !== 'string') return;
    let json: unknown;
    try {
      json = JSON.parse(message);
    } catch {
      if (message.trim() === 'ping') this._canal?.envoyer('pong');
      return;
    }
    if (!estObjet(json)) return;
    try {
      const type = texte(json, 'type', 'Evenement');
      if (type === null || type === 'subscribed') return;
      if (type === 'ping') {
        this._canal?.envoyer('pong');
        return;
      }
      const donnees = objetOuNull(json, 'data', 'Evenement') ?? {};
      this.evenements.publier(new Evenement(type, donnees));
    } catch {
      // A "type" or "data" of the wrong type drops this one message; the stream goes on.
    }
  }

  private _armerGarde(): void {
    this._arreterGarde();
    this._annulerGarde = this._horloge.intervalle(GARDE_TIC_MS, () => {
      if (this._canal === null || this._ferme) return;
      if (this._horloge.maintenant() - this._derniereActivite > SILENCE_MAX_MS) this._rebrancher();
    });
  }

  private _arreterGarde(): void {
    this._annulerGarde?.();
    this._annulerGarde = null;
  }

  /** `jamaisOuvert`: the attempt failed before its handshake completed; the wait starts again from 1 s. */
  private _rompu(jamaisOuvert = false): void {
    this._arreterGarde();
    this._canal?.lacher();
    this._canal = null;
    this.connexions.publier(false);
    if (this._ferme) return;
    const attente = jamaisOuvert ? 1 : this._attenteS;
    this._annulerReprise = this._horloge.minuterie(attente * 1000, () => {
      this._annulerReprise = null;
      if (!this._ferme) this._brancher();
    });
    this._attenteS = jamaisOuvert ? 1 : Math.min(ATTENTE_MAX_S, Math.max(1, attente * 2));
  }

  private _rebrancher(): void {
    this._arreterGarde();
    this._canal?.lacher();
    this._canal = null;
    this.connexions.publier(false);
    if (this._ferme) return;
    this._attenteS = 1;
    this._brancher();
  }
}
