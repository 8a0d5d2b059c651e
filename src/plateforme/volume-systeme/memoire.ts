import { EtatVolumeSysteme, type VolumeSysteme } from './types';

/**
 * Scripted media volume: `etat` is what the phone reports (none: no native side); `poser` moves
 * it as the phone does; `emettre` is a change heard from the phone (a volume key).
 */
export class VolumeSystemeMemoire implements VolumeSysteme {
  lectures = 0;
  readonly poses: number[] = [];
  private readonly _ecouteurs = new Set<(etat: EtatVolumeSysteme) => void>();

  constructor(public etat: EtatVolumeSysteme | null = new EtatVolumeSysteme(0.5, false)) {}

  get nombreEcouteurs(): number {
    return this._ecouteurs.size;
  }

  async lire(): Promise<EtatVolumeSysteme | null> {
    this.lectures++;
    return this.etat;
  }

  async poser(niveau: number): Promise<EtatVolumeSysteme | null> {
    this.poses.push(niveau);
    if (this.etat === null) return null;
    this.etat = new EtatVolumeSysteme(Math.min(1, Math.max(0, niveau)), this.etat.externe);
    return this.etat;
  }

  changements(ecouteur: (etat: EtatVolumeSysteme) => void): () => void {
    const e = (etat: EtatVolumeSysteme) => ecouteur(etat);
    this._ecouteurs.add(e);
    return () => {
      this._ecouteurs.delete(e);
    };
  }

  /** A change of the media volume on the phone (a key, another app). */
  emettre(niveau: number, externe = this.etat?.externe ?? false): void {
    this.etat = new EtatVolumeSysteme(niveau, externe);
    for (const e of [...this._ecouteurs]) e(this.etat);
  }
}
