// The app-wide message area: short messages at the bottom of the screen. The root view mounts
// its host; before that (or without it) a message is dropped, as callers expect.
import { fournisseurNotifier, Notifier } from './conteneur';

export const DUREE_MESSAGE_MS = 4000;

export type TonMessage = 'normal' | 'echec';

export interface Message {
  readonly texte: string;
  /** Two messages with one key replace each other. */
  readonly cle: string | null;
  readonly dureeMs: number;
  readonly ton: TonMessage;
  /** Tells views that a new message came, even with the same text. */
  readonly numero: number;
}

export interface OptionsMessage {
  readonly cle?: string;
  readonly dureeMs?: number;
  readonly ton?: TonMessage;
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
    this._masquer?.();
    this.publier({
      texte,
      cle: options.cle ?? null,
      dureeMs,
      ton: options.ton ?? 'normal',
      numero: ++this._numero,
    });
    this._masquer = this.minuterie(dureeMs, () => this.masquer());
    return true;
  }

  masquer(): void {
    this._masquer?.();
    this._masquer = null;
    this.publier(null);
  }
}

/** Kept for the app's life: nothing it watches ever changes. */
export const messagerProvider = fournisseurNotifier(() => new Messager());
