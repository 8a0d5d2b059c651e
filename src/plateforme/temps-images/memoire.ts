import type { TempsImages } from './types';

/** Scripted frames: `emettre` delivers a batch of durations (µs) to the listeners. */
export class TempsImagesMemoire implements TempsImages {
  private readonly _ecouteurs = new Set<(dureesUs: readonly number[]) => void>();

  ecouter(surLot: (dureesUs: readonly number[]) => void): () => void {
    this._ecouteurs.add(surLot);
    return () => {
      this._ecouteurs.delete(surLot);
    };
  }

  emettre(dureesUs: readonly number[]): void {
    for (const e of [...this._ecouteurs]) e(dureesUs);
  }

  get nombreEcouteurs(): number {
    return this._ecouteurs.size;
  }
}
