// When the main screen's carousel header hides and shows again as the content scrolls: near the
// top it shows; further down, a run of more than 26 pixels in one direction hides it (down) or
// shows it (up). A change of direction starts the run again.

/** Below this offset the header always shows. */
const HAUT = 40;
const SEUIL = 26;

export class SuiviEnTete {
  private _cumul = 0;

  get cumul(): number {
    return this._cumul;
  }

  /** The run starts again (a move to another tab). */
  remettre(): void {
    this._cumul = 0;
  }

  /**
   * One vertical scroll update, at `decalage` after moving by `delta` (0 when unknown): true to
   * show the header, false to hide it, null to leave it.
   */
  surDefilement(decalage: number, delta: number): boolean | null {
    if (decalage < HAUT) {
      this._cumul = 0;
      return true;
    }
    if (delta === 0 || !Number.isFinite(delta)) return null;
    this._cumul = Math.sign(delta) === Math.sign(this._cumul) ? this._cumul + delta : delta;
    if (this._cumul > SEUIL) {
      this._cumul = 0;
      return false;
    }
    if (this._cumul < -SEUIL) {
      this._cumul = 0;
      return true;
    }
    return null;
  }
}
