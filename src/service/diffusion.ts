// A broadcast stream: each listener sees the values published after it started listening,
// in publication order.

export class Diffusion<T> {
  private readonly _ecouteurs = new Set<(valeur: T) => void>();
  private _fermee = false;

  get fermee(): boolean {
    return this._fermee;
  }

  /** Gives the unsubscribe. Listening to a closed stream hears nothing. */
  ecouter(ecouteur: (valeur: T) => void): () => void {
    if (this._fermee) return () => undefined;
    // A wrapper per call, so that the same function may listen twice.
    const e = (v: T) => ecouteur(v);
    this._ecouteurs.add(e);
    return () => {
      this._ecouteurs.delete(e);
    };
  }

  publier(valeur: T): void {
    if (this._fermee) return;
    for (const e of [...this._ecouteurs]) {
      try {
        e(valeur);
      } catch (erreur) {
        // One failing listener must not starve the others, and must not escape: React Native
        // treats an error thrown later (a microtask, a timer) as fatal.
        if (__DEV__) console.warn('a stream listener failed', erreur);
      }
    }
  }

  fermer(): void {
    this._fermee = true;
    this._ecouteurs.clear();
  }
}
