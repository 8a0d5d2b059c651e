/*
 * Holds a language list in memory and the listeners to tell of its changes.
 */
import type { LocalesTelephone } from './types';

/** Scripted phone languages: `changer` sets them and notifies listeners. */
export class LocalesMemoire implements LocalesTelephone {
  private readonly _ecouteurs = new Set<() => void>();

  constructor(private _codes: readonly string[] = ['fr']) {}

  lire(): readonly string[] {
    return this._codes;
  }

  ecouter(surChangement: () => void): () => void {
    // The set keeps the function itself: subscribed twice, it is notified once, and one
    // unsubscribe ends both.
    this._ecouteurs.add(surChangement);
    return () => {
      this._ecouteurs.delete(surChangement);
    };
  }

  changer(codes: readonly string[]): void {
    // Set before notifying, so a listener calling `lire` gets the new codes.
    this._codes = codes;
    for (const e of [...this._ecouteurs]) e();
  }
}
