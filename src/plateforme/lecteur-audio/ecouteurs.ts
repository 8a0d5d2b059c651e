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
