// The volume sender of one zone: the value waiting to be sent, whether a request is in flight,
// the hold after each send and the calm window after each change or answer, and the callers
// waiting for it to drain. The zone state runs its pump.

/** No two sends of a zone closer than this. */
export const RETENUE_VOLUME_MS = 120;
/** The zone's volume events are echoes of our own changes until this long after the last one. */
export const CALME_VOLUME_MS = 500;

type Minuterie = (ms: number, action: () => void) => () => void;

export class EnvoiVolume {
  /** The gain waiting to be sent; a newer change replaces it. */
  enAttente: number | null = null;
  enVol = false;
  /** The zone's gain before the current gesture. */
  volumeAvant: number | null = null;
  private _annulerRetenue: (() => void) | null = null;
  private _annulerCalme: (() => void) | null = null;
  private _attentes: (() => void)[] = [];

  constructor(private readonly _minuterie: Minuterie) {}

  get retenu(): boolean {
    return this._annulerRetenue !== null;
  }

  get calme(): boolean {
    return this._annulerCalme !== null;
  }

  /** A caller of the change, released when the sender drains. */
  attendre(): Promise<void> {
    return new Promise((resoudre) => this._attentes.push(resoudre));
  }

  /** Restarts the hold; `suite` runs when it ends. */
  retenir(suite: () => void): void {
    this._annulerRetenue?.();
    this._annulerRetenue = this._minuterie(RETENUE_VOLUME_MS, () => {
      this._annulerRetenue = null;
      suite();
    });
  }

  prolongerCalme(): void {
    this._annulerCalme?.();
    this._annulerCalme = this._minuterie(CALME_VOLUME_MS, () => {
      this._annulerCalme = null;
    });
  }

  /** With nothing in flight and nothing waiting: the gesture is over, its callers are released. */
  solder(): void {
    if (this.enVol || this.enAttente !== null) return;
    this.volumeAvant = null;
    const attentes = this._attentes;
    this._attentes = [];
    for (const liberer of attentes) liberer();
  }

  /** Timers cancelled, the waiting value dropped, every caller released. */
  disposer(): void {
    this._annulerRetenue?.();
    this._annulerRetenue = null;
    this._annulerCalme?.();
    this._annulerCalme = null;
    this.enAttente = null;
    this.enVol = false;
    this.solder();
  }
}
