import { ErreurConnexionVoiture, type EcouteurVoiture, type Voiture } from './types';

/**
 * A scripted car: `connecter`, `deconnecter` and `emettreBrut` (anything the native side might
 * send) reach every listener; `reponseInstalle` is the answer about Android Auto (an `Error`
 * fails the call). `canalPresent` false plays a build without the car channel.
 */
export class VoitureMemoire implements Voiture {
  appelsInstalle = 0;
  reponseInstalle: boolean | Error = false;
  private readonly _ecouteurs = new Set<EcouteurVoiture>();

  constructor(readonly canalPresent = true) {}

  get nombreEcouteurs(): number {
    return this._ecouteurs.size;
  }

  ecouter(ecouteur: EcouteurVoiture): () => void {
    if (!this.canalPresent) return () => undefined;
    const e: EcouteurVoiture = { valeur: (v) => ecouteur.valeur(v), erreur: (x) => ecouteur.erreur(x) };
    this._ecouteurs.add(e);
    return () => {
      this._ecouteurs.delete(e);
    };
  }

  async installe(): Promise<boolean> {
    this.appelsInstalle++;
    if (this.reponseInstalle instanceof Error) throw this.reponseInstalle;
    return this.reponseInstalle;
  }

  connecter(): void {
    this.emettreBrut(true);
  }

  deconnecter(): void {
    this.emettreBrut(false);
  }

  /** What the native side sent: a bool passes, anything else is the channel's error. */
  emettreBrut(valeur: unknown): void {
    for (const e of [...this._ecouteurs]) {
      if (typeof valeur === 'boolean') e.valeur(valeur);
      else e.erreur(new ErreurConnexionVoiture());
    }
  }
}
