// The lock-screen session of the mirror: what it publishes goes to the media handler, obtained
// on the first publication, and only on Android.
import type { EtatEcran, GesteEcran, SessionEcran } from './etat-ecran';
import type { PoigneeOrvo } from './poignee-orvo';

export class SessionEcranAndroid implements SessionEcran {
  poignee: PoigneeOrvo | null = null;
  /** The handler refused a publication: nothing is published any more this run. */
  horsService = false;
  private _surGeste: ((geste: GesteEcran) => Promise<void>) | null = null;
  private _obtention: Promise<PoigneeOrvo> | null = null;
  private _voulu: EtatEcran | null = null;

  constructor(
    private readonly _obtenir: () => Promise<PoigneeOrvo>,
    private readonly _surAndroid: () => boolean,
  ) {}

  get surGeste(): ((geste: GesteEcran) => Promise<void>) | null {
    return this._surGeste;
  }

  set surGeste(f: ((geste: GesteEcran) => Promise<void>) | null) {
    this._surGeste = f;
    if (this.poignee !== null) this.poignee.surGeste = f;
  }

  async publier(etat: EtatEcran | null): Promise<void> {
    let android = false;
    try {
      android = this._surAndroid();
    } catch {
      android = false;
    }
    if (!android || this.horsService) return;
    this._voulu = etat;
    if (this.poignee === null) {
      // Nothing shown yet: nothing to clear.
      if (etat === null && this._obtention === null) return;
      const obtention = (this._obtention ??= this._obtenir());
      try {
        this.poignee = await obtention;
      } catch {
        // Not started (the app in the background, for one): the next publication tries again.
        if (this._obtention === obtention) this._obtention = null;
        return;
      }
    }
    try {
      this.poignee.surGeste = this._surGeste;
      // The latest state asked for, also when publications overtook each other while starting.
      this.poignee.publierMiroir(this._voulu);
    } catch {
      this.horsService = true;
    }
  }
}
