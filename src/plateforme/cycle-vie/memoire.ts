import type { CycleVie, EtatApplication } from './types';

/** Scripted lifecycle: `passerA` changes the state, `appuyerRetour` presses the back key. */
export class CycleVieMemoire implements CycleVie {
  private _etat: EtatApplication;
  private readonly _ecouteurs = new Set<(etat: EtatApplication) => void>();
  private readonly _gestionnaires: (() => boolean)[] = [];

  constructor(initial: EtatApplication = 'premierPlan') {
    this._etat = initial;
  }

  etat(): EtatApplication {
    return this._etat;
  }

  ecouter(surChangement: (etat: EtatApplication) => void): () => void {
    this._ecouteurs.add(surChangement);
    return () => {
      this._ecouteurs.delete(surChangement);
    };
  }

  surToucheRetour(gestionnaire: () => boolean): () => void {
    this._gestionnaires.push(gestionnaire);
    return () => {
      const i = this._gestionnaires.lastIndexOf(gestionnaire);
      if (i >= 0) this._gestionnaires.splice(i, 1);
    };
  }

  passerA(etat: EtatApplication): void {
    if (etat === this._etat) return;
    this._etat = etat;
    for (const e of [...this._ecouteurs]) e(etat);
  }

  /** True when a handler took the key; false means the platform would leave the app. */
  appuyerRetour(): boolean {
    for (let i = this._gestionnaires.length - 1; i >= 0; i--) {
      if (this._gestionnaires[i]!()) return true;
    }
    return false;
  }
}
