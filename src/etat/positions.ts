// Live play positions, kept apart from the zone records so that a position change touches only
// the views that show a position. The server reports positions (events, loads, read-backs);
// between reports a playing zone's position moves on the phone's clock, one shared tick for all
// playing zones and none at all while nothing plays. The phone's own player can take a zone
// over, and then only it (and a seek) moves that zone's position.
import { fournisseurNotifier, Notifier } from './conteneur';

/** The tick of the positions of playing zones. */
export const TIC_POSITIONS_MS = 250;

export type Positions = ReadonlyMap<number, number>;

interface Ancre {
  readonly ms: number;
  /** The clock's time of `ms`. */
  readonly depuis: number;
  /** The track's length: the position stops there until the server moves on. */
  readonly finMs: number | null;
}

export class PositionsLecture extends Notifier<Positions> {
  private readonly _locales = new Set<number>();
  /** The zones that play, each anchored at its last reported position. */
  private readonly _ancres = new Map<number, Ancre>();
  private _arreterTic: (() => void) | null = null;
  /** Inside `lot`: the positions written so far, published once at its end. */
  private _lot: { carte: Map<number, number> | null } | null = null;

  constructor(private readonly _maintenant: () => number = Date.now) {
    super(new Map());
  }

  /** The zones that tick now (for tests and measures). */
  get enMouvement(): number {
    return this._ancres.size;
  }

  /**
   * Runs `action`, whose writes are published once at its end: a load of many zones copies the
   * positions once, not once per zone.
   */
  lot(action: () => void): void {
    if (this._lot !== null) {
      action();
      return;
    }
    const lot: { carte: Map<number, number> | null } = { carte: null };
    this._lot = lot;
    try {
      action();
    } finally {
      this._lot = null;
      if (lot.carte !== null) this.publier(lot.carte);
    }
  }

  private _lu(id: number): number | undefined {
    return (this._lot?.carte ?? this.etat).get(id);
  }

  /** Sets the position whoever drives the zone (a seek the user just asked for). */
  forcer(id: number, ms: number): void {
    const ancre = this._ancres.get(id);
    if (ancre !== undefined) this._ancres.set(id, { ...ancre, ms, depuis: this._maintenant() });
    this._ecrire(id, ms);
  }

  /** A position the server reports; ignored while the phone's player drives the zone. */
  poser(id: number, ms: number): void {
    if (!this._locales.has(id)) this.forcer(id, ms);
  }

  /** The phone's player drives the zone from now on. */
  poserLocale(id: number, ms: number): void {
    this._locales.add(id);
    this._ancres.delete(id);
    this._arreterSiImmobile();
    this.forcer(id, ms);
  }

  libererLocale(id: number): void {
    this._locales.delete(id);
  }

  /**
   * Whether the zone plays: a playing zone moves on from its current position, a zone that does
   * not play stays where it is and costs no timer.
   */
  suivre(id: number, enLecture: boolean, dureeMs: number | null): void {
    if (!enLecture || this._locales.has(id)) {
      if (this._ancres.has(id)) {
        this._avancer(id);
        this._ancres.delete(id);
        this._arreterSiImmobile();
      }
      return;
    }
    const finMs = dureeMs !== null && dureeMs > 0 ? dureeMs : null;
    const ancre = this._ancres.get(id);
    if (ancre !== undefined) {
      if (ancre.finMs !== finMs) this._ancres.set(id, { ...ancre, finMs });
      return;
    }
    this._ancres.set(id, { ms: this._lu(id) ?? 0, depuis: this._maintenant(), finMs });
    this._arreterTic ??= this.intervalle(TIC_POSITIONS_MS, () => this._tic());
  }

  /** Nothing moves any more (the zone state that told which zones play is gone). */
  figer(): void {
    for (const id of [...this._ancres.keys()]) this._avancer(id);
    this._ancres.clear();
    this._arreterSiImmobile();
  }

  private _tic(): void {
    let suivant: Map<number, number> | null = null;
    for (const id of this._ancres.keys()) {
      const ms = this._calculer(id);
      if (ms === null || this.etat.get(id) === ms) continue;
      suivant ??= new Map(this.etat);
      suivant.set(id, ms);
    }
    if (suivant !== null) this.publier(suivant);
  }

  private _avancer(id: number): void {
    const ms = this._calculer(id);
    if (ms !== null) this._ecrire(id, ms);
  }

  private _calculer(id: number): number | null {
    const a = this._ancres.get(id);
    if (a === undefined) return null;
    const ms = a.ms + Math.max(0, Math.floor(this._maintenant() - a.depuis));
    return a.finMs === null ? ms : Math.min(ms, Math.max(a.ms, a.finMs));
  }

  private _ecrire(id: number, ms: number): void {
    if (this._lu(id) === ms) return;
    if (this._lot !== null) {
      this._lot.carte ??= new Map(this.etat);
      this._lot.carte.set(id, ms);
      return;
    }
    const suivant = new Map(this.etat);
    suivant.set(id, ms);
    this.publier(suivant);
  }

  private _arreterSiImmobile(): void {
    if (this._ancres.size > 0 || this._arreterTic === null) return;
    this._arreterTic();
    this._arreterTic = null;
  }
}

/** Watches nothing: it outlives the rebuilds of the zone state. */
export const positionsProvider = fournisseurNotifier(() => new PositionsLecture());
