import type { ErreurAudio, TraitementAudio } from './types';

// What the players of every platform share: their listeners and their state.

/** A set of listeners that each hear a value; one that fails does not stop the others. */
export class Ecouteurs<T> {
  private readonly _ecouteurs = new Set<(valeur: T) => void>();

  get taille(): number {
    return this._ecouteurs.size;
  }

  ajouter(ecouteur: (valeur: T) => void): () => void {
    const e = (v: T) => ecouteur(v);
    this._ecouteurs.add(e);
    return () => {
      this._ecouteurs.delete(e);
    };
  }

  emettre(valeur: T): void {
    for (const e of [...this._ecouteurs]) {
      try {
        e(valeur);
      } catch {
        // the listener's own failure: the player and the other listeners go on
      }
    }
  }
}

/**
 * What every player shares: its state and the listeners of its four streams. A change of state
 * is heard once (no repeats).
 */
export abstract class BaseLecteurAudio {
  traitement: TraitementAudio = 'inactif';
  joue = false;
  positionMs = 0;
  tamponMs = 0;
  private readonly _traitements = new Ecouteurs<TraitementAudio>();
  private readonly _erreurs = new Ecouteurs<ErreurAudio>();
  private readonly _positions = new Ecouteurs<number>();
  private readonly _lectures = new Ecouteurs<boolean>();

  get nombreEcouteurs(): number {
    return this._traitements.taille + this._erreurs.taille + this._positions.taille + this._lectures.taille;
  }

  ecouterTraitement(ecouteur: (traitement: TraitementAudio) => void): () => void {
    return this._traitements.ajouter(ecouteur);
  }

  ecouterErreurs(ecouteur: (erreur: ErreurAudio) => void): () => void {
    return this._erreurs.ajouter(ecouteur);
  }

  ecouterPositions(ecouteur: (positionMs: number) => void): () => void {
    return this._positions.ajouter(ecouteur);
  }

  ecouterLecture(ecouteur: (joue: boolean) => void): () => void {
    return this._lectures.ajouter(ecouteur);
  }

  protected poserTraitement(t: TraitementAudio): void {
    if (t === this.traitement) return;
    this.traitement = t;
    this._traitements.emettre(t);
  }

  protected poserLecture(joue: boolean): void {
    if (joue === this.joue) return;
    this.joue = joue;
    this._lectures.emettre(joue);
  }

  protected emettrePosition(positionMs: number): void {
    this.positionMs = positionMs;
    this._positions.emettre(positionMs);
  }

  protected emettreErreur(erreur: ErreurAudio): void {
    this._erreurs.emettre(erreur);
  }
}
