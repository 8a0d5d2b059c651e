/*
 * Keeps the link channel in memory, with the current listeners in a set that `ecouter` fills and
 * `emettre` walks.
 */
import type { CanalLiens } from './types';

/** Scripted links: the initial one (an `Error` is thrown instead) and `emettre` for later ones. */
export class CanalLiensMemoire implements CanalLiens {
  appelsInitial = 0;
  private readonly _ecouteurs = new Set<(lien: unknown) => void>();

  constructor(public initial: unknown = null) {}

  get nombreEcouteurs(): number {
    return this._ecouteurs.size;
  }

  async lienInitial(): Promise<unknown> {
    this.appelsInitial++;
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }

  ecouter(ecouteur: (lien: unknown) => void): () => void {
    // A fresh wrapper for each call keeps two subscriptions of the same function apart, so each
    // unsubscribe removes just its own.
    const e = (lien: unknown) => ecouteur(lien);
    this._ecouteurs.add(e);
    return () => {
      this._ecouteurs.delete(e);
    };
  }

  emettre(lien: unknown): void {
    // Walks a copy, so a listener added meanwhile waits for the next link.
    for (const e of [...this._ecouteurs]) e(lien);
  }
}
