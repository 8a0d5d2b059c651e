// A burst of changes merged into one run: the first change schedules the run in a microtask,
// the later ones before it runs join it.

export class Regroupement {
  private _prevu = false;
  private _arrete = false;

  constructor(private readonly _action: () => void) {}

  planifier(): void {
    if (this._prevu || this._arrete) return;
    this._prevu = true;
    queueMicrotask(() => {
      this._prevu = false;
      if (this._arrete) return;
      try {
        this._action();
      } catch {
        // React Native treats an error thrown in a microtask as fatal
      }
    });
  }

  /** A run already scheduled does nothing. */
  arreter(): void {
    this._arrete = true;
  }
}
