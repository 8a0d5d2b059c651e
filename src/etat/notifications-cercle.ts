// The Circle's notification feed: polled while the app is in the foreground and somebody listens
// (the header bell does), one poll 60 s after the previous one ended, marked read one by one or
// all at once. A server without notifications (404) stops the polls; one not connected to the
// Circle (412) keeps them going.
import type {
  CleReglageNotification,
  FilNotifications,
  NotificationCercle,
  ReglagesNotifications,
} from '@/modele/cercle/notifications';
import { nonLuesDe } from '@/modele/cercle/notifications';
import type { CycleVie, EtatApplication } from '@/plateforme/cycle-vie';
import { ErreurApi } from '@/service/erreurs';

import { cercleDisponibleProvider, etatCercleProvider } from './cercle';
import {
  fournisseur,
  fournisseurEffet,
  fournisseurNotifier,
  Notifier,
  type FournisseurNotifier,
} from './conteneur';
import { cycleVieProvider } from './plateforme';
import { apiProvider } from './serveur';

export enum RelaisNotifications {
  /** Nothing read yet; also for good while the Circle cannot be used. */
  inconnu = 'inconnu',
  /** The last poll succeeded. */
  disponible = 'disponible',
  /** The server offers no notifications (404): polling stopped. */
  absent = 'absent',
  /** The server is not connected to the Circle (412): polling goes on. */
  deconnecte = 'deconnecte',
  /** The last poll failed otherwise; the previous list and count stay. */
  indisponible = 'indisponible',
}

export interface EtatNotifications {
  readonly relais: RelaisNotifications;
  /** What the bell counts. */
  readonly nonLues: number;
  /** In the server's order. */
  readonly liste: readonly NotificationCercle[];
}

const DEPART: EtatNotifications = Object.freeze({
  relais: RelaisNotifications.inconnu,
  nonLues: 0,
  liste: [],
});

/** The wait between the end of a poll and the next one. */
export const INTERVALLE_NOTIFICATIONS_MS = 60_000;

/** What the feed asks of the API client. */
export interface SourceNotifications {
  notifications(): Promise<FilNotifications>;
  /** Marks one read (an id) or all (null); the unread count of the reply, if it gives one. */
  lire(id: number | null): Promise<number | null>;
}

export interface OptionsNotificationsCercle {
  /** Whether a listener is there from the start (the provider tells it later itself). */
  readonly ecoute?: boolean;
}

export class NotificationsCercle extends Notifier<EtatNotifications> {
  private _annulerMinuterie: (() => void) | null = null;
  private _premierPlan: boolean;
  private _generation = 0;
  private _ecoute: boolean;
  private _enCours = false;
  private _arrete: boolean;

  constructor(
    private readonly _source: SourceNotifications,
    actif: boolean,
    cycle: CycleVie,
    options: OptionsNotificationsCercle = {},
  ) {
    super(DEPART);
    this._premierPlan = cycle.etat() === 'premierPlan';
    this._ecoute = options.ecoute ?? true;
    this._arrete = !actif;
    this.auDisposer(cycle.ecouter((etat) => this.surCycle(etat)));
    if (actif) void this.relire();
  }

  /** Polls once when it may (listened, in the foreground, not stopped, none in flight). Never rejects. */
  async relire(): Promise<void> {
    if (this.estDispose || !this._ecoute || this._enCours || !this._premierPlan || this._arrete) return;
    this._annuler();
    this._enCours = true;
    const g = this._generation;
    try {
      const fil = await this._source.notifications();
      // A mark-read applied meanwhile: this reply may carry stale unread flags.
      if (!this.estDispose && g === this._generation) {
        this.publier({ relais: RelaisNotifications.disponible, nonLues: fil.nonLues, liste: fil.liste });
      }
    } catch (e) {
      if (this.estDispose) {
        this._enCours = false;
        return;
      }
      if (e instanceof ErreurApi && e.statut === 404) {
        this._arrete = true;
        this.publier({ relais: RelaisNotifications.absent, nonLues: 0, liste: [] });
      } else if (e instanceof ErreurApi && e.statut === 412) {
        this._arrete = false;
        this.publier({ relais: RelaisNotifications.deconnecte, nonLues: 0, liste: [] });
      } else {
        this.publier({ ...this.etat, relais: RelaisNotifications.indisponible });
      }
    }
    this._enCours = false;
    if (!this.estDispose && this._ecoute && !this._arrete && this._premierPlan) {
      this._annulerMinuterie = this.minuterie(INTERVALLE_NOTIFICATIONS_MS, () => {
        this._annulerMinuterie = null;
        void this.relire();
      });
    }
  }

  /** Marks one notification read, or all of them without an id; a failure changes nothing. */
  async lire(id: number | null = null): Promise<void> {
    const compte = await this._source.lire(id);
    if (this.estDispose) return;
    this._generation++;
    const liste = this.etat.liste.map((n) => (id === null || n.id === id ? n.lueCopie() : n));
    const nonLues = id === null ? 0 : (compte ?? nonLuesDe(liste));
    this.publier({ relais: this.etat.relais, nonLues, liste });
  }

  /** The last listener went: no more polls until one comes back. */
  suspendre(): void {
    this._ecoute = false;
    this._annuler();
  }

  /** A listener came (back): polls at once when it may. */
  reprendre(): void {
    this._ecoute = true;
    void this.relire();
  }

  /** A new lifecycle state: a return to the foreground polls at once. */
  surCycle(etat: EtatApplication): void {
    this._premierPlan = etat === 'premierPlan';
    this._annuler();
    if (this._premierPlan && !this._arrete) void this.relire();
  }

  private _annuler(): void {
    this._annulerMinuterie?.();
    this._annulerMinuterie = null;
  }
}

/** The feed runs only while the Circle is available and the server connected to it. */
const feedActifProvider = fournisseur(
  (get): boolean => {
    if (get(cercleDisponibleProvider).valeur !== true) return false;
    return get(etatCercleProvider).valeur?.connecte === true;
  },
  { egal: Object.is },
);

const feedProvider = fournisseurNotifier((get) => {
  const api = get(apiProvider).notificationsCercle;
  return new NotificationsCercle(api, get(feedActifProvider), get(cycleVieProvider), { ecoute: false });
});

// Listening is what runs the feed: the first listener resumes it, the last one going suspends it.
const ecouteFeedProvider = fournisseurEffet((get) => {
  const n = get(feedProvider.notifier);
  n.reprendre();
  return () => n.suspendre();
});

/**
 * The notification feed's state; `.notifier` gives `NotificationsCercle` (`lire`, `relire`).
 * A new feed starts whenever the API client changes or the Circle becomes usable or not.
 */
export const notificationsCercleProvider: FournisseurNotifier<NotificationsCercle> = Object.assign(
  fournisseur((get): EtatNotifications => {
    get(ecouteFeedProvider);
    return get(feedProvider);
  }),
  { notifier: feedProvider.notifier },
);

/** The notification preferences as the server holds them; each request fails with its refusal. */
export interface ReglagesNotificationsServeur {
  lire(): Promise<ReglagesNotifications | null>;
  regler(cle: CleReglageNotification, valeur: boolean): Promise<ReglagesNotifications>;
}

/** The preferences on the API client of the moment: a new client (server, profile) gives a new one. */
export const reglagesNotificationsProvider = fournisseur((get): ReglagesNotificationsServeur => {
  const api = get(apiProvider).notificationsCercle;
  return {
    lire: () => api.reglagesNotifications(),
    regler: (cle, valeur) => api.reglerNotification(cle, valeur),
  };
});
