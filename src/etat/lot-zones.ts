// Zones changed by events since the last publication. A burst of events changes this one map, and
// the zone state's listeners hear of it once, at the next frame, or after at most `LOT_MAX_MS`
// since frames stop in the background and the car still reads.
import type { Zone } from '@/modele/zone';

/** The longest a burst of events waits to be published when no frame comes. */
export const LOT_MAX_MS = 100;

export interface EntoursLot {
  readonly minuterie: (ms: number, action: () => void) => () => void;
  /** Publishes the zones of the burst. */
  readonly publier: (parId: ReadonlyMap<number, Zone>) => void;
}

export class LotZones {
  private _carte: ReadonlyMap<number, Zone> | null = null;
  private _annuler: (() => void) | null = null;

  constructor(private readonly _e: EntoursLot) {}

  /** The zones of the running burst; none when everything is published. */
  get carte(): ReadonlyMap<number, Zone> | null {
    return this._carte;
  }

  /** The zones after one more event of the burst. */
  poser(parId: ReadonlyMap<number, Zone>): void {
    this._carte = parId;
    if (this._annuler !== null) return;
    const publier = () => this.publier();
    const image = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(publier) : null;
    const minuterie = this._e.minuterie(LOT_MAX_MS, publier);
    this._annuler = () => {
      if (image !== null) cancelAnimationFrame(image);
      minuterie();
    };
  }

  /** Publishes the burst now, if there is one. */
  publier(): void {
    this.disposer();
    const carte = this._carte;
    if (carte === null) return;
    this._carte = null;
    this._e.publier(carte);
  }

  /** The next frame is no longer awaited. */
  disposer(): void {
    this._annuler?.();
    this._annuler = null;
  }
}
