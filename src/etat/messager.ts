// The app-wide message area: short messages at the bottom of the screen. The root view mounts
// its host; before that (or without it) a message is dropped, as callers expect.
import { fournisseurNotifier, Notifier } from './conteneur';

export const DUREE_MESSAGE_MS = 4000;

export type TonMessage = 'normal' | 'echec';

/** A button of the message ("Voir"); acting on it hides the message. */
export interface ActionMessage {
  readonly libelle: string;
  readonly cle: string;
  readonly faire: () => void;
}

export interface Message {
  readonly texte: string;
  /** Two messages with one key replace each other. */
  readonly cle: string | null;
  readonly dureeMs: number;
  readonly ton: TonMessage;
  /** Tells views that a new message came, even with the same text. */
  readonly numero: number;
  readonly action: ActionMessage | null;
  /** Stays until acted on, dismissed or replaced. */
  readonly persistant: boolean;
}

export interface OptionsMessage {
  readonly cle?: string;
  readonly dureeMs?: number;
  readonly ton?: TonMessage;
  readonly action?: ActionMessage;
  readonly persistant?: boolean;
}

export class Messager extends Notifier<Message | null> {
  private _hotes = 0;
  private _numero = 0;
  private _masquer: (() => void) | null = null;

  constructor() {
    super(null);
  }

  /** Whether a host shows the messages (the messenger "has a state"). */
  get estMonte(): boolean {
    return this._hotes > 0;
  }

  /** Called by the host view while it is mounted; returns its detach. */
  attacher(): () => void {
    this._hotes++;
    let attache = true;
    return () => {
      if (!attache) return;
      attache = false;
      this._hotes--;
      if (this._hotes === 0) this.masquer();
    };
  }

  /**
   * Shows a short message; false, and nothing shown, when no host is mounted or the text is
   * blank or null (a failure the user must not see, see `messageDErreur`).
   */
  afficher(texte: string | null, options: OptionsMessage = {}): boolean {
    if (!this.estMonte || texte === null || texte.trim().length === 0) return false;
    const dureeMs = options.dureeMs ?? DUREE_MESSAGE_MS;
    const persistant = options.persistant === true;
    this._masquer?.();
    this._masquer = null;
    this.publier({
      texte,
      cle: options.cle ?? null,
      dureeMs,
      ton: options.ton ?? 'normal',
      numero: ++this._numero,
      action: options.action ?? null,
      persistant,
    });
    if (!persistant) this._masquer = this.minuterie(dureeMs, () => this.masquer());
    return true;
  }

  /** Runs the shown message's action, once, after hiding the message; an error stays inside. */
  agir(numero: number): void {
    const m = this.etat;
    if (m === null || m.numero !== numero || m.action === null) return;
    this.masquer();
    try {
      m.action.faire();
    } catch {
      // an action's failure is its own to report
    }
  }

  masquer(): void {
    this._masquer?.();
    this._masquer = null;
    this.publier(null);
  }
}

/** Kept for the app's life: nothing it watches ever changes. */
export const messagerProvider = fournisseurNotifier(() => new Messager());
