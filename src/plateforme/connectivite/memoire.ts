import type { Connectivite, Liaison } from './types';

/** Scripted connectivity: set `liaisons`, call `changer` to notify listeners, or make reads fail. */
export class ConnectiviteMemoire implements Connectivite {
  private readonly _ecouteurs = new Set<(liaisons: readonly Liaison[] | null) => void>();
  echecLecture = false;

  constructor(public liaisons: readonly Liaison[] | null = ['wifi']) {}

  async lire(): Promise<readonly Liaison[] | null> {
    if (this.echecLecture) throw new Error('connectivité illisible');
    return this.liaisons;
  }

  ecouter(surChangement: (liaisons: readonly Liaison[] | null) => void): () => void {
    this._ecouteurs.add(surChangement);
    return () => {
      this._ecouteurs.delete(surChangement);
    };
  }

  changer(liaisons: readonly Liaison[] | null): void {
    this.liaisons = liaisons;
    for (const e of [...this._ecouteurs]) e(liaisons);
  }

  get nombreEcouteurs(): number {
    return this._ecouteurs.size;
  }
}
