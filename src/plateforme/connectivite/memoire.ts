import type { Connectivite, EtatConnectivite, Liaison } from './types';

/**
 * Scripted connectivity: set `liaisons` and `empreinte`, call `changer` to notify listeners (as
 * the platform does, every report carries the whole state, the same one again included), or
 * make reads fail.
 */
export class ConnectiviteMemoire implements Connectivite {
  private readonly _ecouteurs = new Set<(etat: EtatConnectivite) => void>();
  echecLecture = false;

  constructor(
    public liaisons: readonly Liaison[] | null = ['wifi'],
    public empreinte: string | null = null,
  ) {}

  async lire(): Promise<EtatConnectivite> {
    if (this.echecLecture) throw new Error('connectivité illisible');
    return { liaisons: this.liaisons, empreinte: this.empreinte };
  }

  ecouter(surChangement: (etat: EtatConnectivite) => void): () => void {
    this._ecouteurs.add(surChangement);
    return () => {
      this._ecouteurs.delete(surChangement);
    };
  }

  changer(liaisons: readonly Liaison[] | null, empreinte: string | null = null): void {
    this.liaisons = liaisons;
    this.empreinte = empreinte;
    const etat = { liaisons, empreinte };
    for (const e of [...this._ecouteurs]) e(etat);
  }

  get nombreEcouteurs(): number {
    return this._ecouteurs.size;
  }
}
